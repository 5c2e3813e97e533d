// Builds a LoadedTable from CSV text with papaparse, for benchmarks and tests that need a
// table without going through the product's own reader.
import Papa from "papaparse";
import type { LoadedTable, TableRow } from "../src/core/engine/input/loadedTable";

export function simpleTable(csv: string, fileName = "generated.csv"): LoadedTable {
  const parsed = Papa.parse<string[]>(csv, { delimiter: ",", skipEmptyLines: "greedy" });
  const [header = [], ...body] = parsed.data;
  const headers = header.map((text) => text.trim());
  const columnKeys = headers.map(
    (text, i) => text.toLowerCase().replace(/[^a-z0-9]/g, "") || `column${i + 1}`,
  );
  const rows: TableRow[] = body.map((cells, index) => ({
    number: index + 2,
    cells: Object.fromEntries(columnKeys.map((key, k) => [key, (cells[k] ?? "").trim()])),
  }));
  return { fileName, sheetName: null, headers, columnKeys, rows };
}
