// Why a column's digit findings are not personal data: what its values are as a whole (ISBNs
// and product barcodes with their check digits, UUIDs and hexadecimal codes, decimal
// fractions, numbers counted up in sequence) or what its header names (versions, orders,
// invoices, parcels, stock-keeping units, machines, samples). A pattern matches one value at
// a time; the column shows what the values are.
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import { isBlankText } from "../../core/engine/input/whiteSpace";
import { textsOfColumn } from "../columnTexts";
import { normaliseHeader } from "./headerCues";

export const disputeReasons = [
  "isbn",
  "productCode",
  "hexCode",
  "decimalFraction",
  "versionHeader",
  "referenceHeader",
  "sequence",
  "numberingPlan",
  "ibanCheck",
  "cardIssuer",
] as const;
export type DisputeReason = (typeof disputeReasons)[number];

/** The standard kinds written in digits alone, which a column's nature can dispute. */
const DISPUTABLE = new Set([
  "Phone number",
  "Payment card",
  "IP address",
  "US SSN",
  "National ID (CNIC)",
  "Passport number",
]);

/** Whether every kind the standard check found in the column is one a dispute can explain. */
export function disputableTypes(types: string): boolean {
  if (types === "") return false;
  return types.split(", ").every((type) => DISPUTABLE.has(type));
}

/** Values looked at: a column's first ones tell what it holds. */
export const SAMPLE = 200;
/** The least share of sampled values that must have the column's nature. */
const SHARE = 0.9;
/** No dispute is drawn from fewer values; a sequence needs more. */
const FEWEST = 3;
const FEWEST_IN_SEQUENCE = 5;

/** Header words of versions, by language (normalised as headers are). */
const VERSION_WORDS = [
  "version", "ver", "firmware", "build", "release", "revision", "os version", "app version",
  "versión", "versão", "versao", "версия", "прошивка", "sürüm", "surum", "sürümü", "versi", "phiên bản",
  "toleo", "الإصدار", "الاصدار", "نسخه", "ورژن", "संस्करण", "সংস্করণ", "バージョン", "版本", "버전",
]; // prettier-ignore

/**
 * Header words of references to things: orders, invoices, parcels, stock-keeping units,
 * barcodes, machines, samples, transactions, by language (normalised as headers are).
 */
const REFERENCE_WORDS = [
  // English
  "order", "order no", "order number", "order id", "invoice", "invoice no", "invoice number", "tracking",
  "tracking number", "tracking no", "tracking id", "shipment", "parcel", "consignment", "waybill", "sku",
  "barcode", "ean", "gtin", "upc", "isbn", "asin", "serial", "serial number", "serial no", "machine",
  "machine id", "host id", "device id", "sample", "sample id", "specimen", "batch", "lot", "part number",
  "item number", "article number", "transaction", "transaction id", "ticket", "receipt", "voucher",
  "build number", "checksum", "hash", "sha", "sha1", "sha256", "md5", "commit", "uuid", "guid",
  // German
  "bestellnummer", "bestellnr", "bestellung", "rechnungsnummer", "rechnungsnr", "rechnung",
  "sendungsnummer", "sendungsverfolgung", "paketnummer", "artikelnummer", "artikelnr", "seriennummer",
  "chargennummer", "charge", "probe", "probennummer", "belegnummer", "auftragsnummer",
  // French
  "commande", "n de commande", "numero de commande", "facture", "n facture", "numero de facture", "colis",
  "numero de suivi", "suivi", "reference", "ref article", "numero de serie", "lot", "echantillon",
  // Spanish and Portuguese
  "pedido", "numero de pedido", "n de pedido", "factura", "numero de factura", "rastreo",
  "codigo de rastreo", "numero de seguimiento", "seguimiento", "envio", "numero de serie", "muestra",
  "nota fiscal", "fatura", "numero do pedido", "n do pedido", "rastreamento", "codigo de rastreamento",
  "encomenda", "amostra", "lote",
  // Russian, Turkish, Indonesian, Vietnamese, Swahili
  "номер заказа", "заказ", "счет", "счёт", "номер счета", "трек номер", "трек", "накладная", "артикул",
  "серийный номер", "образец", "партия", "sipariş", "sipariş no", "sipariş numarası", "fatura no",
  "kargo takip", "takip no", "seri no", "numune", "pesanan", "no pesanan", "nomor pesanan", "faktur",
  "nomor resi", "resi", "nomor seri", "sampel", "đơn hàng", "mã đơn hàng", "hóa đơn", "mã vận đơn",
  "số sê ri", "namba ya oda", "namba ya ankara", "namba ya ufuatiliaji",
  // Arabic, Urdu, Hindi, Bengali, Chinese, Japanese, Korean
  "رقم الطلب", "الطلب", "الفاتورة", "رقم الفاتورة", "رقم التتبع", "رقم الشحنة", "الرقم التسلسلي",
  "آرڈر نمبر", "انوائس", "ٹریکنگ نمبر", "ऑर्डर संख्या", "चालान", "ट्रैकिंग नंबर", "अर्डर", "অর্ডার নম্বর",
  "চালান", "订单号", "订单编号", "发票号", "快递单号", "运单号", "序列号", "样本编号", "注文番号", "請求書番号",
  "追跡番号", "伝票番号", "シリアル番号", "주문번호", "송장번호", "운송장번호", "일련번호",
]; // prettier-ignore

