// Turning a layer's ShownText into what the screen shows: the catalogue's text for the current
// language (for a counted text, the form its plural rules pick), with the values put in as
// separate parts, so that the interface can isolate each value (data such as a header) from
// the sentence around it. Numbers are written as the language writes them.
import type { ShownText } from "../results/extension";
import { tr, translateTemplate } from "./tr";

/** A catalogue entry for a counted text: one form per plural category, or one text for all. */
export type PluralForms = string | Readonly<Partial<Record<Intl.LDMLPluralRule, string>>>;

export interface PluralCatalogue {
  readonly language: string;
  forms(key: string): PluralForms | undefined;
}

const english: PluralCatalogue = { language: "en", forms: () => undefined };
let installed: PluralCatalogue = english;

export function installPluralCatalogue(catalogue: PluralCatalogue = english): void {
  installed = catalogue;
}

export type ShownPart = { readonly text: string } | { readonly value: string };

/** The language whose plural forms and number format are installed. */
export function shownLanguage(): string {
  return installed.language;
}

/** How a language joins the items of a list; English writes "a, b, c". */
export const LIST_JOIN = "{first}, {next}";

/** The sentence for `shown` in the current language, unfilled: its placeholders still stand. */
export function shownTemplate(shown: ShownText): string {
  if (shown.count === undefined || shown.one === undefined) return translateTemplate(shown.text);
  const entry = installed.forms(shown.text);
  if (typeof entry === "string") return entry;
  if (entry !== undefined) {
    const category = new Intl.PluralRules(installed.language).select(shown.count);
    const form = entry[category] ?? entry.other;
    if (form !== undefined) return form;
  }
  // A catalogue may give one text for every count, as a plain entry.
  const plain = translateTemplate(shown.text);
  if (plain !== shown.text) return plain;
  return new Intl.PluralRules("en").select(shown.count) === "one" ? shown.one : shown.text;
}

const placeholder = /\{([A-Za-z0-9_]+)\}/g;

/**
 * The sentence as parts: runs of the sentence's own text and the values put into it. A list
 * is made of translated texts, so it joins the sentence's own text rather than the values.
 */
export function shownParts(shown: ShownText): ShownPart[] {
  const template = shownTemplate(shown);
  const values = shown.values ?? {};
  const lists = shown.lists ?? {};
  const parts: ShownPart[] = [];
  let at = 0;
  for (const match of template.matchAll(placeholder)) {
    const name = match[1] ?? "";
    const list = Object.hasOwn(lists, name) ? lists[name] : undefined;
    if (!Object.hasOwn(values, name) && list === undefined) continue;
    if (match.index > at) parts.push({ text: template.slice(at, match.index) });
    parts.push(list === undefined ? { value: formatValue(values[name] ?? "") } : { text: joinList(list) });
    at = match.index + match[0].length;
  }
  if (at < template.length) parts.push({ text: template.slice(at) });
  return parts;
}

/** The sentence as one string. */
export function shownString(shown: ShownText): string {
  return shownParts(shown)
    .map((part) => ("value" in part ? part.value : part.text))
    .join("");
}

function joinList(items: readonly ShownText[]): string {
  const shown = items.map(shownString);
  if (shown.length === 0) return "";
  return shown.reduce((first, next) => tr(LIST_JOIN, { first, next }));
}

function formatValue(value: string | number): string {
  return typeof value === "number" ? new Intl.NumberFormat(installed.language).format(value) : value;
}
