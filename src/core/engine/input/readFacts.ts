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
  /** The line on which a quote opens that is never closed, so that the rest is one cell. */
  readonly unclosedQuoteLine: number | null;
}

const facts = new WeakMap<LoadedTable, ReadFacts>();

export function rememberRead(
  table: LoadedTable,
  bytes: Uint8Array,
  sheet: number,
  beyondHeader: CellsBeyondHeader,
  unclosedQuoteLine: number | null = null,
): void {
  facts.set(table, { bytes, sheet, beyondHeader, unclosedQuoteLine });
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

/**
 * The line on which the text reader met a quote that is never closed in these bytes (the
 * rest of the text then became one cell), or null: none, or it cannot tell.
 */
export function unclosedQuoteLine(table: LoadedTable, bytes?: Uint8Array): number | null {
  const fact = facts.get(table);
  if (fact === undefined || (bytes !== undefined && fact.bytes !== bytes)) return null;
  return fact.unclosedQuoteLine;
}
