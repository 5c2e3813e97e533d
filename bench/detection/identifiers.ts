// National numbers for the detection corpus, made from each scheme's published rules by this
// module alone (nothing from the product or test-support/), each in its usual written
// forms. Every number made is checked again by a second, separately written validator
// (`recheck`), and a number that fails it stops the corpus: the truth labels must be right.

export type Random = () => number;

/**
 * "as const" turns the list into the SchemeId union, so a new id here fails to compile until
 * makers has an entry for it.
 */
export const schemeIds = [
  "nl-bsn", "cl-rut", "fi-hetu", "be-nrn", "no-fnr", "in-aadhaar", "id-nik", "ar-cuit", "br-cpf",
  "tr-tckn", "es-dni",
] as const; // prettier-ignore
export type SchemeId = (typeof schemeIds)[number];

const int = (random: Random, from: number, to: number) => from + Math.floor(random() * (to - from + 1));
const pad = (n: number, width: number) => String(n).padStart(width, "0");
/**
 * Drops letters as well as separators, so a check letter such as K is lost; the rules that need
 * one read the text itself.
 */
const digitsOf = (text: string) => [...text.replace(/\D/g, "")].map(Number);

function birth(random: Random, from = 1940, to = 2010): { y: number; m: number; d: number } {
  const y = int(random, from, to);
  const m = int(random, 1, 12);
  // Date.UTC counts months from 0, so m names the following month and day 0 steps back to the last
  // day of the wanted one: year 2000 with m = 2 gives 29.
  const d = int(random, 1, new Date(Date.UTC(y, m, 0)).getUTCDate());
  return { y, m, d };
}

function bsn(random: Random): string {
  for (;;) {
    const body = [int(random, 1, 9), ...Array.from({ length: 7 }, () => int(random, 0, 9))];
    // Weights run from 9 down to 2. For 12345678 the sum is 156, and 156 % 11 = 2, giving
    // 123456782. A remainder of 10 does not fit in one digit, so the whole body is drawn again.
    const check = body.reduce((sum, digit, i) => sum + digit * (9 - i), 0) % 11;
    if (check === 10) continue;
    const text = body.join("") + check;
    return random() < 0.7 ? text : `${text.slice(0, 4)}.${text.slice(4, 6)}.${text.slice(6)}`;
  }
}

function rut(random: Random): string {
  const body = String(int(random, 5_000_000, 26_000_000));
  let sum = 0;
  // Weights 2 to 7 repeat from the right. For 12345678 the sum is 138, 138 % 11 = 6 and 11 - 6 =
  // 5, giving 12345678-5.
  [...body].reverse().forEach((digit, i) => (sum += Number(digit) * (2 + (i % 6))));
  const rest = 11 - (sum % 11);
  const dv = rest === 11 ? "0" : rest === 10 ? "K" : String(rest);
  if (random() < 0.5) return `${body}-${dv}`;
  // Cut from the end, so bodies of seven and of eight digits both group in threes.
  return `${body.slice(0, -6)}.${body.slice(-6, -3)}.${body.slice(-3)}-${dv}`;
}

/**
 * 31 characters, one for each remainder of 31. The order carries the meaning, and G, I, O, Q and Z
 * are left out.
 */
const HETU_CHECKS = "0123456789ABCDEFHJKLMNPRSTUVWXY";
function hetu(random: Random): string {
  const { y, m, d } = birth(random, 1930, 2015);
  // The sign carries the century that the two-digit year loses. The repeated "-" makes it three
  // times as likely as each of the other signs for 19xx births.
  const signs = y >= 2000 ? ["A", "B", "C", "D", "E", "F"] : ["-", "-", "-", "Y", "X", "W", "V", "U"];
  const sign = signs[int(random, 0, signs.length - 1)]!;
  const serial = pad(int(random, 2, 899), 3);
  const date = pad(d, 2) + pad(m, 2) + pad(y % 100, 2);
  // Date and serial are read as one nine-digit number: 131052308 % 31 = 25, which picks T and
  // gives 131052-308T.
  return date + sign + serial + HETU_CHECKS[Number(date + serial) % 31]!;
}

