// Valid national numbers in their usual written forms, the same numbers with one digit
// changed, and look-alikes of the same length (order numbers, phone numbers, dates, amounts),
// for the national-identifier benchmark and the tests of the layer's gates.
import {
  cnpjCheckDigits,
  cpfCheckDigits,
  cuitCheckDigit,
  curpCheckDigit,
  rutCheckCharacter,
} from "../src/vantrell/national/americas";
import { koreanCheckDigit, myNumberCheckDigit } from "../src/vantrell/national/asiaPacific";
import {
  mod11And2CheckCharacter,
  mod11And10CheckDigit,
  verhoeffCheckDigit,
} from "../src/vantrell/national/checkDigits";
import {
  austrianCheckDigit,
  codiceFiscaleControl,
  ean13CheckDigit,
  innCheckDigit,
  nhsCheckDigit,
  nirKey,
  portugueseCheckDigit,
  snilsCheck,
  spanishControlLetter,
  steuerIdDigitsValid,
} from "../src/vantrell/national/europe";
import { belgianCheck, bsnValid, fodselsnummerValid } from "../src/vantrell/national/northernEurope";
import { turkishCheckDigits } from "../src/vantrell/national/westAsiaAfrica";
import { luhnCheckDigit } from "./checkDigits";

export class Picker {
  constructor(readonly random: () => number) {}
  int(min: number, max: number): number {
    return min + Math.floor(this.random() * (max - min + 1));
  }
  pick<T>(items: readonly T[] | string): T {
    return items[Math.floor(this.random() * items.length)] as T;
  }
  digits(count: number): string {
    let text = "";
    for (let i = 0; i < count; i++) text += String(this.int(0, 9));
    return text;
  }
  letters(count: number, from = "ABCDEFGHIJKLMNOPQRSTUVWXYZ"): string {
    let text = "";
    for (let i = 0; i < count; i++) text += this.pick<string>(from);
    return text;
  }
  two(value: number): string {
    return String(value).padStart(2, "0");
  }
}

/** A date as year, two-digit month and two-digit day; days up to 28 are in every month. */
function birthDate(p: Picker, from = 1950, to = 2005): [number, string, string] {
  return [p.int(from, to), p.two(p.int(1, 12)), p.two(p.int(1, 28))];
}

/** Splits digits into groups of the given sizes, joined by the separator. */
function grouped(digits: string, sizes: readonly number[], separator: string): string {
  const parts: string[] = [];
  let at = 0;
  for (const size of sizes) {
    parts.push(digits.slice(at, at + size));
    at += size;
  }
  return parts.join(separator);
}

/** Draws until the builder gives a value (some bodies admit no check digit). */
function until(build: () => string | null): string {
  for (;;) {
    const value = build();
    if (value !== null) return value;
  }
}

/** How one scheme's numbers look: a valid one in a usual written form, and the groups of its digits. */
export interface NumberMaker {
  readonly valid: (p: Picker) => string;
}

const NINO_FIRST = "ABCEGHJKLMNOPRSTWXYZ";
const NINO_SECOND = "ABCEGHJKLMNPRSTWXYZ";

