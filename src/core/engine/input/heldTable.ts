// A table as the page's side holds it. A file read in the background stays there: the page
// holds what it shows of the table (its name, sheet, headers, column keys and row count) and
// names the table by it in later tasks. A table read on the page itself, such as the sample,
// is held whole.
import type { LoadedTable } from "./loadedTable";

export interface TableSummary {
  readonly fileName: string;
  readonly sheetName: string | null;
  readonly headers: readonly string[];
  readonly columnKeys: readonly string[];
  readonly rowCount: number;
}

export type HeldTable = LoadedTable | TableSummary;

export function isWholeTable(table: HeldTable): table is LoadedTable {
  return "rows" in table;
}

export function rowCountOf(table: HeldTable): number {
  return isWholeTable(table) ? table.rows.length : table.rowCount;
}

export function summarizeTable(table: LoadedTable): TableSummary {
  const { fileName, sheetName, headers, columnKeys } = table;
  return Object.freeze({ fileName, sheetName, headers, columnKeys, rowCount: table.rows.length });
}