function belgian(random: Random): string {
  const { y, m, d } = birth(random, 1935, 2015);
  const body = pad(y % 100, 2) + pad(m, 2) + pad(d, 2) + pad(int(random, 1, 997), 3);
  // From 2000 on a 2 goes in front of the body for the sum only and is not written. For 850730033,
  // born in 1985, the remainder is 69 and the check 97 - 69 = 28. The result runs from 1 to 97,
  // hence the padding.
  const check = pad(97 - (Number((y >= 2000 ? "2" : "") + body) % 97), 2);
  if (random() < 0.5) return body + check;
  return `${body.slice(0, 2)}.${body.slice(2, 4)}.${body.slice(4, 6)}-${body.slice(6)}.${check}`;
}

function norwegian(random: Random): string {
  for (;;) {
    const { y, m, d } = birth(random, 1940, 2015);
    // Individual numbers 000-499 for 1900-1999, 500-999 for 2000-2039.
    const individual = y >= 2000 ? int(random, 500, 999) : int(random, 0, 499);
    const nine = digitsOf(pad(d, 2) + pad(m, 2) + pad(y % 100, 2) + pad(individual, 3));
    // A result of 11 is written as 0, while 10 has no digit, so date and serial are drawn again.
    // The second check below works the same way and also covers the first check digit.
    const k1 = 11 - (nine.reduce((s, x, i) => s + x * [3, 7, 6, 1, 8, 9, 4, 5, 2][i]!, 0) % 11);
    if (k1 === 10) continue;
    const first = k1 === 11 ? 0 : k1;
    const ten = [...nine, first];
    const k2 = 11 - (ten.reduce((s, x, i) => s + x * [5, 4, 3, 2, 7, 6, 5, 4, 3, 2][i]!, 0) % 11);
    if (k2 === 10) continue;
    const text = ten.join("") + (k2 === 11 ? 0 : k2);
    return random() < 0.75 ? text : `${text.slice(0, 6)} ${text.slice(6)}`;
  }
}

// Verhoeff's tables: multiplication in the dihedral group D5, the permutation, the inverse.
const D = [
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], [1, 2, 3, 4, 0, 6, 7, 8, 9, 5], [2, 3, 4, 0, 1, 7, 8, 9, 5, 6],
  [3, 4, 0, 1, 2, 8, 9, 5, 6, 7], [4, 0, 1, 2, 3, 9, 5, 6, 7, 8], [5, 9, 8, 7, 6, 0, 4, 3, 2, 1],
  [6, 5, 9, 8, 7, 1, 0, 4, 3, 2], [7, 6, 5, 9, 8, 2, 1, 0, 4, 3], [8, 7, 6, 5, 9, 3, 2, 1, 0, 4],
  [9, 8, 7, 6, 5, 4, 3, 2, 1, 0],
]; // prettier-ignore
const P = [
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], [1, 5, 7, 6, 2, 8, 3, 0, 9, 4], [5, 8, 0, 3, 7, 9, 6, 1, 4, 2],
  [8, 9, 1, 6, 0, 4, 3, 5, 2, 7], [9, 4, 5, 3, 1, 2, 6, 8, 7, 0], [4, 2, 8, 6, 5, 7, 3, 9, 0, 1],
  [2, 7, 9, 3, 8, 0, 6, 4, 1, 5], [7, 0, 4, 6, 9, 1, 3, 2, 5, 8],
]; // prettier-ignore
const INV = [0, 4, 3, 2, 1, 5, 6, 7, 8, 9];

function verhoeffDigit(body: string): number {
  let c = 0;
  // The positions start at 1 because 0 belongs to the check digit still to come. For body 236 the
  // state c goes 3, 1, 2, and INV[2] = 3 gives 2363.
  [...body].reverse().forEach((digit, i) => (c = D[c]![P[(i + 1) % 8]![Number(digit)]!]!));
  return INV[c]!;
}

function aadhaar(random: Random): string {
  const body = String(int(random, 2, 9)) + Array.from({ length: 10 }, () => int(random, 0, 9)).join("");
  const text = body + verhoeffDigit(body);
  return random() < 0.5 ? text : `${text.slice(0, 4)} ${text.slice(4, 8)} ${text.slice(8)}`;
}

