// Turns rows of cell texts, the header first, into a LoadedTable.
import { BeyondHeaderCollector, type CellsBeyondHeader } from "./cellsBeyondHeader";
import { InputError, type LoadedTable, type TableRow } from "./loadedTable";
import { makeColumnKeys } from "./makeColumnKeys";
import { InputMessages } from "./messages";
import { isBlankCells, trimText } from "./whiteSpace";

/** The widest table whose rows are cloned from a template. */
const TEMPLATE_WIDTH = 100;

/** A cheap test that passes most cells by their first and last code units alone. */
function hasNoOuterSpace(cell: string): boolean {
  const length = cell.length;
  if (length === 0) return true;
  const first = cell.charCodeAt(0);
  const last = cell.charCodeAt(length - 1);
  return first > 0x20 && first < 0x85 && last > 0x20 && last < 0x85;
}

/**
 * Headers and cells trimmed; rows blank in every cell (cells beyond the header's count
 * included) dropped; a missing cell is "" and cells beyond the header's count are dropped.
 */
export function buildTable(
  rows: readonly (readonly string[])[],
  fileName: string,
  sheetName: string | null,
): LoadedTable {
  const builder = new TableBuilder();
  for (const row of rows) builder.addRow(row, row.length);
  return builder.finish(fileName, sheetName);
}

/**
 * Builds a table row by row, so that a reader can hand over each row as it is read
 * instead of collecting them all first. The first row given is the header.
 */
export class TableBuilder {
  private rowCount = 0;
  private headerCells: readonly string[] = [];
  private headers: string[] = [];
  private columnKeys: string[] = [];
  /** Every key with "", cloned for each row; null for a table too wide for that to pay. */
  private emptyCells: Record<string, string> | null = null;
  private readonly kept: TableRow[] = [];
  private readonly beyond = new BeyondHeaderCollector();

  /** Takes the first `count` entries of `cells`; the array may be reused afterwards. */
  addRow(cells: readonly string[], count: number): void {
    const index = this.rowCount++;
    if (index === 0) {
      // The columns are worked out once a data row arrives: a file of one long line is
      // refused without first making keys for each of its cells.
      this.headerCells = cells.slice(0, count);
      return;
    }
    if (index === 1) this.prepareColumns();
    if (isBlankCells(cells, count)) return;
    const keys = this.columnKeys;
    if (count > keys.length) this.beyond.add(this.kept.length + 2, cells, keys.length, count);
    const filled = Math.min(count, keys.length);
    let record: Record<string, string>;
    if (this.emptyCells !== null) {
      record = { ...this.emptyCells };
      for (let k = 0; k < filled; k++) {
        const cell = cells[k]!;
        record[keys[k]!] = hasNoOuterSpace(cell) ? cell : trimText(cell);
      }
    } else {
      record = {};
      for (let k = 0; k < keys.length; k++) record[keys[k]!] = k < filled ? trimText(cells[k]!) : "";
    }
    this.kept.push({ number: this.kept.length + 2, cells: record });
  }

  private prepareColumns(): void {
    this.headers = this.headerCells.map(trimText);
    this.headerCells = [];
    this.columnKeys = makeColumnKeys(this.headers);
    // JSON.parse lays out all properties inside the object, and a spread clone keeps that
    // layout, so each row is one allocation whose stores need no change of shape (faster
    // than adding the keys one by one to an empty object). Missing cells keep their "".
    // Past some width an object keeps its properties in a dictionary instead, and cloning
    // that costs more than filling a new one.
    if (this.columnKeys.length <= TEMPLATE_WIDTH) {
      this.emptyCells = JSON.parse(
        `{${this.columnKeys.map((key) => `${JSON.stringify(key)}:""`).join(",")}}`,
      ) as Record<string, string>;
    }
  }

  /** The non-blank cells of kept rows beyond the header's count, which the table leaves out. */
  beyondHeader(): CellsBeyondHeader {
    return this.beyond.result();
  }

  finish(fileName: string, sheetName: string | null): LoadedTable {
    if (this.rowCount < 2) throw new InputError(InputMessages.needsHeaderAndData);
    return Object.freeze({
      fileName,
      sheetName,
      headers: Object.freeze(this.headers),
      columnKeys: Object.freeze(this.columnKeys),
      rows: Object.freeze(this.kept),
    });
  }
}
