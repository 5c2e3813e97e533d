// The shapes that a column's values must have for its header cue to count: names,
// addresses, postcodes of the cue's countries, genders and identifiers.
import { type CueLanguage, cueLanguages, normaliseHeader } from "./headerCues";

const UNSPACED_NAME = /^[\p{Script=Han}\p{Script=Hangul}\p{Script=Hiragana}\p{Script=Katakana}]$/u;
/** Small words inside a name that are written in lower case: "van", "de", "bin" … */
const NAME_PARTICLES = new Set([
  "van", "von", "der", "den", "de", "da", "das", "do", "dos", "di", "du", "del", "della", "la", "le",
  "bin", "binti", "ibn", "al", "el", "y", "e", "ter", "ten", "zu", "af", "av",
]); // prettier-ignore

/** One to five words of letters, inner apostrophes, dots and hyphens, an initial's dot. */
const NAME_TEXT =
  /^[\p{L}\p{M}]+(?:['’.-][\p{L}\p{M}]+)*\.?(?:,?\s+[\p{L}\p{M}]+(?:['’.-][\p{L}\p{M}]+)*\.?){0,4}$/u;

/** Letters only, one to five words: the value could be a name. Null when it cannot. */
export function nameShape(value: string): { capitalised: boolean } | null {
  // One character is a whole name in Chinese, Japanese and Korean.
  if (value.length > 80 || (value.length < 2 && !UNSPACED_NAME.test(value))) return null;
  if (!NAME_TEXT.test(value)) return null;
  return value.charCodeAt(0) < 0x80 && !/[\s,][^\s,]/.test(value)
    ? { capitalised: isCapitalised(value) }
    : { capitalised: value.split(/[\s,]+/).every(isCapitalised) };
}

function isCapitalised(word: string): boolean {
  const first = word.charAt(0);
  // Scripts without case count as capitalised; small name particles are allowed.
  return (
    first === first.toUpperCase() || first.toUpperCase() === first.toLowerCase() || NAME_PARTICLES.has(word)
  );
}

/** Letters and a number, as a street address holds (house number, postcode). */
export function addressShape(value: string): boolean {
  if (value.length < 5 || value.length > 160) return false;
  return /\p{L}.*\d|\d.*\p{L}/su.test(value) && /\p{L}{2}/u.test(value);
}

/** Postcode shapes of the countries where each language is the interface language. */
const POSTCODE_SHAPES: Readonly<Record<CueLanguage, readonly RegExp[]>> = {
  en: [/^\d{5}(?:-\d{4})?$/, /^[A-Z]{1,2}\d[A-Z\d]? ?\d[A-Z]{2}$/i, /^[A-Z]\d[A-Z] ?\d[A-Z]\d$/i, /^\d{4}$/],
  ar: [/^\d{5}(?:-\d{4})?$/],
  bn: [/^\d{4}$/, /^\d{6}$/],
  de: [/^\d{5}$/, /^\d{4}$/],
  es: [/^\d{5}$/],
  fr: [/^\d{5}$/, /^\d{4}$/, /^[A-Z]\d[A-Z] ?\d[A-Z]\d$/i],
  hi: [/^\d{3} ?\d{3}$/],
  id: [/^\d{5}$/],
  ja: [/^〒?\d{3}-?\d{4}$/],
  ko: [/^\d{5}$/, /^\d{3}-\d{3}$/],
  pt: [/^\d{5}-?\d{3}$/, /^\d{4}-\d{3}$/],
  ru: [/^\d{6}$/],
  sw: [/^\d{5}$/],
  tr: [/^\d{5}$/],
  ur: [/^\d{5}$/],
  vi: [/^\d{6}$/, /^\d{5}$/],
  zh: [/^\d{6}$/],
};

export function postcodeShape(value: string, languages: readonly CueLanguage[]): boolean {
  for (const language of languages) {
    for (const shape of POSTCODE_SHAPES[language]) if (shape.test(value)) return true;
  }
  return false;
}

/** Normalised gender values in the interface languages (and the usual one-letter codes). */
const GENDER_VALUES = new Set(
  [
    "m", "f", "w", "d", "x", "male", "female", "man", "woman", "other", "diverse", "divers",
    "männlich", "weiblich", "mann", "frau", "masculino", "femenino", "hombre", "mujer", "homme", "femme",
    "masculin", "féminin", "feminino", "homem", "mulher", "мужской", "женский", "муж", "жен", "м", "ж",
    "erkek", "kadın", "laki laki", "perempuan", "pria", "wanita", "nam", "nữ", "男", "女", "男性", "女性",
    "남", "여", "남성", "여성", "ذكر", "أنثى", "انثى", "पुरुष", "महिला", "स्त्री", "পুরুষ", "মহিলা", "নারী",
    "مرد", "عورت", "mwanaume", "mwanamke", "me", "ke", "non binary", "nonbinary",
  ].map(normaliseHeader),
); // prettier-ignore

