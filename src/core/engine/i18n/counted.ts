// Texts with a count and numbers in the user's language: the catalogue may give one form
// per plural category of the language (Intl.PluralRules), and grouped numbers follow the
// language's digit grouping. Without a catalogue (English) the English forms are used.
import { fillPlaceholders, tr, type TextValues } from "./tr";

/** A catalogue entry for a counted text: one form per plural category; `other` is required. */
export type PluralForms = Readonly<Partial<Record<Intl.LDMLPluralRule, string>>>;

export interface LanguageForms {
  /** A BCP 47 code: picks the plural rules and the number format. */
  readonly language: string;
  /** Counted texts by their key (the English plural form). */
  readonly plurals: ReadonlyMap<string, PluralForms>;
}

const english: LanguageForms = { language: "en", plurals: new Map() };
let installed = english;
let rules = new Intl.PluralRules("en");
let numbers = new Intl.NumberFormat("en");

export function installLanguageForms(forms: LanguageForms = english): void {
  installed = forms;
  rules = new Intl.PluralRules(forms.language);
  numbers = new Intl.NumberFormat(forms.language);
}

/** The language whose forms are installed. */
export function formsLanguage(): string {
  return installed.language;
}

/** A number with the language's digits and grouping, such as 19,894 or 19.894. */
export function formatGrouped(value: number): string {
  return numbers.format(value);
}

/**
 * `one` or `other` by `count`: the catalogue's form for the language's plural category,
 * else the catalogue's plain entry for `other`, else English.
 */
export function trCount(count: number, one: string, other: string, values?: TextValues): string {
  const map = toMap(values);
  const forms = installed.plurals.get(other);
  const form = forms?.[rules.select(count)] ?? forms?.other;
  if (form !== undefined) return fillPlaceholders(form, map);
  const translated = tr(other, map);
  if (translated !== fillPlaceholders(other, map)) return translated;
  return fillPlaceholders(new Intl.PluralRules("en").select(count) === "one" ? one : other, map);
}

function toMap(values: TextValues | undefined): ReadonlyMap<string, unknown> {
  if (values === undefined) return new Map();
  return values instanceof Map ? values : new Map(Object.entries(values));
}

/** The plural entries of a catalogue file: members whose value is an object of plural forms. */
export function parsePluralEntries(json: string): Map<string, PluralForms> {
  const parsed: unknown = JSON.parse(json);
  const entries = new Map<string, PluralForms>();
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return entries;
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== "object" || value === null || Array.isArray(value)) continue;
    const forms: Partial<Record<Intl.LDMLPluralRule, string>> = {};
    for (const [category, form] of Object.entries(value as Record<string, unknown>)) {
      if (pluralCategories.has(category) && typeof form === "string" && form !== "") {
        forms[category as Intl.LDMLPluralRule] = form;
      }
    }
    if (forms.other !== undefined) entries.set(key, forms);
  }
  return entries;
}

const pluralCategories: ReadonlySet<string> = new Set(["zero", "one", "two", "few", "many", "other"]);
