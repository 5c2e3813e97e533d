// Reads and scans one file of many, with the limits and messages of a scan of one file,
// and keeps what the outputs need as a plain record. Runs on a worker of the pool (or in
// the calling thread); never throws for a file that cannot be read or scanned.
import { createHash } from "node:crypto";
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
import { displayName } from "../../vantrell/scan";
import { readBoundedSync } from "../boundedRead";
import { readDirectly } from "../directRead";
import { type ColumnFinding, emptyRecord, type FileRecord, type Finding } from "./fileRecord";
import { fingerprint } from "./fingerprint";
import { countsByKind, kindOfLabel } from "./kinds";
import { rowLines } from "./textLines";

export interface FileTask {
  readonly position: number;
  /** The path as the outputs show it. */
  readonly path: string;
  /** Where to read it (the same path, or one resolved against another folder). */
  readonly location: string;
  /** The analysis's options (an allow-list, locales), as pairs: the same for every file. */
  readonly options?: readonly (readonly [string, string])[];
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
    ...resultFields(path, bytes, table, result, extension),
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

function resultFields(
  path: string,
  bytes: Uint8Array,
  table: LoadedTable,
  result: ToolResult,
  extension: ResultExtension,
): ResultFields {
  const [columnTable, matchTable] = result.tables;
  const columns: ColumnFinding[] = (columnTable?.rows ?? []).map((row, index) => ({
    column: row[0] ?? "",
    types: row[1] ?? "",
    matches: Number(row[2] ?? 0),
    share: row[3] ?? "",
    severity: columnTable?.rowSeverities[index] ?? null,
  }));
  const kinds = countsByKind(result.summary);
  const findings = findingsOf(path, bytes, table, matchTable?.rows ?? []);
  const total = Object.values(kinds).reduce((sum, count) => sum + count, 0);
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
    findings,
    findingsCut: total > findings.length,
    layersFound: extension.found,
    layers: extension.fields,
  };
}

/** The match table's rows ([row, column, type, masked value]) as findings with their places. */
function findingsOf(
  path: string,
  bytes: Uint8Array,
  table: LoadedTable,
  matches: readonly (readonly string[])[],
): Finding[] {
  const rows = new Set(matches.map((match) => Number(match[0])));
  const lines = table.sheetName === null && rows.size > 0 ? rowLines(bytes, rows, table.rows.length) : null;
  const columnIndex = new Map<string, number>();
  table.columnKeys.forEach((key, index) => {
    const name = displayName(table, key);
    if (!columnIndex.has(name)) columnIndex.set(name, index);
  });
  const seen = new Map<string, number>();
  return matches.map(([rowText, column = "", label = "", value = ""]) => {
    const row = Number(rowText);
    const kind = kindOfLabel(label);
    const kindId = kind?.id ?? label;
    const placeKey = JSON.stringify([column, kindId, row]);
    const occurrence = seen.get(placeKey) ?? 0;
    seen.set(placeKey, occurrence + 1);
    const index = columnIndex.get(column);
    return {
      row,
      line: lines?.get(row) ?? null,
      cell: table.sheetName === null || index === undefined ? null : cellName(table.sheetName, index, row),
      column,
      kind: kindId,
      severity: kind?.severity ?? "info",
      value,
      fingerprint: fingerprint({ path, sheet: table.sheetName, column, kind: kindId, row, occurrence }),
      baselined: false,
    };
  });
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
