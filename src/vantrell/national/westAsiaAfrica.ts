// National numbers of Turkey, Saudi Arabia, the United Arab Emirates, Egypt and Kenya.
import { shownText } from "../../core/engine/results/extension";
import { shapeRule } from "./cellShape";
import { isCalendarDate, luhnValid, numberAt } from "./checkDigits";
import type { NationalScheme } from "./scheme";

/** The two check digits of a T.C. Kimlik No over its first nine digits. */
export function turkishCheckDigits(body: string): string {
  let odd = 0;
  let even = 0;
  for (let i = 0; i < 9; i++) {
    const digit = body.charCodeAt(i) - 48;
    if (i % 2 === 0) odd += digit;
    else even += digit;
  }
  const tenth = (((odd * 7 - even) % 10) + 10) % 10;
  return String(tenth) + String((odd + even + tenth) % 10);
}

export const turkishIdentity: NationalScheme = {
  id: "tr-tckn",
  country: "TR",
  label: shownText("Turkish identity number (T.C. Kimlik No)"),
  proof: "checksum",
  pattern: /\b[1-9]\d{10}\b/,
  validate: (match) => turkishCheckDigits(match) === match.slice(9),
  gate: shapeRule([11], [11]),
};

export const saudiNationalId: NationalScheme = {
  id: "sa-nid",
  country: "SA",
  label: shownText("Saudi national ID"),
  proof: "checksum",
  // 1: citizens; 2: residents (iqama).
  pattern: /\b[12]\d{9}\b/,
  validate: luhnValid,
  gate: shapeRule([10], [10]),
};

export const emiratesId: NationalScheme = {
  id: "ae-eid",
  country: "AE",
  label: shownText("UAE Emirates ID"),
  proof: "checksum",
  // 784, the year of birth, a serial and a Luhn check digit.
  pattern: /\b784([ -]?)(?:19|20)\d{2}\1\d{7}\1\d\b/,
  validate: luhnValid,
  gate: shapeRule([15], [3, 15]),
};

/** Governorate codes: 01-04 cities, 11-19 Lower Egypt, 21-29 Upper Egypt, 31-35 frontier, 88 abroad. */
const EGYPTIAN_GOVERNORATES = new Set([
  1, 2, 3, 4, 11, 12, 13, 14, 15, 16, 17, 18, 19, 21, 22, 23, 24, 25, 26, 27, 28, 29, 31, 32, 33, 34, 35, 88,
]);

export const egyptianNationalId: NationalScheme = {
  id: "eg-nid",
  country: "EG",
  label: shownText("Egyptian national ID"),
  proof: "structure",
  // Century (2: 1900s, 3: 2000s), birth date, governorate, serial and a digit whose rule is not public.
  pattern: /\b[23]\d{13}\b/,
  validate: (match) => {
    const year = (match[0] === "2" ? 1900 : 2000) + numberAt(match, 1, 3);
    return (
      isCalendarDate(year, numberAt(match, 3, 5), numberAt(match, 5, 7)) &&
      EGYPTIAN_GOVERNORATES.has(numberAt(match, 7, 9))
    );
  },
  gate: shapeRule([14], [14]),
};

export const kenyanNationalId: NationalScheme = {
  id: "ke-nid",
  country: "KE",
  label: shownText("Kenyan national ID"),
  proof: "cue",
  pattern: /\b[1-9]\d{6,7}\b/,
  validate: () => true,
  gate: shapeRule([7, 8], [7, 8]),
};
