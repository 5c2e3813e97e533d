// The generic result every analysis returns: figures, a summary, notes and tables.
// Plain immutable records; the enumerations are their lower-case names so that they
// survive structured cloning and JSON unchanged.

/** Most severe first; this order is also the order of gravity. */
export const severities = ["high", "medium", "low", "info"] as const;
export type Severity = (typeof severities)[number];

export const metricTones = ["neutral", "good", "warn", "bad"] as const;
export type MetricTone = (typeof metricTones)[number];

export interface ResultMetric {
  readonly label: string;
  readonly value: string;
  readonly tone: MetricTone;
}

export interface ResultNote {
  readonly severity: Severity;
  readonly title: string;
  readonly detail: string;
  /** Shown only by the report's "Amount" column; absent when there is none. */
  readonly amount: string | null;
}

export interface ResultTable {
  readonly title: string;
  readonly columns: readonly string[];
  readonly rows: readonly (readonly string[])[];
  /** One entry per row, in row order. */
  readonly rowSeverities: readonly (Severity | null)[];
}

export interface ToolResult {
  readonly metrics: readonly ResultMetric[];
  readonly summary: string;
  readonly notes: readonly ResultNote[];
  readonly tables: readonly ResultTable[];
}

export function resultMetric(label: string, value: string, tone: MetricTone): ResultMetric {
  return Object.freeze({ label, value, tone });
}

export function resultNote(
  severity: Severity,
  title: string,
  detail: string,
  amount: string | null = null,
): ResultNote {
  return Object.freeze({ severity, title, detail, amount });
}

export function resultTable(
  title: string,
  columns: readonly string[],
  rows: readonly (readonly string[])[],
  rowSeverities: readonly (Severity | null)[],
): ResultTable {
  return Object.freeze({ title, columns, rows, rowSeverities });
}

export function toolResult(
  metrics: readonly ResultMetric[],
  summary: string,
  notes: readonly ResultNote[],
  tables: readonly ResultTable[],
): ToolResult {
  return Object.freeze({ metrics, summary, notes, tables });
}

/** Rank for sorting by gravity: 0 is the most severe. */
export function severityRank(severity: Severity): number {
  return severities.indexOf(severity);
}
