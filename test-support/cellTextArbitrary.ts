// Random cell texts for property tests: pieces of personal data in their many written
// forms (valid and broken), mixed with words, numbers and separators, so that detectors
// overlap, touch and half-match one another.
import fc from "fast-check";

import { ibanCheckDigits, luhnCheckDigit } from "./checkDigits";

const digitString = (min: number, max: number) =>
  fc.array(fc.constantFrom(..."0123456789"), { minLength: min, maxLength: max }).map((d) => d.join(""));

const separator = fc.constantFrom("", " ", "-");

/** Groups digits in fours (or not) with a separator of one kind. */
function grouped(digits: string, sep: string): string {
  return sep === "" ? digits : digits.replace(/(\d{4})(?=\d)/g, `$1${sep}`);
}

const card = fc.tuple(digitString(12, 18), separator, fc.boolean()).map(([body, sep, valid]) => {
  const check = luhnCheckDigit(body);
  return grouped(body + (valid ? check : String((Number(check) + 1) % 10)), sep);
});

const iban = fc
  .tuple(
    fc.constantFrom("DE", "GB", "FR", "PK", "NL", "XX"),
    fc.array(fc.constantFrom(..."0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ"), { minLength: 10, maxLength: 31 }),
    fc.boolean(),
  )
  .map(([country, chars, valid]) => {
    const bban = chars.join("");
    const check = ibanCheckDigits(country, bban);
    return country + (valid ? check : String((Number(check) + 1) % 100).padStart(2, "0")) + bban;
  });

const ssn = fc
  .tuple(fc.constantFrom("000", "666", "123", "900", "078"), digitString(2, 2), digitString(4, 4))
  .map(([a, b, c]) => `${a}-${b}-${c}`);

const cnic = fc
  .tuple(digitString(5, 5), digitString(7, 7), digitString(1, 1))
  .map(([a, b, c]) => `${a}-${b}-${c}`);

const cue = (words: readonly string[]) =>
  fc
    .tuple(fc.constantFrom(...words), fc.array(fc.boolean(), { minLength: 13, maxLength: 13 }))
    .map(([word, upper]) => [...word].map((ch, i) => (upper[i] ? ch.toUpperCase() : ch)).join(""));

const passport = fc
  .tuple(
    cue(["passport", "passpor", "apassport"]),
    fc.constantFrom("", " ", ": ", "#:-", " - : "),
    fc.array(fc.constantFrom(..."AB0123xy"), { minLength: 4, maxLength: 11 }),
  )
  .map(([word, sep, id]) => word + sep + id.join(""));

const dateOfBirth = fc
  .tuple(
    cue(["dob", "date of birth", "born", "stubborn"]),
    fc.constantFrom("", " ", ": ", " - "),
    digitString(1, 5),
    fc.constantFrom("-", "/", ".", " "),
    digitString(1, 3),
    fc.constantFrom("-", "/", "."),
    digitString(1, 5),
  )
  .map((parts) => parts.join(""));

const email = fc
  .tuple(
    fc.constantFrom("alice", "a.b+c", "x_1", "9", "-"),
    fc.constantFrom("@", "@@", " @"),
    fc.constantFrom("example", "mail-1", "x"),
    fc.constantFrom(".com", ".c", ".example.org", ".", "..io"),
  )
  .map((parts) => parts.join(""));

const phone = fc
  .tuple(
    fc.constantFrom("", "+92 ", "+1-", "+49", "+"),
    fc.constantFrom("", "("),
    digitString(2, 5),
    fc.constantFrom("", ")", ") "),
    separator,
    digitString(2, 5),
    separator,
    digitString(2, 5),
  )
  .map((parts) => parts.join(""));

const ipv4 = fc
  .tuple(
    fc.array(fc.integer({ min: 0, max: 300 }), { minLength: 3, maxLength: 5 }),
    fc.constantFrom(".", ". ", ".."),
  )
  .map(([parts, sep]) => parts.join(sep.length === 1 ? "." : sep));

const noise = fc.oneof(
  fc.constantFrom(
    "Card",
    "IBAN",
    "SSN",
    "CNIC",
    "Server",
    "note",
    "Ünïcödé",
    "\u0664\u0661\u0661\u0661",
    "_",
    "2024-12-08T14:43:00Z",
    "2452.63",
    "Q3",
    "ABCDEFGHIJKLMNOP",
  ),
  digitString(1, 22),
  fc.string({ maxLength: 6 }),
);

const glue = fc.constantFrom(
  "",
  " ",
  "  ",
  ", ",
  "-",
  ".",
  "/",
  "@",
  "(",
  ")",
  "+",
  "_",
  "\n",
  "\u00a0",
  "\u0085",
  "\ufeff",
  "a",
  "Z",
);

const piece = fc.oneof(
  { arbitrary: card, weight: 3 },
  { arbitrary: iban, weight: 2 },
  { arbitrary: ssn, weight: 2 },
  { arbitrary: cnic, weight: 2 },
  { arbitrary: passport, weight: 2 },
  { arbitrary: dateOfBirth, weight: 2 },
  { arbitrary: email, weight: 2 },
  { arbitrary: phone, weight: 3 },
  { arbitrary: ipv4, weight: 2 },
  { arbitrary: noise, weight: 4 },
);

/** One cell's text: a few pieces joined by assorted glue. */
export const cellText: fc.Arbitrary<string> = fc
  .array(fc.tuple(piece, glue), { minLength: 0, maxLength: 6 })
  .map((parts) => parts.map(([p, g]) => p + g).join(""));
