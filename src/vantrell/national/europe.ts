// National numbers of the United Kingdom, Germany, Switzerland, Austria, France, Spain, Italy,
// Portugal and Russia.
import { shownText } from "../../core/engine/results/extension";
import { digitsOnly } from "../validators";
import { shapeRule } from "./cellShape";
import { allSameDigit, mod11And10CheckDigit, mod11CheckDigit, numberAt, weightedSum } from "./checkDigits";
import { compact, type NationalScheme } from "./scheme";

/** Prefixes never issued: unused first or second letters, and the listed pairs. */
const NINO_UNUSED_PAIRS = new Set(["BG", "GB", "KN", "NK", "NT", "TN", "ZZ"]);

export const ukNationalInsurance: NationalScheme = {
  id: "gb-nino",
  country: "GB",
  label: shownText("UK National Insurance number"),
  proof: "structure",
  // The character classes leave out D, F, I, Q, U and V, and O as second letter.
  pattern: /\b[A-CEGHJ-PR-TW-Z][A-CEGHJ-NPR-TW-Z]( ?)\d{2}\1\d{2}\1\d{2}\1[A-D]\b/,
  validate: (match) => !NINO_UNUSED_PAIRS.has(compact(match).slice(0, 2)),
  gate: shapeRule([6], [6], 3, [[2, 2]]),
};

const NHS_WEIGHTS = [10, 9, 8, 7, 6, 5, 4, 3, 2];

/** The NHS number's mod 11 check digit; null where the body admits none (remainder 1). */
export function nhsCheckDigit(body: string): string | null {
  const check = mod11CheckDigit(body, NHS_WEIGHTS);
  return check === 10 ? null : String(check % 11);
}

export const ukNhsNumber: NationalScheme = {
  id: "gb-nhs",
  country: "GB",
  label: shownText("UK NHS number"),
  proof: "checksum",
  pattern: /\b\d{3}([ -]?)\d{3}\1\d{4}\b/,
  validate: (match) => {
    const digits = digitsOnly(match);
    return !allSameDigit(digits) && nhsCheckDigit(digits.slice(0, 9)) === digits[9];
  },
  gate: shapeRule([10], [10], 0, [[3, 3]]),
};

/**
 * Of the first ten digits exactly one occurs twice or three times and the others at most
 * once; a digit that occurs three times does not do so in three adjacent places.
 */
export function steuerIdDigitsValid(digits: string): boolean {
  const counts = new Array<number>(10).fill(0);
  for (let i = 0; i < 10; i++) counts[digits.charCodeAt(i) - 48]!++;
  let repeated = -1;
  for (let d = 0; d < 10; d++) {
    const count = counts[d]!;
    if (count <= 1) continue;
    if (count > 3 || repeated >= 0) return false;
    repeated = d;
  }
  if (repeated < 0) return false;
  if (counts[repeated] === 3) {
    const triple = String(repeated).repeat(3);
    if (digits.slice(0, 10).includes(triple)) return false;
  }
  return true;
}

export const germanTaxId: NationalScheme = {
  id: "de-steuer-id",
  country: "DE",
  label: shownText("German tax ID (Steuer-ID)"),
  proof: "checksum",
  pattern: /\b[1-9]\d( ?)\d{3}\1\d{3}\1\d{3}\b/,
  validate: (match) => {
    const digits = digitsOnly(match);
    return steuerIdDigitsValid(digits) && mod11And10CheckDigit(digits.slice(0, 10)) === digits[10];
  },
  gate: shapeRule([11], [11], 0, [[3, 3]]),
};

/** The EAN-13 check digit: weights 1 and 3 alternating from the left. */
export function ean13CheckDigit(body: string): string {
  const sum = weightedSum(body, [1, 3, 1, 3, 1, 3, 1, 3, 1, 3, 1, 3]);
  return String((10 - (sum % 10)) % 10);
}

