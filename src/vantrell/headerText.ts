// The one normaliser of header text: every table of header cues (the thorough check's, the
// national schemes', the month names) is compared in this form, cue and header alike, so
// that a header one table reads the other reads too.

/** Combining marks on Latin letters (accents); other scripts keep theirs, which spell. */
const LATIN_MARKS = /(\p{Script=Latin})\p{M}+/gu;
const SEPARATORS = /[^\p{L}\p{M}\p{N}]+/gu;
/** Latin letters that no decomposition takes apart, as the cue tables spell them. */
const TRANSLITERATED: Readonly<Record<string, string>> = {
  ß: "ss",
  ı: "i",
  đ: "d",
  ø: "o",
  æ: "ae",
  œ: "oe",
};
const TO_TRANSLITERATE = new RegExp(`[${Object.keys(TRANSLITERATED).join("")}]`, "gu");

const isUpper = (code: number) => code >= 65 && code <= 90;
const isLower = (code: number) => code >= 97 && code <= 122;
const isDigit = (code: number) => code >= 48 && code <= 57;

/**
 * Lower case, Latin accents removed, a few Latin letters transliterated (ß, ı, đ …), camelCase
 * split and every run of separators (spaces, "_", "-", ".", "/", apostrophes, brackets …)
 * turned into one space: "dateOfBirth", "Date_of_birth" and "DATE OF BIRTH" all become
 * "date of birth"; "IDNumber" becomes "id number", "Numéro d'identité" "numero d identite".
 */
export function normaliseHeader(text: string): string {
  const form = asciiForm(text);
  return form === AsciiForm.Normal
    ? text
    : form === AsciiForm.Printable
      ? normaliseAscii(text)
      : normaliseAnyText(text);
}

const enum AsciiForm {
  /** Small letters and digits only: already in the normal form. */
  Normal,
  /** Printable ASCII (space to "~"). */
  Printable,
  Other,
}

/**
 * Texts up to this long take the ASCII path, built a character at a time; a longer one (a
 * whole cell of notes judged as a value) goes through the regular expressions, which build
 * it in one piece.
 */
const LONGEST_BY_CHARACTER = 1024;

function asciiForm(text: string): AsciiForm {
  if (text.length > LONGEST_BY_CHARACTER) return AsciiForm.Other;
  let form = AsciiForm.Normal;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code > 0x7e) return AsciiForm.Other;
    if (!isLower(code) && !isDigit(code)) form = AsciiForm.Printable;
  }
  return form;
}

/**
 * `normaliseAnyText` for printable ASCII, in one pass without regular expressions: the
 * thorough and risk checks normalise every sampled value of a wide table. No Unicode
 * normalisation changes such text, no letter of it is transliterated, and its letters and
 * digits are A–Z, a–z and 0–9; a space goes where the camelCase rules split, and every run of
 * other characters becomes one space, none at either end.
 */
function normaliseAscii(text: string): string {
  let out = "";
  let pendingSpace = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const upper = isUpper(code);
    if (!upper && !isLower(code) && !isDigit(code)) {
      pendingSpace = out !== "";
      continue;
    }
    // "aB" → "a b"; "ABc" → "a bc" (the second of two capitals before a small letter starts a word).
    if (upper && i > 0) {
      const before = text.charCodeAt(i - 1);
      if (isLower(before) || (isUpper(before) && i + 1 < text.length && isLower(text.charCodeAt(i + 1)))) {
        pendingSpace = true;
      }
    }
    if (pendingSpace) {
      out += " ";
      pendingSpace = false;
    }
    out += upper ? String.fromCharCode(code + 32) : text[i]!;
  }
  return out;
}

/** The normaliser for any text, and the reference the ASCII path is held to. */
export function normaliseAnyText(text: string): string {
  const split = text
    .normalize("NFKC")
    .replace(/(\p{Ll})(\p{Lu})/gu, "$1 $2")
    .replace(/(\p{Lu})(\p{Lu}\p{Ll})/gu, "$1 $2");
  return split
    .toLowerCase()
    .normalize("NFD")
    .replace(LATIN_MARKS, "$1")
    .normalize("NFC")
    .replace(TO_TRANSLITERATE, (letter) => TRANSLITERATED[letter]!)
    .replace(SEPARATORS, " ")
    .trim();
}
