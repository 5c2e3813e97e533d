// Deterministic CSV text for benchmarks and tests: a customer export with contact columns
// and free-text notes that now and then carry each kind of personal data the scanner knows.
// The same seed always gives the same text.
import { ibanCheckDigits, luhnCheckDigit } from "./checkDigits";
import { seededRandom } from "./seededRandom";

export interface GenerateCsvOptions {
  /** PRNG seed; the same seed gives the same text. Default 1. */
  seed?: number;
  /** Approximate size in UTF-8 bytes; the text never exceeds it. Default 20 MiB. */
  targetBytes?: number;
  /** Exact number of data rows; when given, `targetBytes` is ignored. */
  rows?: number;
}

const DEFAULT_TARGET_BYTES = 20 * 1024 * 1024;
/** A readable table holds at most this many data rows. */
const MAX_DATA_ROWS = 200_000;

const HEADER = "id,name,email,phone,city,amount,notes,created";

const FIRST_NAMES = [
  "Amelia",
  "Bilal",
  "Chen",
  "Dana",
  "Elif",
  "Farah",
  "Gustav",
  "Hana",
  "Imran",
  "Jonas",
  "Kemal",
  "Lena",
  "Mateo",
  "Nadia",
  "Oskar",
  "Priya",
  "Quinn",
  "Rosa",
  "Samir",
  "Tomás",
  "Ulla",
  "Vikram",
  "Wen",
  "Ximena",
  "Yusuf",
  "Zoë",
  "Ayesha",
  "Björn",
  "Chloé",
  "Dmitri",
];
const LAST_NAMES = [
  "Abbasi",
  "Berg",
  "Costa",
  "Dubois",
  "Eriksen",
  "Fischer",
  "García",
  "Haddad",
  "Ivanova",
  "Jansen",
  "Khan",
  "Lindqvist",
  "Müller",
  "Nakamura",
  "O'Brien",
  "Petrov",
  "Qureshi",
  "Rossi",
  "Schmidt",
  "Tanaka",
  "Uddin",
  "Varga",
  "Wójcik",
  "Xu",
  "Yilmaz",
  "Zimmermann",
];
const CITIES = [
  "Lahore",
  "Berlin",
  "Austin",
  "Lyon",
  "Osaka",
  "Karachi",
  "Porto",
  "Malmö",
  "Toronto",
  "Kraków",
  "Nairobi",
  "Seville",
  "Bergen",
  "Islamabad",
  "São Paulo",
  "Leeds",
];
const DOMAINS = ["example.com", "example.org", "example.net", "mail.example"];
const REMARKS = [
  "Customer asked for a callback next week",
  "Order shipped, tracking sent",
  "Refund approved by team lead",
  "Prefers contact in the afternoon",
  "Invoice 2024 Q3 pending review",
  "Duplicate ticket closed",
  "Address updated after move",
  "Escalated to billing, see thread",
  "Loyalty tier raised to gold",
  "Requested paper statements",
  "No answer on first attempt",
  "Delivery window 9-12, gate code at reception",
];

class Picker {
  constructor(readonly random: () => number) {}
  int(min: number, max: number): number {
    return min + Math.floor(this.random() * (max - min + 1));
  }
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.random() * items.length)] as T;
  }
  digits(count: number): string {
    let text = "";
    for (let i = 0; i < count; i++) text += String(this.int(0, 9));
    return text;
  }
  chance(p: number): boolean {
    return this.random() < p;
  }
}

function card(p: Picker): string {
  const prefix = p.pick(["4", "51", "37", "6011"]);
  const length = prefix === "37" ? 15 : 16;
  const body = prefix + p.digits(length - 1 - prefix.length);
  const number = body + luhnCheckDigit(body);
  const style = p.int(0, 2);
  if (style === 0) return number;
  const separator = style === 1 ? " " : "-";
  return number.replace(/(\d{4})(?=\d)/g, `$1${separator}`);
}

function iban(p: Picker): string {
  const country = p.pick(["DE", "GB", "FR", "PK", "NL"]);
  let bban: string;
  if (country === "GB") bban = "NWBK" + p.digits(14);
  else if (country === "NL") bban = "ABNA" + p.digits(10);
  else if (country === "PK") bban = "SCBL" + p.digits(16);
  else if (country === "FR") bban = p.digits(23);
  else bban = p.digits(18);
  return country + ibanCheckDigits(country, bban) + bban;
}

function ssn(p: Picker): string {
  return `${p.int(100, 899)}-${p.digits(2)}-${p.digits(4)}`;
}

function cnic(p: Picker): string {
  return `${p.int(10000, 79999)}-${p.digits(7)}-${p.int(0, 9)}`;
}

function passport(p: Picker): string {
  const letters = [..."ABCDEFGHJKLMNPRSTUVWXYZ"];
  return p.pick(letters) + p.pick(letters) + p.digits(7);
}

