// --sheet NAME or --sheet N: which sheet of a workbook becomes the table.
import { listWorkbookSheets } from "../core/engine/workbook/inspect/workbookSheets";
import { UsageError } from "./args";

/** Whether the reader takes the file as a workbook: the same test it makes. */
function isWorkbook(bytes: Uint8Array, fileName: string): boolean {
  const name = fileName.toLowerCase();
  return (
    name.endsWith(".xlsx") ||
    name.endsWith(".xlsm") ||
    (bytes.length >= 5 && bytes[0] === 0x50 && bytes[1] === 0x4b)
  );
}

/**
 * The 0-based position of the sheet named `choice`, or numbered `choice` from 1 when no sheet
 * has that name. A file that is no workbook, or a choice that names no sheet, is a usage error
 * (the latter listing the sheets); a workbook that cannot be read fails as reading it would.
 */
export function chooseSheet(bytes: Uint8Array, fileName: string, choice: string): number {
  if (!isWorkbook(bytes, fileName)) throw new UsageError("--sheet applies to XLSX workbooks only.");
  const sheets = listWorkbookSheets(bytes);
  const byName = sheets.findIndex(({ name }) => name === choice);
  if (byName >= 0) return byName;
  const number = /^\d+$/.test(choice) ? Number(choice) : 0;
  if (number >= 1 && number <= sheets.length) return number - 1;
  const names = sheets.map(({ name, state }) => (state === "visible" ? `"${name}"` : `"${name}" (${state})`));
  throw new UsageError(`There is no sheet ${choice} in this workbook. Its sheets: ${names.join(", ")}.`);
}
