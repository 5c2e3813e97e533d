// Reads and scans one file of many, with the limits and messages of a scan of one file,
// and keeps what the outputs need as a plain record. Runs on a worker of the pool (or in
// the calling thread); never throws for a file that cannot be read or scanned.
import { createHash, randomBytes } from "node:crypto";
import { basename } from "node:path";

import { AnalysisError, type ToolDescriptor } from "../../core/engine/controller/descriptor";
import { shownString } from "../../core/engine/i18n/shownText";
import { CHOSEN_FILE_LIMIT, InputError, type LoadedTable } from "../../core/engine/input/loadedTable";
import { fileTooLargeMessage } from "../../core/engine/input/messages";
import type { ResultExtension } from "../../core/engine/results/extension";
import type { ToolResult } from "../../core/engine/results/model";
import type { AnalysisOutcome, ReadResult } from "../../core/engine/transport/taskKinds";
import { taskRunners } from "../../core/engine/transport/taskRunners";
import { vantrellDescriptor } from "../../vantrell/descriptor";
import type { Finding as RecordFinding } from "../../vantrell/findings/record";
import { type ScanFindings, scanFindings } from "../../vantrell/findings/scanFindings";
import { readBoundedSync } from "../boundedRead";
import { readDirectly } from "../directRead";
import { type ColumnFinding, emptyRecord, type FileRecord, type Finding } from "./fileRecord";
import { fingerprint, normalisedValue } from "./fingerprint";
import { rowLines } from "./textLines";

export interface FileTask {
  readonly position: number;
  /** The path as the outputs show it. */
  readonly path: string;
  /** Where to read it (the same path, or one resolved against another folder). */
  readonly location: string;
  /** The analysis's options (an allow-list, locales), as pairs: the same for every file. */
  readonly options?: readonly (readonly [string, string])[];
  /** The fingerprints' key, in hex; without it the fingerprints hold for this run only. */
  readonly fingerprintKey?: string;
}

export function scanFile(task: FileTask, descriptor: ToolDescriptor = vantrellDescriptor): FileRecord {
  const { position, path } = task;
  const limit = CHOSEN_FILE_LIMIT;
  let bytes: Uint8Array;
  let size: number;
  try {
    const read = readBoundedSync(task.location, limit);
    size = read.size;
    if (read.tooLarge) return emptyRecord(position, path, "failed", fileTooLargeMessage(limit), size);
    bytes = read.bytes;
  } catch (failure) {
    // The message names the place read; the record names the path as the outputs show it.
    const message = messageOf(failure);
    return emptyRecord(position, path, "failed", message.replace(task.location, path));
  }
  const sha256 = createHash("sha256").update(bytes).digest("hex");
  const failed = (message: string) => ({ ...emptyRecord(position, path, "failed", message, size), sha256 });

  const slot = descriptor.inputs[0]!;
  const source = { bytes, fileName: basename(path), limit };
  // The task code the app's worker runs, called directly.
  let read: ReadResult;
  try {
    read = readDirectly(descriptor, source);
  } catch (failure) {
    return failed(messageOf(failure));
  }
  const { table, inspection } = read;
  let outcome: AnalysisOutcome;
  try {
    outcome = taskRunners.analyze(descriptor, {
      tables: new Map([[slot.key, table]]),
      options: new Map(task.options ?? []),
      inspections: new Map(inspection === null ? [] : [[slot.key, inspection]]),
    });
  } catch (failure) {
    // As a scan of one file reports it.
    const message =
      failure instanceof AnalysisError || failure instanceof InputError
        ? failure.message
        : `Could not analyze these files: ${messageOf(failure)}`;
    return failed(message);
  }
  const { result, extension } = outcome;
  return {
    ...emptyRecord(position, path, "scanned", null, size),
    sha256,
    ...resultFields(task, bytes, table, result, extension),
  };
}

type ResultFields = Pick<
  FileRecord,
  | "sheet"
  | "headers"
  | "verdict"
  | "metrics"
  | "summary"
  | "notes"
  | "columns"
  | "kinds"
  | "findings"
  | "findingsCut"
  | "layersFound"
  | "layers"
>;

/**
 * The findings' JSON a file's record holds at most (a 20 MiB file of short values has a few
 * million): past it the list stops and says so (`findingsCut`); the counts go on. Well within
 * what one string may hold and what a worker may use.
 */
export const LISTED_FINDINGS_TEXT = 64 * 1024 * 1024;

function resultFields(
  task: FileTask,
  bytes: Uint8Array,
  table: LoadedTable,
  result: ToolResult,
  extension: ResultExtension,
): ResultFields {
  const [columnTable] = result.tables;
  const columns: ColumnFinding[] = (columnTable?.rows ?? []).map((row, index) => ({
    column: row[0] ?? "",
    types: row[1] ?? "",
    matches: Number(row[2] ?? 0),
    share: row[3] ?? "",
    severity: columnTable?.rowSeverities[index] ?? null,
  }));
  const records = scanFindings(result);
  const kinds = Object.fromEntries(records?.countsByKind() ?? []);
  const key = task.fingerprintKey === undefined ? EPHEMERAL_KEY : Buffer.from(task.fingerprintKey, "hex");
  const listed =
    records === undefined ? { findings: [], cut: false } : findingsOf(task.path, bytes, table, records, key);
  return {
    sheet: table.sheetName,
    headers: table.headers,
    verdict:
      extension.verdict === null
        ? null
        : { tone: extension.verdict.tone, text: shownString(extension.verdict.text) },
    metrics: result.metrics.map(({ label, value, tone }) => ({ label, value, tone })),
    summary: result.summary,
    notes: result.notes.map(({ severity, title, detail, amount }) => ({
      severity,
      title,
      detail,
      amount: amount ?? null,
    })),
    columns,
    kinds,
    findings: listed.findings,
    findingsCut: listed.cut,
    layersFound: extension.found,
    layers: extension.fields,
  };
}

