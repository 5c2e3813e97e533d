// A LoadedTable in the form it takes to cross between threads.
//
// Structured cloning 200,000 row objects blocks the receiving thread for the better part of
// a second, in one piece; the page's thread cannot afford that. Packed, the table is a few
// flat values that clone in tens of milliseconds: the cell texts joined into strings, with
// typed arrays of each cell's place in them and of the row numbers (typed arrays can be
// transferred rather than copied).
//
// Texts are joined into two strings: those within Latin-1 and the others. Browsers copy a
// string of one-byte characters several times faster than one that needs two bytes per
// character, and a single accented name would otherwise turn the whole joined text into the
// slow kind. A long text is stored once however many cells hold it, so that a workbook
// repeating one long shared string in every cell does not multiply into a string beyond
// what the engine can hold; short texts are simply appended, which is much cheaper than
// looking each one up.
//
// The receiving side rebuilds ordinary rows with a `TableUnpacker`, which can work in slices
// so that the page's thread yields between them.
import type { LoadedTable, TableRow } from "../input/loadedTable";

export interface PackedTable {
  readonly fileName: string;
  readonly sheetName: string | null;
  readonly headers: readonly string[];
  readonly columnKeys: readonly string[];
  /** The cell texts with no character above U+00FF, joined. */
  readonly narrowTexts: string;
  /** The other cell texts, joined. */
  readonly wideTexts: string;
  /** Row by row, one entry per column key: 1 when the cell's text is in `wideTexts`. */
  readonly cellIsWide: Uint8Array;
  /** Row by row, one entry per column key: where the cell's text starts in its string. */
  readonly cellStarts: Uint32Array;
  /** Row by row, one entry per column key: the cell text's length. */
  readonly cellLengths: Uint32Array;
  /** Each row's number, in row order. */
  readonly rowNumbers: Float64Array;
}

/** Texts at least this long are stored once and shared by every cell that holds them. */
const SHARED_TEXT_LENGTH = 64;

const BEYOND_LATIN1 = /[\u0100-\uffff]/;

/** One joined string under construction. */
class JoinedText {
  readonly parts: string[] = [];
  length = 0;
  append(text: string): number {
    const start = this.length;
    if (text.length > 0) {
      this.parts.push(text);
      this.length += text.length;
    }
    return start;
  }
}

export function packTable(table: LoadedTable): PackedTable {
  const keys = table.columnKeys;
  const width = keys.length;
  const rowCount = table.rows.length;
  const narrow = new JoinedText();
  const wide = new JoinedText();
  const sharedStarts = new Map<string, number>();
  const cellIsWide = new Uint8Array(rowCount * width);
  const cellStarts = new Uint32Array(rowCount * width);
  const cellLengths = new Uint32Array(rowCount * width);
  const rowNumbers = new Float64Array(rowCount);
  let at = 0;
  for (let r = 0; r < rowCount; r++) {
    const row = table.rows[r] as TableRow;
    rowNumbers[r] = row.number;
    for (let k = 0; k < width; k++, at++) {
      const text = row.cells[keys[k] as string] ?? "";
      const length = text.length;
      cellLengths[at] = length;
      if (length === 0) continue;
      const isWide = BEYOND_LATIN1.test(text);
      const joined = isWide ? wide : narrow;
      cellIsWide[at] = isWide ? 1 : 0;
      if (length >= SHARED_TEXT_LENGTH) {
        let start = sharedStarts.get(text);
        if (start === undefined) {
          start = joined.append(text);
          sharedStarts.set(text, start);
        }
        cellStarts[at] = start;
      } else {
        cellStarts[at] = joined.append(text);
      }
    }
  }
  return {
    fileName: table.fileName,
    sheetName: table.sheetName,
    headers: [...table.headers],
    columnKeys: [...keys],
    narrowTexts: narrow.parts.join(""),
    wideTexts: wide.parts.join(""),
    cellIsWide,
    cellStarts,
    cellLengths,
    rowNumbers,
  };
}

/** The buffers a packed table can hand over instead of copying. */
export function packedTableBuffers(packed: PackedTable): ArrayBuffer[] {
  const buffers = [
    packed.cellIsWide.buffer,
    packed.cellStarts.buffer,
    packed.cellLengths.buffer,
    packed.rowNumbers.buffer,
  ];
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
    const { narrowTexts, wideTexts, cellIsWide, cellStarts, cellLengths, rowNumbers, columnKeys } =
      this.#packed;
    const width = columnKeys.length;
    const rows = this.#rows;
    let left = Math.max(1, budget);
    while (left > 0 && this.#rowsDone < rows.length) {
      const r = this.#rowsDone;
      const rowCells: Record<string, string> = {};
      let at = r * width;
      for (let k = 0; k < width; k++, at++) {
        const texts = cellIsWide[at] === 1 ? wideTexts : narrowTexts;
        const start = cellStarts[at] as number;
        const end = start + (cellLengths[at] as number);
        if (end > texts.length) throw damaged();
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
// rows of undefined cells. (A cell reaching past its joined text is caught as it is read.)
function checkPackedTable(packed: PackedTable): void {
  const cellCount = packed.rowNumbers.length * packed.columnKeys.length;
  const consistent =
    packed.headers.length === packed.columnKeys.length &&
    packed.cellIsWide.length === cellCount &&
    packed.cellStarts.length === cellCount &&
    packed.cellLengths.length === cellCount;
  if (!consistent) throw damaged();
}

function damaged(): Error {
  return new Error("The handed-over table is damaged.");
}
