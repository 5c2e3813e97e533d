// Builds LoadedTables for tests and benchmarks without going through the product's own
// reader, so that a fault of the reader cannot hide in the tables that check it.
import Papa from "papaparse";

import type { LoadedTable, TableRow } from "../src/core/engine/input/loadedTable";

/** A column key as the reader makes one for a plain header: its lower-case letters and digits. */
function plainKey(header: string, index: number): string {
  return header.toLowerCase().replace(/[^a-z0-9]/g, "") || `column${index + 1}`;
}

export interface TableOptions {
  /** Default: each header's lower-case letters and digits, or "column1", "column2", …. */
  readonly keys?: readonly string[];
  readonly fileName?: string;
  readonly sheetName?: string | null;
}

/**
 * A table with these headers and rows of cells, numbered from 2 as the file's lines are
 * under a header; a missing cell is "". Cells are taken as given, not trimmed.
 */
export function loadedTable(
  headers: readonly string[],
  rows: readonly (readonly string[])[],
  { keys, fileName = "test.csv", sheetName = null }: TableOptions = {},
): LoadedTable {
  const columnKeys = keys ?? headers.map(plainKey);
  const tableRows: TableRow[] = rows.map((cells, index) => ({
    number: index + 2,
    cells: Object.fromEntries(columnKeys.map((key, k) => [key, cells[k] ?? ""])),
  }));
  return { fileName, sheetName, headers, columnKeys, rows: tableRows };
}

/** Simple comma-separated lines without quotes, the first the header; blank lines dropped. */
export function tableFromLines(text: string, options: TableOptions = {}): LoadedTable {
  const [header = [], ...rows] = text
    .split("\n")
    .filter((line) => line !== "")
    .map((line) => line.split(","));
  return loadedTable(header, rows, options);
}

/** Any comma-separated text, parsed by papaparse; headers and cells trimmed. */
export function tableFromCsv(csv: string, fileName = "generated.csv"): LoadedTable {
  const parsed = Papa.parse<string[]>(csv, { delimiter: ",", skipEmptyLines: "greedy" });
  const [header = [], ...body] = parsed.data;
  const headers = header.map((text) => text.trim());
  return loadedTable(
    headers,
    body.map((cells) => headers.map((_, k) => (cells[k] ?? "").trim())),
    { fileName },
  );
}
