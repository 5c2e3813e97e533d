// The cells a table leaves out: those to the right of the last header. The table keeps the
// header's columns only; the reader collects what lies beyond them in the same pass, so that a
// look at them never reads the file a second time.
import { isBlankText, trimText } from "./whiteSpace";

export interface CellBeyondHeader {
  /** The table's numbering: the header is row 1, blank rows are not counted. */
  readonly row: number;
  /** 1 for the first column of the file. */
  readonly column: number;
  readonly text: string;
}

/** Enough to show what lies there; the count beyond it is kept. */
export const BEYOND_HEADER_CELL_LIMIT = 2000;
/** Each kept cell is cut here, as no finding needs more. */
export const BEYOND_HEADER_CELL_LENGTH = 2000;

export interface CellsBeyondHeader {
  readonly cells: readonly CellBeyondHeader[];
  /** Non-blank cells beyond the headers that were not kept. */
  readonly more: number;
}

export const NO_CELLS_BEYOND_HEADER: CellsBeyondHeader = Object.freeze({ cells: Object.freeze([]), more: 0 });

/** Keeps the non-blank cells from `width` on of the rows it is given, up to the limits. */
export class BeyondHeaderCollector {
  private readonly cells: CellBeyondHeader[] = [];
  private more = 0;

  /** `cells[width..count)` of the kept row numbered `row`. */
  add(row: number, cells: readonly string[], width: number, count: number): void {
    for (let k = width; k < count; k++) {
      const text = cells[k]!;
      if (isBlankText(text)) continue;
      if (this.cells.length < BEYOND_HEADER_CELL_LIMIT) {
        this.cells.push({ row, column: k + 1, text: trimText(text).slice(0, BEYOND_HEADER_CELL_LENGTH) });
      } else this.more++;
    }
  }

  result(): CellsBeyondHeader {
    return this.cells.length === 0 && this.more === 0
      ? NO_CELLS_BEYOND_HEADER
      : { cells: this.cells, more: this.more };
  }
}
