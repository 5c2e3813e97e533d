// A LoadedTable in the form it takes to cross between threads.
//
// Structured cloning 200,000 row objects blocks the receiving thread for the better part of
// a second, in one piece; the page's thread cannot afford that. Packed, the table is a few
// flat values that clone in tens of milliseconds: all cell texts joined into one string,
// with typed arrays of each cell's start and length in it and of the row numbers (typed
// arrays are transferred rather than copied). A long text is stored once however many
// cells hold it, so that a workbook repeating one long shared string in every cell does
// not multiply into a string beyond what the engine can hold; short texts are simply
// appended, which is much cheaper than looking each one up.
//
// The receiving side rebuilds ordinary rows with a `TableUnpacker`, which can work in slices
// so that the page's thread yields between them.
import type { LoadedTable, TableRow } from "../input/loadedTable";

export interface PackedTable {
  readonly fileName: string;
  readonly sheetName: string | null;
  readonly headers: readonly string[];
  readonly columnKeys: readonly string[];
  /** The cell texts, joined; a long text appears once for all cells that hold it. */
  readonly texts: string;
  /** Row by row, one entry per column key: where the cell's text starts in `texts`. */
  readonly cellStarts: Uint32Array;
  /** Row by row, one entry per column key: the cell text's length. */
  readonly cellLengths: Uint32Array;
  /** Each row's number, in row order. */
  readonly rowNumbers: Float64Array;
}

/** Texts at least this long are stored once and shared by every cell that holds them. */
const SHARED_TEXT_LENGTH = 64;

export function packTable(table: LoadedTable): PackedTable {
  const keys = table.columnKeys;
  const width = keys.length;
  const rowCount = table.rows.length;
  const sharedStarts = new Map<string, number>();
  const parts: string[] = [];
  const cellStarts = new Uint32Array(rowCount * width);
  const cellLengths = new Uint32Array(rowCount * width);
  const rowNumbers = new Float64Array(rowCount);
  let offset = 0;
  let at = 0;
  for (let r = 0; r < rowCount; r++) {
    const row = table.rows[r] as TableRow;
    rowNumbers[r] = row.number;
    for (let k = 0; k < width; k++, at++) {
      const text = row.cells[keys[k] as string] ?? "";
      const length = text.length;
      cellLengths[at] = length;
      if (length >= SHARED_TEXT_LENGTH) {
        let start = sharedStarts.get(text);
        if (start === undefined) {
          start = offset;
          sharedStarts.set(text, start);
          parts.push(text);
          offset += length;
        }
        cellStarts[at] = start;
      } else {
        cellStarts[at] = offset;
        if (length > 0) {
          parts.push(text);
          offset += length;
        }
      }
    }
  }
  return {
    fileName: table.fileName,
    sheetName: table.sheetName,
    headers: [...table.headers],
    columnKeys: [...keys],
    texts: parts.join(""),
    cellStarts,
    cellLengths,
    rowNumbers,
  };
}

/** The buffers a packed table can hand over instead of copying. */
export function packedTableBuffers(packed: PackedTable): ArrayBuffer[] {
  const buffers = [packed.cellStarts.buffer, packed.cellLengths.buffer, packed.rowNumbers.buffer];
  return buffers.filter((b): b is ArrayBuffer => b instanceof ArrayBuffer && b.byteLength > 0);
}

/** Rebuilds the rows of a packed table, all at once or a slice at a time. */
export class TableUnpacker {
  readonly #packed: PackedTable;
  readonly #rows: TableRow[];
  #rowsDone = 0;

  constructor(packed: PackedTable) {
    checkPackedTable(packed);
    this.#packed = packed;
    this.#rows = new Array<TableRow>(packed.rowNumbers.length);
  }

  get done(): boolean {
    return this.#rowsDone === this.#rows.length;
  }

  /** Builds rows until about `budget` cells are done (at least one row). */
  step(budget: number): void {
    const { texts, cellStarts, cellLengths, rowNumbers, columnKeys } = this.#packed;
    const width = columnKeys.length;
    const rows = this.#rows;
    const textLength = texts.length;
    let left = Math.max(1, budget);
    while (left > 0 && this.#rowsDone < rows.length) {
      const r = this.#rowsDone;
      const rowCells: Record<string, string> = {};
      let at = r * width;
      for (let k = 0; k < width; k++, at++) {
        const start = cellStarts[at] as number;
        const end = start + (cellLengths[at] as number);
        if (end > textLength) throw damaged();
        setCell(rowCells, columnKeys[k] as string, texts.slice(start, end));
      }
      rows[r] = { number: rowNumbers[r] as number, cells: rowCells };
      this.#rowsDone = r + 1;
      left -= width + 1;
    }
  }

  table(): LoadedTable {
    if (!this.done) throw new Error("The table is not unpacked yet.");
    const packed = this.#packed;
    return Object.freeze({
      fileName: packed.fileName,
      sheetName: packed.sheetName,
      headers: Object.freeze([...packed.headers]),
      columnKeys: Object.freeze([...packed.columnKeys]),
      rows: Object.freeze(this.#rows),
    });
  }
}

export function unpackTable(packed: PackedTable): LoadedTable {
  const unpacker = new TableUnpacker(packed);
  unpacker.step(Number.POSITIVE_INFINITY);
  return unpacker.table();
}

// A key such as "__proto__" must become an own property, not change the record's prototype.
function setCell(cells: Record<string, string>, key: string, text: string): void {
  if (key === "__proto__") {
    Object.defineProperty(cells, key, { value: text, enumerable: true, writable: true, configurable: true });
  } else {
    cells[key] = text;
  }
}

// Arrived from another thread: refuse a form whose arrays disagree, rather than building
// rows of undefined cells. (A cell reaching past the joined text is caught as it is read.)
function checkPackedTable(packed: PackedTable): void {
  const cellCount = packed.rowNumbers.length * packed.columnKeys.length;
  const consistent =
    packed.headers.length === packed.columnKeys.length &&
    packed.cellStarts.length === cellCount &&
    packed.cellLengths.length === cellCount;
  if (!consistent) throw damaged();
}

function damaged(): Error {
  return new Error("The handed-over table is damaged.");
}
