// Reads CSV, TSV and plain text into rows of cell texts. Quotes may hold separators,
// quotes and line breaks; a quote anywhere outside quotes opens a quoted stretch, and an
// unbalanced quote runs to the end of the text. Blank rows are dropped.
import { InputError } from "./loadedTable";
import { InputMessages } from "./messages";
import { isBlankCells, isBlankText } from "./whiteSpace";

export type Separator = "," | ";" | "\t";

/** The header and 200000 data rows. */
export const MAX_TEXT_ROWS = 200001;
/** The widest sheet a spreadsheet program opens; XLSX column letters end there too (XFD). */
export const MAX_COLUMNS = 16384;
/** Pieces of a quoted cell joined at a time, so that a cell of a million "" holds few strings. */
const PIECES_PER_CHUNK = 4096;

const QUOTE = 0x22;
const CARRIAGE_RETURN = 0x0d;
const COMMA = 0x2c;
const SEMICOLON = 0x3b;
const TAB = 0x09;
/** Lines the separator is guessed from. */
const SAMPLE_LINES = 8;

/**
 * The separator that occurs most often outside quotes in the first 8 lines; on a tie
 * comma before semicolon before tab, and comma when none occurs.
 */
export function detectSeparator(text: string): Separator {
  // The sample ends at the 8th line feed. Carriage returns before line feeds would be
  // dropped from it, but they are neither quotes nor separators, so they change no count.
  let end = -1;
  for (let line = 0; line < SAMPLE_LINES; line++) {
    end = text.indexOf("\n", end + 1);
    if (end < 0) break;
  }
  if (end < 0) end = text.length;

  let commas = 0;
  let semicolons = 0;
  let tabs = 0;
  let inQuotes = false;
  for (let i = 0; i < end; i++) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      if (i + 1 < end && text.charCodeAt(i + 1) === QUOTE) i++;
      else inQuotes = !inQuotes;
    } else if (!inQuotes) {
      if (code === COMMA) commas++;
      else if (code === SEMICOLON) semicolons++;
      else if (code === TAB) tabs++;
    }
  }
  let separator: Separator = ",";
  let best = commas;
  if (semicolons > best) {
    separator = ";";
    best = semicolons;
  }
  if (tabs > best) separator = "\t";
  return separator;
}

/**
 * The text's non-blank rows, each a list of untrimmed cell texts. Raises `InputError`
 * when more than 200001 non-blank rows are found.
 */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  scanCsv(text, (cells, count) => {
    rows.push(cells.slice(0, count));
  });
  return rows;
}

/**
 * Receives each non-blank row as the first `count` entries of `cells`. The array is
 * reused for the next row: a receiver copies what it keeps. `start` is the offset in the
 * text where the row begins, for a receiver that points at rows by their line.
 */
export type CsvRowReceiver = (cells: readonly string[], count: number, start: number) => void;

/**
 * Reads the text as `parseCsv` does, handing each non-blank row to `receive`. Returns where
 * a quote that is never closed opens (it then runs to the end of the text), or -1.
 */
export function scanCsv(text: string, receive: CsvRowReceiver): number {
  const separator = detectSeparator(text);
  const length = text.length;
  const row: string[] = [];
  let width = 0;
  // Past MAX_COLUMNS cells are no longer kept: a row that goes on with only blank cells is
  // blank all through and dropped as before; any other is refused at once.
  let overflowing = false;
  let kept = 0;
  let cell = "";
  let rowStart = 0;

  // Scanning jumps from one quote, separator or line feed to the next; the text between
  // is taken as one slice. Each position is remembered until the scan passes it, so every
  // search covers new ground and the whole read stays one pass. (Kept in one function
  // body without closures: the loop's state then lives in registers.)
  let nextQuote = -1;
  let nextSeparator = -1;
  let nextLineFeed = -1;
  let unclosedQuote = -1;
  let i = 0;
  for (;;) {
    let rowEnds = i >= length;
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
      let stop = nextQuote < nextSeparator ? nextQuote : nextSeparator;
      if (nextLineFeed < stop) stop = nextLineFeed;
      if (stop > i) cell = cell.length === 0 ? text.slice(i, stop) : cell + text.slice(i, stop);
      i = stop + 1;
      if (stop === length || stop === nextLineFeed) {
        rowEnds = true;
      } else if (stop === nextSeparator) {
        if (width < MAX_COLUMNS) row[width++] = cell;
        else overflowing = overflowCell(row, width, overflowing, cell);
        cell = "";
      } else {
        // Inside quotes everything is cell text up to the closing quote; a doubled
        // quote stands for one quote. The pieces between doubled quotes are joined once at
        // the end, which stays fast when a cell holds millions of them.
        let pieces: string[] | null = null;
        let chunks: string[] | null = null;
        let start = i;
        let end: number;
        for (;;) {
          const close = text.indexOf('"', i);
          if (close < 0) {
            unclosedQuote = stop;
            end = i = length;
            break;
          }
          if (close + 1 < length && text.charCodeAt(close + 1) === QUOTE) {
            (pieces ??= []).push(text.slice(start, close + 1)); // with one of the two quotes
            if (pieces.length === PIECES_PER_CHUNK) {
              (chunks ??= []).push(pieces.join(""));
              pieces = [];
            }
            i = start = close + 2;
          } else {
            end = close;
            i = close + 1;
            break;
          }
        }
        const last = text.slice(start, end);
        let quoted = last;
        if (pieces !== null) {
          pieces.push(last);
          quoted = pieces.join("");
          if (chunks !== null) quoted = (chunks.push(quoted), chunks.join(""));
        }
        cell = cell.length === 0 ? quoted : cell + quoted;
      }
    }
    if (rowEnds) {
      // Only the row's last cell loses a carriage return: that is the CR of a CRLF end.
      if (cell.length > 0 && cell.charCodeAt(cell.length - 1) === CARRIAGE_RETURN) {
        cell = cell.slice(0, -1);
      }
      if (width < MAX_COLUMNS) row[width++] = cell;
      else overflowing = overflowCell(row, width, overflowing, cell);
      cell = "";
      if (overflowing) {
        // Every cell was blank, or the row would have been refused.
        overflowing = false;
      } else if (!isBlankCells(row, width)) {
        if (kept >= MAX_TEXT_ROWS) throw new InputError(InputMessages.tooManyRows);
        kept++;
        receive(row, width, rowStart);
      }
      if (i >= length) return unclosedQuote;
      width = 0;
      rowStart = i;
    }
  }
}

/**
 * A cell past the column limit: refuses the row unless it is blank so far and stays blank.
 * Returns that the row is now overflowing.
 */
function overflowCell(row: readonly string[], width: number, overflowing: boolean, cell: string): boolean {
  if (!isBlankText(cell) || (!overflowing && !isBlankCells(row, width))) {
    throw new InputError(InputMessages.tooManyColumns);
  }
  return true;
}
