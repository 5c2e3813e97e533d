// National numbers of Australia, India, Bangladesh, Indonesia, Vietnam, China, Japan and Korea.
import { shownText } from "../../core/engine/results/extension";
import { digitsOnly } from "../validators";
import { shapeRule } from "./cellShape";
import { isCalendarDate, mod11And2CheckCharacter, numberAt, verhoeffValid, weightedSum } from "./checkDigits";
import type { NationalScheme } from "./scheme";

/** A TFN is valid when its weighted sum is a multiple of 11 (nine digits, or eight of old). */
export function tfnValid(digits: string): boolean {
  const weights = digits.length === 9 ? [1, 4, 3, 7, 5, 8, 6, 9, 10] : [10, 7, 8, 4, 6, 3, 5, 1];
  return weightedSum(digits, weights) % 11 === 0;
}

export const australianTfn: NationalScheme = {
  id: "au-tfn",
  country: "AU",
  label: shownText("Australian TFN"),
  proof: "checksum",
  pattern: /\b\d{3}( ?)\d{3}\1\d{2,3}\b/,
  validate: (match) => {
    const digits = digitsOnly(match);
    return !digits.startsWith("000") && tfnValid(digits);
  },
  gate: shapeRule([8, 9], [8, 9], 0, [[3, 3]]),
};

export const indianAadhaar: NationalScheme = {
  id: "in-aadhaar",
  country: "IN",
  label: shownText("Indian Aadhaar number"),
  proof: "checksum",
  pattern: /\b[2-9]\d{3}([ -]?)\d{4}\1\d{4}\b/,
  validate: (match) => verhoeffValid(digitsOnly(match)),
  gate: shapeRule([12], [4, 12]),
};

export const indianPan: NationalScheme = {
  id: "in-pan",
  country: "IN",
  label: shownText("Indian PAN"),
  proof: "structure",
  // The fourth letter names the holder: person, company, firm, trust, government …
  pattern: /\b[A-Z]{3}[ABCFGHJLPT][A-Z]\d{4}[A-Z]\b/,
  validate: (match) => !match.startsWith("AAA0"),
  gate: shapeRule([4], [4], 6),
};

export const bangladeshiNid: NationalScheme = {
  id: "bd-nid",
  country: "BD",
  label: shownText("Bangladeshi national ID"),
  proof: "cue",
  // Ten digits (smart card), thirteen, or seventeen (the year of birth before the thirteen).
  pattern: /\b(?:\d{10}|\d{13}|(?:19|20)\d{15})\b/,
  validate: (match) => !match.startsWith("0"),
  gate: shapeRule([10, 13, 17], [10, 13, 17]),
};

/** Province codes of the numbers issued in Indonesia (the first two digits). */
const INDONESIAN_PROVINCES = new Set([
  11, 12, 13, 14, 15, 16, 17, 18, 19, 21, 31, 32, 33, 34, 35, 36, 51, 52, 53, 61, 62, 63, 64, 65, 71, 72, 73,
  74, 75, 76, 81, 82, 91, 92, 93, 94, 95, 96, 97,
]);

export const indonesianNik: NationalScheme = {
  id: "id-nik",
  country: "ID",
  label: shownText("Indonesian NIK"),
  proof: "structure",
  pattern: /\b\d{2}\.?\d{2}\.?\d{2}\.?\d{6}\.?\d{4}\b/,
  validate: (match) => {
    const digits = digitsOnly(match);
    // Women's day of birth is written plus 40.
    const day = numberAt(digits, 6, 8) % 40;
    return (
      INDONESIAN_PROVINCES.has(numberAt(digits, 0, 2)) &&
      numberAt(digits, 2, 4) > 0 &&
      isCalendarDate(2000, numberAt(digits, 8, 10), day) &&
      numberAt(digits, 12, 16) > 0
    );
  },
  gate: shapeRule([16]),
};

