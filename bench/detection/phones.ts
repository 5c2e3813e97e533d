// Phone numbers for the detection corpus, written from the countries' numbering plans (the
// national prefixes of mobile and fixed ranges, the subscriber lengths) in the forms people
// type them: trunk prefixes, brackets, slashes, dots, with and without the country code.
import type { CorpusLanguage } from "./lexicon";

/**
 * Matches by shape the generator that corpus.ts passes in, so nothing needs importing. Draws must
 * stay below 1 here too, or pick would reach past its list.
 */
type Random = () => number;

const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
/**
 * The first digit may be 0, unlike in the helper of the same name in negatives.ts. That is fine
 * here because the formats put a fixed or picked prefix in front. The digits stay text, so 0042
 * keeps its zeros, and a count of 0 gives an empty string.
 */
const digits = (random: Random, count: number): string => {
  let text = "";
  for (let i = 0; i < count; i++) text += String(Math.floor(random() * 10));
  return text;
};

/**
 * corpus.ts selects formats by language, calls make once per row and stores id as the format label
 * of the column.
 */
export interface PhoneFormat {
  /**
   * Copied into the truth labels, so renaming one breaks comparison with figures kept under the
   * old name. Nothing here checks for duplicates.
   */
  readonly id: string;
  /**
   * The language of the files that hold the format, not the country of the number: intl-compact
   * sits in English files with +49 and +86 numbers, and the +52 ones sit in Spanish files.
   */
  readonly language: CorpusLanguage;
  /**
   * Must draw only from the generator passed in, or a seed would no longer give the same corpus.
   * The draws taken differ by format: de-landline builds all three candidates before picking one,
   * which costs 23 draws.
   */
  readonly make: (random: Random) => string;
}

/**
 * Shared by the three Russian formats, which therefore differ in writing alone: 8 (915) 123-45-67,
 * 8 915 123 45 67 and +7 915 123-45-67.
 */
const ruMobile = ["915", "916", "925", "926", "929", "903", "905", "962", "977", "999"];
/**
 * Shared by the mobile and landline formats. What tells them apart is the part after the brackets:
 * nine digits starting with 9 for a mobile, as in (11) 96123-4567, and eight starting with 3 for a
 * landline, as in (11) 3123-4567.
 */
const brArea = ["11", "19", "21", "31", "41", "47", "51", "61", "71", "81", "85"];

/**
 * Order matters: corpus.ts keeps it when filtering by language and deals the formats to the files
 * by index, so an entry put in the middle moves later formats of that language to other files.
 * Each corpus language needs at least one entry.
 */