const NIK_PROVINCES = [11, 12, 13, 14, 15, 16, 17, 18, 19, 21, 31, 32, 33, 34, 35, 36, 51, 52, 53, 61, 62, 63, 64, 71, 72, 73, 74, 75, 76, 81, 82, 91, 94]; // prettier-ignore
function nik(random: Random): string {
  const { y, m, d } = birth(random, 1950, 2012);
  // A woman's day is raised by 40 when written, so 5 March 1990 becomes 450390.
  const woman = random() < 0.5;
  const place = pad(NIK_PROVINCES[int(random, 0, NIK_PROVINCES.length - 1)]!, 2) + pad(int(random, 1, 79), 2);
  return (
    place +
    pad(int(random, 1, 40), 2) +
    pad(d + (woman ? 40 : 0), 2) +
    pad(m, 2) +
    pad(y % 100, 2) +
    pad(int(random, 1, 2999), 4)
  );
}

function cuil(random: Random): string {
  const dni = pad(int(random, 4_000_000, 49_000_000), 8);
  const weights = [5, 4, 3, 2, 7, 6, 5, 4, 3, 2];
  const check = (prefix: string) =>
    11 - (digitsOf(prefix + dni).reduce((s, x, i) => s + x * weights[i]!, 0) % 11);
  let prefix = random() < 0.5 ? "20" : "27";
  let dv = check(prefix);
  // Where the check comes to 10, the number is issued with prefix 23 instead.
  if (dv === 10) {
    // The new check cannot be 10 again: moving from prefix 20 raises the sum by 12 and gives 9,
    // moving from 27 lowers it by 16 and gives 4.
    prefix = "23";
    dv = check(prefix);
  }
  const text = `${prefix}${dni}${dv === 11 ? 0 : dv}`;
  return random() < 0.6 ? `${text.slice(0, 2)}-${text.slice(2, 10)}-${text.slice(10)}` : text;
}

function cpf(random: Random): string {
  for (;;) {
    const nine = Array.from({ length: 9 }, () => int(random, 0, 9));
    // Nine equal digits pass the check sums, as 111.111.111-11 does, so recheck would not stop
    // them; they are dropped here.
    if (new Set(nine).size === 1) continue;
    const dv = (list: number[]) => {
      // Weights start at the list length plus one, so the same code serves nine digits (10 to 2)
      // and ten (11 to 2). For 111444777 the two checks come to 3 and 5.
      const rest = (list.reduce((s, x, i) => s + x * (list.length + 1 - i), 0) * 10) % 11;
      return rest === 10 ? 0 : rest;
    };
    const first = dv(nine);
    const second = dv([...nine, first]);
    const text = [...nine, first, second].join("");
    return random() < 0.6
      ? `${text.slice(0, 3)}.${text.slice(3, 6)}.${text.slice(6, 9)}-${text.slice(9)}`
      : text;
  }
}

function tckn(random: Random): string {
  const nine = [int(random, 1, 9), ...Array.from({ length: 8 }, () => int(random, 0, 9))];
  const odd = nine[0]! + nine[2]! + nine[4]! + nine[6]! + nine[8]!;
  const even = nine[1]! + nine[3]! + nine[5]! + nine[7]!;
  // The difference can be negative and % keeps the sign in JavaScript, so 10 is added before the
  // second modulo.
  const tenth = (((odd * 7 - even) % 10) + 10) % 10;
  const eleventh = (nine.reduce((s, x) => s + x, 0) + tenth) % 10;
  return [...nine, tenth, eleventh].join("");
}

function dni(random: Random): string {
  const number = int(random, 1_000_000, 99_999_999);
  // 12345678 % 23 = 14 picks Z. The zeros padded in front do not change the remainder.
  return pad(number, 8) + "TRWAGMYFPDXBNJZSQVHLCKE"[number % 23]!;
}

const makers: Readonly<Record<SchemeId, (random: Random) => string>> = {
  "nl-bsn": bsn,
  "cl-rut": rut,
  "fi-hetu": hetu,
  "be-nrn": belgian,
  "no-fnr": norwegian,
  "in-aadhaar": aadhaar,
  "id-nik": nik,
  "ar-cuit": cuil,
  "br-cpf": cpf,
  "tr-tckn": tckn,
  "es-dni": dni,
};