function dateOfBirth(p: Picker): string {
  const year = p.int(1940, 2005);
  const month = String(p.int(1, 12)).padStart(2, "0");
  const day = String(p.int(1, 28)).padStart(2, "0");
  return p.pick([`${year}-${month}-${day}`, `${day}.${month}.${year}`, `${day}/${month}/${year}`]);
}

function email(p: Picker, first: string, last: string): string {
  const local = `${first}.${last}`
    .normalize("NFD")
    .replace(/[^A-Za-z.]/g, "")
    .toLowerCase();
  const suffix = p.chance(0.3) ? String(p.int(1, 99)) : "";
  return `${local}${suffix}@${p.pick(DOMAINS)}`;
}

function phone(p: Picker): string {
  switch (p.int(0, 3)) {
    case 0:
      return `+92 ${p.int(300, 349)} ${p.digits(7)}`;
    case 1:
      return `03${p.digits(2)}-${p.digits(7)}`;
    case 2:
      return `+49 ${p.digits(3)} ${p.digits(4)} ${p.digits(4)}`;
    default:
      return `(${p.int(200, 989)}) ${p.digits(3)}-${p.digits(4)}`;
  }
}

function ipv4(p: Picker): string {
  return p.chance(0.5)
    ? `192.168.${p.int(0, 255)}.${p.int(1, 254)}`
    : `${p.int(1, 223)}.${p.int(0, 255)}.${p.int(0, 255)}.${p.int(1, 254)}`;
}

/** A free-text note; about one in six carries a piece of personal data. */
function note(p: Picker, first: string, last: string): string {
  const remark = p.pick(REMARKS);
  if (!p.chance(1 / 6)) return p.chance(0.2) ? "" : remark;
  switch (p.int(0, 9)) {
    case 0:
      return `Card ${card(p)} declined, ${remark.toLowerCase()}`;
    case 1:
      return `Payout to IBAN ${iban(p)}`;
    case 2:
      return `SSN ${ssn(p)} verified`;
    case 3:
      return `CNIC ${cnic(p)} on file`;
    case 4:
      return `Passport: ${passport(p)} seen at desk`;
    case 5:
      return `${p.pick(["DOB", "Date of birth:", "born"])} ${dateOfBirth(p)}`;
    case 6:
      return `Also reachable at ${email(p, last, first)}, "work" address`;
    case 7:
      return `Call back on ${phone(p)}`;
    case 8:
      return `Server ${ipv4(p)} in logs`;
    default:
      // Several kinds in one note, with a line break that the quoting must keep.
      return `Card ${card(p)}\nalt ${phone(p)}; mail ${email(p, first, last)}`;
  }
}

/** Quotes a cell when it holds a comma, a quote or a line break; some plain cells too. */
function csvCell(p: Picker, text: string): string {
  if (/[",\n\r]/.test(text) || (text !== "" && p.chance(0.05))) {
    return `"${text.replace(/"/g, '""')}"`;
  }
  return text;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

function dataRow(p: Picker, id: number): string {
  const first = p.pick(FIRST_NAMES);
  const last = p.pick(LAST_NAMES);
  const name = p.chance(0.1) ? `${last}, ${first}` : `${first} ${last}`;
  const amount = (p.int(0, 250_000) / 100).toFixed(2);
  const created = `2024-${String(p.int(1, 12)).padStart(2, "0")}-${String(p.int(1, 28)).padStart(2, "0")}T${String(p.int(0, 23)).padStart(2, "0")}:${String(p.int(0, 59)).padStart(2, "0")}:00Z`;
  const cells = [
    String(id),
    name,
    p.chance(0.9) ? email(p, first, last) : "",
    p.chance(0.8) ? phone(p) : "",
    p.pick(CITIES),
    amount,
    note(p, first, last),
    created,
  ];
  return cells.map((cell) => csvCell(p, cell)).join(",");
}

/**
 * A CSV text of a header and data rows, LF line ends, no trailing line feed. Without `rows`
 * it stops before exceeding `targetBytes` (UTF-8) or 200,000 data rows, whichever comes first.
 */
export function generateCsv(options: GenerateCsvOptions = {}): string {
  const p = new Picker(seededRandom(options.seed ?? 1));
  const exactRows = options.rows;
  const targetBytes = options.targetBytes ?? DEFAULT_TARGET_BYTES;
  const parts = [HEADER];
  let bytes = HEADER.length;
  for (let id = 1; exactRows === undefined ? id <= MAX_DATA_ROWS : id <= exactRows; id++) {
    const row = dataRow(p, id);
    if (exactRows === undefined) {
      const rowBytes = utf8Length(row) + 1;
      if (bytes + rowBytes > targetBytes) break;
      bytes += rowBytes;
    }
    parts.push(row);
  }
  return parts.join("\n");
}
