// The text road of reading a file: the CSV reader over the decoded text. Apart from
// readInputFile so that code that reads only text (the sample, on the page) does not load the
// workbook reader.
import { TableBuilder } from "./buildTable";
import { decodeText } from "./decodeText";
import { hasNonTableSignature } from "./fileSignature";
import { DEFAULT_FILE_LIMIT, InputError, type LoadedTable } from "./loadedTable";
import { fileTooLargeMessage, InputMessages } from "./messages";
import { MAX_TEXT_ROWS, scanCsv } from "./parseCsv";
import { rememberRead } from "./readFacts";

/** A text file's table, with readInputFile's size checks: its road for a file that is not a workbook. */
export function readTextTable(
  bytes: Uint8Array,
  fileName: string,
  limit: number = DEFAULT_FILE_LIMIT,
): LoadedTable {
  if (bytes.length === 0) throw new InputError(InputMessages.empty);
  if (bytes.length > limit) throw new InputError(fileTooLargeMessage(limit));
  return readTextRows(bytes, fileName);
}

/**
 * The same as buildTable(parseCsv(text)), without holding every row twice. A document, picture
 * or program read as text would be a table of noise with nothing found in it, a failure that
 * looks like a clean result: such a file is refused by its signature or a NUL in its text.
 */
export function readTextRows(bytes: Uint8Array, fileName: string): LoadedTable {
  if (hasNonTableSignature(bytes)) throw new InputError(InputMessages.notATable);
  const text = decodeText(bytes);
  if (text.includes("\0")) throw new InputError(InputMessages.notATable);
  // A text with more lines than rows allowed may hold too many: it is counted first, so that
  // it is refused without building a table of 200001 rows on the way.
  if (lineFeedsExceed(text, MAX_TEXT_ROWS)) scanCsv(text, () => undefined);
  const builder = new TableBuilder();
  const unclosedQuote = scanCsv(text, (cells, count) => builder.addRow(cells, count));
  const table = builder.finish(fileName, null);
  rememberRead(
    table,
    bytes,
    0,
    builder.beyondHeader(),
    unclosedQuote < 0 ? null : lineOf(text, unclosedQuote),
  );
  return table;
}

/** The 1-based line of the text on which `offset` lies. */
function lineOf(text: string, offset: number): number {
  let line = 1;
  for (let at = text.indexOf("\n"); at >= 0 && at < offset; at = text.indexOf("\n", at + 1)) line++;
  return line;
}

/** Whether the text holds more than `limit` line feeds; a row ends at one, or at the end. */
function lineFeedsExceed(text: string, limit: number): boolean {
  let count = 0;
  for (let at = text.indexOf("\n"); at >= 0; at = text.indexOf("\n", at + 1)) {
    if (++count > limit) return true;
  }
  return false;
}
