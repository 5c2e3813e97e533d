// Writes the large benchmark workbook: one worksheet of seeded, personal-looking rows in
// seven columns, with shared strings, as a spreadsheet program would save it.
// At about 110,000 rows the worksheet part is just under 32 MiB once expanded.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";

import ExcelJS from "exceljs";
import * as XLSX from "xlsx";

import { seededRandom } from "./seededRandom";

export const BENCH_ROWS = 110_000;

export const BENCH_HEADERS = [
  "Customer",
  "Email",
  "Phone",
  "IBAN",
  "Date of birth",
  "Balance",
  "Notes",
] as const;

const FIRST_NAMES = ["Anna", "Ben", "Chiara", "Dmitri", "Elif", "Farah", "Goran", "Hana", "Ivo", "Jana"];
const LAST_NAMES = ["Keller", "Novak", "Okafor", "Petrov", "Quinn", "Rossi", "Sato", "Tan", "Usman", "Vogel"];
const NOTES = [
  "Prefers e-mail contact",
  "Card on file",
  "Called about invoice",
  "VIP customer since 2019",
  "Address change pending",
  "",
  "Passport checked at branch",
  "Follow up next quarter",
];

function digits(random: () => number, count: number): string {
  let text = "";
  for (let i = 0; i < count; i++) text += Math.floor(random() * 10).toString();
  return text;
}

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)] as T;
}

/** One data row of the benchmark sheet. */
export function benchRow(random: () => number, index: number): (string | number)[] {
  const first = pick(random, FIRST_NAMES);
  const last = pick(random, LAST_NAMES);
  const year = 1950 + Math.floor(random() * 55);
  const month = 1 + Math.floor(random() * 12);
  const day = 1 + Math.floor(random() * 28);
  return [
    `${first} ${last} ${index}`,
    `${first.toLowerCase()}.${last.toLowerCase()}${index}@example.com`,
    `+44 20 ${digits(random, 4)} ${digits(random, 4)}`,
    `DE${digits(random, 2)} ${digits(random, 4)} ${digits(random, 4)} ${digits(random, 4)} ${digits(random, 4)} ${digits(random, 2)}`,
    `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`,
    Math.round(random() * 1_000_000) / 100,
    pick(random, NOTES),
  ];
}

/** Writes the benchmark workbook with `rows` data rows (plus the header) to `path`. */
export async function writeBenchWorkbook(path: string, rows = BENCH_ROWS, seed = 20240611): Promise<void> {
  mkdirSync(dirname(path), { recursive: true });
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({
    filename: path,
    useSharedStrings: true,
    useStyles: false,
  });
  const sheet = workbook.addWorksheet("Customers");
  sheet.addRow([...BENCH_HEADERS]).commit();
  const random = seededRandom(seed);
  for (let index = 1; index <= rows; index++) sheet.addRow(benchRow(random, index)).commit();
  sheet.commit();
  await workbook.commit();
}

/** The header and the data rows of the benchmark workbook, as its writers are given them. */
export function benchRows(rows = BENCH_ROWS, seed = 20240611): (string | number)[][] {
  const random = seededRandom(seed);
  const all: (string | number)[][] = [[...BENCH_HEADERS]];
  for (let index = 1; index <= rows; index++) all.push(benchRow(random, index));
  return all;
}

/** The same workbook written by SheetJS (shared strings, deflated), as a second writer's file. */
export function writeBenchWorkbookWithSheetJs(path: string, rows = BENCH_ROWS, seed = 20240611): void {
  mkdirSync(dirname(path), { recursive: true });
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(benchRows(rows, seed)), "Customers");
  writeFileSync(
    path,
    XLSX.write(book, { type: "buffer", bookType: "xlsx", bookSST: true, compression: true }),
  );
}

/** The benchmark workbook's rows as CSV text, numbers written as the workbook stores them. */
export function benchRowsCsv(rows = BENCH_ROWS, seed = 20240611): string {
  const quote = (cell: string | number): string => {
    const text = String(cell);
    return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
  };
  return benchRows(rows, seed)
    .map((row) => row.map(quote).join(","))
    .join("\r\n")
    .concat("\r\n");
}
