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

/**
 * Lower case, Latin accents removed, a few Latin letters transliterated (ß, ı, đ …), camelCase
 * split and every run of separators (spaces, "_", "-", ".", "/", apostrophes, brackets …)
 * turned into one space: "dateOfBirth", "Date_of_birth" and "DATE OF BIRTH" all become
 * "date of birth"; "IDNumber" becomes "id number", "Numéro d'identité" "numero d identite".
 */
export function normaliseHeader(text: string): string {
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
