// A worksheet's rows of cell texts, read straight from the parser's events: a worksheet can
// hold a million elements, and none of them needs to outlive its row.
import { formatDateSerial } from "./dateSerial";
import { parseIntegerAt, parseIntegerText } from "./integerText";
import { ExpandedTextBudget, MAX_SHEET_CELLS, tooLarge, WorkBudget } from "./workBudget";
import type { XmlEventHandler, XmlStartTag } from "./xml";
import { streamXmlPart } from "./xmlPart";

/** Columns from here on (past XFD) are beyond any worksheet; such cells are ignored. */
const COLUMN_LIMIT = 16384;
const REFERENCE_CAP = 1_048_576;

/**
 * The 0-based column of a cell reference from its leading letters ("A1" 0, "AA3" 26, "XFD1"
 * 16383), or −1 when it starts with no letter. What follows the letters is not looked at;
 * a value past 1048576 stops the count there.
 */
export function columnIndexFromReference(reference: string): number {
  let value = 0;
  let letters = 0;
  for (; letters < reference.length; letters++) {
    const code = reference.charCodeAt(letters) | 0x20; // ASCII upper to lower case
    if (code < 0x61 || code > 0x7a) break;
    value = value * 26 + (code - 0x60);
    if (value > REFERENCE_CAP) return REFERENCE_CAP;
  }
  return letters === 0 ? -1 : value - 1;
}

/** Whether the text has a character other than white space. */
function hasVisibleText(text: string): boolean {
  const code = text.charCodeAt(0);
  if (code > 0x20 && code < 0x7f) return true;
  return /\S/.test(text);
}

/**
 * An open `row`: the texts stored so far by column, and where it goes among the rows. Objects
 * are reused from row to row (by depth, as rows rarely nest); only `values` is new each time,
 * as it becomes the row.
 */
class OpenRow {
  slot = 0;
  /** Texts by column; a cell still open holds its place with its own state object. */
  values: (string | OpenCell)[] = [];
  /** The columns stored, each once: the first `columnCount` entries. */
  readonly columns: number[] = [];
  columnCount = 0;
  /** The length of all texts in `values`, kept as they are stored. */
  textLength = 0;
  largest = -1;
  cursor = 0;

  reset(slot: number): void {
    this.slot = slot;
    this.values = [];
    this.columnCount = 0;
    this.textLength = 0;
    this.largest = -1;
    this.cursor = 0;
  }
}

const enum ValueCapture {
  Waiting,
  Open,
  Done,
}

/** An open `c`: what decides its text, and the rows and columns it was placed in. */
class OpenCell {
  type = "";
  dateStyled = false;
  /** The first `v` element: its state, its nesting depth of further `v`s, its text. */
  capture = ValueCapture.Waiting;
  nestedValues = 0;
  value = "";
  /**
   * A shared string cell's value while it is one text read in place: that text is `source`
   * from `from` to `to`, and `value` is still "". Null once the value is a text of its own.
   */
  source: string | null = null;
  from = 0;
  to = 0;
  /** Texts of the `t` elements of an inline string, and which of them are still open. */
  runs: string[] = [];
  openRuns: number[] = [];
  /** Where the cell was placed: `placed` rows and their columns (arrays are reused, not cut). */
  placed = 0;
  readonly rows: OpenRow[] = [];
  readonly columns: number[] = [];

  reset(type: string, dateStyled: boolean): void {
    this.type = type;
    this.dateStyled = dateStyled;
    // An inline string takes its text from its runs only.
    this.capture = type === "inlineStr" ? ValueCapture.Done : ValueCapture.Waiting;
    this.nestedValues = 0;
    this.value = "";
    this.source = null;
    if (this.runs.length !== 0) this.runs = [];
    if (this.openRuns.length !== 0) this.openRuns = [];
    this.placed = 0;
  }

  /** The value as a text of its own, from its place in the source if it is still read in place. */
  ownValue(): string {
    if (this.source !== null) {
      this.value = this.source.slice(this.from, this.to);
      this.source = null;
    }
    return this.value;
  }

