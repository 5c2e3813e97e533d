// What free text gives away beyond the standard patterns: people named with a title or an
// honorific ("Mr Brown", "Frau Fischer", "Sra. Pérez", "田中様", "السيد أحمد"), and e-mail
// addresses written so that a pattern misses them ("anna # example.org", "anna [at]
// example [dot] org", "anna at example dot org").

/** Titles written before a name, by language; a following capitalised word is the name. */
const TITLES = [
  "Mr", "Mrs", "Ms", "Miss", "Mx", "Dr", "Prof", "Sir", "Madam", "Herr", "Frau", "Hr", "Fr", "M", "Mme",
  "Mlle", "Monsieur", "Madame", "Sr", "Sra", "Srta", "Señor", "Señora", "Don", "Doña", "Dona", "Senhor",
  "Senhora", "Bay", "Bayan", "Sayın", "Bapak", "Pak", "Bpk", "Ibu", "Bu", "Sdr", "Sdri", "Ông", "Bà", "Anh",
  "Chị", "Bwana", "Bibi", "Mzee", "Господин", "Госпожа", "господин", "госпожа", "г-н", "г-жа",
]; // prettier-ignore
/** Honorifics of scripts without capitals, written before the name. */
const TITLES_BEFORE_UNCASED = ["السيد", "السيدة", "الأستاذ", "الدكتور", "جناب", "محترمہ", "محترم", "श्री", "श्रीमती", "सुश्री", "জনাব", "বেগম", "শ্রী", "শ্রীমতী"]; // prettier-ignore

const CASED_NAME = "\\p{Lu}[\\p{Ll}\\p{M}'’-]+";
const TITLED = new RegExp(
  `(?<![\\p{L}\\p{N}])(?:${TITLES.join("|")})\\.?\\s+(${CASED_NAME}(?:\\s+${CASED_NAME})?)`,
  "gu",
);
const TITLED_UNCASED = new RegExp(`(?:${TITLES_BEFORE_UNCASED.join("|")})\\s+([\\p{L}\\p{M}]{2,})`, "gu");
/** Chinese, Japanese and Korean honorifics follow the name. */
const HONORIFIC_AFTER =
  /([\p{Script=Han}]{1,3}|[\p{Script=Katakana}ー]{2,8})(?:先生|女士|小姐|様|さま|さん|氏|殿)|([가-힣]{2,4})\s?씨/gu;

export interface TextSpanFound {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

/**
 * Whether a text may hold anything `namesInText` or `obfuscatedEmails` find: each of their
 * patterns needs white space, a bracket before "at", or a letter beyond ASCII (the honorifics
 * written after a name). A new pattern must keep this true of every text it matches; a wide
 * table's samples are mostly short codes and numbers that need no search.
 */
export function mayHoldTextFinding(text: string): boolean {
  return MAY_HOLD.test(text);
}
const MAY_HOLD = /[\s[({]|[^\p{ASCII}]/u;

/** People named with a title or honorific in free text. */
export function namesInText(text: string): TextSpanFound[] {
  const found: TextSpanFound[] = [];
  for (const pattern of [TITLED, TITLED_UNCASED, HONORIFIC_AFTER]) {
    pattern.lastIndex = 0;
    for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
      found.push({ start: match.index, end: match.index + match[0].length, text: match[0] });
    }
  }
  return found;
}

/** Top-level domains an obfuscated address must end in: a word after "at … dot" is seldom one. */
const DOMAIN_ENDINGS = new Set([
  "com", "org", "net", "edu", "gov", "info", "biz", "io", "co", "me", "de", "fr", "es", "pt", "br", "ru",
  "uk", "in", "jp", "cn", "kr", "id", "tr", "vn", "pk", "bd", "ke", "tz", "eg", "sa", "ae", "dz", "ma",
  "tn", "it", "nl", "be", "ch", "at", "pl", "mx", "ar", "cl", "au", "ca", "us", "se", "no", "fi", "dk",
  "ua", "by", "kz", "ng", "za", "my", "sg", "ph", "th", "tw", "hk", "ir", "iq", "jo", "lb", "qa", "kw",
]); // prettier-ignore

const AT = "(?:\\s*[\\[({]\\s*(?:at|@)\\s*[\\])}]\\s*|\\s+(?:at|AT)\\s+|\\s+#\\s+|\\s+@\\s+)";
const DOT = "(?:\\s*[\\[({]\\s*(?:dot|\\.)\\s*[\\])}]\\s*|\\s+(?:dot|DOT)\\s+|\\.)";
const OBFUSCATED_EMAIL = new RegExp(
  `(?<![\\w.+-])([A-Za-z0-9][\\w.+-]*)${AT}([A-Za-z0-9-]+(?:${DOT}[A-Za-z0-9-]+)*)${DOT}([A-Za-z]{2,6})(?![\\w])`,
  "g",
);

/**
 * What every match of OBFUSCATED_EMAIL holds (one of the forms of AT): a linear test that
 * spares a long text without any the pattern's search from each of its words.
 */
const WRITTEN_AT = /[[({]\s*(?:at|@)\s*[\])}]|\s(?:at|AT|#|@)\s/;

/** Whether a text holds one of the forms of "at" an address written in words needs. */
export function mayHoldObfuscatedEmail(text: string): boolean {
  return WRITTEN_AT.test(text);
}

/** E-mail addresses written with "at", "[at]", " # " or "dot" in place of "@" and ".". */
export function obfuscatedEmails(text: string): TextSpanFound[] {
  const found: TextSpanFound[] = [];
  if (!mayHoldObfuscatedEmail(text)) return found;
  OBFUSCATED_EMAIL.lastIndex = 0;
  for (let match = OBFUSCATED_EMAIL.exec(text); match !== null; match = OBFUSCATED_EMAIL.exec(text)) {
    if (!DOMAIN_ENDINGS.has(match[3]!.toLowerCase())) continue;
    found.push({ start: match.index, end: match.index + match[0].length, text: match[0] });
  }
  return found;
}
