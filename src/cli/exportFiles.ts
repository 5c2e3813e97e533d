// The command line's two exports, written with the same bytes as the app saves: the CSV of
// one result table and the printable report, both UTF-8 without a byte-order mark.
import { constants } from "node:fs";
import { access, writeFile } from "node:fs/promises";
import { resolve } from "node:path";
import { csvText } from "../core/engine/results/csvExport";
import type { ToolResult } from "../core/engine/results/model";
import { reportHtml } from "../core/engine/results/reportHtml";

export interface ExportRequest {
  /** Where the CSV of table `tableIndex` goes, if anywhere. */
  readonly csvPath: string | null;
  readonly tableIndex: number;
  readonly reportPath: string | null;
  /** Replace files that already exist. */
  readonly force: boolean;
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

function planFiles(result: ToolResult, request: ExportRequest, generatedAt: Date, productName?: string) {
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

/**
 * Writes the requested exports and returns the paths written. Every target is checked
 * before the first is written, so a refusal leaves nothing half done; without `force`
 * a file is also only ever created, never replaced, should one appear in between.
 */
export async function writeExports(
  result: ToolResult,
  request: ExportRequest,
  generatedAt: Date = new Date(),
  productName?: string,
): Promise<string[]> {
  const files = planFiles(result, request, generatedAt, productName);
  if (files.length === 2 && resolve(files[0]?.path ?? "") === resolve(files[1]?.path ?? "")) {
    throw new ExportUsageError("--csv and --report must name different files.");
  }
  if (!request.force) {
    for (const file of files) if (await exists(file.path)) throw alreadyExists(file.path);
  }
  for (const file of files) {
    try {
      await writeFile(file.path, file.text, { encoding: "utf8", flag: request.force ? "w" : "wx" });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "EEXIST") throw alreadyExists(file.path);
      throw error;
    }
  }
  return files.map((file) => file.path);
}