  place(row: OpenRow, column: number): void {
    this.rows[this.placed] = row;
    this.columns[this.placed++] = column;
  }
}

/**
 * Follows the document tree's rules while streaming: every `row` takes every `c` inside it,
 * nested rows included; every `c` takes the first `v` inside it, or for an inline string all
 * `t` elements inside it; rows come out in the order they begin.
 */
class SheetRowsHandler implements XmlEventHandler {
  /** Finished rows by slot; null for a dropped row or one still open. */
  private readonly slots: (string[] | null)[] = [];
  /** The open rows, innermost last: the first `openRows` of the pool. */
  private readonly rows: OpenRow[] = [];
  private openRows = 0;
  /** Open cells by depth; objects are reused, as cells rarely nest and never overlap. */
  private readonly cellPool: OpenCell[] = [];
  private openCells = 0;
  private cellsHeld = 0;
  private readonly styleCache = new Map<string, boolean>();
  private readonly expandedText = new ExpandedTextBudget();

  constructor(
    private readonly sharedStrings: readonly string[],
    private readonly dateStyles: ReadonlySet<number>,
    private readonly date1904: boolean,
    private readonly budget: WorkBudget,
  ) {}

  result(): string[][] {
    const kept: string[][] = [];
    for (const row of this.slots) if (row !== null) kept.push(row);
    return kept;
  }

  open(tag: XmlStartTag): void {
    switch (tag.local) {
      case "c":
        if (this.openRows > 0) this.openCell(tag);
        break;
      case "v":
        for (let i = 0; i < this.openCells; i++) {
          const cell = this.cellPool[i]!;
          if (cell.capture === ValueCapture.Waiting) cell.capture = ValueCapture.Open;
          else if (cell.capture === ValueCapture.Open) cell.nestedValues++;
        }
        break;
      case "t":
        for (let i = 0; i < this.openCells; i++) {
          const cell = this.cellPool[i]!;
          if (cell.type !== "inlineStr") continue;
          cell.openRuns.push(cell.runs.length);
          cell.runs.push("");
        }
        break;
      case "row": {
        let row = this.rows[this.openRows];
        if (row === undefined) this.rows.push((row = new OpenRow()));
        this.openRows++;
        row.reset(this.slots.length);
        this.slots.push(null);
        break;
      }
    }
  }

  close(local: string): void {
    switch (local) {
      case "c":
        if (this.openCells > 0) this.closeCell();
        break;
      case "v":
        for (let i = 0; i < this.openCells; i++) {
          const cell = this.cellPool[i]!;
          if (cell.capture !== ValueCapture.Open) continue;
          if (cell.nestedValues > 0) cell.nestedValues--;
          else cell.capture = ValueCapture.Done;
        }
        break;
      case "t":
        for (let i = 0; i < this.openCells; i++) this.cellPool[i]!.openRuns.pop();
        break;
      case "row":
        this.closeRow();
        break;
    }
  }

  text(text: string): void {
    let served = 0;
    for (let i = 0; i < this.openCells; i++) {
      const cell = this.cellPool[i]!;
      if (cell.capture === ValueCapture.Open) {
        cell.value = cell.ownValue() + text;
        served++;
      }
      for (const run of cell.openRuns) {
        cell.runs[run] += text;
        served++;
      }
    }
    if (served > 1) this.budget.spend((served - 1) * text.length);
  }

  textAt(source: string, from: number, to: number): void {
    // The usual case, the digits of one shared string cell's index, is read where it stands.
    if (this.openCells === 1) {
      const cell = this.cellPool[0]!;
      if (
        cell.capture === ValueCapture.Open &&
        cell.type === "s" &&
        cell.openRuns.length === 0 &&
        cell.value === "" &&
        cell.source === null
      ) {
        cell.source = source;
        cell.from = from;
        cell.to = to;
        return;
      }
    }
    this.text(source.slice(from, to));
  }

