// What the results panel shows of a result, derived afresh on every render from the
// result and the controller's filter, table choice and search text.
import type { ResultNote, ResultTable, Severity, ToolResult } from "../../engine/results/model";
import { severities } from "../../engine/results/model";

export const NOTE_LIMIT = 300;
export const ROW_LIMIT = 200;

/** The table at the chosen index, clamped into range; null when the result has none. */
export function shownTableIndex(result: ToolResult, selectedIndex: number): number | null {
  const count = result.tables.length;
  if (count === 0) return null;
  return Math.min(Math.max(0, Math.trunc(selectedIndex) || 0), count - 1);
}

export function visibleNotes(notes: readonly ResultNote[], filter: Severity | null): readonly ResultNote[] {
  return filter === null ? notes : notes.filter((note) => note.severity === filter);
}

/** What a chosen chip or finding narrows a table's rows to. */
export type RowFilter =
  | { readonly kind: "severity"; readonly severity: Severity }
  | { readonly kind: "cell"; readonly column: number; readonly value: string };

/**
 * Positions of the rows that pass the filter and the search: any cell containing the trimmed,
 * lower-cased text, as written or as shown (`shownCell` gives a cell's display text, if any).
 */
export function visibleRowPositions(
  table: ResultTable,
  searchText: string,
  filter: RowFilter | null = null,
  shownCell: (column: number, text: string) => string | null = () => null,
): readonly number[] {
  const query = searchText.trim().toLowerCase();
  const positions: number[] = [];
  const matches = (cell: string, column: number) =>
    cell.toLowerCase().includes(query) || (shownCell(column, cell)?.toLowerCase().includes(query) ?? false);
  table.rows.forEach((row, position) => {
    if (filter?.kind === "severity" && table.rowSeverities[position] !== filter.severity) return;
    if (filter?.kind === "cell" && row[filter.column] !== filter.value) return;
    if (query === "" || row.some(matches)) positions.push(position);
  });
  return positions;
}

/** One entry per severity that has notes, in order of gravity, with its count over all notes. */
export function severityCounts(
  notes: readonly ResultNote[],
): readonly { severity: Severity; count: number }[] {
  return severities
    .map((severity) => ({ severity, count: notes.filter((note) => note.severity === severity).length }))
    .filter((entry) => entry.count > 0);
}

/** Cards per row of the figures: 4 or 3 on a panel wider than 700, else 2. */
export function figuresPerRow(panelWidth: number, metricCount: number): number {
  if (panelWidth > 700) return metricCount % 4 === 0 ? 4 : 3;
  return 2;
}

export function severityName(severity: Severity): string {
  return severity.charAt(0).toUpperCase() + severity.slice(1);
}
