// The check-digit algorithms behind the national numbers, each over a string of ASCII digits
// (callers strip separators first). Each computes the digit a body needs, so that the same
// code validates a number and builds a correct one for tests and benchmarks.
export { luhnValid } from "../validators";

const VERHOEFF_MULTIPLY = [
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
  [1, 2, 3, 4, 0, 6, 7, 8, 9, 5],
  [2, 3, 4, 0, 1, 7, 8, 9, 5, 6],
  [3, 4, 0, 1, 2, 8, 9, 5, 6, 7],
  [4, 0, 1, 2, 3, 9, 5, 6, 7, 8],
  [5, 9, 8, 7, 6, 0, 4, 3, 2, 1],
  [6, 5, 9, 8, 7, 1, 0, 4, 3, 2],
  [7, 6, 5, 9, 8, 2, 1, 0, 4, 3],
  [8, 7, 6, 5, 9, 3, 2, 1, 0, 4],
  [9, 8, 7, 6, 5, 4, 3, 2, 1, 0],
] as const;
const VERHOEFF_PERMUTE = [
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
  [1, 5, 7, 6, 2, 8, 3, 0, 9, 4],
  [5, 8, 0, 3, 7, 9, 6, 1, 4, 2],
  [8, 9, 1, 6, 0, 4, 3, 5, 2, 7],
  [9, 4, 5, 3, 1, 2, 6, 8, 7, 0],
  [4, 2, 8, 6, 5, 7, 3, 9, 0, 1],
  [2, 7, 9, 3, 8, 0, 6, 4, 1, 5],
  [7, 0, 4, 6, 9, 1, 3, 2, 5, 8],
] as const;
const VERHOEFF_INVERSE = [0, 4, 3, 2, 1, 5, 6, 7, 8, 9] as const;

function digitAt(digits: string, index: number): number {
  return digits.charCodeAt(index) - 48;
}

/** The Verhoeff checksum of the digits: 0 when a number with its check digit is valid. */
function verhoeffChecksum(digits: string, offset: number): number {
  let c = 0;
  for (let i = digits.length - 1, position = offset; i >= 0; i--, position++) {
    c = VERHOEFF_MULTIPLY[c]![VERHOEFF_PERMUTE[position % 8]![digitAt(digits, i)]!]!;
  }
  return c;
}

export function verhoeffValid(digits: string): boolean {
  return verhoeffChecksum(digits, 0) === 0;
}

export function verhoeffCheckDigit(body: string): string {
  return String(VERHOEFF_INVERSE[verhoeffChecksum(body, 1)]);
}

/** ISO 7064 MOD 11,10 (a hybrid system): the digit to append to the body. */
export function mod11And10CheckDigit(body: string): string {
  let product = 10;
  for (let i = 0; i < body.length; i++) {
    let sum = (digitAt(body, i) + product) % 10;
    if (sum === 0) sum = 10;
    product = (sum * 2) % 11;
  }
  return String((11 - product) % 10);
}

/** ISO 7064 MOD 11-2: the character (0-9 or X) to append to the body. */
export function mod11And2CheckCharacter(body: string): string {
  let sum = 0;
  for (let i = 0; i < body.length; i++) sum = ((sum + digitAt(body, i)) * 2) % 11;
  const check = (12 - sum) % 11;
  return check === 10 ? "X" : String(check);
}

/** The sum of each digit times its weight, from the left. */
export function weightedSum(digits: string, weights: readonly number[]): number {
  let sum = 0;
  for (let i = 0; i < weights.length; i++) sum += digitAt(digits, i) * weights[i]!;
  return sum;
}

/** The common weighted mod 11 check: 11 − (sum mod 11); 10 and 11 stand for what `tens` says. */
export function mod11CheckDigit(body: string, weights: readonly number[]): number {
  return 11 - (weightedSum(body, weights) % 11);
}

/** Whether all digits are the same, which many schemes exclude although the sum would fit. */
export function allSameDigit(digits: string): boolean {
  for (let i = 1; i < digits.length; i++) if (digits[i] !== digits[0]) return false;
  return true;
}

/** Whether year, month and day form a day of the proleptic Gregorian calendar. */
export function isCalendarDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const days =
    month === 2
      ? year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)
        ? 29
        : 28
      : [4, 6, 9, 11].includes(month)
        ? 30
        : 31;
  return day <= days;
}

/** The number written by the digits from `start` up to `end`. */
export function numberAt(digits: string, start: number, end: number): number {
  let value = 0;
  for (let i = start; i < end; i++) value = value * 10 + digitAt(digits, i);
  return value;
}