  private openCell(tag: XmlStartTag): void {
    const depth = this.openCells++;
    let cell = this.cellPool[depth];
    if (cell === undefined) this.cellPool.push((cell = new OpenCell()));
    cell.reset(tag.attribute("t") ?? "", this.isDateStyle(tag.attribute("s")));
    const reference = tag.attribute("r");
    const referenced = reference === undefined ? -1 : columnIndexFromReference(reference);
    const rows = this.rows;
    const openRows = this.openRows;
    if (openRows > 1) this.budget.spend(openRows - 1);
    for (let r = 0; r < openRows; r++) {
      const row = rows[r]!;
      const column = referenced >= 0 ? referenced : row.cursor;
      row.cursor = column + 1;
      if (column >= COLUMN_LIMIT) continue;
      // The cell holds its place until it ends; a later cell at the same column takes it.
      const held = row.values[column];
      if (held === undefined) row.columns[row.columnCount++] = column;
      else if (typeof held === "string") row.textLength -= held.length;
      row.values[column] = cell;
      if (column > row.largest) row.largest = column;
      cell.place(row, column);
    }
  }

  private closeCell(): void {
    const cell = this.cellPool[--this.openCells]!;
    const text = this.cellText(cell);
    for (let i = 0; i < cell.placed; i++) {
      const row = cell.rows[i]!;
      const column = cell.columns[i]!;
      if (row.values[column] === cell) {
        row.values[column] = text;
        row.textLength += text.length;
      }
    }
  }

  private closeRow(): void {
    const row = this.rows[--this.openRows]!;
    // Every cell inside the row has ended, so its values are all texts now.
    const values = row.values as string[];
    const columns = row.columns;
    const count = row.columnCount;
    let visible = false;
    for (let k = 0; k < count && !visible; k++) visible = hasVisibleText(values[columns[k]!]!);
    if (!visible) return;
    const length = row.largest + 1;
    this.cellsHeld += length;
    if (this.cellsHeld > MAX_SHEET_CELLS) throw tooLarge();
    this.expandedText.charge(row.textLength);
    if (count !== length) for (let i = 0; i < length; i++) values[i] ??= "";
    this.slots[row.slot] = values;
  }

  private cellText(cell: OpenCell): string {
    if (cell.type === "inlineStr") return cell.runs.length === 1 ? cell.runs[0]! : cell.runs.join("");
    const hasValue = cell.capture !== ValueCapture.Waiting;
    switch (cell.type) {
      case "s": {
        const index = !hasValue
          ? undefined
          : cell.source !== null
            ? parseIntegerAt(cell.source, cell.from, cell.to)
            : parseIntegerText(cell.value);
        return index !== undefined && index >= 0 && index < this.sharedStrings.length
          ? this.sharedStrings[index]!
          : "";
      }
      case "b":
        return hasValue && cell.value === "1" ? "TRUE" : "FALSE";
      case "e":
        return "";
      default:
        if (!hasValue || cell.value === "" || !cell.dateStyled) return cell.value;
        return formatDateSerial(cell.value, this.date1904);
    }
  }

  private isDateStyle(style: string | undefined): boolean {
    if (style === undefined || this.dateStyles.size === 0) return false;
    let dated = this.styleCache.get(style);
    if (dated === undefined) {
      const index = parseIntegerText(style);
      dated = index !== undefined && this.dateStyles.has(index);
      this.styleCache.set(style, dated);
    }
    return dated;
  }
}

/**
 * The kept rows of a worksheet part: each lists its cell texts by column from 0 to its last
 * stored column, "" where no cell was read; rows with nothing but white space are dropped.
 */
export function readSheetRows(
  bytes: Uint8Array,
  sharedStrings: readonly string[],
  dateStyles: ReadonlySet<number>,
  date1904: boolean,
): string[][] {
  const handler = new SheetRowsHandler(sharedStrings, dateStyles, date1904, new WorkBudget(bytes.length));
  streamXmlPart(bytes, "first worksheet", handler);
  return handler.result();
}
