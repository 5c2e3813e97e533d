// The risk of one table: its quasi-identifiers and sensitive columns chosen, the figures
// measured, and the combinations of a few quasi-identifiers that single out most rows.
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import { type AttributeChoice, chooseAttributes, type ColumnClue } from "./chooseAttributes";
import {
  codeOf,
  fitsDirect,
  type Groups,
  type InternedColumn,
  loneItems,
  loneOnCodes,
  loneScratch,
  refineGroups,
} from "./groupBy";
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
      codes[c]![i] = codeOf(indexes[c]!, texts[c]!, text);
    }
  }
  return codes.map((column, c) => ({ codes: column, texts: texts[c]! }));
}

/** A combination and the one it grew from; its groups are made only when a larger one needs them. */
interface Grown {
  readonly quasi: readonly number[];
  readonly parent: Grown | null;
  /** Its column positions among the most varied, in order: its key among its size. */
  readonly key: string;
  groups?: Groups;
  /** Rows unique on it, or the most there can be when it was not counted. */
  unique?: number;
}

/**
 * Rows unique on each combination, the largest size first: every combination of that size is
 * counted, and a smaller one only when the combinations it grows into leave room for it to
 * beat the best of its size so far (adding a column never makes fewer rows unique). A
 * combination whose columns' codes fit one direct table together is counted in one pass over
 * them; a larger one from the groups of the combination it grew from, made once for all that
 * grow from it.
 */
export function combinationsOf(
  quasi: readonly InternedColumn[],
  rows: number,
  suppressed: Uint8Array,
): Combination[] {
  const varied = quasi
    .map((_column, i) => i)
    .sort((a, b) => quasi[b]!.texts.length - quasi[a]!.texts.length)
    .slice(0, COMBINED_COLUMNS);
  const largest = Math.min(COMBINED_SIZE, quasi.length - 1);
  const sizeOf = (i: number) => Math.max(quasi[i]!.texts.length, 1);
  const groupsOf = (grown: Grown): Groups => {
    if (grown.groups !== undefined) return grown.groups;
    const last = grown.quasi[grown.quasi.length - 1];
    let groups: Groups;
    if (last === undefined) groups = { labels: new Int32Array(rows), count: rows > 0 ? 1 : 0 };
    // A column's codes are its own groups already.
    else if (grown.parent!.quasi.length === 0) groups = { labels: quasi[last]!.codes, count: sizeOf(last) };
    else groups = refineGroups(groupsOf(grown.parent!), quasi[last]!.codes, sizeOf(last));
    grown.groups = groups;
    return groups;
  };
  const scratch = loneScratch(rows);
  const count = (grown: Grown): number => {
    const members = grown.quasi;
    const range = members.reduce((product, c) => product * sizeOf(c), 1);
    const last = members[members.length - 1]!;
    return fitsDirect(rows, range)
      ? loneOnCodes(
          members.map((c) => quasi[c]!.codes),
          members.map(sizeOf),
          suppressed,
          scratch,
        )
      : loneItems(groupsOf(grown.parent!), quasi[last]!.codes, sizeOf(last), suppressed, scratch);
  };
  // Every combination of each size, in the order of the most varied columns.
  const bySize: Grown[][] = [[{ quasi: [], parent: null, key: "" }]];
  for (let size = 1; size <= largest; size++) {
    const level: Grown[] = [];
    for (const from of bySize[size - 1]!) {
      const after = from.quasi.length === 0 ? -1 : varied.indexOf(from.quasi[from.quasi.length - 1]!);
      for (let at = after + 1; at < varied.length; at++) {
        level.push({ quasi: [...from.quasi, varied[at]!], parent: from, key: `${from.key}${at},` });
      }
    }
    bySize.push(level);
  }
  const keyOf = (members: readonly number[]) =>
    members
      .map((c) => varied.indexOf(c))
      .sort((a, b) => a - b)
      .map((at) => `${at},`)
      .join("");
  const found: Combination[] = [];
  for (let size = largest; size >= 1; size--) {
    const larger = new Map((bySize[size + 1] ?? []).map((grown) => [grown.key, grown]));
    let best: Grown | null = null;
    for (const grown of bySize[size]!) {
      // The fewest unique rows among the combinations one column larger: the most it can have.
      let most = Infinity;
      for (const c of varied) {
        if (grown.quasi.includes(c)) continue;
        const above = larger.get(keyOf([...grown.quasi, c]));
        if (above !== undefined) most = Math.min(most, above.unique!);
      }
      // The first of equals is the one named, so a later one that can only tie is not counted.
      if (best !== null && most <= best.unique!) {
        grown.unique = most;
        continue;
      }
      grown.unique = count(grown);
      if (best === null || grown.unique > best.unique!) best = grown;
    }
    if (best !== null && best.unique! > 0)
      found.unshift({ quasi: [...best.quasi].sort((a, b) => a - b), uniqueRows: best.unique! });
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
