// Generalisation hierarchies: for each kind of quasi-identifier, the steps from a value to a
// coarser one and finally to the suppression mark. Each step takes the text the step before
// gave, so two values equal at one level stay equal at every level above it: the groups only
// ever merge as a column climbs, which the search relies on. A text a step does not
// understand stays as it is until the last step suppresses it.
import type { CueLanguage } from "../thorough/headerCues";
import type { AttributeKind, ChosenKind } from "./attributeKinds";
import { SUPPRESSED } from "./measureRisk";

export type Step = (text: string) => string;

/** What each level of a hierarchy is called in the report, from level 1 up. */
export type LevelName =
  | "year"
  | "fiveYears"
  | "decade"
  | "month"
  | "ageFive"
  | "ageTen"
  | "ageTwenty"
  | "postcodeDistrict"
  | "postcodeArea"
  | "region"
  | "suppressed";

export interface Hierarchy {
  readonly steps: readonly Step[];
  readonly names: readonly LevelName[];
}

const suppress: Step = () => SUPPRESSED;

/** How a column writes its numeric dates when the day and month could swap. */
export type DateOrder = "dayFirst" | "monthFirst";

interface DateParts {
  readonly year: number;
  readonly month: number | null;
}

const YEAR_FIRST = /^(\d{4})[-/.](\d{1,2})(?:[-/.](\d{1,2}))?(?:[T ].*)?$/;
const COMPACT = /^(\d{4})(\d{2})(\d{2})$/;
const SHORT = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4}|\d{2})$/;
const CJK = /^(\d{4})\s*[年년]\s*(\d{1,2})\s*[月월]/;
const ANY_YEAR = /(?:^|\D)(1[89]\d\d|20\d\d)(?:\D|$)/;

function fullYear(text: string, thisYear: number): number {
  const value = Number(text);
  if (text.length === 4) return value;
  const century = Math.floor(thisYear / 100) * 100;
  return century + value > thisYear ? century - 100 + value : century + value;
}

/** The year and, where it can be told, the month of a date written in any usual way. */
export function dateParts(
  text: string,
  order: DateOrder = "dayFirst",
  thisYear = new Date().getUTCFullYear(),
): DateParts | null {
  const value = text.trim();
  if (/^\d{4}$/.test(value)) return { year: Number(value), month: null };
  let match = YEAR_FIRST.exec(value) ?? COMPACT.exec(value) ?? CJK.exec(value);
  if (match !== null) {
    const month = Number(match[2]);
    return { year: Number(match[1]), month: month >= 1 && month <= 12 ? month : null };
  }
  match = SHORT.exec(value);
  if (match !== null) {
    const first = Number(match[1]);
    const second = Number(match[2]);
    let month = order === "dayFirst" ? second : first;
    if (month > 12) month = order === "dayFirst" ? first : second;
    return { year: fullYear(match[3]!, thisYear), month: month >= 1 && month <= 12 ? month : null };
  }
  match = ANY_YEAR.exec(value);
  return match === null ? null : { year: Number(match[1]), month: null };
}

/** Whether a column's numeric dates put the month first: some first part is over 12, none second. */
export function dateOrderOf(texts: readonly string[]): DateOrder {
  let dayFirst = 0;
  let monthFirst = 0;
  for (const text of texts) {
    const match = SHORT.exec(text.trim());
    if (match === null) continue;
    if (Number(match[1]) > 12) dayFirst++;
    if (Number(match[2]) > 12) monthFirst++;
  }
  return monthFirst > dayFirst ? "monthFirst" : "dayFirst";
}

const BAND = /^(\d{1,4})–(\d{1,4})$/;
const band = (start: number, width: number) => `${start}–${start + width - 1}`;

function toYear(order: DateOrder): Step {
  return (text) => {
    const parts = dateParts(text, order);
    return parts === null ? text : String(parts.year);
  };
}

function toMonth(order: DateOrder): Step {
  return (text) => {
    const parts = dateParts(text, order);
    if (parts === null) return text;
    return parts.month === null
      ? String(parts.year)
      : `${parts.year}-${String(parts.month).padStart(2, "0")}`;
  };
}

const monthToYear: Step = (text) => /^(\d{4})(?:-\d{2})?$/.exec(text)?.[1] ?? text;

/** A year, or a band of years or ages, into the band of `width` that holds its start. */
function widen(width: number): Step {
  return (text) => {
    const match = BAND.exec(text) ?? /^(\d{1,4})$/.exec(text);
    if (match === null) return text;
    const start = Number(match[1]);
    return band(start - (start % width), width);
  };
}

