// Checks a file's size and kind and routes its bytes to the CSV or the workbook reader.
import { readWorkbook } from "../workbook/readWorkbook";
import { TableBuilder } from "./buildTable";
import { BeyondHeaderCollector, type CellsBeyondHeader, NO_CELLS_BEYOND_HEADER } from "./cellsBeyondHeader";
import { decodeText } from "./decodeText";
import { DEFAULT_FILE_LIMIT, InputError, type LoadedTable } from "./loadedTable";
import { fileTooLargeMessage, InputMessages } from "./messages";
import { scanCsv } from "./parseCsv";
import { recalledBeyondHeader, rememberRead } from "./readFacts";
import { readTextRows } from "./readTextTable";
import { isBlankCells } from "./whiteSpace";

/** A workbook's rows, the header included. */
export const MAX_WORKBOOK_ROWS = 200000;

/** Every ZIP archive starts with "PK"; an XLSX saved under another name is still read as one. */
function isWorkbookFile(bytes: Uint8Array, fileName: string): boolean {
  const name = fileName.toLowerCase();
  const zipMarker = bytes.length >= 5 && bytes[0] === 0x50 && bytes[1] === 0x4b;
  return name.endsWith(".xlsx") || name.endsWith(".xlsm") || zipMarker;
}

export function readInputFile(
  bytes: Uint8Array,
  fileName: string,
  limit: number = DEFAULT_FILE_LIMIT,
  /** For a workbook: the 0-based position of the sheet to read among those it lists. */
  sheet = 0,
): LoadedTable {
  if (bytes.length === 0) throw new InputError(InputMessages.empty);
  if (bytes.length > limit) throw new InputError(fileTooLargeMessage(limit));

  if (isWorkbookFile(bytes, fileName)) {
    const workbook = readWorkbook(bytes, sheet);
    if (workbook.rows.length > MAX_WORKBOOK_ROWS) throw new InputError(InputMessages.tooManyRows);
    const builder = new TableBuilder();
    for (const row of workbook.rows) builder.addRow(row, row.length);
    const table = builder.finish(fileName, workbook.sheetName);
    rememberRead(table, bytes, sheet, builder.beyondHeader());
    return table;
  }
  if (fileName.toLowerCase().endsWith(".xls")) {
    throw new InputError(InputMessages.oldXls);
  }
  return readTextRows(bytes, fileName);
}

/**
 * The cells beyond the header of the file a table was read from. The reader collected them in
 * its own pass; only for a table it did not read from these bytes are they read again.
 */
export function cellsBeyondHeader(
  table: LoadedTable,
  bytes: Uint8Array,
  fileName: string,
  limit: number = DEFAULT_FILE_LIMIT,
  sheet = 0,
): CellsBeyondHeader {
  const recalled = recalledBeyondHeader(table, bytes, sheet);
  if (recalled !== undefined) return recalled;
  if (isWorkbookFile(bytes, fileName)) {
    const again = readInputFile(bytes, fileName, limit, sheet);
    return recalledBeyondHeader(again, bytes, sheet) ?? NO_CELLS_BEYOND_HEADER;
  }
  // Text: the rows are numbered as the table builder numbers them, without building a table.
  const collector = new BeyondHeaderCollector();
  let width = -1;
  let kept = 0;
  scanCsv(decodeText(bytes), (cells, count) => {
    if (width < 0) width = count;
    else if (!isBlankCells(cells, count)) {
      const row = kept++ + 2;
      if (count > width) collector.add(row, cells, width, count);
    }
  });
  return collector.result();
}
