// What a reader saw while reading a table that the table itself leaves out, kept beside it for a
// later look at the same file that would otherwise read the bytes again to find it.
import type { CellsBeyondHeader } from "./cellsBeyondHeader";
import type { LoadedTable } from "./loadedTable";

interface ReadFacts {
  /** The bytes the table was read from, so that a fact is never used for other bytes. */
  readonly bytes: Uint8Array;
  /** For a workbook, the sheet read (0-based); 0 for a text file. */
  readonly sheet: number;
  readonly beyondHeader: CellsBeyondHeader;
}

const facts = new WeakMap<LoadedTable, ReadFacts>();

export function rememberRead(
  table: LoadedTable,
  bytes: Uint8Array,
  sheet: number,
  beyondHeader: CellsBeyondHeader,
): void {
  facts.set(table, { bytes, sheet, beyondHeader });
}

/**
 * The cells beyond the header that the reader saw when it read this table from exactly these
 * bytes (and this sheet); undefined whenever it cannot tell (another reader, other bytes).
 */
export function recalledBeyondHeader(
  table: LoadedTable,
  bytes: Uint8Array,
  sheet: number,
): CellsBeyondHeader | undefined {
  const fact = facts.get(table);
  return fact !== undefined && fact.bytes === bytes && fact.sheet === sheet ? fact.beyondHeader : undefined;
}
