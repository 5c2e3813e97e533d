// A read input file: header texts, unique column keys and the non-blank data rows.

export interface TableRow {
  /** 2 for the first kept data row; the header is row 1, dropped blank rows are not counted. */
  readonly number: number;
  /** Exactly one trimmed text per column key; a missing cell is "". */
  readonly cells: Readonly<Record<string, string>>;
}

export interface LoadedTable {
  /** As the file was chosen or loaded, not lowercased. */
  readonly fileName: string;
  /** The worksheet's name for a workbook; null for a text file. */
  readonly sheetName: string | null;
  readonly headers: readonly string[];
  /** Same order and count as `headers`; only a-z, 0-9 and "_". */
  readonly columnKeys: readonly string[];
  readonly rows: readonly TableRow[];
}

/** A failure the user must see while a file is read; the message is shown as written. */
export class InputError extends Error {
  override readonly name = "InputError";
  constructor(message: string) {
    super(message);
  }
}

/** 20 MiB: the limit for a file the user chose. */
export const CHOSEN_FILE_LIMIT = 20 * 1024 * 1024;
/** 15 MiB: the default limit, used for the built-in sample. */
export const DEFAULT_FILE_LIMIT = 15 * 1024 * 1024;
