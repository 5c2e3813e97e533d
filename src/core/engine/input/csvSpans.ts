// Reads a CSV text as `scanCsv` does, but also says where each cell and each line end lies
// in the text, so that a writer can change some cells and copy everything else exactly as
// it stood. Blank rows are reported too (flagged), since a faithful copy keeps them.
import { detectSeparator, type Separator } from "./parseCsv";
import { isBlankCells } from "./whiteSpace";

const QUOTE = 0x22;
const CARRIAGE_RETURN = 0x0d;

/** One row as it lies in the text. The arrays are reused for the next row. */
export interface CsvRowSpans {
  /** Cells in the row; only the first `count` entries of the arrays are current. */
  count: number;
  /** Each cell's text as the reader gives it (quotes resolved, untrimmed). */
  readonly values: string[];
  /** Where each cell's raw text starts and ends (end exclusive, separators outside). */
  readonly starts: number[];
  readonly ends: number[];
  /** Where the row starts and where its line end starts (the line end runs to `next`). */
  rowStart: number;
  lineEndStart: number;
  /** Where the next row starts: after the line feed, or the text's length. */
  next: number;
  /** Whether every cell is blank, so that the table reader drops the row. */
  blank: boolean;
}

export type CsvSpanReceiver = (row: Readonly<CsvRowSpans>) => void;

/**
 * Hands every row of the text, blank ones included, to `receive`, with the separator the
 * reader would use. The cell values of the non-blank rows are exactly `parseCsv`'s rows.
 */
export function scanCsvSpans(text: string, receive: CsvSpanReceiver): Separator {
  const separator = detectSeparator(text);
  const length = text.length;
  const row: CsvRowSpans = {
    count: 0,
    values: [],
    starts: [],
    ends: [],
    rowStart: 0,
    lineEndStart: 0,
    next: 0,
    blank: true,
  };
  let cell = "";
  let cellStart = 0;
  let nextQuote = -1;
  let nextSeparator = -1;
  let nextLineFeed = -1;
  let i = 0;
  for (;;) {
    let rowEnds = i >= length;
    let stop = length;
    if (!rowEnds) {
      if (nextQuote < i) {
        nextQuote = text.indexOf('"', i);
        if (nextQuote < 0) nextQuote = length;
      }
      if (nextSeparator < i) {
        nextSeparator = text.indexOf(separator, i);
        if (nextSeparator < 0) nextSeparator = length;
      }
      if (nextLineFeed < i) {
        nextLineFeed = text.indexOf("\n", i);
        if (nextLineFeed < 0) nextLineFeed = length;
      }
      stop = nextQuote < nextSeparator ? nextQuote : nextSeparator;
      if (nextLineFeed < stop) stop = nextLineFeed;
      if (stop > i) cell = cell.length === 0 ? text.slice(i, stop) : cell + text.slice(i, stop);
      i = stop + 1;
      if (stop === length || stop === nextLineFeed) {
        rowEnds = true;
      } else if (stop === nextSeparator) {
        row.values[row.count] = cell;
        row.starts[row.count] = cellStart;
        row.ends[row.count++] = stop;
        cell = "";
        cellStart = i;
      } else {
        let pieces: string[] | null = null;
        let start = i;
        let end: number;
        for (;;) {
          const close = text.indexOf('"', i);
          if (close < 0) {
            end = i = length;
            break;
          }
          if (close + 1 < length && text.charCodeAt(close + 1) === QUOTE) {
            (pieces ??= []).push(text.slice(start, close + 1));
            i = start = close + 2;
          } else {
            end = close;
            i = close + 1;
            break;
          }
        }
        const last = text.slice(start, end);
        const quoted = pieces === null ? last : (pieces.push(last), pieces.join(""));
        cell = cell.length === 0 ? quoted : cell + quoted;
      }
    }
    if (rowEnds) {
      if (stop > length) stop = length;
      let cellEnd = Math.min(stop, length);
      if (cell.length > 0 && cell.charCodeAt(cell.length - 1) === CARRIAGE_RETURN) {
        cell = cell.slice(0, -1);
        // The carriage return of a CRLF belongs to the line end, not to the cell.
        if (cellEnd > cellStart && text.charCodeAt(cellEnd - 1) === CARRIAGE_RETURN) cellEnd--;
      }
      row.values[row.count] = cell;
      row.starts[row.count] = cellStart;
      row.ends[row.count++] = cellEnd;
      row.lineEndStart = cellEnd;
      row.next = Math.min(stop + 1, length);
      row.blank = isBlankCells(row.values, row.count);
      receive(row);
      cell = "";
      if (i >= length) return separator;
      row.count = 0;
      row.rowStart = cellStart = row.next;
    }
  }
}
