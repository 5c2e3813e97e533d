// A finding record as JSON, for the layers' fields of `scan --json`: every field but the value.
import type { JsonValue } from "../../core/engine/results/extension";
import type { Finding } from "./record";
import type { FindingStore } from "./store";

export function findingJson(finding: Finding): JsonValue {
  return {
    kind: finding.kind,
    severity: finding.severity,
    layer: finding.layer,
    status: finding.status,
    reason: finding.reason,
    place: { ...finding.place },
    count: finding.count,
    alsoCounted: finding.alsoCounted,
    spans: finding.spans.map(([start, end]) => [start, end]),
    masked: finding.masked,
    evidence: [...finding.evidence],
    ...(finding.hidden === undefined ? {} : { hidden: finding.hidden }),
  };
}

/**
 * A layer's values in cells listed in its field, at most: a column of a large table holds a
 * value in each of its hundred thousand cells, whose records the outputs for programs (JSON
 * Lines, SARIF, baselines) hold, not the layer's summary.
 */
export const FIELD_CELL_RECORDS = 5000;

/** The values of one kind in one column (or workbook place), by status: never cut. */
interface CountRow {
  readonly kind: string;
  /** 1 for the first column; null for a workbook place. */
  readonly column: number | null;
  /** The column's header as the records name it, or the place's name. */
  readonly header: string;
  /** The workbook part, for a place; null in the table. */
  readonly part: string | null;
  counted: number;
  disputed: number;
  allowed: number;
}

/**
 * What a store's records count, by kind and column (or place) and status, in the records'
 * order: what a reader of the field weighs, whether or not its records are all listed.
 * Built without building a record in a cell.
 */
export function findingCounts(store: FindingStore): JsonValue {
  const rows: CountRow[] = [];
  // A value in a cell is looked up by column and kind, without a key built for each of a million.
  const inCells: (Map<string, CountRow> | undefined)[] = [];
  const others = new Map<string, CountRow>();
  const rowOf = (held: Map<string, CountRow>, key: string, make: () => CountRow): CountRow => {
    let row = held.get(key);
    if (row === undefined) {
      row = make();
      held.set(key, row);
      rows.push(row);
    }
    return row;
  };
  store.tally((kind, _severity, status, column, count, i) => {
    let row: CountRow;
    if (store.isCell(i)) {
      const header = store.table.columns[column]?.header ?? "";
      row = rowOf((inCells[column] ??= new Map()), kind, () => countRow(kind, column + 1, header, null));
    } else {
      const { place } = store.get(i);
      const own = place.in !== "part" ? store.table.columns[place.column - 1] : undefined;
      if (place.in !== "part" && own !== undefined && own.key === place.columnKey) {
        // A column's record, or a listed value in its cells: counted with the column's values.
        const index = place.column - 1;
        const header = own.header;
        rowOf((inCells[index] ??= new Map()), kind, () => countRow(kind, index + 1, header, null))[status] +=
          count;
        return;
      }
      const [at, header, part] =
        place.in === "part" ? [null, place.name, place.part] : [place.column, place.header, null];
      row = rowOf(others, JSON.stringify([kind, at, header, part]), () => countRow(kind, at, header, part));
    }
    row[status] += count;
  });
  return rows.map((row) => ({ ...row }));
}

const countRow = (kind: string, column: number | null, header: string, part: string | null): CountRow => ({
  kind,
  column,
  header,
  part,
  counted: 0,
  disputed: 0,
  allowed: 0,
});

/**
 * A layer's field with its records beside what it held: the field grows, it never loses one.
 * Its records in cells stop at FIELD_CELL_RECORDS, and then `findingsTotal` says how many it
 * has; `findingCounts` counts them all, by kind, column and status.
 */
export function withFindings(field: JsonValue, store: FindingStore): JsonValue {
  if (field === null || typeof field !== "object" || Array.isArray(field)) return field;
  const findings: JsonValue[] = [];
  let cells = 0;
  for (let i = 0; i < store.length; i++) {
    if (store.isCell(i) && ++cells > FIELD_CELL_RECORDS) continue;
    findings.push(findingJson(store.get(i)));
  }
  return {
    ...(field as { readonly [key: string]: JsonValue }),
    findings,
    ...(cells > FIELD_CELL_RECORDS ? { findingsTotal: store.length } : {}),
    findingCounts: findingCounts(store),
  };
}
