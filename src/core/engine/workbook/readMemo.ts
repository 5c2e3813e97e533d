// What a read of a workbook shares with the look at the rest of the same file right after it:
// the shared strings, which can be as large as a sheet, and the expanded part of the sheet
// that was read, so that neither is expanded and parsed twice. Keyed by the file's bytes
// themselves, so nothing outlives the caller's hold on the file; the sheet's part is handed
// over once and then let go of.
interface ReadParts {
  readonly sharedStrings: readonly string[];
  readonly sheetIndex: number;
  worksheet: Uint8Array | null;
}

const memo = new WeakMap<Uint8Array, ReadParts>();

export function rememberRead(
  file: Uint8Array,
  sharedStrings: readonly string[],
  sheetIndex: number,
  worksheet: Uint8Array,
): void {
  memo.set(file, { sharedStrings, sheetIndex, worksheet });
}

/** The shared strings a read of exactly these bytes found, if one did. */
export function recalledSharedStrings(file: Uint8Array): readonly string[] | undefined {
  return memo.get(file)?.sharedStrings;
}

/** The expanded part of the sheet at `sheetIndex`, if a read of these bytes just read it; once only. */
export function takeWorksheet(file: Uint8Array, sheetIndex: number): Uint8Array | undefined {
  const parts = memo.get(file);
  if (parts === undefined || parts.sheetIndex !== sheetIndex || parts.worksheet === null) return undefined;
  const worksheet = parts.worksheet;
  parts.worksheet = null;
  return worksheet;
}
