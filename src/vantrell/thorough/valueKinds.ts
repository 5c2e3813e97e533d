// What a column holds when its header says nothing ("col3", "Field 7", "A"): its values decide.
// A kind is taken only where nearly all sampled values have it and the column as a whole looks
// like people's data: phone numbers written as people write them, valid in a numbering plan of
// the languages in play; genders in a few distinct words; dates of birth spread over the years
// of a lifetime; street addresses with a street word and a number.
import type { CountryCode } from "libphonenumber-js/max";

import { isBirthDate } from "./birthDates";
import type { FindingKind } from "./findingKinds";
import type { CueLanguage } from "./headerCues";
import { inLexicon } from "./lexicon";
import { validPhone } from "./phoneNumbers";
import { addressShape, genderShape, holdsThingWord, nameShape, postcodeShape } from "./valueShapes";

/** The kinds values alone can decide. */
export type ValueKind = Extract<
  FindingKind,
  | "phone"
  | "gender"
  | "dateOfBirth"
  | "streetAddress"
  | "postcode"
  | "personName"
  | "firstName"
  | "lastName"
  | "city"
>;

/** What else decides a kind: the languages in play, and whether a city or address column is beside. */
export interface ValueContext {
  readonly regions: readonly CountryCode[];
  readonly languages: readonly CueLanguage[];
  readonly placeBeside: boolean;
  /** Whether another column of the table holds people's data: names are judged only there. */
  readonly aboutPeople?: boolean;
}

/** Values sampled to decide; no kind is decided on fewer. */
export const VALUE_SAMPLE = 200;
const FEWEST = 5;

/**
 * A phone number as people write it: with a "+", a trunk "0" or "8", brackets or separators.
 * Bare digits without them are as often order numbers, and are left to a header.
 */