/** An age in whole years ("34", "34.5", "34 years") into its five-year band. */
const ageToBand: Step = (text) => {
  const match = /^(\d{1,3})(?:[.,]\d+)?(?:\s*\p{L}+\.?)?$/u.exec(text.trim());
  if (match === null) return text;
  const age = Number(match[1]);
  return age > 150 ? text : band(age - (age % 5), 5);
};

/** The countries whose postcode a column's header cue names: the cue's language says it. */
export type PostcodeCountry = "DE" | "FR" | "US" | null;

export function postcodeCountryOf(language: CueLanguage | null): PostcodeCountry {
  if (language === "de") return "DE";
  if (language === "fr") return "FR";
  return null;
}

const UK = /^([A-Z]{1,2}\d[A-Z\d]?)\s*\d[A-Z]{2}$/i;
const CANADA = /^([A-Z]\d[A-Z])\s*\d[A-Z]\d$/i;
const DUTCH = /^(\d{4})\s*[A-Z]{2}$/i;
const ZIP = /^(\d{5})(?:-\d{4})?$/;

/**
 * The first, coarser form of a postcode: the UK's and Canada's outward code, the Dutch four
 * digits, the first three digits of a US ZIP code (the first two in Germany and France),
 * the first half of other all-digit codes.
 */
function postcodeDistrict(country: PostcodeCountry): Step {
  return (raw) => {
    const text = raw.trim();
    let match = UK.exec(text) ?? CANADA.exec(text);
    if (match !== null) return match[1]!.toUpperCase();
    match = DUTCH.exec(text);
    if (match !== null) return match[1]!;
    match = ZIP.exec(text);
    if (match !== null) return match[1]!.slice(0, country === "DE" || country === "FR" ? 2 : 3);
    if (/^\d{4,8}$/.test(text)) return text.slice(0, Math.ceil(text.length / 2));
    return raw;
  };
}

/** The area of a district: the letters of a UK outward code, the first two digits otherwise. */
const postcodeArea: Step = (text) => {
  const letters = /^([A-Z]{1,2})\d/.exec(text);
  if (letters !== null) return letters[1]!;
  if (/^\d{3,4}$/.test(text)) return text.slice(0, 2);
  return text;
};

export interface HierarchyContext {
  /** The column's distinct texts, for what they share (the order of day and month). */
  readonly texts: readonly string[];
  /** The language of the column's header cue, when it has one. */
  readonly language: CueLanguage | null;
  /** For a city: the region the file's own region column gives it most often. */
  readonly regionOf?: ReadonlyMap<string, string>;
}

export function hierarchyFor(kind: AttributeKind | ChosenKind, context: HierarchyContext): Hierarchy {
  switch (kind) {
    case "dateOfBirth": {
      const order = dateOrderOf(context.texts);
      return {
        steps: [toYear(order), widen(5), widen(10), suppress],
        names: ["year", "fiveYears", "decade", "suppressed"],
      };
    }
    case "eventDate": {
      const order = dateOrderOf(context.texts);
      return { steps: [toMonth(order), monthToYear, suppress], names: ["month", "year", "suppressed"] };
    }
    case "age":
      return {
        steps: [ageToBand, widen(10), widen(20), suppress],
        names: ["ageFive", "ageTen", "ageTwenty", "suppressed"],
      };
    case "postcode": {
      const country = postcodeCountryOf(context.language);
      const district = postcodeDistrict(country);
      // Where the district is already two digits, a second step would change nothing.
      return country === "DE" || country === "FR"
        ? { steps: [district, suppress], names: ["postcodeDistrict", "suppressed"] }
        : {
            steps: [district, postcodeArea, suppress],
            names: ["postcodeDistrict", "postcodeArea", "suppressed"],
          };
    }
    case "city": {
      const regions = context.regionOf;
      if (regions === undefined || regions.size === 0) return { steps: [suppress], names: ["suppressed"] };
      return { steps: [(text) => regions.get(text) ?? text, suppress], names: ["region", "suppressed"] };
    }
    default:
      return { steps: [suppress], names: ["suppressed"] };
  }
}