const versionWords = new Set(VERSION_WORDS.map(normaliseHeader));
const referenceWords = new Set(REFERENCE_WORDS.map(normaliseHeader));
/** Scripts written without spaces: their words are found inside a header. */
const UNSPACED = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;

/** Whether the normalised header holds one of the words, as whole words (inside for unspaced scripts). */
function holdsWord(header: string, words: ReadonlySet<string>): boolean {
  const normal = normaliseHeader(header);
  if (normal === "") return false;
  const parts = normal.split(" ");
  for (let start = 0; start < parts.length; start++) {
    for (let end = start + 1; end <= Math.min(parts.length, start + 4); end++) {
      if (words.has(parts.slice(start, end).join(" "))) return true;
    }
  }
  for (const word of words) if (UNSPACED.test(word) && normal.includes(word)) return true;
  return false;
}

export const namesVersion = (header: string): boolean => holdsWord(header, versionWords);
export const namesReference = (header: string): boolean => holdsWord(header, referenceWords);

/** The GTIN check (EAN-8, UPC-A, EAN-13, GTIN-14, ISBN-13): weights 3 and 1 from the right. */
export function gtinValid(digits: string): boolean {
  let sum = 0;
  for (let i = digits.length - 2, weight = 3; i >= 0; i--, weight = 4 - weight)
    sum += (digits.charCodeAt(i) - 48) * weight;
  return (10 - (sum % 10)) % 10 === digits.charCodeAt(digits.length - 1) - 48;
}

function isbn10Valid(text: string): boolean {
  let sum = 0;
  for (let i = 0; i < 10; i++) sum += (i === 9 && text[i] === "X" ? 10 : Number(text[i])) * (10 - i);
  return sum % 11 === 0;
}

const ISBN_TEXT = /^(?:ISBN(?:-1[03])?:? ?)?(97[89][- ]?)?\d{1,5}[- ]?\d{1,7}[- ]?\d{1,7}[- ]?[\dX]$/i;
const PRODUCT_CODE = /^\d{8}$|^\d{12,14}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** Hexadecimal codes: machine ids, hashes, object ids; at least one letter a-f and one digit. */
const HEX_CODE = /^(?=[0-9a-f]*[a-f])(?=[0-9a-f]*\d)[0-9a-f]{16,128}$/i;
/**
 * One number with a fractional part: "3.2260000000000004", "0,114203695", "-1.5e-7". Its
 * whole part has no leading zero, which a phone number's area code written "030.1234567" has.
 */
const DECIMAL = /^[-+]?(?:0|[1-9]\d{0,7})?[.,]\d+(?:e[-+]?\d+)?$/i;
const INTEGER = /^\d{5,}$/;
const SMALL_INTEGER = /^[-+]?\d{1,3}$/;
/** What tables write for a missing value: not a value of the column's kind. */
const MISSING = new Set(["na", "n/a", "nan", "null", "none", "-", "--", "?", "inf", "-inf"]);

/** Whether the text is one number with a fractional part. */
export const isDecimalNumber = (text: string): boolean => DECIMAL.test(text);

function isIsbn(text: string): boolean {
  if (!ISBN_TEXT.test(text)) return false;
  const compact = text.replace(/^ISBN(?:-1[03])?:? ?/i, "").replace(/[- ]/g, "");
  if (compact.length === 13) return /^97[89]/.test(compact) && gtinValid(compact);
  return compact.length === 10 && isbn10Valid(compact.toUpperCase());
}