const WRITTEN_PHONE = /^(?:\+|00|0|8[ (]|\()|\d[ ./-]\d|\d[ ./-]\(/;
const DECIMAL = /^[+-]?\d+[.,]\d+$/;

export function phoneByValue(value: string, regions: readonly CountryCode[]): boolean {
  return WRITTEN_PHONE.test(value) && validPhone(value, regions);
}

/** Street words by script and language, as they stand in an address ("Hauptstraße 5", "12 rue …"). */
const STREET_WORDS = new RegExp(
  "(?<![\\p{L}\\p{N}])(?:" +
    [
      "street", "st", "road", "rd", "avenue", "ave", "lane", "ln", "drive", "dr", "way", "close", "court",
      "place", "square", "straße", "strasse", "str", "weg", "allee", "platz", "gasse", "ring", "damm",
      "rue", "boulevard", "bd", "chemin", "allée", "impasse", "calle", "avenida", "av", "paseo", "plaza",
      "camino", "carrera", "rua", "travessa", "praça", "estrada", "alameda", "ул", "улица", "пр",
      "проспект", "пер", "переулок", "шоссе", "cadde", "caddesi", "cad", "sokak", "sok", "sokağı",
      "bulvarı", "mahallesi", "mah", "jl", "jalan", "gang", "đường", "phố", "ngõ", "mtaa", "barabara",
      "شارع", "मार्ग", "रोड", "নগর", "রোড", "সড়ক", "روڈ", "سڑک", "گلی", "شاہراہ",
    ].join("|") +
    ")(?![\\p{L}])|[\\p{L}](?:straße|strasse|str\\.|weg|gasse|allee|platz)(?![\\p{L}])",
  "iu",
); // prettier-ignore
const UNSPACED_STREET = /[路街道巷]|丁目|番地|[로길] ?\d/u;

export function addressByValue(value: string): boolean {
  if (!addressShape(value)) return false;
  return STREET_WORDS.test(value) || UNSPACED_STREET.test(value);
}

const YEAR = /(?:^|\D)((?:19|20)\d{2})(?:\D|$)/;

/**
 * Whether at least `least` of the values pass `test`. It stops once the answer is known:
 * testing a value (a phone number against its numbering plan above all) costs far more than
 * counting, and a column of a wide table rarely holds the kind asked for.
 */
export function shareAtLeast(
  values: readonly string[],
  test: (value: string) => boolean,
  least: number,
): boolean {
  const count = values.length;
  let fits = 0;
  for (let i = 0; i < count; i++) {
    if (test(values[i]!)) {
      if (++fits / count >= least) return true;
    } else if ((fits + count - 1 - i) / count < least) return false;
  }
  return fits / count >= least;
}

/**
 * The kind the sampled values show, or null. `regions` are the numbering plans of the
 * languages in play.
 */
export function kindByValues(values: readonly string[], context: ValueContext): ValueKind | null {
  const { regions } = context;
  if (values.length < FEWEST) return null;
  const distinct = new Set(values).size;
  if (shareAtLeast(values, genderShape, 0.9)) {
    const words = new Set(values.map((value) => value.toLowerCase()));
    // Two or more gender words: one alone ("M" as a size, "F" as a flag) says nothing.
    return distinct <= 8 && words.size >= 2 ? "gender" : null;
  }
  if (context.aboutPeople === true) {
    const kind = lexiconKind(values, distinct);
    if (kind !== null) return kind;
  }
  // Kinds of many values: a column that repeats a few values is a category.
  if (distinct < Math.min(values.length, Math.max(FEWEST, values.length / 3))) return null;
  if (phoneColumn(values, regions)) return "phone";
  if (shareAtLeast(values, (value) => isBirthDate(value), 0.8) && lifetimeSpread(values))
    return "dateOfBirth";
  if (shareAtLeast(values, addressByValue, 0.7)) return "streetAddress";
  // Full names: in a table about people, values of two to four capitalised words (or two to
  // four Han or Hangul characters) that nearly all differ; products and places repeat.
  if (
    context.aboutPeople === true &&
    distinct >= 0.6 * values.length &&
    shareAtLeast(values, fullNameByValue, 0.9)
  )
    return "personName";
  // A postcode's shape is any short number: it takes a city or an address beside it.
  if (context.placeBeside && shareAtLeast(values, (value) => postcodeShape(value, context.languages), 0.9))
    return "postcode";
  return null;
}

const LEXICON_SHARE = 0.7;
const LEXICON_DISTINCT = 3;
const HAS_DIGIT = /\d/;

/**
 * Given names, family names or cities: in a table about people, a column most of whose values
 * are names of one list. They repeat (a town, a common name), so a few distinct values suffice.
 * Names take both lists together, as many family names are given names of a forebear ("Hassan",
 * "Thomas"), and the list that holds more of them names the kind; a value of a name list and
 * the gazetteer alike ("Florence", "Lincoln") counts as a name, and the larger share decides.
 */
function lexiconKind(values: readonly string[], distinct: number): ValueKind | null {
  if (distinct < LEXICON_DISTINCT) return null;
  const least = LEXICON_SHARE * values.length;
  // Names and places are words: a column of numbers, dates or codes is settled before the
  // lists are read (building their sets is the costly first look-up).
  if (!shareAtLeast(values, (value) => !HAS_DIGIT.test(value), LEXICON_SHARE)) return null;
  let given = 0;
  let family = 0;
  let names = 0;
  let places = 0;
  for (const value of values) {
    const isGiven = inLexicon("given", value);
    const isFamily = inLexicon("family", value);
    if (isGiven) given++;
    if (isFamily) family++;
    if (isGiven || isFamily) names++;
    else if (inLexicon("places", value)) places++;
  }
  if (names + places < least) return null;
  if (names >= places) return given >= family ? "firstName" : "lastName";
  return "city";
}

/** A single name of either list. */
const isSingleName = (value: string) => inLexicon("given", value) || inLexicon("family", value);

/**
 * Phone numbers written as people write them: most of them valid in a plan in play, or
 * nearly all of a length the plan admits and most valid (generated or mistyped numbers fall
 * in ranges not yet assigned, "07 02 …" in France).
 */
function phoneColumn(values: readonly string[], regions: readonly CountryCode[]): boolean {
  const count = values.length;
  // A decimal number ("779.4453145") is no written phone number, whatever its digits.
  const written = (value: string) => WRITTEN_PHONE.test(value) && !DECIMAL.test(value);
  // The written form first: most columns are settled by it without a plan being read.
  if (!shareAtLeast(values, written, 0.6)) return false;
  let valid = 0;
  let possible = 0;
  for (let i = 0; i < count; i++) {
    const value = values[i]!;
    if (written(value)) {
      if (validPhone(value, regions)) valid++;
      else if (validPhone(value, regions, true)) possible++;
    }
    if (valid + count - 1 - i < 0.6 * count) return false;
  }
  return valid >= 0.8 * count || (valid >= 0.6 * count && valid + possible >= 0.9 * count);
}

/**
 * Birth years spread over at least fifteen years, none in the last year and most at least
 * sixteen years ago, in no order: dates of orders, visits or logs cluster in recent years or
 * run in order.
 */
function lifetimeSpread(values: readonly string[], thisYear = new Date().getUTCFullYear()): boolean {
  const years: number[] = [];
  for (const value of values) {
    const match = YEAR.exec(value);
    if (match !== null) years.push(Number(match[1]));
  }
  if (years.length < FEWEST) return false;
  const sorted = [...years].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  let rising = 0;
  for (let i = 1; i < years.length; i++) if (years[i]! >= years[i - 1]!) rising++;
  return (
    sorted[sorted.length - 1]! - sorted[0]! >= 15 &&
    median <= thisYear - 16 &&
    rising < 0.9 * (years.length - 1)
  );
}

// Han or Hangul without a space; a Japanese family name in Han before a given name in Han or
// kana, with a space or without ("伊藤さくら", "加藤 さくら").
const UNSPACED_FULL_NAME =
  /^(?:[\p{Script=Han}]{2,4}|[\p{Script=Hangul}]{2,4}|\p{Script=Han}{1,3} ?(?:\p{Script=Han}{1,3}|[\p{Script=Hiragana}\p{Script=Katakana}]{2,4}))$/u;

/** A person's full name as a value: "Anna Berg", "Berg, Anna", "A. Berg", "王伟", "김민준", "伊藤さくら". */
export function fullNameByValue(value: string): boolean {
  if (UNSPACED_FULL_NAME.test(value)) return true;
  const words = value.split(/[\s,]+/).filter((word) => word !== "");
  if (words.length < 2 || words.length > 4 || words.some((word) => word.length > 20)) return false;
  return nameShape(value)?.capitalised === true && !holdsThingWord(value);
}

/** Whether one value fits a kind the column's sample decided. */
export function fitsValueKind(kind: ValueKind, value: string, context: ValueContext): boolean {
  switch (kind) {
    case "phone":
      // Most of the column's values are valid numbers: as under a phone header, each one
      // need only have a length the plan admits (a number not yet assigned is still one).
      return validPhone(value, context.regions, true);
    case "postcode":
      return postcodeShape(value, context.languages);
    case "personName":
      return fullNameByValue(value);
    case "gender":
      return genderShape(value);
    case "dateOfBirth":
      return isBirthDate(value);
    case "streetAddress":
      return addressShape(value);
    case "firstName":
    case "lastName":
      return isSingleName(value);
    case "city":
      return inLexicon("places", value);
  }
}
