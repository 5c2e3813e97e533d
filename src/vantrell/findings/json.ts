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
  };
}

/** A layer's field with its records beside what it held: the field grows, it never loses one. */
export function withFindings(field: JsonValue, store: FindingStore): JsonValue {
  if (field === null || typeof field !== "object" || Array.isArray(field)) return field;
  return { ...(field as { readonly [key: string]: JsonValue }), findings: [...store].map(findingJson) };
}