/** A key for a run that writes no fingerprint anywhere: nothing compares them later. */
const EPHEMERAL_KEY = randomBytes(32);

/**
 * The records as the outputs list them, each with its place in the file and its fingerprint:
 * every record of every check, read from the stores one at a time, until their JSON reaches
 * `textLimit`.
 */
export function findingsOf(
  path: string,
  bytes: Uint8Array,
  table: LoadedTable,
  records: ScanFindings,
  key: Uint8Array,
  textLimit: number = LISTED_FINDINGS_TEXT,
): { findings: Finding[]; cut: boolean } {
  const rows = new Set<number>();
  if (table.sheetName === null) {
    for (const store of records.stores) {
      for (let i = 0; i < store.length; i++) {
        const row = store.isCell(i) ? store.rowNumberAt(i) : cellRow(store.get(i));
        if (row !== null) rows.add(row);
      }
    }
  }
  const lines = rows.size > 0 ? rowLines(bytes, rows, table.rows.length) : null;
  rows.clear();
  const seen = new Map<string, number>();
  const columnDigests = new Map<string, string>();
  const findings: Finding[] = [];
  let text = 0;
  for (const store of records.stores) {
    for (let i = 0; i < store.length; i++) {
      const finding = listedFinding(store.get(i), store.valueAt(i));
      text += textSize(finding);
      if (text > textLimit) return { findings, cut: true };
      findings.push(finding);
    }
  }
  return { findings, cut: false };

  function listedFinding(record: RecordFinding, value: string | undefined): Finding {
    const { place } = record;
    const row = place.in === "cell" ? place.row : null;
    const where = place.in === "part" ? `${place.part}\u0000${place.name}` : place.header;
    // What the fingerprint hashes: the value; for a column judged as a whole, its values; for a
    // workbook part (whose texts stay where the file was read), its masked example and count.
    const hashed =
      value ??
      (place.in === "column"
        ? cachedDigest(columnDigests, table, place.columnKey)
        : `${record.masked}\u0000${record.count}`);
    const occurrenceKey = JSON.stringify([where, record.kind, row, normalisedValue(hashed)]);
    const occurrence = seen.get(occurrenceKey) ?? 0;
    seen.set(occurrenceKey, occurrence + 1);
    const columnIndex = place.in === "part" ? -1 : place.column - 1;
    return {
      row,
      line: row === null ? null : (lines?.get(row) ?? null),
      cell:
        table.sheetName === null || row === null || columnIndex < 0
          ? null
          : cellName(table.sheetName, columnIndex, row),
      column: place.in === "part" ? "" : place.header,
      kind: record.kind,
      severity: record.severity,
      value: record.masked,
      fingerprint: fingerprint(
        key,
        { path, sheet: table.sheetName, where, kind: record.kind, row, occurrence },
        hashed,
      ),
      baselined: false,
      layer: record.layer,
      status: record.status,
      reason: record.reason,
      count: record.count,
      place: place.in,
      part: place.in === "part" ? { kind: place.part, name: place.name } : null,
      spans: record.spans,
      evidence: record.evidence,
    };
  }
}

/** At least the length of a finding's JSON: its texts, each of whose characters may need escaping, and the rest. */
function textSize(finding: Finding): number {
  let texts =
    finding.column.length + finding.value.length + finding.kind.length + (finding.reason?.length ?? 0);
  for (const evidence of finding.evidence) texts += evidence.length + 3;
  if (finding.part !== null) texts += finding.part.kind.length + finding.part.name.length;
  return 2 * texts + 400 + 24 * finding.spans.length;
}

const cellRow = (record: RecordFinding): number | null =>
  record.place.in === "cell" ? record.place.row : null;

/** A column's values in row order, joined, for the fingerprint of a record of the whole column. */
function cachedDigest(digests: Map<string, string>, table: LoadedTable, key: string): string {
  let digest = digests.get(key);
  if (digest === undefined) {
    const values: string[] = [];
    for (const row of table.rows) {
      const text = row.cells[key];
      if (text !== undefined && text.trim() !== "") values.push(text);
    }
    digest = values.join("\u0000");
    digests.set(key, digest);
  }
  return digest;
}

/** "Sheet1!C5"; a sheet name other than letters, digits and "_" is quoted: 'My data'!C5. */
export function cellName(sheet: string, column: number, row: number): string {
  let letters = "";
  for (let n = column + 1; n > 0; n = Math.floor((n - 1) / 26)) {
    letters = String.fromCharCode(65 + ((n - 1) % 26)) + letters;
  }
  const quoted = /^[A-Za-z_][A-Za-z0-9_]*$/.test(sheet) ? sheet : `'${sheet.replaceAll("'", "''")}'`;
  return `${quoted}!${letters}${row}`;
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
