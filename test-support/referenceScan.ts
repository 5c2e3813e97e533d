// The straightforward scan, kept as the yardstick for the optimised one: every detector's
// pattern searched with a global expression over every non-blank cell, and the working
// state held in plain maps and sets. Its result must equal scanPersonalData's exactly. It
// writes the same result texts, from the product's one list of them.
import { AnalysisError } from "../src/core/engine/controller/descriptor";
import type { LoadedTable } from "../src/core/engine/input/loadedTable";
import { isBlankText } from "../src/core/engine/input/whiteSpace";
import {
  resultMetric,
  type ResultNote,
  resultNote,
  resultTable,
  type Severity,
  severityRank,
  type ToolResult,
  toolResult,
} from "../src/core/engine/results/model";
import { detectorCatalogue } from "../src/vantrell/detectors";
import {
  findingsSummary,
  MetricLabels,
  noteDetail,
  NOTHING_FOUND_SUMMARY,
  ResultTables,
} from "../src/vantrell/resultTexts";
import { displayName, formatShare, maskValue } from "../src/vantrell/scan";
import { digitsOnly } from "../src/vantrell/validators";

export function referenceScan(
  tables: ReadonlyMap<string, LoadedTable>,
  _options: ReadonlyMap<string, string> = new Map(),
  /**
   * A cell's possible detectors as a bit mask over catalogue positions (the benchmark's peer
   * with character gates); every detector is searched without one.
   */
  gate?: (text: string) => number,
): ToolResult {
  const table = tables.get("data");
  if (table === undefined) throw new AnalysisError("Add the file first.");
  const catalogue = detectorCatalogue();
  const detectors = catalogue.map((detector) => ({
    ...detector,
    search: new RegExp(detector.pattern.source, detector.pattern.flags + "g"),
  }));
  const severityOf = new Map(catalogue.map((d) => [d.label, d.severity]));

  const matchRows: string[][] = [];
  const matchSeverities: Severity[] = [];
  const columnCounts = new Map<string, Map<string, number>>();
  const typeCounts = new Map<string, number>();
  const rowsWithFindings = new Set<number>();

  for (const row of table.rows) {
    for (const key of table.columnKeys) {
      const text = Object.hasOwn(row.cells, key) ? (row.cells[key] ?? "") : "";
      if (isBlankText(text)) continue;
      const cellKeys = new Set<string>();
      const possible = gate === undefined ? -1 : gate(text);
      for (let position = 0; position < detectors.length; position++) {
        if ((possible & (1 << position)) === 0) continue;
        const detector = detectors[position]!;
        detector.search.lastIndex = 0;
        let match: RegExpExecArray | null;
        while ((match = detector.search.exec(text)) !== null) {
          const m = match[0];
          if (!detector.validator(m)) continue;
          const d = digitsOnly(m);
          if (d.length > 6 && [...cellKeys].some((k) => k.includes(d))) continue;
          if (detector.label === "Phone number" && cellKeys.size > 0) continue;
          cellKeys.add(d);
          let perColumn = columnCounts.get(key);
          if (perColumn === undefined) columnCounts.set(key, (perColumn = new Map()));
          perColumn.set(detector.label, (perColumn.get(detector.label) ?? 0) + 1);
          typeCounts.set(detector.label, (typeCounts.get(detector.label) ?? 0) + 1);
          rowsWithFindings.add(row.number);
          if (matchRows.length < 5000) {
            matchRows.push([String(row.number), displayName(table, key), detector.label, maskValue(m)]);
            matchSeverities.push(detector.severity);
          }
        }
      }
    }
  }

  let sensitive = 0;
  for (const [label, count] of typeCounts) if (severityOf.get(label) === "high") sensitive += count;
  const metrics = [
    resultMetric(MetricLabels.rowsScanned, String(table.rows.length), "neutral"),
    resultMetric(
      MetricLabels.rowsWithFindings,
      String(rowsWithFindings.size),
      rowsWithFindings.size === 0 ? "good" : "warn",
    ),
    resultMetric(MetricLabels.sensitive, String(sensitive), sensitive === 0 ? "good" : "bad"),
    resultMetric(MetricLabels.columnsAffected, String(columnCounts.size), "neutral"),
  ];

  const columnRows: string[][] = [];
  const columnSeverities: Severity[] = [];
  const notes: ResultNote[] = [];
  for (const [key, counts] of columnCounts) {
    const types = [...counts.keys()];
    const total = [...counts.values()].reduce((a, b) => a + b, 0);
    const severity = types
      .map((label) => severityOf.get(label)!)
      .sort((a, b) => severityRank(a) - severityRank(b))[0]!;
    const name = displayName(table, key);
    columnRows.push([name, types.join(", "), String(total), formatShare(total / table.rows.length)]);
    columnSeverities.push(severity);
    const inFreeText = !/mail|phone|contact|tel|mobile|ip/.test(key.toLowerCase()) && severity !== "low";
    notes.push(resultNote(severity, `${name}: ${types.join(", ")}`, noteDetail(String(total), inFreeText)));
  }
  notes.sort((a, b) => severityRank(a.severity) - severityRank(b.severity));

  const summary =
    typeCounts.size === 0
      ? NOTHING_FOUND_SUMMARY
      : findingsSummary(
          [...typeCounts].map(([label, count]) => `${count} ${label.toLowerCase()}`).join(", "),
        );

  return toolResult(metrics, summary, notes, [
    resultTable(ResultTables.columns.title, ResultTables.columns.columns, columnRows, columnSeverities),
    resultTable(ResultTables.matches.title, ResultTables.matches.columns, matchRows, matchSeverities),
  ]);
}