export const swissAhv: NationalScheme = {
  id: "ch-ahv",
  country: "CH",
  label: shownText("Swiss AHV number"),
  proof: "checksum",
  pattern: /\b756([. ]?)\d{4}\1\d{4}\1\d{2}\b/,
  validate: (match) => {
    const digits = digitsOnly(match);
    return ean13CheckDigit(digits.slice(0, 12)) === digits[12];
  },
  gate: shapeRule([13], [13], 0, [[4, 2]]),
};

/** Weights of the ten digits; the fourth digit is the check digit and has none. */
const AUSTRIAN_WEIGHTS = [3, 7, 9, 0, 5, 8, 4, 2, 1, 6];

/** The check digit of serial + birth date; null where the sum leaves 10 (never issued). */
export function austrianCheckDigit(serial: string, birthDate: string): string | null {
  const check = weightedSum(serial + "0" + birthDate, AUSTRIAN_WEIGHTS) % 11;
  return check === 10 ? null : String(check);
}

export const austrianSocialInsurance: NationalScheme = {
  id: "at-svnr",
  country: "AT",
  label: shownText("Austrian social insurance number"),
  proof: "checksum",
  pattern: /\b[1-9]\d{3} ?(?:0[1-9]|[12]\d|3[01])(?:0[1-9]|1[0-2])\d{2}\b/,
  validate: (match) => {
    const digits = digitsOnly(match);
    return austrianCheckDigit(digits.slice(0, 3), digits.slice(4)) === digits[3];
  },
  gate: shapeRule([10], [6, 10]),
};

/** Months of a NIR: 01-12, or 20, 30-42 and 50-99 where the month of birth is unknown. */
function nirMonthValid(month: number): boolean {
  return (month >= 1 && month <= 12) || month === 20 || (month >= 30 && month <= 42) || month >= 50;
}

/** The two-digit key of a NIR's first 13 characters (Corsica's 2A and 2B count as 19 and 18). */
export function nirKey(body: string): string {
  const numeric = body.slice(0, 5) + body.slice(5, 7).replace("2A", "19").replace("2B", "18") + body.slice(7);
  return String(97 - (Number(numeric) % 97)).padStart(2, "0");
}

export const frenchNir: NationalScheme = {
  id: "fr-nir",
  country: "FR",
  label: shownText("French social security number (NIR)"),
  proof: "checksum",
  pattern: /\b[1-478]( ?)\d{2}\1\d{2}\1(?:\d{2}|2[AB])\1\d{3}\1\d{3} ?\d{2}\b/,
  validate: (match) => {
    const value = compact(match);
    return nirMonthValid(numberAt(value, 3, 5)) && nirKey(value.slice(0, 13)) === value.slice(13);
  },
  gate: { ...shapeRule([15]), corsicaDigits: 14 },
};

const SPANISH_LETTERS = "TRWAGMYFPDXBNJZSQVHLCKE";

export function spanishControlLetter(number: string): string {
  return SPANISH_LETTERS[Number(number) % 23]!;
}

export const spanishDni: NationalScheme = {
  id: "es-dni",
  country: "ES",
  label: shownText("Spanish DNI"),
  proof: "checksum",
  pattern: /\b(?:\d{8}|\d{2}\.\d{3}\.\d{3})[ -]?[A-HJ-NP-TV-Z]\b/,
  validate: (match) => {
    const value = compact(match);
    return spanishControlLetter(value.slice(0, 8)) === value[8];
  },
  gate: shapeRule([8], [8], 1, [[3, 3]]),
};

export const spanishNie: NationalScheme = {
  id: "es-nie",
  country: "ES",
  label: shownText("Spanish NIE"),
  proof: "checksum",
  pattern: /\b[XYZ][ -]?\d{7}[ -]?[A-HJ-NP-TV-Z]\b/,
  validate: (match) => {
    const value = compact(match);
    const leading = String("XYZ".indexOf(value[0]!));
    return spanishControlLetter(leading + value.slice(1, 8)) === value[8];
  },
  gate: shapeRule([7], [7], 2),
};

/** Values of the characters in odd places (first, third …), digits and letters alike. */
const CODICE_ODD = [
  1, 0, 5, 7, 9, 13, 15, 17, 19, 21, 2, 4, 18, 20, 11, 3, 6, 8, 12, 14, 16, 10, 22, 25, 24, 23,
];

