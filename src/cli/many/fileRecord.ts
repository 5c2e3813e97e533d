// What a scan of many files knows of each file: one JSON Lines object, the same whether
// the file was scanned here, on another worker or on another machine (merge reads it back).
import type { JsonValue } from "../../core/engine/results/extension";
import type { MetricTone, Severity } from "../../core/engine/results/model";
import type { FindingLayer, FindingPlace, FindingStatus } from "../../vantrell/findings/record";

export interface Finding {
  /** The row of a value in a cell (the header is row 1); null for a column or a workbook part. */
  readonly row: number | null;
  /** The line the row starts on, in a text file; null in a workbook. */
  readonly line: number | null;
  /** The cell as a spreadsheet names it ("Sheet1!C5"), in a workbook; null in a text file. */
  readonly cell: string | null;
  /** The column's header; "" for a workbook part. */
  readonly column: string;
  /** The kind's stable id ("email", "national-id/de-steuer-id"). */
  readonly kind: string;
  readonly severity: Severity;
  /** Masked: all but the last four characters are "*"; "" for a column or part record. */
  readonly value: string;
  readonly fingerprint: string;
  /** True when the baseline holds the same fingerprint. */
  readonly baselined: boolean;
  /** The check that found it: standard, thorough, national or workbook. */
  readonly layer: FindingLayer;
  /** counted, disputed (see reason) or allowed. */
  readonly status: FindingStatus;
  readonly reason: string | null;
  /** Values it stands for: 1 for a value in a cell. */
  readonly count: number;
  /** cell, column (judged as a whole) or part (a place of a workbook beyond the table). */
  readonly place: FindingPlace["in"];
  /** The workbook part: its kind ("comments") and name. */
  readonly part: { readonly kind: string; readonly name: string } | null;
  /** Where the value lies in the cell's text, from start to end. */
  readonly spans: readonly (readonly [number, number])[];
  readonly evidence: readonly string[];
}

export interface ColumnFinding {
  readonly column: string;
  readonly types: string;
  readonly matches: number;
  readonly share: string;
  readonly severity: Severity | null;
}

export type FileStatus = "scanned" | "failed" | "skipped";

export interface FileRecord {
  /** Where the file stands in the whole list of files (before any shard was taken). */
  readonly position: number;
  readonly path: string;
  readonly status: FileStatus;
  /** The reason the file could not be read or scanned, or why it was skipped. */
  readonly error: string | null;
  readonly size: number | null;
  readonly sha256: string | null;
  readonly sheet: string | null;
  readonly headers: readonly string[];
  readonly verdict: { readonly tone: MetricTone; readonly text: string } | null;
  /** As `scan --json` prints them. */
  readonly metrics: readonly { readonly label: string; readonly value: string; readonly tone: MetricTone }[];
  readonly summary: string | null;
  readonly notes: readonly {
    readonly severity: Severity;
    readonly title: string;
    readonly detail: string;
    readonly amount: string | null;
  }[];
  readonly columns: readonly ColumnFinding[];
  /** Counted values of each kind by id, of every check (not cut like the findings). */
  readonly kinds: Readonly<Record<string, number>>;
  readonly findings: readonly Finding[];
  /** True when the checks had more findings than the list holds (it stops at LISTED_FINDINGS_TEXT of JSON). */
  readonly findingsCut: boolean;
  /** Whether the product's verdict counts personal data (a counted finding of any check). */
  readonly layersFound: boolean;
  /** One field per layer of the product's report, as `scan --json` adds them. */
  readonly layers: Readonly<Record<string, JsonValue>>;
}

/** A record for a file that has nothing but a path and a reason. */
export function emptyRecord(
  position: number,
  path: string,
  status: FileStatus,
  error: string | null,
  size: number | null = null,
): FileRecord {
  return {
    position,
    path,
    status,
    error,
    size,
    sha256: null,
    sheet: null,
    headers: [],
    verdict: null,
    metrics: [],
    summary: null,
    notes: [],
    columns: [],
    kinds: {},
    findings: [],
    findingsCut: false,
    layersFound: false,
    layers: {},
  };
}

/** One line of JSON Lines: the record's fields, then each layer's field at the top level. */
export function recordLine(record: FileRecord): string {
  const { layers, ...own } = record;
  const fields: Record<string, unknown> = { ...own };
  for (const [name, value] of Object.entries(layers)) if (!(name in fields)) fields[name] = value;
  return `${JSON.stringify(fields)}\n`;
}

const ownFields = new Set(Object.keys(emptyRecord(0, "", "skipped", null)));

/** A record read back from a line of JSON Lines; null when the line is not one. */
export function parseRecordLine(line: string): FileRecord | null {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const fields = value as Record<string, JsonValue>;
  if (typeof fields.path !== "string" || typeof fields.position !== "number") return null;
  if (!Array.isArray(fields.findings) || typeof fields.status !== "string") return null;
  const layers: Record<string, JsonValue> = {};
  for (const [name, field] of Object.entries(fields)) if (!ownFields.has(name)) layers[name] = field;
  return { ...(fields as unknown as FileRecord), layers };
}
