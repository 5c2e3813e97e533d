// Checks a file's size and kind and routes its bytes to the CSV or the workbook reader.
import { withSheetNamed } from "../workbook/inspect/sheetOfEntry";
import { readWorkbook } from "../workbook/readWorkbook";
import { buildTable } from "./buildTable";
import { DEFAULT_FILE_LIMIT, InputError, type LoadedTable } from "./loadedTable";
import { fileTooLargeMessage, InputMessages } from "./messages";
import { readTextRows } from "./readTextTable";

/** A workbook's rows, the header included. */
export const MAX_WORKBOOK_ROWS = 200000;

export function readInputFile(
  bytes: Uint8Array,
  fileName: string,
  limit: number = DEFAULT_FILE_LIMIT,
  /** For a workbook: the 0-based position of the sheet to read among those it lists. */
  sheet = 0,
): LoadedTable {
  if (bytes.length === 0) throw new InputError(InputMessages.empty);
  if (bytes.length > limit) throw new InputError(fileTooLargeMessage(limit));

  const name = fileName.toLowerCase();
  // Every ZIP archive starts with "PK"; an XLSX saved under another name is still read.
  const zipMarker = bytes.length >= 5 && bytes[0] === 0x50 && bytes[1] === 0x4b;
  if (name.endsWith(".xlsx") || name.endsWith(".xlsm") || zipMarker) {
    let workbook;
    try {
      workbook = readWorkbook(bytes, sheet);
    } catch (failure) {
      throw withSheetNamed(bytes, failure);
    }
    if (workbook.rows.length > MAX_WORKBOOK_ROWS) throw new InputError(InputMessages.tooManyRows);
    return buildTable(workbook.rows, fileName, workbook.sheetName);
  }
  if (name.endsWith(".xls")) {
    throw new InputError(InputMessages.oldXls);
  }
  return readTextRows(bytes, fileName);
}
