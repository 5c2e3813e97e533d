// Header words that name a national identity number: general ones in each language of the
// interface, and each scheme's own names and abbreviations. A scheme without a check digit
// becomes a finding only in a column whose header names it; kept as plain data so that it
// can join a wider table of header cues. Headers and cues are compared as the one header
// normaliser writes them.
import { normaliseHeader } from "../headerText";
import type { ProductLanguage } from "../languages";

/** Words for "national identity number" and its usual short forms, by language. */
export const generalCues: Readonly<Record<ProductLanguage, readonly string[]>> = {
  en: [
    "national id",
    "national identity",
    "identity number",
    "identity card",
    "id number",
    "id no",
    "id card",
    "citizen id",
    "personal id",
  ],
  ar: ["رقم الهوية", "الهوية الوطنية", "بطاقة الهوية", "الرقم القومي", "الرقم الوطني", "البطاقة الشخصية"],
  bn: ["জাতীয় পরিচয়", "পরিচয়পত্র", "এনআইডি", "পরিচয় নম্বর"],
  de: ["personalausweis", "ausweisnummer", "ausweis nr", "identifikationsnummer", "id nummer"],
  es: [
    "documento de identidad",
    "número de identidad",
    "número de identificación",
    "cédula",
    "identificación nacional",
  ],
  fr: [
    "numéro d'identité",
    "carte d'identité",
    "pièce d'identité",
    "numéro national",
    "identifiant national",
  ],
  hi: ["पहचान संख्या", "पहचान पत्र", "राष्ट्रीय पहचान"],
  id: ["nomor identitas", "kartu identitas", "nomor induk"],
  ja: ["身分証", "本人確認番号", "個人番号"],
  ko: ["신분증", "주민등록"],
  pt: [
    "número de identidade",
    "documento de identidade",
    "bilhete de identidade",
    "cartão de cidadão",
    "identidade",
  ],
  ru: ["удостоверение личности", "идентификационный номер", "личный номер"],
  sw: ["kitambulisho", "namba ya kitambulisho", "nambari ya kitambulisho"],
  tr: ["kimlik no", "kimlik numarası", "kimlik"],
  ur: ["شناختی کارڈ", "قومی شناخت", "شناختی نمبر"],
  vi: ["số định danh", "căn cước", "chứng minh nhân dân"],
  zh: ["身份证", "身份證", "身份号码", "证件号码"],
} as const;

/** Each scheme's own names, in the languages where they are used, by scheme id. */
export const schemeCues: Readonly<Record<string, readonly string[]>> = {
  "gb-nino": ["national insurance", "nino", "ni number", "ni no", "nat ins"],
  "gb-nhs": ["nhs"],
  "de-steuer-id": [
    "steuer id",
    "steuerid",
    "steueridentifikationsnummer",
    "steuer identifikationsnummer",
    "idnr",
    "tax id",
  ],
  "ch-ahv": ["ahv", "avs", "sozialversicherungsnummer", "ssn"],
  "at-svnr": ["sozialversicherungsnummer", "svnr", "sv nummer", "versicherungsnummer"],
  "fr-nir": ["nir", "sécurité sociale", "securite sociale", "numéro de sécu", "insee"],
  "es-dni": ["dni", "nif", "documento nacional"],
  "es-nie": ["nie", "identidad de extranjero"],
  "it-codice-fiscale": ["codice fiscale", "cod fiscale", "cf"],
  "pt-nif": ["nif", "contribuinte", "nipc"],
  "ru-snils": ["снилс", "snils", "страховой номер"],
  "ru-inn": ["инн", "inn", "налогоплательщика"],
  "ca-sin": ["sin", "social insurance", "assurance sociale", "nas"],
  "br-cpf": ["cpf", "cadastro de pessoas"],
  "br-cnpj": ["cnpj"],
  "mx-curp": ["curp"],
  "ar-cuit": ["cuit", "cuil"],
  "cl-rut": ["rut", "run", "rol unico tributario", "rol único tributario", "rol unico nacional"],
  "nl-bsn": ["bsn", "burgerservicenummer", "sofinummer", "sofi nummer"],
  "be-nrn": ["rijksregisternummer", "registre national", "nationaal nummer", "insz", "niss"],
  "fi-hetu": ["hetu", "henkilötunnus", "henkilotunnus", "personbeteckning"],
  "no-fnr": ["fødselsnummer", "fodselsnummer", "personnummer", "d nummer"],
  "au-tfn": ["tfn", "tax file number"],
  "in-aadhaar": ["aadhaar", "aadhar", "uidai", "आधार"],
  "in-pan": ["pan", "permanent account number", "पैन"],
  "bd-nid": ["nid", "এনআইডি", "জাতীয় পরিচয়পত্র"],
  "id-nik": ["nik", "ktp", "nomor induk kependudukan"],
  "vn-cccd": ["cccd", "cmnd", "căn cước công dân"],
  "cn-ric": ["公民身份号码", "居民身份证", "身份证号"],
  "jp-my-number": ["マイナンバー", "個人番号", "my number"],
  "kr-rrn": ["주민등록번호", "주민번호", "rrn", "resident registration"],
  "tr-tckn": ["tc kimlik", "t c kimlik", "tckn", "tc no"],
  "sa-nid": ["الهوية الوطنية", "رقم الهوية", "iqama", "إقامة"],
  "ae-eid": ["emirates id", "الهوية الإماراتية", "eid"],
  "eg-nid": ["الرقم القومي", "رقم قومي"],
  "ke-nid": ["kitambulisho", "id number", "national id"],
} as const;

/** A letter or digit of any script, which joins a Latin cue to a longer word. */
const WORD_CHARACTER = /[\p{L}\p{N}]/u;

function joinsWord(text: string, index: number): boolean {
  return index >= 0 && index < text.length && WORD_CHARACTER.test(text[index]!);
}

/**
 * Latin cues must stand as words ("pan" is not in "company"); other scripts are matched inside
 * words. The cue is normalised as the header is.
 */
function cueTest(word: string): (header: string) => boolean {
  const cue = normaliseHeader(word);
  if (!/^[\x20-\x7e]+$/.test(cue)) return (header) => header.includes(cue);
  return (header) => {
    for (let at = header.indexOf(cue); at >= 0; at = header.indexOf(cue, at + 1)) {
      if (!joinsWord(header, at - 1) && !joinsWord(header, at + cue.length)) return true;
    }
    return false;
  };
}

const general = Object.values(generalCues).flat().map(cueTest);
const bySchemeTests = new Map(Object.entries(schemeCues).map(([id, cues]) => [id, cues.map(cueTest)]));

/** Whether the header names the scheme, by its own names or as a national identity number. */
export function headerNames(schemeId: string, header: string): boolean {
  return headerNamer(header)(schemeId);
}

/**
 * headerNames for one header and any scheme: the header is normalised and checked for the
 * general cues once, not once per scheme (a table may have thousands of columns).
 */
export function headerNamer(header: string): (schemeId: string) => boolean {
  const text = normaliseHeader(header);
  if (text === "") return () => false;
  if (general.some((test) => test(text))) return () => true;
  return (schemeId) => (bySchemeTests.get(schemeId) ?? []).some((test) => test(text));
}
