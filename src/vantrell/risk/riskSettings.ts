// What the user may change about the risk: the target k, the share of rows the copy may
// suppress, and which columns are quasi-identifiers or sensitive whatever the cues say.
// Kept as lines of text (the app's list setting, a file on the command line), each line
// understood on its own, so that one faulty line is reported and loses nothing else.
import { normaliseHeader } from "../thorough/headerCues";
import { RISK_K_OPTION, RISK_OPTION, RISK_SUPPRESS_OPTION } from "./options";

export { RISK_K_OPTION, RISK_OPTION, RISK_SUPPRESS_OPTION };

export const DEFAULT_K = 5;
export const DEFAULT_MAX_SUPPRESS = 0.01;
/** A k above this is no privacy model but a wish: every table would be one group. */
export const MAX_K = 1000;

export type ColumnRole = "quasi" | "sensitive" | "ignore";

export interface RiskSettings {
  readonly k: number;
  /** 0 to 1. */
  readonly maxSuppress: number;
  /** The user's role for a column, by its normalised header. */
  readonly roles: ReadonlyMap<string, ColumnRole>;
  /** A copy moves its event dates by one keyed offset instead of generalising them. */
  readonly shiftEventDates: boolean;
  readonly unreadLines: readonly string[];
}

export const defaultRiskSettings: RiskSettings = Object.freeze({
  k: DEFAULT_K,
  maxSuppress: DEFAULT_MAX_SUPPRESS,
  roles: new Map<string, ColumnRole>(),
  shiftEventDates: false,
  unreadLines: Object.freeze([]) as readonly string[],
});

/** A whole number from 1 to MAX_K, or null. */
export function parseK(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,4}$/.test(trimmed)) return null;
  const k = Number(trimmed);
  return k >= 1 && k <= MAX_K ? k : null;
}

/** "1%", "1 %", "0.5%" or a share such as "0.01", from 0 to 50 %; else null. */
export function parseShare(text: string): number | null {
  const match = /^(\d{1,3}(?:[.,]\d{1,4})?)\s*(%?)$/.exec(text.trim());
  if (match === null) return null;
  const value = Number(match[1]!.replace(",", "."));
  const share = match[2] === "%" ? value / 100 : value;
  return share >= 0 && share <= 0.5 ? share : null;
}

const ROLE_WORDS: Readonly<Record<string, ColumnRole>> = {
  quasi: "quasi",
  "quasi identifier": "quasi",
  qi: "quasi",
  sensitive: "sensitive",
  ignore: "ignore",
  "not quasi": "ignore",
  neither: "ignore",
};

/**
 * Lines such as "k = 10", "max suppress 2 %", "quasi: Postcode", "sensitive: Diagnosis",
 * "ignore: Department", "shift event dates". A line starting with # is a comment.
 */
export function parseRiskLines(text: string): RiskSettings {
  let k = DEFAULT_K;
  let maxSuppress = DEFAULT_MAX_SUPPRESS;
  const roles = new Map<string, ColumnRole>();
  const unreadLines: string[] = [];
  let shiftEventDates = false;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) continue;
    if (normaliseHeader(line) === "shift event dates") {
      shiftEventDates = true;
      continue;
    }
    const number = /^(k|max[ -]?suppress(?:ion)?)\s*[=:]?\s*(.+)$/i.exec(line);
    if (number !== null) {
      const isK = number[1]!.toLowerCase() === "k";
      const value = isK ? parseK(number[2]!) : parseShare(number[2]!);
      if (value === null) unreadLines.push(line);
      else if (isK) k = value;
      else maxSuppress = value;
      continue;
    }
    const role = /^([^:]+):\s*(.+)$/.exec(line);
    const chosen = role === null ? undefined : ROLE_WORDS[normaliseHeader(role[1]!)];
    if (role === null || chosen === undefined || normaliseHeader(role[2]!) === "") {
      unreadLines.push(line);
      continue;
    }
    roles.set(normaliseHeader(role[2]!), chosen);
  }
  return { k, maxSuppress, roles, shiftEventDates, unreadLines };
}

/** The settings the options give: the list's lines, then --k and --max-suppress over them. */
export function riskSettingsOf(options: ReadonlyMap<string, string>): RiskSettings {
  const parsed = parseRiskLines(options.get(RISK_OPTION) ?? "");
  const k = parseK(options.get(RISK_K_OPTION) ?? "");
  const share = parseShare(options.get(RISK_SUPPRESS_OPTION) ?? "");
  return { ...parsed, k: k ?? parsed.k, maxSuppress: share ?? parsed.maxSuppress };
}

/** The user's role for a column, if the settings name it. */
export function roleOf(settings: RiskSettings, header: string): ColumnRole | undefined {
  return settings.roles.get(normaliseHeader(header));
}

/**
 * The settings a copy is asked for with, as the page sends them: {"k": 5, "maxSuppress":
 * 0.01, "lines": "…"}; undefined when the copy is not to be generalised. A value out of range
 * is a fault the user must see, never quietly replaced.
 */
export function riskSettingsFromJson(value: unknown): RiskSettings | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "object" || Array.isArray(value))
    throw new RangeError("The risk settings must be an object.");
  const given = value as { k?: unknown; maxSuppress?: unknown; lines?: unknown };
  const base = parseRiskLines(typeof given.lines === "string" ? given.lines : "");
  const k = given.k === undefined ? base.k : parseK(String(given.k));
  const share = given.maxSuppress === undefined ? base.maxSuppress : parseShare(String(given.maxSuppress));
  if (k === null) throw new RangeError(`k must be a whole number from 1 to ${MAX_K}.`);
  if (share === null) throw new RangeError("The share of rows to suppress must be from 0 to 50 %.");
  return { ...base, k, maxSuppress: share };
}
