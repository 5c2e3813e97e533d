// What a read of a workbook shares with the look at the rest of the same file: the shared
// strings, which can be as large as a sheet and would otherwise be parsed twice. Keyed by the
// file's bytes themselves, so it lives exactly as long as the caller holds the file, and costs
// little beyond that: the table's cells are these same strings.
const memo = new WeakMap<Uint8Array, readonly string[]>();

export function rememberSharedStrings(file: Uint8Array, strings: readonly string[]): void {
  memo.set(file, strings);
}

/** The shared strings a read of exactly these bytes found, if one did. */
export function recalledSharedStrings(file: Uint8Array): readonly string[] | undefined {
  return memo.get(file);
}
