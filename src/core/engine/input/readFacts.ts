// What the text reader learnt about a table while reading it, for a later look at the same
// bytes that would otherwise read them again only to find what the first read already saw.
import type { LoadedTable } from "./loadedTable";

interface TextReadFacts {
  /** The bytes the table was read from, so that a fact is never used for other bytes. */
  readonly bytes: Uint8Array;
  /** The most cells any data row held, before the table cut it to the header's width. */
  readonly widestRow: number;
  /** The line on which a quote opens that is never closed, so that the rest is one cell. */
  readonly unclosedQuoteLine: number | null;
}

const facts = new WeakMap<LoadedTable, TextReadFacts>();

export function rememberTextRead(
  table: LoadedTable,
  bytes: Uint8Array,
  widestRow: number,
  unclosedQuoteLine: number | null = null,
): void {
  facts.set(table, { bytes, widestRow, unclosedQuoteLine });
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

/**
 * Whether the text reader read this table from exactly these bytes and saw no data row with
 * more cells than the header; false whenever it cannot tell (a workbook, another reader, other
 * bytes).
 */
export function noRowBeyondHeader(table: LoadedTable, bytes: Uint8Array): boolean {
  const fact = facts.get(table);
  return fact !== undefined && fact.bytes === bytes && fact.widestRow <= table.headers.length;
}
