// A table's cells column by column, for the checks that read a column's values from the top
// (samples, distinct values, judged values). Going down a column of a table of thousands of
// columns row object by row object meets a cache miss at every cell: each row's cells are a
// hash table of their own. Taken row by row once, the columns are plain arrays.
import type { LoadedTable } from "../core/engine/input/loadedTable";

/** One column's texts in row order; undefined where a row has no cell for the key. */
export type ColumnTextList = readonly (string | undefined)[];

const transposed = new WeakMap<LoadedTable, ReadonlyMap<string, ColumnTextList>>();

/** Each column's texts by key, taken from the rows once per table and kept while the table lives. */
export function columnTexts(table: LoadedTable): ReadonlyMap<string, ColumnTextList> {
  let columns = transposed.get(table);
  if (columns === undefined) {
    const keys = table.columnKeys;
    const rows = table.rows;
    const lists = keys.map(() => new Array<string | undefined>(rows.length));
    for (let r = 0; r < rows.length; r++) {
      const cells = rows[r]!.cells;
      for (let c = 0; c < keys.length; c++) lists[c]![r] = cells[keys[c]!];
    }
    columns = new Map(keys.map((key, c) => [key, lists[c]!]));
    transposed.set(table, columns);
  }
  return columns;
}

const NO_TEXTS: ColumnTextList = [];

/** One column's texts in row order (none for a key the table does not have). */
export function textsOfColumn(table: LoadedTable, key: string): ColumnTextList {
  return columnTexts(table).get(key) ?? NO_TEXTS;
}
