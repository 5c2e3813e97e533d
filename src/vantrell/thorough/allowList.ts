// The user's allow-list: values that are known and may stay in a shared file (the
// company's own addresses, test cards, office networks). An allowed match is counted and
// listed as allowed, never dropped. One entry a line: an exact value, a whole e-mail domain
// written "@example.com", or an IPv4 range as "10.0.0.0/8" or "10.0.0.1-10.0.0.99".
import { linesFromFile } from "../linesFile";

export interface AllowList {
  readonly values: ReadonlySet<string>;
  readonly domains: readonly string[];
  readonly ranges: readonly (readonly [number, number])[];
  /** Lines that are none of the above, kept so that the user can be told. */
  readonly unreadable: readonly string[];
}

export const emptyAllowList: AllowList = Object.freeze({
  values: new Set<string>(),
  domains: Object.freeze([]),
  ranges: Object.freeze([]),
  unreadable: Object.freeze([]),
});

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** The address as a number, or null for text that is not a dotted IPv4 address. */
export function ipv4Number(text: string): number | null {
  const match = IPV4.exec(text);
  if (match === null) return null;
  let value = 0;
  for (let part = 1; part <= 4; part++) {
    const byte = Number(match[part]);
    if (byte > 255) return null;
    value = value * 256 + byte;
  }
  return value;
}

function parseRange(line: string): readonly [number, number] | null {
  const cidr = /^([\d.]+)\/(\d{1,2})$/.exec(line);
  if (cidr !== null) {
    const base = ipv4Number(cidr[1]!);
    const bits = Number(cidr[2]);
    if (base === null || bits > 32) return null;
    const size = 2 ** (32 - bits);
    const start = Math.floor(base / size) * size;
    return [start, start + size - 1];
  }
  const dashed = /^([\d.]+)\s*-\s*([\d.]+)$/.exec(line);
  if (dashed !== null) {
    const from = ipv4Number(dashed[1]!);
    const to = ipv4Number(dashed[2]!);
    if (from === null || to === null || from > to) return null;
    return [from, to];
  }
  return null;
}

/** At most this many entries are read; a longer list is cut and said so by `unreadable`. */
export const ALLOW_LIST_LIMIT = 10000;

export function parseAllowList(text: string): AllowList {
  const values = new Set<string>();
  const domains: string[] = [];
  const ranges: (readonly [number, number])[] = [];
  const unreadable: string[] = [];
  const lines = text.split(/\r?\n/);
  for (const raw of lines.slice(0, ALLOW_LIST_LIMIT)) {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) continue;
    if (/^@[\w-]+(?:\.[\w-]+)+$/.test(line)) {
      domains.push(line.slice(1).toLowerCase());
      continue;
    }
    // Only dotted quads make a range: "111.444.777-35" is a value (a CPF), not a broken range.
    if (/^\d{1,3}(?:\.\d{1,3}){3}\s*(?:\/\d{1,2}|-\s*\d{1,3}(?:\.\d{1,3}){3})$/.test(line)) {
      const range = parseRange(line);
      if (range !== null) ranges.push(range);
      else unreadable.push(line);
      continue;
    }
    values.add(normaliseValue(line));
  }
  if (lines.length > ALLOW_LIST_LIMIT) unreadable.push(`… ${lines.length - ALLOW_LIST_LIMIT}`);
  return { values, domains, ranges, unreadable };
}

/** Case and inner white space do not tell two written values apart. */
function normaliseValue(value: string): string {
  return value.trim().replace(/\s+/g, " ").toLowerCase();
}

export function isEmptyAllowList(list: AllowList): boolean {
  return list.values.size === 0 && list.domains.length === 0 && list.ranges.length === 0;
}

/** Whether a found value is allowed: the exact value, its e-mail domain or its IP range. */
export function isAllowed(list: AllowList, value: string): boolean {
  if (isEmptyAllowList(list)) return false;
  const normal = normaliseValue(value);
  if (list.values.has(normal)) return true;
  const at = normal.lastIndexOf("@");
  if (at > 0) {
    const domain = normal.slice(at + 1);
    if (list.domains.some((allowed) => domain === allowed || domain.endsWith("." + allowed))) return true;
  }
  if (list.ranges.length > 0) {
    const address = ipv4Number(normal);
    if (address !== null && list.ranges.some(([from, to]) => address >= from && address <= to)) return true;
  }
  return false;
}

/** The allow-list as the app exports it: {"allowList": [one entry a line …]}. */
export function allowListJson(text: string): string {
  const lines = text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== "");
  return `${JSON.stringify({ allowList: lines }, null, 2)}\n`;
}

/**
 * The lines of an allow-list file: the app's JSON export, or plain text with one entry a
 * line. Null for JSON of another shape.
 */
export function allowListFromFile(text: string): string | null {
  return linesFromFile(text, "allowList");
}
