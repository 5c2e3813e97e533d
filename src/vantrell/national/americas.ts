// National numbers of Canada, Brazil, Mexico, Argentina and Chile.
import { shownText } from "../../core/engine/results/extension";
import { digitsOnly } from "../validators";
import { shapeRule } from "./cellShape";
import {
  allSameDigit,
  isCalendarDate,
  luhnValid,
  mod11CheckDigit,
  numberAt,
  weightedSum,
} from "./checkDigits";
import type { NationalScheme } from "./scheme";

export const canadianSin: NationalScheme = {
  id: "ca-sin",
  country: "CA",
  label: shownText("Canadian SIN"),
  proof: "checksum",
  // 0 and 8 are not issued as first digits.
  pattern: /\b[1-79]\d{2}([ -]?)\d{3}\1\d{3}\b/,
  validate: luhnValid,
  gate: shapeRule([9], [9], 0, [[3, 3]]),
};

/** A CPF or CNPJ check digit: 11 − (sum mod 11), where 10 and 11 become 0. */
function brazilianCheckDigit(body: string, weights: readonly number[]): string {
  const check = mod11CheckDigit(body, weights);
  return String(check >= 10 ? 0 : check);
}

export function cpfCheckDigits(body: string): string {
  const first = brazilianCheckDigit(body, [10, 9, 8, 7, 6, 5, 4, 3, 2]);
  return first + brazilianCheckDigit(body + first, [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
}

const CNPJ_WEIGHTS = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];

export function cnpjCheckDigits(body: string): string {
  const first = brazilianCheckDigit(body, CNPJ_WEIGHTS.slice(1));
  return first + brazilianCheckDigit(body + first, CNPJ_WEIGHTS);
}

export const brazilianCpf: NationalScheme = {
  id: "br-cpf",
  country: "BR",
  label: shownText("Brazilian CPF"),
  proof: "checksum",
  pattern: /\b\d{3}\.\d{3}\.\d{3}-\d{2}\b|\b\d{11}\b/,
  validate: (match) => {
    const digits = digitsOnly(match);
    return !allSameDigit(digits) && cpfCheckDigits(digits.slice(0, 9)) === digits.slice(9);
  },
  gate: shapeRule([11], [11], 0, [[3, 3]]),
};

export const brazilianCnpj: NationalScheme = {
  id: "br-cnpj",
  country: "BR",
  label: shownText("Brazilian CNPJ"),
  proof: "checksum",
  pattern: /\b\d{2}\.\d{3}\.\d{3}\/\d{4}-\d{2}\b|\b\d{14}\b/,
  validate: (match) => {
    const digits = digitsOnly(match);
    return !allSameDigit(digits) && cnpjCheckDigits(digits.slice(0, 12)) === digits.slice(12);
  },
  gate: shapeRule([14], [14], 0, [[3, 3]]),
};

/** Character values of the CURP check: digits, then A-N, Ñ, O-Z. */
const CURP_ALPHABET = "0123456789ABCDEFGHIJKLMNÑOPQRSTUVWXYZ";

export function curpCheckDigit(body: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += CURP_ALPHABET.indexOf(body[i]!) * (18 - i);
  return String((10 - (sum % 10)) % 10);
}

export const mexicanCurp: NationalScheme = {
  id: "mx-curp",
  country: "MX",
  label: shownText("Mexican CURP"),
  proof: "checksum",
  // Name letters, birth date, sex, state (NE: born abroad), inner consonants, then the
  // homonym character (a digit before 2000, a letter after) and the check digit.
  pattern:
    /\b[A-Z][AEIOUX][A-Z]{2}\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])[HMX](?:AS|B[CS]|C[CHLMS]|D[FG]|G[RT]|HG|JC|M[CNS]|N[ELT]|OC|PL|Q[RT]|S[LPR]|T[CLS]|VZ|YN|ZS)[B-DF-HJ-NP-TV-Z]{3}[A-Z\d]\d\b/,
  validate: (match) => {
    const century = /\d/.test(match[16]!) ? 1900 : 2000;
    const date = isCalendarDate(
      century + numberAt(match, 4, 6),
      numberAt(match, 6, 8),
      numberAt(match, 8, 10),
    );
    return date && curpCheckDigit(match) === match[17];
  },
  gate: shapeRule([6], [6], 10),
};

/** The CUIT/CUIL check digit; null where the sum leaves 1 (the number is issued otherwise). */
export function cuitCheckDigit(body: string): string | null {
  const check = 11 - (weightedSum(body, [5, 4, 3, 2, 7, 6, 5, 4, 3, 2]) % 11);
  if (check === 10) return null;
  return String(check === 11 ? 0 : check);
}

export const argentineCuit: NationalScheme = {
  id: "ar-cuit",
  country: "AR",
  label: shownText("Argentine CUIT/CUIL"),
  proof: "checksum",
  // 20, 23, 24, 27: people; 30, 33, 34: companies.
  pattern: /\b(?:2[0347]|3[034])([ -]?)\d{8}\1\d\b/,
  validate: (match) => {
    const digits = digitsOnly(match);
    return cuitCheckDigit(digits.slice(0, 10)) === digits[10];
  },
  gate: shapeRule([11], [8, 11]),
};

/** The RUT's check character: digits from the right weighted 2 to 7 over and over, mod 11. */
export function rutCheckCharacter(body: string): string {
  let sum = 0;
  for (let i = 0; i < body.length; i++) sum += (body.charCodeAt(body.length - 1 - i) - 48) * (2 + (i % 6));
  const check = 11 - (sum % 11);
  return check === 11 ? "0" : check === 10 ? "K" : String(check);
}

export const chileanRut: NationalScheme = {
  id: "cl-rut",
  country: "CL",
  label: shownText("Chilean RUT/RUN"),
  proof: "checksum",
  // 12.345.678-5 or 12345678-5: the dash before the check character is how it is written.
  pattern: /\b\d{1,2}(?:\.\d{3}\.\d{3}|\d{6})-[\dkK](?![\p{L}\p{N}])/u,
  validate: (match) => {
    const [body, check] = match.replace(/\./g, "").split("-") as [string, string];
    return Number(body) >= 1_000_000 && rutCheckCharacter(body) === check.toUpperCase();
  },
  gate: shapeRule([7, 8, 9], [7, 8], 0, [
    [1, 3],
    [2, 3],
  ]),
};
