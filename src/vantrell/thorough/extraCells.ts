// The cells of a read file that the table leaves out: those to the right of the last
// header, numbered as the table numbers its rows (the header is row 1, blank rows are not
// counted). The reader collected them in its own pass; the thorough check's `inspect` hook
// keeps them as plain data.
import type { ReadSource } from "../../core/engine/controller/descriptor";
import type { CellBeyondHeader, CellsBeyondHeader } from "../../core/engine/input/cellsBeyondHeader";
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import { cellsBeyondHeader } from "../../core/engine/input/readInputFile";
import type { JsonValue } from "../../core/engine/results/extension";

export type ExtraCell = CellBeyondHeader;
export type ExtraCellsInspection = CellsBeyondHeader;

/** The `inspect` hook: the cells beyond the headers, as plain data. */
export function inspectExtraCells(source: ReadSource, table: LoadedTable): JsonValue {
  const { cells, more } = cellsBeyondHeader(table, source.bytes, source.fileName, source.limit, source.sheet);
  return { cells: cells.map((cell) => [cell.row, cell.column, cell.text]), more };
}

/** What `inspectExtraCells` kept, read back; anything else gives no cells. */
export function extraCellsOf(inspection: JsonValue | undefined): ExtraCellsInspection {
  if (inspection === null || typeof inspection !== "object" || Array.isArray(inspection))
    return { cells: [], more: 0 };
  const record = inspection as { readonly [key: string]: JsonValue };
  const cells: ExtraCell[] = [];
  const list = record.cells;
  if (Array.isArray(list)) {
    for (const entry of list) {
      if (!Array.isArray(entry)) continue;
      const [row, column, text] = entry as readonly JsonValue[];
      if (typeof row === "number" && typeof column === "number" && typeof text === "string") {
        cells.push({ row, column, text });
      }
    }
  }
  return { cells, more: typeof record.more === "number" ? record.more : 0 };
}
