// Checks a file's size and kind and routes its bytes to the CSV or the workbook reader.
import { readWorkbook } from "../workbook/readWorkbook";
import { buildTable } from "./buildTable";
import { DEFAULT_FILE_LIMIT, InputError, type LoadedTable } from "./loadedTable";
import { TOO_MANY_ROWS_MESSAGE } from "./parseCsv";
import { fileTooLargeMessage, readTextRows } from "./readTextTable";

export { fileTooLargeMessage } from "./readTextTable";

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
  return readTextRows(bytes, fileName);
}
