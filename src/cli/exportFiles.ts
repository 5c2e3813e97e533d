// The command line's two exports, written with the same bytes as the app saves: the CSV of
// one result table and the printable report, both UTF-8 without a byte-order mark.
import { constants } from "node:fs";
import { access } from "node:fs/promises";

import { csvText } from "../core/engine/results/csvExport";
import type { ToolResult } from "../core/engine/results/model";
import { reportHtml } from "../core/engine/results/reportHtml";
import { UsageError } from "./args";
import { writeAtomically } from "./atomicWrite";
import { outputClash, type RunInput, type RunOutput } from "./outputGuard";
import { writeFailureReason } from "./writeFailure";

export interface ExportRequest {
  /** Where the CSV of table `tableIndex` goes, if anywhere. */
  readonly csvPath: string | null;
  readonly tableIndex: number;
  readonly reportPath: string | null;
  /** Where the product's full report goes, if anywhere. */
  readonly fullReportPath?: string | null;
  /** Replace files that already exist. */
  readonly force: boolean;
  /** The files the run reads (the input, the allow-list), which no output may be. */
  readonly inputs?: readonly RunInput[];
}

/** A request the user must correct; the command line reports it with exit code 2. */
export class ExportUsageError extends Error {
  override readonly name = "ExportUsageError";
  constructor(message: string) {
    super(message);
  }
}

interface PlannedFile {
  readonly path: string;
  readonly text: string;
}

function planFiles(
  result: ToolResult,
  request: ExportRequest,
  generatedAt: Date,
  productName?: string,
  fullReport?: () => string,
) {
  const files: PlannedFile[] = [];
  if (request.csvPath !== null) {
    const table = result.tables[request.tableIndex];
    if (table === undefined) {
      const count = result.tables.length;
      throw new ExportUsageError(
        count === 0
          ? "The result has no table to export."
          : `--table must be a number from 0 to ${count - 1}; the result has ${count} tables.`,
      );
    }
    files.push({ path: request.csvPath, text: csvText(table) });
  }
  if (request.reportPath !== null) {
    files.push({ path: request.reportPath, text: reportHtml(result, generatedAt, productName) });
  }
  if (request.fullReportPath != null && fullReport !== undefined) {
    files.push({ path: request.fullReportPath, text: fullReport() });
  }
  return files;
}

async function exists(path: string): Promise<boolean> {
  try {
    await access(path, constants.F_OK);
    return true;
  } catch {
    return false;
  }
}

function alreadyExists(path: string): ExportUsageError {
  return new ExportUsageError(`${path} already exists. Add --force to overwrite it.`);
}

function targets(request: ExportRequest): RunOutput[] {
  return [
    ...(request.csvPath === null ? [] : [{ option: "--csv", path: request.csvPath }]),
    ...(request.reportPath === null ? [] : [{ option: "--report", path: request.reportPath }]),
    ...(request.fullReportPath == null ? [] : [{ option: "--full-report", path: request.fullReportPath }]),
  ];
}

/**
 * Refuses the request before any work is done: the same file named twice or a file the run
 * reads named as an output (under any name), or a file that exists already while `force`
 * is not given.
 */
export async function checkExportTargets(request: ExportRequest): Promise<void> {
  const outputs = targets(request);
  const clash = outputClash({ outputs, inputs: request.inputs ?? [] });
  if (clash !== null) throw new ExportUsageError(clash);
  if (!request.force) {
    for (const { path } of outputs) if (await exists(path)) throw alreadyExists(path);
  }
}

/** A file that could not be written; the message names it and says why. */
export class ExportWriteError extends Error {
  override readonly name = "ExportWriteError";
  constructor(path: string, cause: unknown) {
    super(`Cannot write ${path}: ${writeFailureReason(cause)}.`, { cause });
  }
}

/**
 * Writes the requested exports and returns the paths written. Every target is checked
 * before the first is written, so a refusal leaves nothing half done; each file is written
 * under a temporary name and then takes its own, and without `force` it is only ever
 * created, never replaced, should one appear in between.
 */
export async function writeExports(
  result: ToolResult,
  request: ExportRequest,
  generatedAt: Date = new Date(),
  productName?: string,
  /** Writes the product's full report, when --full-report asks for it. */
  fullReport?: () => string,
): Promise<string[]> {
  const files = planFiles(result, request, generatedAt, productName, fullReport);
  await checkExportTargets(request);
  for (const file of files) await writeAtomically(file.path, file.text, request.force);
  return files.map((file) => file.path);
}

/**
 * The exports asked for by --csv, --table, --report and --force, or null when none was.
 * Options that only make sense together are refused without one another.
 */
export function exportRequest(options: ReadonlyMap<string, string | true>): ExportRequest | null {
  const text = (name: string): string | null => {
    const value = options.get(name);
    if (value === undefined) return null;
    if (value === true || value === "" || value === "-") {
      throw new UsageError(`--${name} needs the name of the file to write.`);
    }
    return value;
  };
  const csvPath = text("csv");
  const reportPath = text("report");
  const fullReportPath = text("full-report");
  const table = options.get("table");
  if (table !== undefined && csvPath === null) throw new UsageError("--table applies only with --csv.");
  if (table !== undefined && (table === true || !/^[0-9]+$/.test(table))) {
    throw new UsageError("--table needs a table number: 0 for the first table, 1 for the second.");
  }
  const force = options.has("force");
  if (csvPath === null && reportPath === null && fullReportPath === null) {
    if (force) throw new UsageError("--force applies only with --csv or --report.");
    return null;
  }
  return {
    csvPath,
    tableIndex: table === undefined ? 0 : Number(table),
    reportPath,
    ...(fullReportPath === null ? {} : { fullReportPath }),
    force,
  };
}