/** The nature of the sampled values, when nearly all of them share one. */
function valuesReason(values: readonly string[], types: string): DisputeReason | null {
  const share = (test: (value: string) => boolean) => values.filter(test).length >= SHARE * values.length;
  if (share(isIsbn)) return "isbn";
  if (share((value) => PRODUCT_CODE.test(value) && gtinValid(value))) return "productCode";
  if (share((value) => UUID.test(value) || HEX_CODE.test(value))) return "hexCode";
  if (types.includes("Payment card") && outsideCardRanges(values)) return "cardIssuer";
  // Measurements: decimal fractions, with a few small whole numbers ("0", "12") among them.
  if (
    share((value) => DECIMAL.test(value) || SMALL_INTEGER.test(value)) &&
    values.some((v) => DECIMAL.test(v))
  )
    return "decimalFraction";
  if (isSequence(values)) return "sequence";
  return null;
}

/**
 * The lengths each card scheme's numbers have, by their first digits (the issuer range):
 * Visa, Mastercard, American Express, Diners, Discover, JCB, UnionPay, Maestro.
 */
function inCardRange(digits: string): boolean {
  const length = digits.length;
  const two = Number(digits.slice(0, 2));
  const four = Number(digits.slice(0, 4));
  if (length < 12 || length > 19) return false;
  if (digits[0] === "4") return length === 13 || length === 16 || length === 19;
  if ((two >= 51 && two <= 55) || (four >= 2221 && four <= 2720)) return length === 16;
  if (two === 34 || two === 37) return length === 15;
  if (two === 36 || two === 38 || two === 39 || (four >= 3000 && four <= 3059)) return length >= 14;
  if (four >= 3528 && four <= 3589) return length >= 16;
  if (two === 50 || (two >= 56 && two <= 69)) return length >= 12;
  return false;
}

/**
 * A column of bare long numbers of which many lie outside every issuer's range or length: parcel and order numbers that pass the Luhn check, as one in ten does by chance.
 * A column of card numbers has none outside.
 */
function outsideCardRanges(values: readonly string[]): boolean {
  let bare = 0;
  let outside = 0;
  for (const value of values) {
    const digits = value.replace(/[ -]/g, "");
    if (!/^\d{10,}$/.test(digits)) continue;
    bare++;
    if (!inCardRange(digits)) outside++;
  }
  return bare >= SHARE * values.length && outside >= 0.3 * bare;
}

/**
 * Same-length whole numbers, nearly each a little above the one before it: codes given out
 * in order (samples, records, tickets), where a phone number or a card is never.
 */
function isSequence(values: readonly string[]): boolean {
  if (values.length < FEWEST_IN_SEQUENCE) return false;
  if (!values.every((value) => INTEGER.test(value) && value.length === values[0]!.length)) return false;
  let rising = 0;
  for (let i = 1; i < values.length; i++) {
    const step = Number(values[i]) - Number(values[i - 1]);
    if (step > 0 && step <= 1000) rising++;
  }
  return rising >= SHARE * (values.length - 1);
}

/** What a sample takes of a cell's text: trimmed, or null for a blank or missing value. */
export function sampledValue(text: string | undefined): string | null {
  if (text === undefined || text === "" || isBlankText(text)) return null;
  const value = text.trim();
  return MISSING.has(value.toLowerCase()) ? null : value;
}

/** The column's first non-blank values, trimmed, up to SAMPLE. */
export function sampleValues(table: LoadedTable, key: string): string[] {
  const values: string[] = [];
  for (const text of textsOfColumn(table, key)) {
    const value = sampledValue(text);
    if (value === null) continue;
    values.push(value);
    if (values.length >= SAMPLE) break;
  }
  return values;
}

/**
 * Why the column's digit findings are not personal data, or null. `header` names versions
 * (which dispute IP addresses only) or references (which dispute every digit kind); values
 * decide by what nearly all of them are.
 */
export function disputeOf(header: string, values: readonly string[], types: string): DisputeReason | null {
  if (values.length >= FEWEST) {
    const reason = valuesReason(values, types);
    if (reason !== null) return reason;
  }
  if (types === "IP address" && namesVersion(header)) return "versionHeader";
  if (namesReference(header)) return "referenceHeader";
  return null;
}
