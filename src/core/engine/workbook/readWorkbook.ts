// Reads the first worksheet of an XLSX workbook into rows of cell texts.
import { InputError } from "../input/loadedTable";

export interface WorkbookContent {
  /** The first worksheet's rows, header row included, as cell texts. */
  readonly rows: readonly (readonly string[])[];
  /** "Sheet1" when the workbook gives none. */
  readonly sheetName: string;
}

export function readWorkbook(_bytes: Uint8Array): WorkbookContent {
  throw new InputError("XLSX reading is not available yet. Save the file as .csv.");
}
