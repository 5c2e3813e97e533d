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

/**
 * A layer's field with its records beside what it held: the field grows, it never loses one.
 * Its records in cells stop at FIELD_CELL_RECORDS, and then `findingsTotal` says how many it has.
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
  };
}