export const numberMakers: Readonly<Record<string, NumberMaker>> = {
  "gb-nino": {
    valid: (p) =>
      until(() => {
        const prefix = p.letters(1, NINO_FIRST) + p.letters(1, NINO_SECOND);
        if (["BG", "GB", "KN", "NK", "NT", "TN", "ZZ"].includes(prefix)) return null;
        const digits = p.digits(6);
        const suffix = p.letters(1, "ABCD");
        return p.int(0, 1) === 0
          ? prefix + digits + suffix
          : `${prefix} ${grouped(digits, [2, 2, 2], " ")} ${suffix}`;
      }),
  },
  "gb-nhs": {
    valid: (p) =>
      until(() => {
        const body = p.digits(9);
        const check = nhsCheckDigit(body);
        return check === null ? null : grouped(body + check, [3, 3, 4], p.pick([" ", "", "-"]));
      }),
  },
  "de-steuer-id": {
    valid: (p) =>
      until(() => {
        const body = String(p.int(1, 9)) + p.digits(9);
        if (!steuerIdDigitsValid(body)) return null;
        return grouped(body + mod11And10CheckDigit(body), [2, 3, 3, 3], p.pick([" ", ""]));
      }),
  },
  "ch-ahv": {
    valid: (p) => {
      const body = "756" + p.digits(9);
      return grouped(body + ean13CheckDigit(body), [3, 4, 4, 2], p.pick([".", ".", ""]));
    },
  },
  "at-svnr": {
    valid: (p) =>
      until(() => {
        const serial = String(p.int(1, 9)) + p.digits(2);
        const [year, month, day] = birthDate(p);
        const date = day + month + String(year).slice(2);
        const check = austrianCheckDigit(serial, date);
        return check === null ? null : serial + check + p.pick([" ", ""]) + date;
      }),
  },
  "fr-nir": {
    valid: (p) => {
      const [year, month] = birthDate(p);
      const department = p.int(0, 20) === 0 ? p.pick(["2A", "2B"]) : p.two(p.int(1, 95));
      const body =
        String(p.int(1, 2)) + String(year).slice(2) + month + department + p.digits(3) + p.digits(3);
      return grouped(body + nirKey(body), [1, 2, 2, 2, 3, 3, 2], p.pick([" ", ""]));
    },
  },
  "es-dni": {
    valid: (p) => {
      const number = p.digits(8);
      return number + p.pick(["", "", "-"]) + spanishControlLetter(number);
    },
  },
  "es-nie": {
    valid: (p) => {
      const lead = p.int(0, 2);
      const number = p.digits(7);
      return "XYZ"[lead]! + number + spanishControlLetter(String(lead) + number);
    },
  },
  "it-codice-fiscale": {
    valid: (p) => {
      const [year, , day] = birthDate(p);
      const dayCode = p.two(Number(day) + p.pick([0, 40]));
      const body =
        p.letters(6) + String(year).slice(2) + p.pick("ABCDEHLMPRST") + dayCode + p.letters(1) + p.digits(3);
      return body + codiceFiscaleControl(body);
    },
  },
  "pt-nif": {
    valid: (p) => {
      const body = p.pick(["1", "2", "3", "5", "6", "8", "9"]) + p.digits(7);
      return body + portugueseCheckDigit(body);
    },
  },
  "ru-snils": {
    valid: (p) => {
      const body = String(p.int(1, 9)) + p.digits(8);
      const check = snilsCheck(body);
      return p.int(0, 2) === 0 ? body + check : `${grouped(body, [3, 3, 3], "-")} ${check}`;
    },
  },
  "ru-inn": {
    valid: (p) => {
      const region = p.two(p.int(1, 99));
      if (p.int(0, 1) === 0) {
        const body = region + p.digits(7);
        return body + innCheckDigit(body);
      }
      const body = region + p.digits(8);
      const first = innCheckDigit(body);
      return body + first + innCheckDigit(body + first);
    },
  },
  "ca-sin": {
    valid: (p) => {
      const body = p.pick(["1", "2", "3", "4", "5", "6", "7", "9"]) + p.digits(7);
      return grouped(body + luhnCheckDigit(body), [3, 3, 3], p.pick([" ", "-", ""]));
    },
  },
  "br-cpf": {
    valid: (p) => {
      const body = p.digits(9);
      const digits = body + cpfCheckDigits(body);
      return p.int(0, 2) === 0 ? digits : `${grouped(body, [3, 3, 3], ".")}-${digits.slice(9)}`;
    },
  },
  "br-cnpj": {
    valid: (p) => {
      const body = p.digits(8) + "0001";
      const digits = body + cnpjCheckDigits(body);
      if (p.int(0, 2) === 0) return digits;
      return `${digits.slice(0, 2)}.${digits.slice(2, 5)}.${digits.slice(5, 8)}/${digits.slice(8, 12)}-${digits.slice(12)}`;
    },
  },
  "mx-curp": {
    valid: (p) => {
      const [year, month, day] = birthDate(p);
      const body =
        p.letters(1) +
        p.pick("AEIOU") +
        p.letters(2) +
        String(year).slice(2) +
        month +
        day +
        p.pick("HM") +
        p.pick(["AS", "BC", "DF", "JC", "NL", "VZ", "YN"]) +
        p.letters(3, "BCDFGHJKLMNPQRSTVWXZ") +
        (year < 2000 ? String(p.int(0, 9)) : p.letters(1));
      return body + curpCheckDigit(body);
    },
  },
  "ar-cuit": {
    valid: (p) =>
      until(() => {
        const body = p.pick(["20", "23", "24", "27", "30", "33", "34"]) + p.digits(8);
        const check = cuitCheckDigit(body);
        if (check === null) return null;
        return p.int(0, 2) === 0 ? body + check : `${body.slice(0, 2)}-${body.slice(2)}-${check}`;
      }),
  },
  "au-tfn": {
    valid: (p) =>
      until(() => {
        const body = p.digits(8);
        // The last weight is 10, which is −1 mod 11: the last digit is the sum of the rest.
        const weights = [1, 4, 3, 7, 5, 8, 6, 9];
        const check = weights.reduce((sum, weight, i) => sum + weight * Number(body[i]), 0) % 11;
        if (check === 10 || body.startsWith("000")) return null;
        return grouped(body + String(check), [3, 3, 3], p.pick([" ", ""]));
      }),
  },
  "nl-bsn": {
    valid: (p) =>
      until(() => {
        const digits = String(p.int(1, 9)) + p.digits(8);
        if (!bsnValid(digits)) return null;
        return p.int(0, 1) === 0 ? digits : grouped(digits, [4, 2, 3], p.pick([".", " "]));
      }),
  },
  "cl-rut": {
    valid: (p) => {
      const body = String(p.int(1_000_000, 29_999_999));
      const check = rutCheckCharacter(body);
      if (p.int(0, 1) === 0) return `${body}-${check}`;
      return `${body.slice(0, -6)}.${body.slice(-6, -3)}.${body.slice(-3)}-${check}`;
    },
  },
  "fi-hetu": {
    valid: (p) => {
      const [year, month, day] = birthDate(p, 1930, 2015);
      const sign = year >= 2000 ? p.pick("ABCDEF") : p.pick("-YXWVU");
      const date = day + month + String(year % 100).padStart(2, "0");
      const serial = String(p.int(2, 899)).padStart(3, "0");
      return date + sign + serial + "0123456789ABCDEFHJKLMNPRSTUVWXY"[Number(date + serial) % 31]!;
    },
  },
  "be-nrn": {
    valid: (p) => {
      const [year, month, day] = birthDate(p, 1935, 2015);
      const body = String(year % 100).padStart(2, "0") + month + day + String(p.int(1, 997)).padStart(3, "0");
      const check = belgianCheck(body, year >= 2000);
      if (p.int(0, 1) === 0) return body + check;
      return `${body.slice(0, 2)}.${body.slice(2, 4)}.${body.slice(4, 6)}-${body.slice(6)}.${check}`;
    },
  },
  "no-fnr": {
    valid: (p) =>
      until(() => {
        const [year, month, day] = birthDate(p, 1940, 2015);
        const individual = year >= 2000 ? p.int(500, 999) : p.int(0, 499);
        const nine = day + month + String(year % 100).padStart(2, "0") + String(individual).padStart(3, "0");
        for (let checks = 0; checks < 100; checks++) {
          const digits = nine + String(checks).padStart(2, "0");
          if (fodselsnummerValid(digits))
            return p.int(0, 2) === 0 ? `${digits.slice(0, 6)} ${digits.slice(6)}` : digits;
        }
        return null;
      }),
  },
  "in-aadhaar": {
    valid: (p) => {
      const body = String(p.int(2, 9)) + p.digits(10);
      return grouped(body + verhoeffCheckDigit(body), [4, 4, 4], p.pick([" ", "", "-"]));
    },
  },
  "in-pan": { valid: (p) => p.letters(3) + p.pick("PPPCFHT") + p.letters(1) + p.digits(4) + p.letters(1) },
  "bd-nid": {
    valid: (p) => {
      const length = p.pick([10, 13, 17]);
      if (length === 17) return String(p.int(1950, 2005)) + p.digits(13);
      return String(p.int(1, 9)) + p.digits(length - 1);
    },
  },
  "id-nik": {
    valid: (p) => {
      const [year, month, day] = birthDate(p);
      const province = p.pick([11, 12, 31, 32, 33, 35, 51, 73]);
      const dayCode = p.two(Number(day) + p.pick([0, 40]));
      return `${province}${p.two(p.int(1, 79))}${p.two(p.int(1, 49))}${dayCode}${month}${String(year).slice(2)}${String(p.int(1, 9999)).padStart(4, "0")}`;
    },
  },
  "vn-cccd": {
    valid: (p) => {
      const [year] = birthDate(p);
      const province = String(p.pick([1, 2, 31, 48, 79, 92])).padStart(3, "0");
      return province + String(p.int(0, 1) + (year >= 2000 ? 2 : 0)) + String(year).slice(2) + p.digits(6);
    },
  },
  "cn-ric": {
    valid: (p) => {
      const [year, month, day] = birthDate(p);
      const body = String(p.pick([11, 31, 32, 44, 51, 61])) + p.digits(4) + year + month + day + p.digits(3);
      const value = body + mod11And2CheckCharacter(body);
      return p.int(0, 9) === 0 ? `${value.slice(0, 6)} ${value.slice(6, 14)} ${value.slice(14)}` : value;
    },
  },
  "jp-my-number": {
    valid: (p) => {
      const body = p.digits(11);
      return grouped(body + myNumberCheckDigit(body), [4, 4, 4], p.pick(["", " ", "-"]));
    },
  },
  "kr-rrn": {
    valid: (p) => {
      const [year, month, day] = birthDate(p);
      const sex = (year >= 2000 ? 3 : 1) + p.int(0, 1);
      const body = String(year).slice(2) + month + day + String(sex) + p.digits(5);
      return grouped(body + koreanCheckDigit(body), [6, 7], p.pick(["-", "-", ""]));
    },
  },
  "tr-tckn": {
    valid: (p) => {
      const body = String(p.int(1, 9)) + p.digits(8);
      return body + turkishCheckDigits(body);
    },
  },
  "sa-nid": {
    valid: (p) => {
      const body = String(p.int(1, 2)) + p.digits(8);
      return body + luhnCheckDigit(body);
    },
  },
  "ae-eid": {
    valid: (p) => {
      const body = "784" + String(birthDate(p)[0]) + p.digits(7);
      return grouped(body + luhnCheckDigit(body), [3, 4, 7, 1], p.pick(["-", "-", ""]));
    },
  },
  "eg-nid": {
    valid: (p) => {
      const [year, month, day] = birthDate(p);
      const century = year >= 2000 ? "3" : "2";
      return century + String(year).slice(2) + month + day + p.two(p.pick([1, 2, 12, 21, 88])) + p.digits(5);
    },
  },
  "ke-nid": { valid: (p) => String(p.int(1, 9)) + p.digits(p.pick([6, 7])) },
};

