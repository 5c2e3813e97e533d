// National numbers of the Netherlands, Belgium, Finland and Norway.
import { shownText } from "../../core/engine/results/extension";
import { digitsOnly } from "../validators";
import { shapeRule } from "./cellShape";
import { allSameDigit, isCalendarDate, numberAt, weightedSum } from "./checkDigits";
import type { NationalScheme } from "./scheme";

/** The "11-test": the digits weighted 9 down to 2, the last one −1, make a multiple of 11. */
export function bsnValid(digits: string): boolean {
  const sum = weightedSum(digits, [9, 8, 7, 6, 5, 4, 3, 2]) - (digits.charCodeAt(8) - 48);
  return sum % 11 === 0;
}

export const dutchBsn: NationalScheme = {
  id: "nl-bsn",
  country: "NL",
  label: shownText("Dutch citizen service number (BSN)"),
  proof: "checksum",
  // Nine digits, or four, two and three with dots or spaces.
  pattern: /\b\d{4}([. ]?)\d{2}\1\d{3}\b/,
  validate: (match) => {
    const digits = digitsOnly(match);
    return !allSameDigit(digits) && !digits.startsWith("00") && bsnValid(digits);
  },
  gate: shapeRule([9], [9], 0, [[4, 2]]),
};

/**
 * The two check digits of a Belgian national number: 97 − (the first nine digits mod 97),
 * with a "2" before them for people born from 2000 on.
 */
export function belgianCheck(body: string, bornFrom2000: boolean): string {
  const value = Number((bornFrom2000 ? "2" : "") + body);
  return String(97 - (value % 97)).padStart(2, "0");
}

export const belgianNationalNumber: NationalScheme = {
  id: "be-nrn",
  country: "BE",
  label: shownText("Belgian national register number"),
  proof: "checksum",
  // YY.MM.DD-SSS.CC, with or without its dots and dash.
  pattern: /\b\d{2}\.?\d{2}\.?\d{2}[-. ]?\d{3}\.?\d{2}\b/,
  validate: (match) => {
    const digits = digitsOnly(match);
    // Months 0 (date unknown), 1-12, and plus 20 or 40 for a bis number.
    const month = numberAt(digits, 2, 4) % 20;
    const day = numberAt(digits, 4, 6);
    if (month > 12 || day > 31 || allSameDigit(digits)) return false;
    const body = digits.slice(0, 9);
    const check = digits.slice(9);
    return belgianCheck(body, false) === check || belgianCheck(body, true) === check;
  },
  gate: shapeRule([11], [6, 9, 11], 0, [
    [2, 2],
    [3, 2],
  ]),
};

const HETU_CHECK_CHARACTERS = "0123456789ABCDEFHJKLMNPRSTUVWXY";
/** The century signs: "+" the 1800s; "-" and Y-U the 1900s; A-F the 2000s. */
function hetuCentury(sign: string): number {
  if (sign === "+") return 1800;
  return "ABCDEF".includes(sign) ? 2000 : 1900;
}

export const finnishHetu: NationalScheme = {
  id: "fi-hetu",
  country: "FI",
  label: shownText("Finnish personal identity code (HETU)"),
  proof: "checksum",
  pattern: /\b\d{6}[-+A-FU-Y]\d{3}[0-9A-FHJ-NPR-Y](?![\p{L}\p{N}])/u,
  validate: (match) => {
    const date = match.slice(0, 6);
    const year = hetuCentury(match[6]!) + numberAt(date, 4, 6);
    if (!isCalendarDate(year, numberAt(date, 2, 4), numberAt(date, 0, 2))) return false;
    const serial = match.slice(7, 10);
    if (Number(serial) < 2) return false;
    return HETU_CHECK_CHARACTERS[Number(date + serial) % 31] === match[10];
  },
  gate: shapeRule([6, 9], [6]),
};

const NORWEGIAN_FIRST = [3, 7, 6, 1, 8, 9, 4, 5, 2];
const NORWEGIAN_SECOND = [5, 4, 3, 2, 7, 6, 5, 4, 3, 2];

/** A mod 11 check digit of the fødselsnummer; null where the remainder leaves 10 (never issued). */
function norwegianCheck(body: string, weights: readonly number[]): string | null {
  const check = 11 - (weightedSum(body, weights) % 11);
  return check === 10 ? null : String(check % 11);
}

export function fodselsnummerValid(digits: string): boolean {
  const first = norwegianCheck(digits.slice(0, 9), NORWEGIAN_FIRST);
  if (first === null || first !== digits[9]) return false;
  return norwegianCheck(digits.slice(0, 10), NORWEGIAN_SECOND) === digits[10];
}

export const norwegianFodselsnummer: NationalScheme = {
  id: "no-fnr",
  country: "NO",
  label: shownText("Norwegian national identity number (fødselsnummer)"),
  proof: "checksum",
  // Birth date (day plus 40 for a D-number, month plus 40 for an H-number), then five digits.
  pattern: /\b(?:[0-7]\d)(?:[0-5]\d)\d{2} ?\d{5}\b/,
  validate: (match) => {
    const digits = digitsOnly(match);
    const day = numberAt(digits, 0, 2) % 40;
    const month = numberAt(digits, 2, 4) % 40;
    if (!isCalendarDate(2000, month, day)) return false;
    return fodselsnummerValid(digits);
  },
  gate: shapeRule([11], [6, 11]),
};
