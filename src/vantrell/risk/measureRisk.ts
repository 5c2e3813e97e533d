// The re-identification risk of a table on its quasi-identifiers: rows that share every
// quasi-identifier's value form a group, and a person known to be in the table is found
// among the rows of their group. k is the smallest group; a row's prosecutor risk is one
// over its group's size; a sensitive column's l is the fewest distinct values in a group.
// Rows whose every quasi-identifier was suppressed ("*") say nothing and join no group.
import { groupColumns, type Groups, type InternedColumn, internTexts } from "./groupBy";

/** The mark a suppressed value carries in a copy. */
export const SUPPRESSED = "*";

export interface RiskColumns {
  readonly rows: number;
  /** The quasi-identifiers' texts by row. */
  readonly quasi: readonly ((row: number) => string)[];
  readonly sensitive: readonly ((row: number) => string)[];
}

export interface RiskFigures {
  readonly rows: number;
  /** Rows whose every quasi-identifier is suppressed: in no group. */
  readonly suppressed: number;
  /** Groups among the other rows. */
  readonly groups: number;
  /** The smallest group's size; 0 when no row is in a group. */
  readonly k: number;
  readonly uniqueRows: number;
  /** Rows in groups smaller than the target k. */
  readonly rowsBelowTarget: number;
  /** Mean of 1 / group size over the grouped rows: groups ÷ grouped rows. */
  readonly averageRisk: number;
  /** 1 / k. */
  readonly highestRisk: number;
  /** The fewest distinct values of each sensitive column in a group; 0 without groups. */
  readonly l: readonly number[];
}

export interface MeasuredGroups {
  readonly figures: RiskFigures;
  /** Each row's group label, or -1 for a suppressed row. */
  readonly labels: Int32Array;
  readonly sizes: Int32Array;
}

/** Rows whose quasi-identifiers are all the suppression mark. */
function suppressedRows(quasi: readonly InternedColumn[], rows: number): Uint8Array {
  const suppressed = new Uint8Array(rows);
  if (quasi.length === 0) return suppressed;
  const marks = quasi.map((column) => column.texts.indexOf(SUPPRESSED));
  if (marks.some((mark) => mark < 0)) return suppressed;
  for (let row = 0; row < rows; row++) {
    let all = 1;
    for (let c = 0; c < quasi.length && all === 1; c++) if (quasi[c]!.codes[row] !== marks[c]) all = 0;
    suppressed[row] = all;
  }
  return suppressed;
}

export function measureGroups(columns: RiskColumns, target: number): MeasuredGroups {
  const { rows } = columns;
  return measureInterned(
    rows,
    columns.quasi.map((textAt) => internTexts(rows, textAt)),
    columns.sensitive.map((textAt) => internTexts(rows, textAt)),
    target,
  );
}

/** The figures of columns already interned. */
export function measureInterned(
  rows: number,
  quasi: readonly InternedColumn[],
  sensitive: readonly InternedColumn[],
  target: number,
): MeasuredGroups {
  const groups = groupColumns(
    rows,
    quasi.map((column) => column.codes),
    quasi.map((column) => column.texts.length),
  );
  return measureLabels(rows, groups, suppressedRows(quasi, rows), sensitive, target);
}

/** The figures of rows already grouped; `groups.labels` is overwritten with -1 for suppressed rows. */
export function measureLabels(
  rows: number,
  groups: Groups,
  suppressed: Uint8Array,
  sensitive: readonly InternedColumn[],
  target: number,
): MeasuredGroups {
  const labels = groups.labels;
  let suppressedCount = 0;
  for (let row = 0; row < rows; row++) {
    if (suppressed[row] === 1) {
      labels[row] = -1;
      suppressedCount++;
    }
  }
  const sizes = new Int32Array(groups.count);
  for (let row = 0; row < rows; row++) if (labels[row]! >= 0) sizes[labels[row]!]! += 1;
  let k = 0;
  let groupCount = 0;
  let uniqueRows = 0;
  let rowsBelowTarget = 0;
  for (let g = 0; g < sizes.length; g++) {
    const size = sizes[g]!;
    if (size === 0) continue;
    groupCount++;
    if (k === 0 || size < k) k = size;
    if (size === 1) uniqueRows++;
    if (size < target) rowsBelowTarget += size;
  }
  const grouped = rows - suppressedCount;
  const l = sensitive.map((column) => diversity(labels, sizes, column));
  return {
    figures: {
      rows,
      suppressed: suppressedCount,
      groups: groupCount,
      k,
      uniqueRows,
      rowsBelowTarget,
      averageRisk: grouped === 0 ? 0 : groupCount / grouped,
      highestRisk: k === 0 ? 0 : 1 / k,
      l,
    },
    labels,
    sizes,
  };
}

/**
 * The fewest distinct values of the column among the rows of any group: the rows visited in
 * order of their value (a counting sort over the codes), each group counting a value when it
 * first meets it. Linear, with no hashing.
 */
function diversity(labels: Int32Array, sizes: Int32Array, column: InternedColumn): number {
  const rows = labels.length;
  const { codes } = column;
  const values = column.texts.length;
  const next = new Int32Array(values + 1);
  for (let row = 0; row < rows; row++) next[codes[row]! + 1]! += 1;
  for (let code = 0; code < values; code++) next[code + 1]! += next[code]!;
  const order = new Int32Array(rows);
  for (let row = 0; row < rows; row++) order[next[codes[row]!]!++] = row;
  const last = new Int32Array(sizes.length).fill(-1);
  const distinct = new Int32Array(sizes.length);
  for (let i = 0; i < rows; i++) {
    const row = order[i]!;
    const group = labels[row]!;
    if (group < 0 || last[group] === codes[row]) continue;
    last[group] = codes[row]!;
    distinct[group]! += 1;
  }
  let l = 0;
  for (let g = 0; g < sizes.length; g++) {
    if (sizes[g] === 0) continue;
    if (l === 0 || distinct[g]! < l) l = distinct[g]!;
  }
  return l;
}

export function measureRisk(columns: RiskColumns, target: number): RiskFigures {
  return measureGroups(columns, target).figures;
}

export { suppressedRows };