/** The same text with one digit, chosen at random, replaced by another. */
export function oneDigitWrong(p: Picker, value: string): string {
  const places = [...value].flatMap((c, i) => (c >= "0" && c <= "9" ? [i] : []));
  const at = p.pick(places);
  const digit = Number(value[at]);
  const other = (digit + p.int(1, 9)) % 10;
  return value.slice(0, at) + String(other) + value.slice(at + 1);
}

/**
 * Look-alikes of a value: the same characters with every digit drawn anew (an order or
 * reference number written the same way), a phone number, a date and an amount with as many
 * digits.
 */
export function lookAlikes(p: Picker, value: string): Record<string, string> {
  const digitCount = [...value].filter((c) => c >= "0" && c <= "9").length;
  const [year, month, day] = birthDate(p, 1990, 2030);
  const date = `${year}${month}${day}`;
  return {
    "order numbers": value.replace(/\d/g, () => String(p.int(0, 9))),
    "phone numbers": `+${p.digits(2)} ${p.digits(Math.max(1, digitCount - 2))}`,
    dates: (date + p.digits(Math.max(0, digitCount - 8))).slice(0, Math.max(digitCount, 8)),
    amounts: `${p.int(1, 9)}${p.digits(Math.max(0, digitCount - 3))}.${p.digits(2)}`,
  };
}