/** Province codes of Vietnam's citizen identity numbers (the first three digits). */
const VIETNAMESE_PROVINCES = new Set([
  1, 2, 4, 6, 8, 10, 11, 12, 14, 15, 17, 19, 20, 22, 24, 25, 26, 27, 30, 31, 33, 34, 35, 36, 37, 38, 40, 42,
  44, 45, 46, 48, 49, 51, 52, 54, 56, 58, 60, 62, 64, 66, 67, 68, 70, 72, 74, 75, 77, 79, 80, 82, 83, 84, 86,
  87, 89, 91, 92, 93, 94, 95, 96,
]);

export const vietnameseCccd: NationalScheme = {
  id: "vn-cccd",
  country: "VN",
  label: shownText("Vietnamese citizen ID (CCCD)"),
  proof: "cue",
  // Province, then a digit for sex and century (0-9), then the year of birth.
  pattern: /\b0\d{11}\b/,
  validate: (match) => VIETNAMESE_PROVINCES.has(numberAt(match, 0, 3)),
  gate: shapeRule([12], [12]),
};

/** Province-level codes: the first two digits of a resident identity number. */
const CHINESE_PROVINCES = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61,
  62, 63, 64, 65, 71, 81, 82, 83,
]);

export const chineseResidentId: NationalScheme = {
  id: "cn-ric",
  country: "CN",
  label: shownText("Chinese resident identity number"),
  proof: "checksum",
  pattern: /\b[1-9]\d{5}( ?)(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\1\d{3}[\dXx]\b/,
  validate: (match) => {
    const value = match.replace(/ /g, "").toUpperCase();
    return (
      CHINESE_PROVINCES.has(numberAt(value, 0, 2)) &&
      isCalendarDate(numberAt(value, 6, 10), numberAt(value, 10, 12), numberAt(value, 12, 14)) &&
      mod11And2CheckCharacter(value.slice(0, 17)) === value[17]
    );
  },
  gate: shapeRule([17, 18], [6, 17, 18]),
};

/** The Individual Number's check digit over its eleven-digit body. */
export function myNumberCheckDigit(body: string): string {
  let sum = 0;
  // n counts from the body's last digit: weights n + 1 up to n = 6, then n − 5.
  for (let n = 1; n <= 11; n++) sum += (body.charCodeAt(11 - n) - 48) * (n <= 6 ? n + 1 : n - 5);
  const remainder = sum % 11;
  return String(remainder <= 1 ? 0 : 11 - remainder);
}

export const japaneseMyNumber: NationalScheme = {
  id: "jp-my-number",
  country: "JP",
  label: shownText("Japanese My Number"),
  proof: "checksum",
  pattern: /\b\d{4}([ -]?)\d{4}\1\d{4}\b/,
  validate: (match) => {
    const digits = digitsOnly(match);
    return myNumberCheckDigit(digits.slice(0, 11)) === digits[11];
  },
  gate: shapeRule([12], [4, 12]),
};

export function koreanCheckDigit(body: string): string {
  const sum = weightedSum(body, [2, 3, 4, 5, 6, 7, 8, 9, 2, 3, 4, 5]);
  return String((11 - (sum % 11)) % 10);
}

export const koreanResidentRegistration: NationalScheme = {
  id: "kr-rrn",
  country: "KR",
  label: shownText("Korean resident registration number"),
  proof: "checksum",
  // Birth date, then a digit for sex and century: 1, 2, 5, 6 (1900s); 3, 4, 7, 8 (2000s).
  pattern: /\b\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])-?[1-8]\d{6}\b/,
  validate: (match) => {
    const digits = digitsOnly(match);
    const century = "1256".includes(digits[6]!) ? 1900 : 2000;
    return (
      isCalendarDate(century + numberAt(digits, 0, 2), numberAt(digits, 2, 4), numberAt(digits, 4, 6)) &&
      koreanCheckDigit(digits.slice(0, 12)) === digits[12]
    );
  },
  gate: shapeRule([13], [6, 13]),
};
