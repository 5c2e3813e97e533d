// The independent labelled corpus: files in the 17 languages made from the hand-written
// lexicon, the numbering plans and the national-number rules of this folder, each column
// labelled with what it holds (a kind of personal data, or a hard negative), and phone and
// national-number cells labelled by format and scheme. A seed gives the same corpus again;
// the figures that count are those of a seed nobody looked at while changing the detectors.
import { nationalNumber, type SchemeId } from "./identifiers";
import {
  type CorpusLanguage,
  corpusLanguages,
  type Lexicon,
  lexicons,
  meaninglessHeaders,
  type PersonalKind,
} from "./lexicon";
import { negativeKinds } from "./negatives";
import { phoneFormats } from "./phones";

/**
 * A draw is at least 0 and below 1. The helpers below floor a draw times a length, so a value of
 * exactly 1 would index one past the end of a list.
 */
export type Random = () => number;

/**
 * The state lives in the closure and moves on with each call, so every draw depends on how many
 * came before it. The seed is cut to an unsigned 32-bit integer, which makes seeds that differ by
 * 2^32 give the same stream.
 */
export function mulberry(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    // Math.imul keeps the low 32 bits of the product exactly, where a plain * would round once it
    // passes 2^53. The "| 1" makes the multiplier odd, so it is never zero.
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the result unsigned before the division by 2^32, which keeps it
    // below 1 and never negative.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The two added kinds are built straight in corpus(). Keeping them out of PersonalKind means
 * personalValue and the lexicon headers need no entry for them.
 */
export type ColumnKind = PersonalKind | "noteName" | "obfuscatedEmail";

/**
 * In the columns built here exactly one of kind and negative is null: personal columns carry a
 * kind, hard negatives carry the id of their negative kind.
 */
export interface CorpusColumn {
  readonly header: string;
  readonly values: readonly string[];
  /** What it holds, or null for a hard negative. */
  readonly kind: ColumnKind | null;
  readonly negative: string | null;
  readonly meaningless: boolean;
  /** For a phone column: the format; for a national number: the scheme. */
  readonly format?: string;
  readonly scheme?: SchemeId;
}

export interface CorpusFile {
  readonly name: string;
  readonly language: CorpusLanguage;
  readonly locale: string;
  readonly columns: readonly CorpusColumn[];
}

/**
 * The length of every column, shared by all the builders and by csvOf, which reads this many rows
 * without looking at a column's own length.
 */
const ROWS = 40;
/**
 * Takes one draw. The list must not be empty: the "!" only quiets the type checker, and an empty
 * list would give undefined.
 */
const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
/**
 * Both ends are included: for 1 to 3 a draw of 0.99 gives 1 + floor(2.97) = 3.
 */
const int = (random: Random, from: number, to: number) => from + Math.floor(random() * (to - from + 1));

/** National schemes by the languages whose files hold them, with the headers used. */
const SCHEMES: readonly {
  scheme: SchemeId;
  languages: readonly CorpusLanguage[];
  headers: readonly string[];
}[] = [
  { scheme: "nl-bsn", languages: ["en", "de"], headers: ["BSN", "Burgerservicenummer"] },
  { scheme: "cl-rut", languages: ["es"], headers: ["RUT", "Rol Único Tributario"] },
  { scheme: "fi-hetu", languages: ["en"], headers: ["Henkilötunnus", "HETU"] },
  { scheme: "be-nrn", languages: ["fr"], headers: ["Numéro de registre national", "Rijksregisternummer"] },
  { scheme: "no-fnr", languages: ["en", "de"], headers: ["Fødselsnummer", "Personnummer"] },
  { scheme: "in-aadhaar", languages: ["hi", "en"], headers: ["Aadhaar", "Aadhaar No"] },
  { scheme: "id-nik", languages: ["id"], headers: ["NIK", "No. KTP"] },
  { scheme: "ar-cuit", languages: ["es"], headers: ["CUIL", "CUIT/CUIL"] },
  { scheme: "br-cpf", languages: ["pt"], headers: ["CPF"] },
  { scheme: "tr-tckn", languages: ["tr"], headers: ["TC Kimlik No", "T.C. Kimlik Numarası"] },
  { scheme: "es-dni", languages: ["es"], headers: ["DNI"] },
];

const ASCII_GIVEN = [
  "anna",
  "li",
  "omar",
  "sara",
  "ken",
  "maria",
  "ivan",
  "nur",
  "jose",
  "emma",
  "ali",
  "yuki",
];
const MAIL_DOMAINS = [
  "gmail.com",
  "yahoo.fr",
  "web.de",
  "mail.ru",
  "outlook.com",
  "hotmail.es",
  "uol.com.br",
  "qq.com",
  "naver.com",
];

/**
 * In family-first lexicons four names in five are joined without a space. Otherwise a single draw
 * chooses the form: below 0.1 an initial, from 0.1 to 0.2 the comma form, above that the plain
 * one. A given name that does not start with a Latin letter falls through to the plain form
 * whatever the draw.
 */
function fullName(lexicon: Lexicon, random: Random): string {
  const given = pick(random, lexicon.given);
  const family = pick(random, lexicon.family);
  if (lexicon.familyFirst) return random() < 0.8 ? family + given : `${family} ${given}`;
  const form = random();
  // Initials and "Family, Given" as people write them in Latin scripts.
  if (form < 0.1 && /^\p{Script=Latin}/u.test(given)) return `${given[0]}. ${family}`;
  if (form < 0.2 && /^\p{Script=Latin}/u.test(given)) return `${family}, ${given}`;
  return `${given} ${family}`;
}

function email(random: Random): string {
  return `${pick(random, ASCII_GIVEN)}${pick(random, [".", "_", ""])}${pick(random, ASCII_GIVEN)}${int(random, 1, 99)}@${pick(random, MAIL_DOMAINS)}`;
}

function personalValue(kind: PersonalKind, lexicon: Lexicon, random: Random): string {
  // Handed to the lexicon so that postcode digits come from the same seeded stream as everything
  // else.
  const digit = () => Math.floor(random() * 10);
  switch (kind) {
    case "personName":
      return fullName(lexicon, random);
    case "firstName":
      return pick(random, lexicon.given);
    case "lastName":
      return pick(random, lexicon.family);
    case "streetAddress":
      return lexicon.address(pick(random, lexicon.streets), int(random, 1, 220));
    case "postcode":
      return lexicon.postcode(digit);
    case "city":
      return pick(random, lexicon.cities);
    case "dateOfBirth": {
      const year = int(random, 1935, 2006);
      // Days stop at 28, so the date exists in every month and leap years need no care.
      return lexicon.date(year, int(random, 1, 12), int(random, 1, 28));
    }
    case "email":
      return email(random);
    case "gender":
      return pick(random, lexicon.genders);
    case "phone":
    case "nationalId":
      // Not reached from corpus(): it filters phone out of the kinds, and nationalId is not in
      // PERSONAL_KINDS. The throw catches a new caller that forgets this.
      throw new Error("made by format or scheme");
  }
}

/**
 * A language without an entry simply gets no note column.
 */
const NOTE_NAMES: Partial<Record<CorpusLanguage, (name: string) => string>> = {
  en: (name) => `Called Mr ${name} about the delivery, will call back Monday`,
  de: (name) => `Rückruf von Frau ${name} wegen der Rechnung erbeten`,
  fr: (name) => `Rendez-vous avec M. ${name} reporté à jeudi`,
  es: (name) => `La Sra. ${name} pidió cambiar la fecha de entrega`,
  pt: (name) => `O Sr. ${name} pediu segunda via do boleto`,
};

function column(
  lexicon: Lexicon,
  language: CorpusLanguage,
  kind: PersonalKind,
  random: Random,
  meaningless: boolean,
): CorpusColumn {
  const header = meaningless ? pick(random, meaninglessHeaders) : pick(random, lexicon.headers[kind]);
  return {
    header,
    values: Array.from({ length: ROWS }, () => personalValue(kind, lexicon, random)),
    kind,
    negative: null,
    meaningless,
  };
}

function nationalColumn(
  chosen: (typeof SCHEMES)[number],
  random: Random,
  meaningless: boolean,
): CorpusColumn {
  return {
    header: pick(random, meaningless ? meaninglessHeaders : chosen.headers),
    values: Array.from({ length: ROWS }, () => nationalNumber(chosen.scheme, random)),
    kind: "nationalId",
    negative: null,
    meaningless,
    scheme: chosen.scheme,
  };
}

function negativeColumn(random: Random, meaningless: boolean): CorpusColumn {
  const negative = pick(random, negativeKinds);
  // Drawn once per column, not per row, so a kind that adds the row index counts up: a start of
  // 1000000 gives 1000000 to 1000039. The draw is taken even for kinds that ignore it.
  const start = int(random, 1_000_000, 9_000_000);
  return {
    header: meaningless ? pick(random, meaninglessHeaders) : pick(random, negative.headers),
    values: Array.from({ length: ROWS }, (_, row) => negative.make(random, row, start)),
    kind: null,
    negative: negative.id,
    meaningless,
  };
}

const PERSONAL_KINDS: readonly PersonalKind[] = [
  "personName", "firstName", "lastName", "streetAddress", "postcode", "city", "dateOfBirth", "phone", "email", "gender",
]; // prettier-ignore

/** Unique headers in a file: a repeated one gets a number. */
function uniqueHeaders(columns: CorpusColumn[]): CorpusColumn[] {
  // Counts headers as first drawn: three columns called "id" leave as "id", "id 2" and "id 3".
  // Renamed columns are copies, and the labels stay as they were.
  const seen = new Map<string, number>();
  return columns.map((c) => {
    const count = (seen.get(c.header) ?? 0) + 1;
    seen.set(c.header, count);
    return count === 1 ? c : { ...c, header: `${c.header} ${count}` };
  });
}

/**
 * One generator serves all languages in turn. Adding, removing or reordering a single draw
 * therefore changes everything made after it, and figures for the same seed can no longer be
 * compared.
 */
export function corpus(seed: number): CorpusFile[] {
  const random = mulberry(seed);
  const files: CorpusFile[] = [];
  for (const language of corpusLanguages) {
    const lexicon = lexicons[language];
    // Three files of people, with meaningful headers mostly and some meaningless ones.
    for (let f = 0; f < 3; f++) {
      // The phone test comes first and short-circuits, so phone costs no draw here; its columns
      // are added below, one per format.
      const kinds = PERSONAL_KINDS.filter((kind) => kind !== "phone" && random() < 0.6);
      // Draws anew at each call, so columns are decided one by one. The third file is the one with
      // mostly meaningless headers.
      const meaningless = () => random() < (f === 2 ? 0.7 : 0.15);
      const columns = kinds.map((kind) => column(lexicon, language, kind, random, meaningless()));
      // Every scheme of the language in some file.
      const schemes = SCHEMES.filter((s) => s.languages.includes(language));
      // Deals the schemes out in steps of three. English has four, so the first file takes indexes
      // 0 and 3, the second 1 and the third 2.
      for (let p = f; p < schemes.length; p += 3)
        columns.push(nationalColumn(schemes[p]!, random, meaningless()));
      // Every phone format of the language in some file, the first of them in two.
      const formats = phoneFormats.filter((format) => format.language === language);
      // Running to at least 3 gives each file a phone column. With two formats the files take 0, 1
      // and, through the modulo, 0 again. A language needs at least one format, since p % 0 is NaN
      // and would find none.
      for (let p = f; p < Math.max(formats.length, 3); p += 3) {
        const format = formats[p % formats.length]!;
        const header = meaningless() ? pick(random, meaninglessHeaders) : pick(random, lexicon.headers.phone);
        const values = Array.from({ length: ROWS }, () => format.make(random));
        columns.push({
          header,
          values,
          kind: "phone",
          negative: null,
          meaningless: !lexicon.headers.phone.includes(header),
          format: format.id,
        });
      }
      const note = NOTE_NAMES[language];
      if (note !== undefined && f === 0) {
        columns.push({
          header: pick(random, ["Notes", "Bemerkung", "Remarques", "Observaciones", "Observações"]),
          values: Array.from({ length: ROWS }, () => note(`${pick(random, lexicon.family)}`)),
          kind: "noteName",
          negative: null,
          meaningless: false,
        });
      }
      if (f === 1 && (language === "ar" || language === "en" || language === "fr")) {
        columns.push({
          header: pick(random, ["Contact", "Maintainer", "Responsable"]),
          values: Array.from({ length: ROWS }, () => {
            // The made address holds exactly one @, so the split gives two parts.
            const [local, domain] = email(random).split("@") as [string, string];
            return pick(random, [
              `${local} # ${domain}`,
              `${local} [at] ${domain.replace(".", " [dot] ")}`,
              `${local} at ${domain.replace(".", " dot ")}`,
            ]);
          }),
          kind: "obfuscatedEmail",
          negative: null,
          meaningless: false,
        });
      }
      const negatives = int(random, 1, 3);
      for (let n = 0; n < negatives; n++) columns.push(negativeColumn(random, random() < 0.3));
      files.push({
        name: `${language}-people-${f + 1}.csv`,
        language,
        locale: lexicon.locale,
        columns: uniqueHeaders(columns),
      });
    }
    // One file without personal data: hard negatives only.
    const columns = Array.from({ length: int(random, 3, 5) }, () => negativeColumn(random, random() < 0.3));
    files.push({
      name: `${language}-things.csv`,
      language,
      locale: lexicon.locale,
      columns: uniqueHeaders(columns),
    });
  }
  return files;
}

/** A file as CSV text, quoted where needed. */
export function csvOf(file: CorpusFile): string {
  // Quotes inside a quoted cell are doubled, as CSV readers expect. The "Family, Given" names need
  // this because of their comma.
  const quote = (text: string) => (/[",\n\r]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text);
  const lines = [file.columns.map((c) => quote(c.header)).join(",")];
  for (let r = 0; r < ROWS; r++) lines.push(file.columns.map((c) => quote(c.values[r]!)).join(","));
  return lines.join("\n") + "\n";
}
