// Builds the product's report from every layer, and the one verdict over the standard
// result and the layers together.
import type { LayerInput } from "../../core/engine/controller/descriptor";
import {
  countedText,
  shownText,
  type JsonValue,
  type ResultExtension,
  type Verdict,
} from "../../core/engine/results/extension";
import type { ToolResult } from "../../core/engine/results/model";
import type { LayerCounts, LayerReport, ReportLayer } from "./layers";
import { reportLayers } from "./reportLayers";

/** The standard result's own counts, read from its figures (plain digits). */
export function standardCounts(result: ToolResult): { values: number; sensitive: number; rows: number } {
  const figure = (index: number) => Number(result.metrics[index]?.value ?? "0") || 0;
  const values = result.tables[0]?.rows.reduce((sum, row) => sum + (Number(row[2]) || 0), 0) ?? 0;
  return { values, sensitive: figure(2), rows: figure(0) };
}

export function buildProductReport(
  input: LayerInput,
  layers: readonly ReportLayer[] = reportLayers,
): ResultExtension {
  const built: [string, LayerReport][] = layers.map((layer) => [layer.field, layer.build(input)]);
  const fields: Record<string, JsonValue> = {};
  for (const [field, report] of built) fields[field] = report.json;
  const standard = standardCounts(input.result);
  const layerTotals = built.reduce<LayerCounts>(
    (sum, [, report]) => ({
      values: sum.values + report.counts.values,
      sensitive: sum.sensitive + report.counts.sensitive,
      extraColumns: sum.extraColumns + report.counts.extraColumns,
      places: sum.places + report.counts.places,
    }),
    { values: 0, sensitive: 0, extraColumns: 0, places: 0 },
  );
  const found = built.some(([, report]) => report.found);
  return Object.freeze({
    verdict: verdictOf(standard, layerTotals, found || input.result.notes.length > 0),
    sections: built.flatMap(([, report]) => report.sections),
    fields,
    found,
  });
}

function verdictOf(
  standard: { values: number; sensitive: number },
  layers: LayerCounts,
  found: boolean,
): Verdict {
  const sensitive = standard.sensitive + layers.sensitive;
  const values = standard.values + layers.values;
  if (sensitive > 0) {
    return {
      tone: "bad",
      text: countedText(
        sensitive,
        "Not safe to share: {count} sensitive value found",
        "Not safe to share: {count} sensitive values found",
      ),
    };
  }
  if (found || values > 0) {
    return {
      tone: "warn",
      text: countedText(
        values,
        "Check before sharing: {count} personal data value found",
        "Check before sharing: {count} personal data values found",
      ),
    };
  }
  return { tone: "good", text: shownText("No personal data found") };
}
