// How the results name what was analysed: the file, and the sheet of a workbook.
import type { HeldTable } from "../../engine/input/heldTable";

/** The analysed file (and sheet), as the results name it; null before a file is loaded. */
export function analysedFile(tables: ReadonlyMap<string, HeldTable>): string | null {
  const [table] = tables.values();
  if (table === undefined) return null;
  return table.sheetName === null ? table.fileName : `${table.fileName} · ${table.sheetName}`;
}
