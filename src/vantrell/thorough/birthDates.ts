// Dates as a date-of-birth column writes them: numeric (14.05.1990, 1990-05-14, 5/14/1990,
// 19900514), written with a month name in any interface language (14 May 1990, 14. Mai 1990,
// 14 de mayo de 1990) or with the CJK year-month-day signs (1990年5月14日, 1990년 5월 14일).
import { cueLanguages, normaliseHeader } from "./headerCues";

const OLDEST_YEAR = 1900;

let monthNames: ReadonlyMap<string, number> | undefined;

/** Month names and their abbreviations in every interface language, normalised. */
function months(): ReadonlyMap<string, number> {
  if (monthNames !== undefined) return monthNames;
  const names = new Map<string, number>();
  const add = (text: string, month: number) => {
    const name = normaliseHeader(text.replace(/[\d\s.,]+/g, " "));
    if (name !== "" && !/\d/.test(name) && !names.has(name)) names.set(name, month);
  };
  for (const language of cueLanguages) {
    for (let month = 0; month < 12; month++) {
      const date = new Date(Date.UTC(2000, month, 15));
      for (const style of ["long", "short"] as const) {
        add(new Intl.DateTimeFormat(language, { month: style, timeZone: "UTC" }).format(date), month + 1);
        // The form inside a date, which differs in some languages (Russian "мая" beside "май").
        const inDate = new Intl.DateTimeFormat(language, { day: "numeric", month: style, timeZone: "UTC" });
        add(inDate.format(date), month + 1);
      }
    }
  }
  monthNames = names;
  return names;
}

function plausible(year: number, month: number, day: number, thisYear: number): boolean {
  if (year < OLDEST_YEAR || year > thisYear || month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function fullYear(text: string, thisYear: number): number {
  const value = Number(text);
  if (text.length === 4) return value;
  // Two-digit years: the latest century that does not put the birth in the future.
  const century = Math.floor(thisYear / 100) * 100;
  return century + value > thisYear ? century - 100 + value : century + value;
}

const YEAR_FIRST = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[T ]\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?Z?)?$/;
const DAY_OR_MONTH_FIRST = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4}|\d{2})$/;
const COMPACT = /^(\d{4})(\d{2})(\d{2})$/;
const CJK = /^(\d{4})\s*[年년]\s*(\d{1,2})\s*[月월]\s*(\d{1,2})\s*[日일]?$/;
const WRITTEN_DAY_FIRST = /^(\d{1,2})\.?\s*(?:de\s+)?([\p{L}\p{M}.]+)\.?,?\s*(?:de\s+)?(\d{4})$/u;
const WRITTEN_MONTH_FIRST = /^([\p{L}\p{M}.]+)\.?\s+(\d{1,2})(?:st|nd|rd|th)?,?\s+(\d{4})$/u;

/** Whether the value is a date a living person could have been born on. */
export function isBirthDate(value: string, thisYear = new Date().getUTCFullYear()): boolean {
  const text = value.trim();
  if (text.length < 6 || text.length > 40) return false;
  let match = YEAR_FIRST.exec(text) ?? COMPACT.exec(text) ?? CJK.exec(text);
  if (match !== null) return plausible(Number(match[1]), Number(match[2]), Number(match[3]), thisYear);
  match = DAY_OR_MONTH_FIRST.exec(text);
  if (match !== null) {
    const year = fullYear(match[3]!, thisYear);
    const first = Number(match[1]);
    const second = Number(match[2]);
    // Day first (most of the world) or month first (the United States).
    return plausible(year, second, first, thisYear) || plausible(year, first, second, thisYear);
  }
  match = WRITTEN_DAY_FIRST.exec(text);
  if (match !== null) {
    const month = months().get(normaliseHeader(match[2]!));
    return month !== undefined && plausible(Number(match[3]), month, Number(match[1]), thisYear);
  }
  match = WRITTEN_MONTH_FIRST.exec(text);
  if (match !== null) {
    const month = months().get(normaliseHeader(match[1]!));
    return month !== undefined && plausible(Number(match[3]), month, Number(match[2]), thisYear);
  }
  return false;
}