/** The longest gender value once normalised. */
const LONGEST_GENDER = Math.max(...[...GENDER_VALUES].map((value) => value.length));

export function genderShape(value: string): boolean {
  if (asciiTooLong(value, LONGEST_GENDER)) return false;
  const known = genderMemo.get(value);
  if (known !== undefined) return known;
  const fits = GENDER_VALUES.has(normaliseHeader(value));
  if (memoChars + value.length > MEMO_CHARS) {
    genderMemo.clear();
    memoChars = 0;
  }
  genderMemo.set(value, fits);
  memoChars += value.length;
  return fits;
}

// A column's values repeat (a shared string in every cell): each text is normalised once.
const genderMemo = new Map<string, boolean>();
let memoChars = 0;
const MEMO_CHARS = 1 << 22;

/**
 * Whether an ASCII text holds more than `most` letters and digits: its normalised form then
 * does too, as normalising ASCII keeps each of them and only folds the rest into spaces.
 * False for any other text, which the normaliser must read.
 */
function asciiTooLong(text: string, most: number): boolean {
  if (text.length <= most) return false;
  let kept = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x80) return false;
    if ((code >= 48 && code <= 57) || ((code | 32) >= 97 && (code | 32) <= 122)) kept++;
  }
  return kept > most;
}

/** An identifier's shape: 5 to 34 letters and digits, at least three digits, few separators. */
export function identifierShape(value: string): boolean {
  if (value.length < 5 || value.length > 40) return false;
  if (!/^[A-Za-z0-9][A-Za-z0-9 ./-]*[A-Za-z0-9]$/.test(value)) return false;
  let digits = 0;
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (code >= 48 && code <= 57) digits++;
  }
  return digits >= 3;
}

/** The languages a locale tag names ("de-AT" → de), kept to the interface languages. */
export function cueLanguagesOf(tags: readonly string[]): CueLanguage[] {
  const found: CueLanguage[] = [];
  for (const tag of tags) {
    const language = tag.split(/[-_]/)[0]?.toLowerCase();
    const known = cueLanguages.find((code) => code === language);
    if (known !== undefined && !found.includes(known)) found.push(known);
  }
  return found;
}

/** Words that name places, bodies and businesses, not people: "Livingston Municipal", "Acme Inc". */
const THING_WORDS = new Set([
  "airport", "municipal", "county", "regional", "international", "field", "airfield", "heliport", "airpark",
  "inc", "ltd", "llc", "plc", "gmbh", "corp", "company", "corporation", "group", "bank", "hotel", "hospital",
  "clinic", "university", "college", "school", "academy", "institute", "center", "centre", "park", "lake",
  "river", "mount", "island", "beach", "station", "church", "museum", "library", "club", "association",
  "foundation", "restaurant", "cafe", "shop", "store", "market", "mall", "studio", "services", "systems",
  "solutions", "technologies", "national", "state", "federal", "base", "memorial",
  "flughafen", "krankenhaus", "klinik", "schule", "universität", "verein", "stiftung", "aéroport", "hôpital",
  "école", "université", "société", "aeropuerto", "escuela", "universidad", "empresa", "aeroporto",
  "escola", "universidade", "аэропорт", "больница", "школа", "университет", "компания", "havalimanı",
  "hastane", "okul", "üniversite", "şirketi", "bandara", "sekolah", "universitas", "pt", "cv", "sân", "bay",
  "bệnh", "viện", "trường", "công", "ty", "uwanja", "hospitali", "shule", "chuo", "kampuni",
]); // prettier-ignore
const THING_SUBSTRINGS = ["机场", "医院", "大学", "公司", "空港", "病院", "会社", "공항", "병원", "대학교", "회사", "مطار", "مستشفى", "جامعة", "شركة", "हवाई अड्डा", "अस्पताल", "বিমানবন্দর", "হাসপাতাল", "ہوائی اڈہ", "ہسپتال"]; // prettier-ignore

/** Whether the value holds a word that names a place, a body or a business. */
export function holdsThingWord(value: string): boolean {
  for (const word of value.toLowerCase().split(/[\s,.'’()-]+/u)) if (THING_WORDS.has(word)) return true;
  return THING_SUBSTRINGS.some((part) => value.includes(part));
}