/** A valid number of the scheme, in one of its written forms, checked twice. */
export function nationalNumber(scheme: SchemeId, random: Random): string {
  const value = makers[scheme](random);
  if (!recheck(scheme, value)) throw new Error(`made an invalid ${scheme}: ${value}`);
  return value;
}

/** The second validator: each scheme's rule written again, as a check over the whole number. */
export function recheck(scheme: SchemeId, value: string): boolean {
  const n = digitsOf(value);
  const weighted = (weights: readonly number[]) => weights.reduce((s, w, i) => s + w * n[i]!, 0);
  switch (scheme) {
    case "nl-bsn":
      // Weighting the check digit by -1 takes it off the sum: for 123456782 that is 156 - 2 = 154
      // = 14 * 11.
      return n.length === 9 && weighted([9, 8, 7, 6, 5, 4, 3, 2, -1]) % 11 === 0;
    case "cl-rut": {
      const [body, dv] = value.replace(/\./g, "").split("-") as [string, string];
      let m = 0;
      let s = 1;
      // Weights 9 down to 4 equal -2 to -7 modulo 11, so s ends as 1 minus the maker's sum. For
      // 12345678 that leaves 6, hence digit 5; 0 stands for K.
      for (let t = Number(body); t > 0; t = Math.floor(t / 10)) s = (s + (t % 10) * (9 - (m++ % 6))) % 11;
      return dv === (s > 0 ? String(s - 1) : "K");
    }
    case "fi-hetu": {
      const match = /^(\d{6})[-+A-FU-Y](\d{3})([0-9A-Y])$/.exec(value);
      return match !== null && HETU_CHECKS[Number(match[1]! + match[2]!) % 31] === match[3];
    }
    case "be-nrn": {
      const body = n.slice(0, 9).join("");
      const check = Number(n.slice(9).join(""));
      // The written number does not tell the century, so either reading may match.
      return [body, "2" + body].some((text) => 97 - (Number(text) % 97) === check);
    }
    case "no-fnr":
      return (
        n.length === 11 &&
        weighted([3, 7, 6, 1, 8, 9, 4, 5, 2, 1]) % 11 === 0 &&
        weighted([5, 4, 3, 2, 7, 6, 5, 4, 3, 2, 1]) % 11 === 0
      );
    case "in-aadhaar": {
      let c = 0;
      // Here position 0 is the check digit itself, and a correct number brings c back to 0.
      [...n].reverse().forEach((digit, i) => (c = D[c]![P[i % 8]![digit]!]!));
      return n.length === 12 && n[0]! >= 2 && c === 0;
    }
    case "id-nik": {
      const day = n[6]! * 10 + n[7]! - (n[6]! >= 4 ? 40 : 0);
      const month = n[8]! * 10 + n[9]!;
      return n.length === 16 && day >= 1 && day <= 31 && month >= 1 && month <= 12;
    }
    case "ar-cuit":
      return n.length === 11 && weighted([5, 4, 3, 2, 7, 6, 5, 4, 3, 2, 1]) % 11 === 0;
    case "br-cpf": {
      const first = ((weighted([10, 9, 8, 7, 6, 5, 4, 3, 2]) * 10) % 11) % 10;
      const second = ((weighted([11, 10, 9, 8, 7, 6, 5, 4, 3, 2]) * 10) % 11) % 10;
      return n.length === 11 && first === n[9] && second === n[10];
    }
    case "tr-tckn": {
      const odd = n[0]! + n[2]! + n[4]! + n[6]! + n[8]!;
      const even = n[1]! + n[3]! + n[5]! + n[7]!;
      // Adding even * 9 equals subtracting even modulo 10, and the sum never goes negative.
      return (
        n.length === 11 &&
        (odd * 7 + even * 9) % 10 === n[9] &&
        n.slice(0, 10).reduce((s, x) => s + x, 0) % 10 === n[10]
      );
    }
    case "es-dni":
      return "TRWAGMYFPDXBNJZSQVHLCKE"[Number(value.slice(0, 8)) % 23] === value[8];
  }
}
