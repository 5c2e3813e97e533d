// Headless command line over the same core as the app: the file is read and scanned by
// the same task code the app's worker runs, called directly (one copy of the table); a scan
// of many files runs it on a pool of worker threads (many/).
import { statSync } from "node:fs";

import { settings } from "../core/engine/buildSettings";
import { AnalysisError, type ToolDescriptor } from "../core/engine/controller/descriptor";
import { ANALYSIS_FAILED_PREFIX } from "../core/engine/controller/toolController";
import { InputError } from "../core/engine/input/loadedTable";
import { unclosedQuoteLine } from "../core/engine/input/readFacts";
import type { ToolResult } from "../core/engine/results/model";
import { executeTask } from "../core/engine/transport/host";
import type { ReadResult } from "../core/engine/transport/taskKinds";
import { vantrellDescriptor } from "../vantrell/descriptor";
import { fullReportHtml } from "../vantrell/report/fullReport";
import { analysisOptions } from "./analysisOptions";
import { type Invocation, manyFilesScan, parseArgs } from "./args";
import { cleanCommand } from "./clean";
import { readDirectly } from "./directRead";
import { checkExportTargets, type ExportRequest, exportRequest, writeExports } from "./exportFiles";
import { extensionReport } from "./extensionReport";
import {
  plainStyle,
  resultJson,
  resultReport,
  tableJsonPieces,
  tableReport,
  terminalStyle,
  type TextStyle,
} from "./format";
import { helpText } from "./help";
import { runManyFiles } from "./many/manyFiles";
import type { scanOnPool } from "./many/pool";
import { Output } from "./output";
import type { RunInput } from "./outputGuard";
import { chooseSheet } from "./sheetChoice";
import { fileSource, sampleSource } from "./source";
import { visibleText } from "./visibleText";
import { writeFailureReason } from "./writeFailure";

export interface CliIo {
  /** How a scan of many files runs its scans (tests run them on the calling thread). */
  readonly scanFiles?: typeof scanOnPool;
  readonly stdout: NodeJS.WritableStream & { readonly isTTY?: boolean };
  readonly stderr: NodeJS.WritableStream & { readonly isTTY?: boolean; readonly columns?: number };
  readonly stdin: NodeJS.ReadableStream;
  readonly env: Readonly<Record<string, string | undefined>>;
}

const processIo = (): CliIo => ({
  stdout: process.stdout,
  stderr: process.stderr,
  stdin: process.stdin,
  env: process.env,
});

/** Runs one command; resolves to the exit status once everything written has been flushed. */
export async function main(args: readonly string[], io: CliIo = processIo()): Promise<number> {
  const out = new Output(io.stdout);
  const err = new Output(io.stderr);
  let status: number;
  try {
    status = await run(args, io, out, err);
  } catch (failure) {
    await err.write(`${visibleText(failureMessage(failure))}\n`);
    status = 2;
  }
  await Promise.all([out.flushed(), err.flushed()]);
  if (out.failure !== null) {
    await err.write(`Cannot write to standard output: ${writeFailureReason(out.failure)}.\n`);
    await err.flushed();
    status = 2;
  }
  return status;
}

async function run(args: readonly string[], io: CliIo, out: Output, err: Output): Promise<number> {
  const invocation = parseArgs(args);
  if (invocation.kind === "help") {
    await out.write(helpText());
    return 0;
  }
  if (invocation.kind === "version") {
    await out.write(`vantrell ${settings.version}\n`);
    return 0;
  }
  if (invocation.kind === "run" && invocation.command === "clean") {
    return cleanCommand(invocation, io.stdin, io.env, out);
  }
  const style = io.stdout.isTTY === true && !io.env.NO_COLOR ? terminalStyle : plainStyle;
  const folder = invocation.kind === "run" && invocation.command === "scan" && isFolder(invocation.file);
  if (invocation.kind === "many" || folder) {
    // A folder named alone is a scan of many files, with the same checks of the options.
    const many =
      invocation.kind === "many"
        ? invocation
        : manyFilesScan([invocation.file!], invocation.options, new Map());
    const progress = io.stderr.isTTY === true ? io.stderr : null;
    return runManyFiles(many, {
      out,
      stdin: io.stdin,
      env: io.env,
      progress,
      style,
      scanFiles: io.scanFiles,
    });
  }
  return runOneFile(invocation, io, out, err, style);
}

type OneFileInvocation = Extract<Invocation, { kind: "run" }>;

