// The safe copy's side of the generalisation: the texts the copy's plan leaves in each cell
// go into the search, and the generalised texts go back into the plan as changed cells, each
// written to the change log. The plan's writers then write them as they write any change.
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import { type CleanedCell, joinPieces } from "../safeCopy/cleanCell";
import type { TablePlan } from "../safeCopy/tablePlan";
import { type Generalisation, generaliseTable } from "./generaliseTable";
import { codeOf, type InternedColumn } from "./groupBy";
import { SUPPRESSED } from "./measureRisk";
import { RISK_K_OPTION, RISK_OPTION, RISK_SUPPRESS_OPTION, type RiskSettings } from "./riskSettings";

/** The change log's kind for a generalised or suppressed quasi-identifier. */
export const QUASI_KIND = "Quasi-identifier";

export interface GeneralisedPlan {
  readonly plan: TablePlan;
  readonly generalisation: Generalisation;
}

export function generalisePlan(
  table: LoadedTable,
  plan: TablePlan,
  tokens: ReadonlyMap<string, string>,
  settings: RiskSettings,
  /** Days every event date moves, when the settings ask for the shift. */
  dateShift?: number,
): GeneralisedPlan {
  const keys = table.columnKeys;
  const textAt = (row: number, column: number): string => {
    const edit = plan.edits[row]?.[column];
    const text = table.rows[row]!.cells[keys[column]!] ?? "";
    return edit === undefined || !edit.changed ? text : joinPieces(edit.pieces, tokens);
  };
  const generalisation = generaliseTable({
    table,
    settings,
    textAt,
    intern: (columns) => internPlanned(table, plan, tokens, columns),
    removedColumns: new Set(plan.removedColumns),
    ...(dateShift === undefined ? {} : { dateShift }),
  });
  if (generalisation.changedCells === 0) return { plan, generalisation };
  const edits = plan.edits.slice();
  // One cell object per distinct text: a large copy changes many cells to few texts.
  const cells = new Map<string, CleanedCell>();
  const cellOf = (text: string): CleanedCell => {
    let cell = cells.get(text);
    if (cell === undefined) {
      const action = text === SUPPRESSED ? "replace" : "generalise";
      // A moved date is logged as generalised: the change log's actions are the policy's.
      cell = { changed: true, removeColumn: false, pieces: [text], changes: [{ kind: QUASI_KIND, action }] };
      cells.set(text, cell);
    }
    return cell;
  };
  const columns = generalisation.quasiColumns;
  for (let row = 0; row < table.rows.length; row++) {
    let rowEdits: (CleanedCell | undefined)[] | undefined;
    for (let c = 0; c < columns.length; c++) {
      const text = generalisation.changedText(row, c);
      if (text === null) continue;
      rowEdits ??= (edits[row] ?? []).slice();
      const cell = cellOf(text);
      rowEdits[columns[c]!] = cell;
      plan.changes.push(table.rows[row]!.number, columns[c]!, QUASI_KIND, cell.changes[0]!.action);
    }
    if (rowEdits !== undefined) edits[row] = rowEdits;
  }
  return { plan: { ...plan, edits }, generalisation };
}

/**
 * The columns' texts as the plan leaves them, interned in one pass over the rows: a cell
 * the plan changes by its pieces, any other by the table's own text.
 */
function internPlanned(
  table: LoadedTable,
  plan: TablePlan,
  tokens: ReadonlyMap<string, string>,
  columns: readonly number[],
): InternedColumn[] {
  const keys = columns.map((column) => table.columnKeys[column]!);
  const { rows } = table;
  const width = columns.length;
  const codes = columns.map(() => new Int32Array(rows.length));
  const indexes = columns.map(() => new Map<string, number>());
  const texts = columns.map((): string[] => []);
  for (let row = 0; row < rows.length; row++) {
    const cells = rows[row]!.cells;
    const edits = plan.edits[row];
    for (let c = 0; c < width; c++) {
      const edit = edits?.[columns[c]!];
      const text =
        edit === undefined || !edit.changed ? (cells[keys[c]!] ?? "") : joinPieces(edit.pieces, tokens);
      codes[c]![row] = codeOf(indexes[c]!, texts[c]!, text);
    }
  }
  return codes.map((column, c) => ({ codes: column, texts: texts[c]! }));
}

/**
 * The options that make a check measure with the same settings; a column whose dates were
 * moved links to nothing and is left out, as the search left it out.
 */
export function riskOptions(settings: RiskSettings, generalisation?: Generalisation): Map<string, string> {
  const lines = [...settings.roles].map(([header, role]) => `${role}: ${header}`);
  for (const { header } of generalisation?.shifted ?? []) lines.push(`ignore: ${header}`);
  return new Map([
    [RISK_OPTION, lines.join("\n")],
    [RISK_K_OPTION, String(settings.k)],
    [RISK_SUPPRESS_OPTION, String(settings.maxSuppress)],
  ]);
}
