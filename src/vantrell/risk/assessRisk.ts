// The risk of one table: its quasi-identifiers and sensitive columns chosen, the figures
// measured, and the combinations of a few quasi-identifiers that single out most rows.
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import { type AttributeChoice, chooseAttributes, type ColumnClue } from "./chooseAttributes";
import { type InternedColumn, internTexts } from "./groupBy";
import { measureInterned, type RiskFigures, suppressedRows, uniqueOn } from "./measureRisk";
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

export function columnTexts(table: LoadedTable, column: number): InternedColumn {
  const key = table.columnKeys[column]!;
  const rows = table.rows;
  return internTexts(rows.length, (row) => rows[row]!.cells[key] ?? "");
}

function subsets(items: readonly number[], size: number): number[][] {
  if (size === 0) return [[]];
  const found: number[][] = [];
  items.forEach((item, i) => {
    for (const rest of subsets(items.slice(i + 1), size - 1)) found.push([item, ...rest]);
  });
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
  const quasiTexts = quasi.map((choice) => columnTexts(table, choice.column));
  const measured = measureInterned(
    rows,
    quasiTexts,
    sensitive.map((choice) => columnTexts(table, choice.column)),
    settings.k,
  );
  const combinations: Combination[] = [];
  if (quasi.length > 0) {
    const suppressed = suppressedRows(quasiTexts, rows);
    const varied = quasi
      .map((_choice, i) => i)
      .sort((a, b) => quasiTexts[b]!.texts.length - quasiTexts[a]!.texts.length)
      .slice(0, COMBINED_COLUMNS);
    for (let size = 1; size <= Math.min(COMBINED_SIZE, quasi.length - 1); size++) {
      let best: Combination | null = null;
      for (const subset of subsets(varied, size)) {
        const unique = uniqueOn(
          subset.map((i) => quasiTexts[i]!),
          rows,
          suppressed,
        );
        if (best === null || unique > best.uniqueRows)
          best = { quasi: subset.sort((a, b) => a - b), uniqueRows: unique };
      }
      if (best !== null && best.uniqueRows > 0) combinations.push(best);
    }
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
