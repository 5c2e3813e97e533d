// Phone numbers checked against each country's numbering plan. The "max" metadata is the
// smallest that validates the digits themselves (the "min" set only checks the length, which
// lets order references and parcel numbers through; the "mobile" set refuses fixed lines).
import type { CountryCode } from "libphonenumber-js/max";

import type { TextSpan } from "./groupedIbans";
import type { CueLanguage } from "./headerCues";
import { callingCodeOf, isKnownRegion, type ParsedPhone, parsePhone } from "./numberingPlans";

/** The countries whose national formats are read when a language is in play. */
export const REGIONS_OF_LANGUAGE: Readonly<Record<CueLanguage, readonly CountryCode[]>> = {
  en: ["US", "GB"],
  ar: ["SA", "EG", "AE"],
  bn: ["BD"],
  de: ["DE", "AT", "CH"],
  es: ["ES", "MX"],
  fr: ["FR", "BE"],
  hi: ["IN"],
  id: ["ID"],
  ja: ["JP"],
  ko: ["KR"],
  pt: ["BR", "PT"],
  ru: ["RU"],
  sw: ["KE", "TZ"],
  tr: ["TR"],
  ur: ["PK"],
  vi: ["VN"],
  zh: ["CN"],
};

/** Regions in order: a locale's own region ("en-GB" → GB) first, then its language's. */
export function phoneRegions(languages: readonly CueLanguage[], locales: readonly string[]): CountryCode[] {
  const regions: CountryCode[] = [];
  const add = (region: string) => {
    const code = region.toUpperCase();
    // A region without a numbering plan ("en-UK") has no numbers to read.
    if (isKnownRegion(code) && !regions.includes(code)) regions.push(code);
  };
  for (const tag of locales) {
    const region = tag.split(/[-_]/).find((part, index) => index > 0 && /^[A-Za-z]{2}$/.test(part));
    if (region !== undefined) add(region);
  }
  for (const language of languages) for (const region of REGIONS_OF_LANGUAGE[language]) add(region);
  return regions;
}

/** Characters a written phone number consists of. */
const PHONE_TEXT = /^[+(]?[\d()./ -]{6,24}\d(?:\s*(?:ext\.?|x|#)\s*\d{1,6})?$/i;
/** An international number inside other text. */
const INTERNATIONAL = /(?<![\w+])\+\d[\d()./ -]{5,22}\d(?!\w)/g;
/** The fewest characters INTERNATIONAL matches: a shorter text holds no such number. */
export const SHORTEST_INTERNATIONAL = 8;

/**
 * Whether the whole value is a phone number: international, or national in one of the
 * regions. `possible` asks only for a length the country's plan admits, which is enough
 * where the header says "phone"; elsewhere the digits must be valid in the plan.
 */
export function validPhone(value: string, regions: readonly CountryCode[], possible = false): boolean {
  const text = value.trim();
  if (!PHONE_TEXT.test(text)) return false;
  let digits = 0;
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) >= 48 && text.charCodeAt(i) <= 57) digits++;
  if (digits < 7 || digits > 15) return false;
  const accepts = (number: ParsedPhone | undefined) =>
    number !== undefined && (possible ? number.isPossible() : number.isValid());
  if (text.startsWith("+") || text.startsWith("00")) {
    return accepts(parseInternational(text.startsWith("00") ? "+" + text.slice(2) : text));
  }
  return regions.some(
    (region) =>
      accepts(parsePhone(text, region)) ||
      // The country code written without its "+": "255 769230336".
      (text.startsWith(callingCodeOf(region)) && accepts(parseInternational("+" + text))),
  );
}

/**
 * Mexican mobile numbers were dialled with a "1" after the country code until 2019, and
 * people still write it: "+52 1 55 1637 9605" is "+52 55 1637 9605".
 */
const MEXICAN_MOBILE_ONE = /^\+52[ .-]?1[ .-]?(?=\d{2}[ .-]?\d{4}[ .-]?\d{4}$)/;

function parseInternational(text: string): ParsedPhone | undefined {
  return parsePhone(text.replace(MEXICAN_MOBILE_ONE, "+52 "));
}

/**
 * Valid numbers in international form ("+44 20 7946 0958") anywhere in a text; `skip` passes
 * over a candidate span before it is checked (one that another finding already holds).
 */
export function findInternationalPhones(
  text: string,
  skip: (start: number, end: number) => boolean = () => false,
): TextSpan[] {
  const found: TextSpan[] = [];
  if (!text.includes("+")) return found;
  INTERNATIONAL.lastIndex = 0;
  for (let match = INTERNATIONAL.exec(text); match !== null; match = INTERNATIONAL.exec(text)) {
    if (skip(match.index, match.index + match[0].length)) continue;
    const candidate = match[0].trim();
    if (parseInternational(candidate)?.isValid() === true) {
      found.push({ start: match.index, end: match.index + match[0].length, text: match[0] });
    }
  }
  return found;
}