/** Each city's most frequent region among the rows, where the table has both. */
export function regionsOfCities(
  rows: number,
  cityAt: (row: number) => string,
  regionAt: (row: number) => string,
): Map<string, string> {
  const counts = new Map<string, Map<string, number>>();
  for (let row = 0; row < rows; row++) {
    const city = cityAt(row);
    const region = regionAt(row);
    if (city === "" || region === "" || city === SUPPRESSED || region === SUPPRESSED) continue;
    let byRegion = counts.get(city);
    if (byRegion === undefined) counts.set(city, (byRegion = new Map()));
    byRegion.set(region, (byRegion.get(region) ?? 0) + 1);
  }
  const regions = new Map<string, string>();
  for (const [city, byRegion] of counts) {
    let best = "";
    let most = 0;
    for (const [region, count] of byRegion) if (count > most) [best, most] = [region, count];
    regions.set(city, best);
  }
  return regions;
}

/** Every level's texts for a column's distinct texts: level 0 is the texts themselves. */
export interface LevelledColumn {
  /** By level: each level-0 code's code at that level. */
  readonly codes: readonly Int32Array[];
  /** By level: the texts of that level's codes. */
  readonly texts: readonly (readonly string[])[];
}

export function levelsOf(texts: readonly string[], hierarchy: Hierarchy): LevelledColumn {
  const identity = Int32Array.from(texts, (_text, i) => i);
  const codes: Int32Array[] = [identity];
  const levels: string[][] = [[...texts]];
  for (const step of hierarchy.steps) {
    const below = levels[levels.length - 1]!;
    const belowCodes = codes[codes.length - 1]!;
    const index = new Map<string, number>();
    const next: string[] = [];
    // Each text of the level below is stepped once; level-0 codes follow their text.
    const up = new Int32Array(below.length);
    below.forEach((text, code) => {
      const stepped = step(text);
      let to = index.get(stepped);
      if (to === undefined) {
        to = next.length;
        index.set(stepped, to);
        next.push(stepped);
      }
      up[code] = to;
    });
    codes.push(Int32Array.from(belowCodes, (code) => up[code]!));
    levels.push(next);
  }
  return { codes, texts: levels };
}

/** A value a hierarchy made: the suppression mark, a band, a year or a year and month. */
export function isGeneralised(text: string): boolean {
  return text === SUPPRESSED || BAND.test(text) || /^\d{4}(?:-\d{2})?$/.test(text);
}

const FULL_YEAR_FIRST = /^(\d{4})([-/.])(\d{1,2})\2(\d{1,2})((?:[T ].*)?)$/;
const FULL_COMPACT = /^(\d{4})(\d{2})(\d{2})$/;
const FULL_SHORT = /^(\d{1,2})([-/.])(\d{1,2})\2(\d{4}|\d{2})$/;

const pad = (value: number, width: number) => String(value).padStart(width, "0");

/** A calendar date moved by whole days, or null when it is no valid date. */
function moved(year: number, month: number, day: number, days: number): Date | null {
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return null;
  return new Date(date.getTime() + days * 86_400_000);
}

/**
 * A full date moved by `days`, written as it was written (its separators, its order of day
 * and month, its digits' widths, a time after it); null for a text that is no full date.
 */
export function shiftDate(
  text: string,
  days: number,
  order: DateOrder = "dayFirst",
  thisYear = new Date().getUTCFullYear(),
): string | null {
  const value = text.trim();
  let match = FULL_YEAR_FIRST.exec(value);
  if (match !== null) {
    const date = moved(Number(match[1]), Number(match[3]), Number(match[4]), days);
    if (date === null) return null;
    const [, , sep, month, day, rest] = match;
    return `${date.getUTCFullYear()}${sep}${pad(date.getUTCMonth() + 1, month!.length)}${sep}${pad(date.getUTCDate(), day!.length)}${rest}`;
  }
  match = FULL_COMPACT.exec(value);
  if (match !== null) {
    const date = moved(Number(match[1]), Number(match[2]), Number(match[3]), days);
    if (date === null) return null;
    return `${date.getUTCFullYear()}${pad(date.getUTCMonth() + 1, 2)}${pad(date.getUTCDate(), 2)}`;
  }
  match = FULL_SHORT.exec(value);
  if (match !== null) {
    const [, first, sep, second, yearText] = match;
    const [dayText, monthText] = order === "dayFirst" ? [first!, second!] : [second!, first!];
    const date = moved(fullYear(yearText!, thisYear), Number(monthText), Number(dayText), days);
    if (date === null) return null;
    const year = yearText!.length === 2 ? pad(date.getUTCFullYear() % 100, 2) : String(date.getUTCFullYear());
    const dayOut = pad(date.getUTCDate(), dayText.length);
    const monthOut = pad(date.getUTCMonth() + 1, monthText.length);
    return order === "dayFirst"
      ? `${dayOut}${sep}${monthOut}${sep}${year}`
      : `${monthOut}${sep}${dayOut}${sep}${year}`;
  }
  return null;
}
