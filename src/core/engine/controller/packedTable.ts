// A LoadedTable in the form it takes to cross between threads.
//
// Structured cloning 200,000 row objects costs more than half a second on the receiving
// thread, in one piece; the page's thread cannot afford that. Packed, the table is a few
// flat values that clone in tens of milliseconds: every distinct cell text once, joined into
// one string, with typed arrays of text starts, of each cell's text index and of the row
// numbers (the typed arrays can be transferred rather than copied). Storing each distinct
// text once keeps the packed form no larger than the texts the reader produced, even for a
// workbook whose cells repeat one long shared string many times over.
//
// The receiving side rebuilds ordinary rows with a `TableUnpacker`, which can work in slices
// so that the page's thread yields between them.
import type { LoadedTable, TableRow } from "../input/loadedTable";

export interface PackedTable {
  readonly fileName: string;
  readonly sheetName: string | null;
  readonly headers: readonly string[];
  readonly columnKeys: readonly string[];
  /** Every distinct cell text once, in order of first appearance; index 0 is "". */
  readonly texts: string;
  /** Where distinct text i starts in `texts`; one more entry than there are distinct texts. */
  readonly textStarts: Uint32Array;
  /** Row by row, one distinct-text index per column key. */
  readonly cells: Uint32Array;
  /** Each row's number, in row order. */
  readonly rowNumbers: Float64Array;
}

export function packTable(table: LoadedTable): PackedTable {
  const keys = table.columnKeys;
  const width = keys.length;
  const rowCount = table.rows.length;
  const indexOf = new Map<string, number>([["", 0]]);
  const distinct: string[] = [""];
  const cells = new Uint32Array(rowCount * width);
  const rowNumbers = new Float64Array(rowCount);
  let at = 0;
  for (let r = 0; r < rowCount; r++) {
    const row = table.rows[r] as TableRow;
    rowNumbers[r] = row.number;
    for (let k = 0; k < width; k++) {
      const text = row.cells[keys[k] as string] ?? "";
      let index = indexOf.get(text);
      if (index === undefined) {
        index = distinct.length;
        indexOf.set(text, index);
        distinct.push(text);
      }
      cells[at++] = index;
    }
  }
  const textStarts = new Uint32Array(distinct.length + 1);
  let offset = 0;
  for (let i = 0; i < distinct.length; i++) {
    textStarts[i] = offset;
    offset += (distinct[i] as string).length;
  }
  textStarts[distinct.length] = offset;
  return {
    fileName: table.fileName,
    sheetName: table.sheetName,
    headers: [...table.headers],
    columnKeys: [...keys],
    texts: distinct.join(""),
    textStarts,
    cells,
    rowNumbers,
  };
}

/** The buffers a packed table can hand over instead of copying. */
export function packedTableBuffers(packed: PackedTable): ArrayBuffer[] {
  const buffers = [packed.textStarts.buffer, packed.cells.buffer, packed.rowNumbers.buffer];
  return buffers.filter((b): b is ArrayBuffer => b instanceof ArrayBuffer && b.byteLength > 0);
}

/** Rebuilds the rows of a packed table, all at once or a slice at a time. */
export class TableUnpacker {
  readonly #packed: PackedTable;
  readonly #distinct: string[];
  readonly #rows: TableRow[];
  #textsDone = 0;
  #rowsDone = 0;

  constructor(packed: PackedTable) {
    checkPackedTable(packed);
    this.#packed = packed;
    this.#distinct = new Array<string>(packed.textStarts.length - 1);
    this.#rows = new Array<TableRow>(packed.rowNumbers.length);
  }

  get done(): boolean {
    return this.#rowsDone === this.#rows.length && this.#textsDone === this.#distinct.length;
  }

  /**
   * Does about `budget` cells' worth of work: first cutting the distinct texts out of the
   * joined string, then building rows.
   */
  step(budget: number): void {
    const { texts, textStarts, cells, rowNumbers, columnKeys } = this.#packed;
    const distinct = this.#distinct;
    let left = Math.max(1, budget);
    while (left > 0 && this.#textsDone < distinct.length) {
      const i = this.#textsDone++;
      distinct[i] = texts.slice(textStarts[i], textStarts[i + 1]);
      left--;
    }
    const width = columnKeys.length;
    const rows = this.#rows;
    while (left > 0 && this.#rowsDone < rows.length) {
      const r = this.#rowsDone++;
      const rowCells: Record<string, string> = {};
      let at = r * width;
      for (let k = 0; k < width; k++) {
        const text = distinct[cells[at++] as number];
        if (text === undefined) throw damaged();
        setCell(rowCells, columnKeys[k] as string, text);
      }
      rows[r] = { number: rowNumbers[r] as number, cells: rowCells };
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
// rows of undefined cells. (A cell index past the distinct texts is caught as it is read.)
function checkPackedTable(packed: PackedTable): void {
  const distinctCount = packed.textStarts.length - 1;
  const consistent =
    distinctCount >= 0 &&
    packed.headers.length === packed.columnKeys.length &&
    packed.cells.length === packed.rowNumbers.length * packed.columnKeys.length &&
    packed.textStarts[distinctCount] === packed.texts.length;
  if (!consistent) throw damaged();
}

function damaged(): Error {
  return new Error("The handed-over table is damaged.");
}
