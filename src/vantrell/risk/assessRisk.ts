// The risk of one table: its quasi-identifiers and sensitive columns chosen, the figures
// measured, and the combinations of a few quasi-identifiers that single out most rows.
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import { type AttributeChoice, chooseAttributes, type ColumnClue } from "./chooseAttributes";
import { type Groups, type InternedColumn, refineGroups } from "./groupBy";
import { measureInterned, type RiskFigures, suppressedRows } from "./measureRisk";
import type { RiskSettings } from "./riskSettings";

/** Rows unique on a few quasi-identifiers alone. */
export interface Combination {
  /** Positions in the assessment's quasi-identifiers. */
  readonly quasi: readonly number[];
  readonly uniqueRows: number;
}

export interface RiskAssessment {
  readonly settings: RiskSettings;
  readonly quasi: readonly AttributeChoice[];
  readonly sensitive: readonly AttributeChoice[];
  readonly figures: RiskFigures;
  /** The most singling combination of each size below all of them, then all of them. */
  readonly combinations: readonly Combination[];
  /** Each row's group (-1 for a suppressed row) and each group's size. */
  readonly labels: Int32Array;
  readonly sizes: Int32Array;
}

/** Combinations are looked for among this many quasi-identifiers at most, the most varied first. */
const COMBINED_COLUMNS = 6;
const COMBINED_SIZE = 3;

/** The table's columns interned in one pass. */
export function tableColumns(table: LoadedTable, columns: readonly number[]): InternedColumn[] {
  const keys = columns.map((column) => table.columnKeys[column]!);
  const rows = table.rows;
  // The loop of internColumns, written out: a call per cell costs a large table a tenth more.
  const width = keys.length;
  const codes = keys.map(() => new Int32Array(rows.length));
  const indexes = keys.map(() => new Map<string, number>());
  const texts = keys.map((): string[] => []);
  for (let i = 0; i < rows.length; i++) {
    const cells = rows[i]!.cells;
    for (let c = 0; c < width; c++) {
      const text = cells[keys[c]!] ?? "";
      const index = indexes[c]!;
      let code = index.get(text);
      if (code === undefined) {
        code = texts[c]!.length;
        index.set(text, code);
        texts[c]!.push(text);
      }
      codes[c]![i] = code;
    }
  }
  return codes.map((column, c) => ({ codes: column, texts: texts[c]! }));
}

/** Rows unique on each combination, each grown from the labels of its combination less the last. */
function combinationsOf(
  quasi: readonly InternedColumn[],
  rows: number,
  suppressed: Uint8Array,
): Combination[] {
  const varied = quasi
    .map((_column, i) => i)
    .sort((a, b) => quasi[b]!.texts.length - quasi[a]!.texts.length)
    .slice(0, COMBINED_COLUMNS);
  const unique = (labels: Int32Array, count: number) => {
    const sizes = new Int32Array(count);
    for (let row = 0; row < rows; row++) if (suppressed[row] === 0) sizes[labels[row]!]! += 1;
    let found = 0;
    for (let g = 0; g < count; g++) if (sizes[g] === 1) found++;
    return found;
  };
  const found: Combination[] = [];
  let level: { quasi: number[]; groups: Groups }[] = varied.map((i) => ({
    quasi: [i],
    groups: { labels: quasi[i]!.codes, count: quasi[i]!.texts.length },
  }));
  for (let size = 1; size <= Math.min(COMBINED_SIZE, quasi.length - 1); size++) {
    let best: Combination | null = null;
    for (const { quasi: members, groups } of level) {
      const count = unique(groups.labels, groups.count);
      if (best === null || count > best.uniqueRows)
        best = { quasi: [...members].sort((a, b) => a - b), uniqueRows: count };
    }
    if (best !== null && best.uniqueRows > 0) found.push(best);
    if (size === Math.min(COMBINED_SIZE, quasi.length - 1)) break;
    const next: { quasi: number[]; groups: Groups }[] = [];
    for (const { quasi: members, groups } of level) {
      for (const i of varied) {
        if (varied.indexOf(i) <= varied.indexOf(members[members.length - 1]!)) continue;
        next.push({
          quasi: [...members, i],
          groups: refineGroups(groups, quasi[i]!.codes, quasi[i]!.texts.length),
        });
      }
    }
    level = next;
  }
  return found;
}

export function assessRisk(
  table: LoadedTable,
  clues: readonly ColumnClue[],
  settings: RiskSettings,
): RiskAssessment {
  const choices = chooseAttributes(table, clues, settings);
  const quasi = choices.filter((choice) => choice.role === "quasi");
  const sensitive = choices.filter((choice) => choice.role === "sensitive");
  const rows = table.rows.length;
  const interned = tableColumns(
    table,
    [...quasi, ...sensitive].map((choice) => choice.column),
  );
  const quasiTexts = interned.slice(0, quasi.length);
  const measured = measureInterned(rows, quasiTexts, interned.slice(quasi.length), settings.k);
  const combinations: Combination[] = [];
  if (quasi.length > 0) {
    combinations.push(...combinationsOf(quasiTexts, rows, suppressedRows(quasiTexts, rows)));
    combinations.push({ quasi: quasi.map((_choice, i) => i), uniqueRows: measured.figures.uniqueRows });
  }
  return {
    settings,
    quasi,
    sensitive,
    figures: measured.figures,
    combinations,
    labels: measured.labels,
    sizes: measured.sizes,
  };
}
