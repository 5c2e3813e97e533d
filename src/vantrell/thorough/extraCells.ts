// The cells of a read file that the table leaves out: those to the right of the last
// header. The table keeps the header's columns only, so the thorough check's `inspect` hook
// reads the same bytes again and keeps the cells beyond them, numbered as the table numbers
// its rows (the header is row 1, blank rows are not counted).
import type { ReadSource } from "../../core/engine/controller/descriptor";
import { decodeText } from "../../core/engine/input/decodeText";
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import { scanCsv } from "../../core/engine/input/parseCsv";
import { noRowBeyondHeader } from "../../core/engine/input/readFacts";
import { isBlankCells, isBlankText, trimText } from "../../core/engine/input/whiteSpace";
import type { JsonValue } from "../../core/engine/results/extension";
import { readWorkbook } from "../../core/engine/workbook/readWorkbook";

export interface ExtraCell {
  readonly row: number;
  /** 1 for the first column of the file. */
  readonly column: number;
  readonly text: string;
}

/** Enough to show what lies there; the count beyond it is kept. */
export const EXTRA_CELL_LIMIT = 2000;
/** Each kept cell is cut here, as no finding needs more. */
export const EXTRA_CELL_LENGTH = 2000;

export interface ExtraCellsInspection {
  readonly cells: readonly ExtraCell[];
  /** Non-blank cells beyond the headers that were not kept. */
  readonly more: number;
}

/** Collects the cells beyond the header's count from rows handed over one by one. */
export class ExtraCellCollector {
  private rowIndex = 0;
  private kept = 0;
  private width = 0;
  readonly cells: ExtraCell[] = [];
  more = 0;

  addRow(cells: readonly string[], count: number): void {
    const index = this.rowIndex++;
    if (index === 0) {
      this.width = count;
      return;
    }
    if (isBlankCells(cells, count)) return;
    const rowNumber = this.kept++ + 2;
    for (let k = this.width; k < count; k++) {
      const text = cells[k]!;
      if (isBlankText(text)) continue;
      if (this.cells.length < EXTRA_CELL_LIMIT) {
        this.cells.push({ row: rowNumber, column: k + 1, text: trimText(text).slice(0, EXTRA_CELL_LENGTH) });
      } else this.more++;
    }
  }

  result(): ExtraCellsInspection {
    return { cells: this.cells, more: this.more };
  }
}

function isWorkbook(source: ReadSource): boolean {
  const name = source.fileName.toLowerCase();
  const { bytes } = source;
  return (
    name.endsWith(".xlsx") ||
    name.endsWith(".xlsm") ||
    (bytes.length >= 5 && bytes[0] === 0x50 && bytes[1] === 0x4b)
  );
}

/** The `inspect` hook: the cells beyond the headers, as plain data. */
export function inspectExtraCells(source: ReadSource, table: LoadedTable): JsonValue {
  const collector = new ExtraCellCollector();
  if (isWorkbook(source)) {
    for (const row of readWorkbook(source.bytes).rows) collector.addRow(row, row.length);
  } else if (noRowBeyondHeader(table, source.bytes)) {
    // The text reader saw every row of these bytes and none wider than the header: there is
    // nothing beyond it, and the text need not be read a second time.
    return { cells: [], more: 0 };
  } else {
    scanCsv(decodeText(source.bytes), (cells, count) => collector.addRow(cells, count));
  }
  const { cells, more } = collector.result();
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