function codiceValue(code: number, odd: boolean): number {
  // Digits count as the letter in the same place of the alphabet (0 as A).
  const index = code <= 57 ? code - 48 : code - 65;
  return odd ? CODICE_ODD[index]! : index;
}

export function codiceFiscaleControl(body: string): string {
  let sum = 0;
  for (let i = 0; i < 15; i++) sum += codiceValue(body.charCodeAt(i), i % 2 === 0);
  return String.fromCharCode(65 + (sum % 26));
}

export const italianCodiceFiscale: NationalScheme = {
  id: "it-codice-fiscale",
  country: "IT",
  label: shownText("Italian codice fiscale"),
  proof: "checksum",
  // Digits after the year may be replaced by letters (omocodia) where codes would collide.
  pattern: /\b[A-Z]{6}\d{2}[ABCDEHLMPRST][\dLMNP-V]{2}[A-Z][\dLMNP-V]{3}[A-Z]\b/,
  validate: (match) => codiceFiscaleControl(match) === match[15],
  gate: shapeRule([2], [2], 9),
};

const PORTUGUESE_WEIGHTS = [9, 8, 7, 6, 5, 4, 3, 2];

export function portugueseCheckDigit(body: string): string {
  const check = mod11CheckDigit(body, PORTUGUESE_WEIGHTS);
  return String(check >= 10 ? 0 : check);
}

export const portugueseNif: NationalScheme = {
  id: "pt-nif",
  country: "PT",
  label: shownText("Portuguese NIF"),
  proof: "checksum",
  // First digits: people (1-3), non-residents (45), companies and bodies (5-9).
  pattern: /\b(?:[1-35689]\d|45|7[0145])\d( ?)\d{3}\1\d{3}\b/,
  validate: (match) => {
    const digits = digitsOnly(match);
    return portugueseCheckDigit(digits.slice(0, 8)) === digits[8];
  },
  gate: shapeRule([9], [9], 0, [[3, 3]]),
};

/** The SNILS check number of the first nine digits, as two digits. */
export function snilsCheck(body: string): string {
  let sum = weightedSum(body, [9, 8, 7, 6, 5, 4, 3, 2, 1]);
  if (sum > 101) sum %= 101;
  return String(sum >= 100 ? 0 : sum).padStart(2, "0");
}

/** Numbers up to 001-001-998 were issued before the check existed. */
const SNILS_CHECKED_FROM = 1_001_999;

export const russianSnils: NationalScheme = {
  id: "ru-snils",
  country: "RU",
  label: shownText("Russian SNILS"),
  proof: "checksum",
  pattern: /\b\d{3}-\d{3}-\d{3}[ -]\d{2}\b|\b\d{11}\b/,
  validate: (match) => {
    const digits = digitsOnly(match);
    return numberAt(digits, 0, 9) >= SNILS_CHECKED_FROM && snilsCheck(digits.slice(0, 9)) === digits.slice(9);
  },
  gate: shapeRule([11], [11], 0, [[3, 3]]),
};

const INN_WEIGHTS = [3, 7, 2, 4, 10, 3, 5, 9, 4, 6, 8];

/** The INN check digit over the body: weights from the table's end, mod 11, then mod 10. */
export function innCheckDigit(body: string): string {
  return String((weightedSum(body, INN_WEIGHTS.slice(INN_WEIGHTS.length - body.length)) % 11) % 10);
}

export const russianInn: NationalScheme = {
  id: "ru-inn",
  country: "RU",
  label: shownText("Russian INN"),
  proof: "checksum",
  pattern: /\b\d{10}(?:\d{2})?\b/,
  validate: (match) => {
    if (match.startsWith("00")) return false;
    if (match.length === 10) return innCheckDigit(match.slice(0, 9)) === match[9];
    return innCheckDigit(match.slice(0, 10)) === match[10] && innCheckDigit(match.slice(0, 11)) === match[11];
  },
  gate: shapeRule([10, 12], [10, 12]),
};