export const phoneFormats: readonly PhoneFormat[] = [
  { id: "gb-mobile", language: "en", make: (r) => `07${pick(r, ["911", "812", "748", "534", "956"])} ${digits(r, 6)}` },
  { id: "gb-intl", language: "en", make: (r) => `+44 7${pick(r, ["911", "812", "748"])} ${digits(r, 3)} ${digits(r, 3)}` },
  { id: "us-paren", language: "en", make: (r) => `(${pick(r, ["212", "415", "312", "617", "202"])}) ${pick(r, ["6", "7", "8"])}${digits(r, 2)}-${digits(r, 4)}` },
  {
    id: "intl-compact",
    language: "en",
    make: (r) => {
      // Each prefix is paired with the number of digits still missing, because the total differs
      // by country: +9198 and eight digits make ten after the country code, +86138 and eight make
      // eleven. "as const" keeps the pairs as tuples, so rest is typed as a number.
      const [prefix, rest] = pick(r, [["+49151", 8], ["+55119", 8], ["+86138", 8], ["+9198", 8], ["+234803", 7]] as const);
      // No separators at all, so the plus sign is the only mark that sets the value apart from a
      // plain long number.
      return prefix + digits(r, rest);
    },
  },
  { id: "de-slash", language: "de", make: (r) => `0${pick(r, ["151", "152", "157", "176", "177", "178"])}/${digits(r, 8)}` },
  { id: "de-landline", language: "de", make: (r) => pick(r, [`030 ${digits(r, 8)}`, `089 ${digits(r, 7)}`, `0221 ${digits(r, 7)}`]) },
  { id: "fr-dots", language: "fr", make: (r) => `0${pick(r, ["6", "7"])}.${digits(r, 2)}.${digits(r, 2)}.${digits(r, 2)}.${digits(r, 2)}` },
  { id: "fr-spaces", language: "fr", make: (r) => `01 ${pick(r, ["42", "43", "44", "45"])} ${digits(r, 2)} ${digits(r, 2)} ${digits(r, 2)}` },
  { id: "es-mobile", language: "es", make: (r) => `6${digits(r, 2)} ${digits(r, 2)} ${digits(r, 2)} ${digits(r, 2)}` },
  { id: "mx-intl-1", language: "es", make: (r) => `+52 1 ${pick(r, ["55", "33", "81"])} ${digits(r, 4)} ${digits(r, 4)}` },
  { id: "mx-national", language: "es", make: (r) => `${pick(r, ["55", "33", "81"])} ${digits(r, 4)} ${digits(r, 4)}` },
  { id: "br-mobile-dash", language: "pt", make: (r) => `(${pick(r, brArea)}) 9${pick(r, ["6", "7", "8", "9"])}${digits(r, 3)}-${digits(r, 4)}` },
  { id: "br-mobile-space", language: "pt", make: (r) => `(${pick(r, brArea)}) 9${pick(r, ["6", "7", "8", "9"])}${digits(r, 3)} ${digits(r, 4)}` },
  { id: "br-landline", language: "pt", make: (r) => `(${pick(r, brArea)}) 3${digits(r, 3)}-${digits(r, 4)}` },
  { id: "ru-trunk-paren", language: "ru", make: (r) => `8 (${pick(r, ruMobile)}) ${digits(r, 3)}-${digits(r, 2)}-${digits(r, 2)}` },
  { id: "ru-trunk-spaced", language: "ru", make: (r) => `8 ${pick(r, ruMobile)} ${digits(r, 3)} ${digits(r, 2)} ${digits(r, 2)}` },
  { id: "ru-intl", language: "ru", make: (r) => `+7 ${pick(r, ruMobile)} ${digits(r, 3)}-${digits(r, 2)}-${digits(r, 2)}` },
  { id: "eg-mobile", language: "ar", make: (r) => `01${pick(r, ["0", "1", "2", "5"])} ${digits(r, 4)} ${digits(r, 4)}` },
  { id: "sa-mobile", language: "ar", make: (r) => `05${pick(r, ["0", "3", "5", "4"])} ${digits(r, 3)} ${digits(r, 4)}` },
  { id: "cn-mobile", language: "zh", make: (r) => `1${pick(r, ["38", "39", "86", "58", "77"])} ${digits(r, 4)} ${digits(r, 4)}` },
  { id: "cn-dash", language: "zh", make: (r) => `1${pick(r, ["38", "39", "86"])}-${digits(r, 4)}-${digits(r, 4)}` },
  { id: "jp-mobile", language: "ja", make: (r) => `0${pick(r, ["90", "80", "70"])}-${digits(r, 4)}-${digits(r, 4)}` },
  { id: "jp-tokyo", language: "ja", make: (r) => `03-${digits(r, 4)}-${digits(r, 4)}` },
  { id: "kr-mobile", language: "ko", make: (r) => `010-${digits(r, 4)}-${digits(r, 4)}` },
  { id: "in-mobile", language: "hi", make: (r) => `${pick(r, ["98", "97", "99", "96", "88", "70"])}${digits(r, 3)} ${digits(r, 5)}` },
  { id: "in-intl", language: "hi", make: (r) => `+91 ${pick(r, ["98", "97", "99"])}${digits(r, 3)} ${digits(r, 5)}` },
  { id: "bd-mobile", language: "bn", make: (r) => `01${pick(r, ["7", "8", "9", "3", "5"])}${digits(r, 2)}-${digits(r, 6)}` },
  { id: "pk-mobile", language: "ur", make: (r) => `03${pick(r, ["00", "21", "33", "45"])} ${digits(r, 7)}` },
  { id: "id-mobile", language: "id", make: (r) => `08${pick(r, ["12", "13", "21", "52", "57"])}-${digits(r, 4)}-${digits(r, 4)}` },
  { id: "id-intl", language: "id", make: (r) => `+62 8${pick(r, ["12", "13", "21"])} ${digits(r, 4)} ${digits(r, 4)}` },
  { id: "tr-mobile", language: "tr", make: (r) => `05${pick(r, ["32", "33", "42", "55", "05"])} ${digits(r, 3)} ${digits(r, 2)} ${digits(r, 2)}` },
  { id: "tr-paren", language: "tr", make: (r) => `(05${pick(r, ["32", "42"])}) ${digits(r, 3)} ${digits(r, 2)} ${digits(r, 2)}` },
  { id: "vn-mobile", language: "vi", make: (r) => `0${pick(r, ["91", "98", "90", "93", "97"])} ${digits(r, 3)} ${digits(r, 4)}` },
  { id: "tz-noplus", language: "sw", make: (r) => `255 ${pick(r, ["71", "74", "75", "76", "77", "78", "65", "68"])}${digits(r, 7)}` },
  { id: "tz-national", language: "sw", make: (r) => `0${pick(r, ["71", "75", "76", "78"])}${digits(r, 1)} ${digits(r, 3)} ${digits(r, 3)}` },
  { id: "ke-intl", language: "sw", make: (r) => `+254 7${pick(r, ["12", "22", "01", "90"])} ${digits(r, 3)} ${digits(r, 3)}` },
]; // prettier-ignore
