// Turns a ShownText into what the screen shows in the current language: the translated
// sentence with its values in place. Values stay separate parts, so that the interface can
// isolate each one as data (a header name must not reorder the sentence around it).
import type { ShownText } from "../results/extension";
import { formatGrouped, trCount } from "./counted";
import { tr } from "./tr";

export type ShownPart = { readonly text: string } | { readonly value: string };

/** The language's way of joining list items; English writes "a, b, c". */
export const LIST_JOIN = "{first}, {next}";

// Private-use characters around a value's name, so that the value can be found again in
// whatever the translation made of the sentence.
const OPEN = "\uE000";
const CLOSE = "\uE001";
const marker = new RegExp(`${OPEN}([^${CLOSE}]*)${CLOSE}`, "g");

export function shownParts(shown: ShownText): ShownPart[] {
  const values: Record<string, string> = {};
  const own: Record<string, string> = {};
  for (const [name, value] of Object.entries(shown.values ?? {})) {
    own[name] =
      typeof value === "number" && shown.grouped?.includes(name) ? formatGrouped(value) : String(value);
    values[name] = OPEN + name + CLOSE;
  }
  for (const [name, items] of Object.entries(shown.lists ?? {})) {
    own[name] = joinList(items.map(shownString));
    values[name] = OPEN + name + CLOSE;
  }
  const sentence =
    shown.count !== undefined && shown.one !== undefined
      ? trCount(shown.count, shown.one, shown.text, values)
      : tr(shown.text, values);
  const parts: ShownPart[] = [];
  let at = 0;
  for (const match of sentence.matchAll(marker)) {
    if (match.index > at) parts.push({ text: sentence.slice(at, match.index) });
    const name = match[1]!;
    // A list is made of interface texts, not data.
    parts.push(shown.lists?.[name] !== undefined ? { text: own[name]! } : { value: own[name] ?? "" });
    at = match.index + match[0].length;
  }
  if (at < sentence.length) parts.push({ text: sentence.slice(at) });
  return parts;
}

export function shownString(shown: ShownText): string {
  return shownParts(shown)
    .map((part) => ("text" in part ? part.text : part.value))
    .join("");
}

function joinList(items: readonly string[]): string {
  if (items.length === 0) return "";
  return items.reduce((first, next) => tr(LIST_JOIN, { first, next }));
}
