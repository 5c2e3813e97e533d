// Checks a file's size and kind and routes its bytes to the CSV or the workbook reader.
import { readWorkbook } from "../workbook/readWorkbook";
import { buildTable, TableBuilder } from "./buildTable";
import { decodeText } from "./decodeText";
import { DEFAULT_FILE_LIMIT, InputError, type LoadedTable } from "./loadedTable";
import { MAX_TEXT_ROWS, scanCsv, TOO_MANY_ROWS_MESSAGE } from "./parseCsv";

/** A workbook's rows, the header included. */
export const MAX_WORKBOOK_ROWS = 200000;

export function readInputFile(
  bytes: Uint8Array,
  fileName: string,
  limit: number = DEFAULT_FILE_LIMIT,
): LoadedTable {
  if (bytes.length === 0) throw new InputError("The file is empty.");
  if (bytes.length > limit) throw new InputError(fileTooLargeMessage(limit));

  const name = fileName.toLowerCase();
  // Every ZIP archive starts with "PK"; an XLSX saved under another name is still read.
  const zipMarker = bytes.length >= 5 && bytes[0] === 0x50 && bytes[1] === 0x4b;
  if (name.endsWith(".xlsx") || name.endsWith(".xlsm") || zipMarker) {
    const workbook = readWorkbook(bytes);
    if (workbook.rows.length > MAX_WORKBOOK_ROWS) throw new InputError(TOO_MANY_ROWS_MESSAGE);
    return buildTable(workbook.rows, fileName, workbook.sheetName);
  }
  if (name.endsWith(".xls")) {
    throw new InputError("Old .xls files are not supported. Save the file as .xlsx or .csv.");
  }
  const text = decodeText(bytes);
  // A text with more lines than rows allowed may hold too many: it is counted first, so that
  // it is refused without building a table of 200001 rows on the way.
  if (lineFeedsExceed(text, MAX_TEXT_ROWS)) scanCsv(text, () => undefined);
  // The same as buildTable(parseCsv(text)), without holding every row twice.
  const builder = new TableBuilder();
  scanCsv(text, (cells, count) => builder.addRow(cells, count));
  return builder.finish(fileName, null);
}

/** Whether the text holds more than `limit` line feeds; a row ends at one, or at the end. */
function lineFeedsExceed(text: string, limit: number): boolean {
  let count = 0;
  for (let at = text.indexOf("\n"); at >= 0; at = text.indexOf("\n", at + 1)) {
    if (++count > limit) return true;
  }
  return false;
}

/** The limit in whole MiB: 20 for a chosen file, 15 by default. */
export function fileTooLargeMessage(limit: number): string {
  return `The file is larger than ${Math.floor(limit / 1048576)} MB.`;
}
