// Builds the product's report from every layer, and the one verdict over the standard
// result and the layers together.
import type { LayerInput, ReadSource } from "../../core/engine/controller/descriptor";
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import {
  countedText,
  type JsonValue,
  type ResultExtension,
  shownText,
  type Verdict,
} from "../../core/engine/results/extension";
import type { ToolResult } from "../../core/engine/results/model";
import type { LayerCounts, LayerReport, ReportLayer } from "./layers";
import { reportLayers } from "./reportLayers";

/** The standard result's own counts, read from its figures (plain digits). */
export function standardCounts(result: ToolResult): {
  values: number;
  sensitive: number;
  rows: number;
  columns: number;
  sensitiveColumns: number;
} {
  const figure = (index: number) => Number(result.metrics[index]?.value ?? "0") || 0;
  const values = result.tables[0]?.rows.reduce((sum, row) => sum + (Number(row[2]) || 0), 0) ?? 0;
  // A column's severity is that of its gravest finding: high means sensitive values.
  const sensitiveColumns = result.tables[0]?.rowSeverities.filter((s) => s === "high").length ?? 0;
  return { values, sensitive: figure(2), rows: figure(0), columns: figure(3), sensitiveColumns };
}

export function buildProductReport(
  input: LayerInput,
  layers: readonly ReportLayer[] = reportLayers,
): ResultExtension {
  const built: [string, LayerReport][] = layers.map((layer) => [layer.field, layer.build(input)]);
  const fields: Record<string, JsonValue> = {};
  for (const [field, report] of built) fields[field] = report.json;
  const standard = standardCounts(input.result);
  const counts = built.map(([, report]) => report.counts);
  const inColumns = columnsOverLayers(counts);
  const totals = {
    values: sumOf(counts, (c) => c.values) + sumOf([...inColumns.values()], (c) => c.values),
    sensitive: sumOf(counts, (c) => c.sensitive) + sumOf([...inColumns.values()], (c) => c.sensitive),
  };
  const found = built.some(([, report]) => report.found);
  const standardRows = input.result.tables[0]?.rows ?? [];
  const severities = input.result.tables[0]?.rowSeverities ?? [];
  const affected = new Set(standardRows.map((row) => row[0] ?? ""));
  const sensitiveColumns = new Set(
    standardRows.filter((_row, index) => severities[index] === "high").map((row) => row[0] ?? ""),
  );
  for (const [column, count] of inColumns) {
    if (count.values > 0 || count.sensitive > 0) affected.add(column);
    if (count.sensitive > 0) sensitiveColumns.add(column);
  }
  const verdict = verdictOf(standard, totals, found || input.result.notes.length > 0, {
    affectedColumns: affected.size,
    sensitiveColumns: sensitiveColumns.size,
    columns: [...input.tables.values()][0]?.headers.length ?? 0,
    rows: standard.rows,
  });
  const notes = built.flatMap(([, report]) => (report.verdictNote === undefined ? [] : [report.verdictNote]));
  return Object.freeze({
    verdict: notes.length === 0 ? verdict : { ...verdict, notes },
    sections: built.flatMap(([, report]) => report.sections),
    fields,
    found,
  });
}

const sumOf = <T>(items: readonly T[], pick: (item: T) => number) =>
  items.reduce((total, item) => total + pick(item), 0);

/**
 * Each column's count over the layers: the largest any layer gives, since two layers that
 * flag one column (a CPF column by its header and by its check digits) count the same cells.
 */
function columnsOverLayers(
  counts: readonly LayerCounts[],
): Map<string, { values: number; sensitive: number }> {
  const merged = new Map<string, { values: number; sensitive: number }>();
  for (const layer of counts) {
    for (const { column, values, sensitive } of layer.columns) {
      const before = merged.get(column) ?? { values: 0, sensitive: 0 };
      merged.set(column, {
        values: Math.max(before.values, values),
        sensitive: Math.max(before.sensitive, sensitive),
      });
    }
  }
  return merged;
}

/** Every layer's `inspect`, its result kept under the layer's field. */
export function inspectForLayers(
  source: ReadSource,
  table: LoadedTable,
  layers: readonly ReportLayer[] = reportLayers,
): JsonValue {
  const kept: Record<string, JsonValue> = {};
  for (const layer of layers)
    if (layer.inspect !== undefined) kept[layer.field] = layer.inspect(source, table);
  return kept;
}

/** What the scan looks for, said under every verdict. */
export const COVERAGE =
  "Every cell was checked for card numbers, IBANs, national IDs, US social security numbers, passport numbers, dates of birth, email addresses, phone numbers and IP addresses.";

/** The size of the check and of what it found, for the verdict's wording. */
interface VerdictScope {
  /** Columns holding personal data: the standard result's and those only a layer flagged. */
  readonly affectedColumns: number;
  /** Of those, columns holding sensitive values. */
  readonly sensitiveColumns: number;
  readonly columns: number;
  readonly rows: number;
}

function verdictOf(
  standard: { values: number; sensitive: number },
  layers: { values: number; sensitive: number },
  found: boolean,
  scope: VerdictScope,
): Verdict {
  const sensitive = standard.sensitive + layers.sensitive;
  const values = standard.values + layers.values;
  const detail = shownText(COVERAGE);
  const columnsText = (count: number) => ({
    columns: [countedText(count, "{count} column", "{count} columns")],
  });
  // Findings only outside the table (another sheet, a comment) have no columns to name.
  if (sensitive > 0) {
    const text =
      scope.sensitiveColumns > 0
        ? {
            ...countedText(
              sensitive,
              "Not safe to share: {count} sensitive value in {columns}",
              "Not safe to share: {count} sensitive values in {columns}",
            ),
            lists: columnsText(scope.sensitiveColumns),
          }
        : countedText(
            sensitive,
            "Not safe to share: {count} sensitive value found",
            "Not safe to share: {count} sensitive values found",
          );
    return { tone: "bad", text, detail };
  }
  if (found || values > 0) {
    const text =
      scope.affectedColumns > 0
        ? {
            ...countedText(
              values,
              "Check before sharing: {count} personal data value in {columns}",
              "Check before sharing: {count} personal data values in {columns}",
            ),
            lists: columnsText(scope.affectedColumns),
          }
        : countedText(
            values,
            "Check before sharing: {count} personal data value found",
            "Check before sharing: {count} personal data values found",
          );
    return { tone: "warn", text, detail };
  }
  return {
    tone: "good",
    text: {
      ...shownText("No personal data found in {columns} × {rows}"),
      lists: {
        columns: [countedText(scope.columns, "{count} column", "{count} columns")],
        rows: [countedText(scope.rows, "{count} row", "{count} rows")],
      },
    },
    detail,
  };
}
