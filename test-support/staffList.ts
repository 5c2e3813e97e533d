// A staff list as HR exports them: names and e-mails (direct identifiers), a date of birth,
// gender, postcode, city and job title (quasi-identifiers) and a salary and sick-leave reason
// (sensitive). Deterministic by seed; every address is at a reserved example domain.
import { seededRandom } from "./seededRandom";

const FIRST = [
  "Anna",
  "Ben",
  "Chloe",
  "David",
  "Elif",
  "Farah",
  "George",
  "Hana",
  "Ivan",
  "Julia",
  "Karim",
  "Lena",
];
const LAST = ["Meyer", "Novak", "Okafor", "Patel", "Quinn", "Rossi", "Schmidt", "Tanaka", "Umar", "Vidal"];
const CITIES: readonly [string, string][] = [
  ["London", "SW1A 1AA"],
  ["Manchester", "M1 1AE"],
  ["Leeds", "LS1 4DY"],
  ["Bristol", "BS1 5TR"],
];
const JOBS = ["Analyst", "Engineer", "Manager", "Assistant", "Designer", "Accountant"];
const REASONS = ["", "", "", "Flu", "Back pain", "Migraine", "Surgery"];

export const STAFF_HEADERS = [
  "Name",
  "Email",
  "Date of birth",
  "Gender",
  "Postcode",
  "City",
  "Job title",
  "Salary",
  "Sick leave reason",
] as const;

function postcodeNear(base: string, random: () => number): string {
  const [outward] = base.split(" ");
  // A few dozen postcodes per city, as a real office's staff live near it.
  const digit = Math.floor(random() * 8) + 1;
  const letters = ["AB", "DE", "HJ", "NP"][Math.floor(random() * 4)]!;
  return `${outward} ${digit}${letters}`;
}

/** `rows` staff as arrays of cells in STAFF_HEADERS' order. */
export function staffRows(rows: number, seed = 7): string[][] {
  const random = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const out: string[][] = [];
  for (let i = 0; i < rows; i++) {
    const first = pick(FIRST);
    const last = pick(LAST);
    const [city, postcode] = pick(CITIES);
    const year = 1960 + Math.floor(random() * 45);
    const month = 1 + Math.floor(random() * 12);
    const day = 1 + Math.floor(random() * 28);
    out.push([
      `${first} ${last}`,
      `${first.toLowerCase()}.${last.toLowerCase()}${i}@example.com`,
      `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`,
      random() < 0.5 ? "Female" : "Male",
      postcodeNear(postcode, random),
      city,
      pick(JOBS),
      String(25_000 + Math.floor(random() * 60) * 1000),
      pick(REASONS),
    ]);
  }
  return out;
}

export function staffCsv(rows: number, seed = 7): string {
  return [STAFF_HEADERS.join(","), ...staffRows(rows, seed).map((row) => row.join(","))].join("\n") + "\n";
}
