// Hard negatives for the detection corpus: columns that hold no personal data yet look like
// it to a pattern: long order, invoice and tracking numbers (some passing Luhn or mod 11 by
// chance), machine ids, UUIDs, hashes, ISBNs and EANs with their check digits, version
// strings, float noise, codes numbered in sequence.
type Random = () => number;

const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
const digits = (random: Random, count: number): string => {
  let text = String(1 + Math.floor(random() * 9));
  for (let i = 1; i < count; i++) text += String(Math.floor(random() * 10));
  return text;
};
const hex = (random: Random, count: number): string => {
  let text = "";
  for (let i = 0; i < count; i++) text += "0123456789abcdef"[Math.floor(random() * 16)]!;
  return text;
};

/** The Luhn check digit of a body, computed here from the rule. */
function luhnDigit(body: string): string {
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    let d = Number(body[body.length - 1 - i]);
    if (i % 2 === 0) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return String((10 - (sum % 10)) % 10);
}

function gtinDigit(body: string): string {
  let sum = 0;
  for (let i = 0; i < body.length; i++) sum += Number(body[body.length - 1 - i]) * (i % 2 === 0 ? 3 : 1);
  return String((10 - (sum % 10)) % 10);
}

export interface NegativeKind {
  readonly id: string;
  /** Headers that name what it is; the corpus also puts some under meaningless headers. */
  readonly headers: readonly string[];
  /** One value for the row (the index lets codes run in sequence). */
  readonly make: (random: Random, row: number, start: number) => string;
}

export const negativeKinds: readonly NegativeKind[] = [
  {
    id: "orderNumber",
    headers: ["Order number", "Bestellnummer", "N° de commande", "Número de pedido", "Номер заказа", "Sipariş no", "订单号"],
    make: (r) => {
      const body = digits(r, pick(r, [9, 10, 11, 12, 13]) - 1);
      return body + (r() < 0.4 ? luhnDigit(body) : String(Math.floor(r() * 10)));
    },
  },
  { id: "invoiceNumber", headers: ["Invoice no", "Rechnungsnummer", "N° facture", "Nota fiscal"], make: (r) => `${pick(r, ["2023", "2024", "2025"])}${digits(r, 6)}` },
  {
    id: "trackingNumber",
    headers: ["Tracking number", "Sendungsnummer", "Código de rastreo", "Трек-номер"],
    make: (r) => {
      const body = digits(r, pick(r, [11, 13, 15, 19]));
      return body + luhnDigit(body);
    },
  },
  { id: "machineId", headers: ["machine_id", "Host ID", "device"], make: (r) => hex(r, 32) },
  { id: "uuid", headers: ["id", "uuid", "record_id"], make: (r) => `${hex(r, 8)}-${hex(r, 4)}-4${hex(r, 3)}-${pick(r, ["8", "9", "a", "b"])}${hex(r, 3)}-${hex(r, 12)}` },
  { id: "sha", headers: ["sha256", "checksum", "commit"], make: (r) => hex(r, pick(r, [40, 64])) },
  {
    id: "isbn",
    headers: ["ISBN", "isbn13"],
    make: (r) => {
      const body = pick(r, ["978", "979"]) + digits(r, 9);
      const isbn = body + gtinDigit(body);
      return r() < 0.5 ? isbn : `${isbn.slice(0, 3)}-${isbn.slice(3, 4)}-${isbn.slice(4, 8)}-${isbn.slice(8, 12)}-${isbn[12]}`;
    },
  },
  {
    id: "ean",
    headers: ["EAN", "Barcode", "GTIN"],
    make: (r) => {
      const body = pick(r, ["400", "590", "789", "693", "880"]) + digits(r, 9);
      return body + gtinDigit(body);
    },
  },
  { id: "version", headers: ["Version", "Firmware", "build"], make: (r) => `${Math.floor(r() * 12) + 1}.${Math.floor(r() * 10)}.${Math.floor(r() * 20)}.${Math.floor(r() * 200)}` },
  { id: "floatNoise", headers: ["x", "weight", "ratio"], make: (r) => (Math.floor(r() * 9000) / 1000 + 0.1 + 0.2).toPrecision(17) },
  { id: "logCovariate", headers: ["log_income", "lnGDP", "z"], make: (r) => String((r() - 0.3) * 0.9).slice(0, 17) },
  { id: "income12", headers: ["income", "revenue", "Umsatz"], make: (r) => `${Math.floor(r() * 90000) + 10000}.${digits(r, 12)}` },
  { id: "sampleId", headers: ["Sample ID", "specimen", "Probe"], make: (_r, row, start) => String(start + row) },
  { id: "sku", headers: ["SKU", "Artikelnummer", "Référence"], make: (r) => `${pick(r, ["SKU", "ART", "P"])}-${digits(r, 5)}-${pick(r, ["S", "M", "L", "XL"])}` },
  { id: "epochMs", headers: ["timestamp", "created_ms"], make: (r) => String(1_600_000_000_000 + Math.floor(r() * 100_000_000_000)) },
  { id: "amount", headers: ["Amount", "Betrag", "Montant"], make: (r) => `${Math.floor(r() * 9000) + 10},${digits(r, 2)}` },
  { id: "productName", headers: ["Product", "Produkt", "Produit"], make: (r) => pick(r, ["Steel Bolt M8", "Desk Lamp", "Oak Table", "Coffee Grinder", "USB Cable", "Garden Hose", "Wool Scarf"]) },
  { id: "regionName", headers: ["Region", "Sales region"], make: (r) => pick(r, ["North", "South", "EMEA", "APAC", "LATAM", "Central"]) },
]; // prettier-ignore