/** `read` and `scan` of one file, standard input or the sample. */
async function runOneFile(
  invocation: OneFileInvocation,
  io: CliIo,
  out: Output,
  err: Output,
  style: TextStyle,
): Promise<number> {
  const descriptor = vantrellDescriptor;
  const slot = descriptor.inputs[0]!;
  const requested = exportRequest(invocation.options);
  const exports = requested === null ? null : { ...requested, inputs: runInputs(invocation, io.stdin) };
  // Refuse an existing output before the input is read and scanned, not after.
  if (exports !== null) await checkExportTargets(exports);
  // The allow-list is read before the input, so that a bad one is told without the wait.
  const options = invocation.command === "scan" ? await analysisOptions(invocation.options, io.env) : null;
  const { table, inspection } = await readOneInput(descriptor, invocation, io);
  const quoteLine = unclosedQuoteLine(table);
  if (quoteLine !== null) {
    // The table stands as read; the user is told why its last cell may hold the rest of the file.
    await err.write(
      `Warning: a quote opened on line ${quoteLine} is never closed: everything after it was read as one cell.\n`,
    );
  }
  const json = invocation.options.has("json");

  if (invocation.command === "read") {
    if (json) {
      for (const piece of tableJsonPieces(table)) await out.write(piece);
      await out.write("\n");
    } else {
      await out.write(tableReport(table, style));
    }
    return 0;
  }

  let outcome;
  try {
    outcome = executeTask(descriptor, "analyze", {
      tables: new Map([[slot.key, table]]),
      options: options ?? new Map<string, string>(),
      inspections: new Map(inspection === null ? [] : [[slot.key, inspection]]),
    });
  } catch (failure) {
    // As the app shows it: the message of an AnalysisError alone, of anything else behind this.
    if (failure instanceof AnalysisError || failure instanceof InputError) throw failure;
    throw new Error(ANALYSIS_FAILED_PREFIX + failureMessage(failure), { cause: failure });
  }
  const { result, extension } = outcome;
  // The files come first: when one cannot be written, the reason alone goes to standard error.
  const generated = new Date();
  const fullReport = () =>
    fullReportHtml({
      result,
      extension,
      source: table.sheetName === null ? table.fileName : `${table.fileName} · ${table.sheetName}`,
      language: "en",
      rightToLeft: false,
      productName: descriptor.title,
      generated,
    });
  const saved =
    exports === null ? [] : await writeExports(result, exports, generated, descriptor.title, fullReport);
  if (json) await out.write(`${resultJson(result, extension.fields)}\n`);
  else await out.write(resultReport(result, table, style) + extensionReport(extension, style));
  if (!json && exports !== null) await out.write(savedLines(result, exports, saved));
  // The verdict decides where there is one: a disputed finding alone does not count. Without
  // one, every finding gives its column a note; no notes means nothing was found.
  if (extension.verdict !== null) return extension.found ? 1 : 0;
  return result.notes.length > 0 ? 1 : 0;
}

/**
 * The input's table and what the inspection kept. Nothing later needs the file's bytes, so
 * they are not kept past the read: a large file's output is then written without them.
 */
async function readOneInput(
  descriptor: ToolDescriptor,
  invocation: OneFileInvocation,
  io: CliIo,
): Promise<ReadResult> {
  const slot = descriptor.inputs[0]!;
  const source = invocation.file === null ? sampleSource(slot) : await fileSource(invocation.file, io.stdin);
  const sheetChoice = invocation.options.get("sheet");
  const sheet =
    typeof sheetChoice === "string" ? chooseSheet(source.bytes, source.fileName, sheetChoice) : undefined;
  return readDirectly(descriptor, { ...source, ...(sheet === undefined ? {} : { sheet }) });
}

/** The files a scan of one file reads, which none of its outputs may be. */
function runInputs(invocation: OneFileInvocation, stdin: NodeJS.ReadableStream): RunInput[] {
  const inputs: RunInput[] = [];
  const { file, options } = invocation;
  if (file === "-") {
    const descriptor = (stdin as { fd?: unknown }).fd;
    if (typeof descriptor === "number") inputs.push({ descriptor, role: "the file being read" });
  } else if (file !== null) {
    inputs.push({ path: file, role: "the file being read" });
  }
  const allow = options.get("allow");
  if (typeof allow === "string") inputs.push({ path: allow, role: "the allow-list" });
  const risk = options.get("risk");
  if (typeof risk === "string") inputs.push({ path: risk, role: "the risk settings" });
  return inputs;
}

function savedLines(result: ToolResult, request: ExportRequest, saved: readonly string[]): string {
  const lines = saved.map((path) =>
    path === request.csvPath
      ? `${result.tables[request.tableIndex]?.title ?? "Table"} saved in ${visibleText(path)}.`
      : path === request.fullReportPath
        ? `Full report saved in ${visibleText(path)}.`
        : `Report saved in ${visibleText(path)}.`,
  );
  return `\n${lines.join("\n")}\n`;
}

/** Whether the path names a folder; a path that cannot be looked at is left to the reader to report. */
function isFolder(path: string | null): boolean {
  if (path === null || path === "-") return false;
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/** The failure in one line: a message that spans several (a system's, a parser's) is joined. */
export function failureMessage(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : String(failure);
  const line = message.replace(/\s*[\r\n]+\s*/g, " ").trim();
  return line === "" ? "The command failed for a reason it could not name." : line;
}
