// Headless command line over the same core as the app: the file is read and scanned by
// the same task code the app's worker runs, called directly (one copy of the table).
import { settings } from "../core/engine/buildSettings";
import { AnalysisError } from "../core/engine/controller/descriptor";
import { ANALYSIS_FAILED_PREFIX } from "../core/engine/controller/toolController";
import { InputError } from "../core/engine/input/loadedTable";
import { executeTask } from "../core/engine/transport/host";
import { vantrellDescriptor } from "../vantrell/descriptor";
import type { ToolResult } from "../core/engine/results/model";
import { readFile } from "node:fs/promises";
import { allowListFromFile } from "../vantrell/thorough/allowList";
import { ALLOW_LIST_OPTION, LOCALES_OPTION } from "../vantrell/thorough/options";
import { parseArgs, UsageError } from "./args";
import { checkExportTargets, exportRequest, writeExports, type ExportRequest } from "./exportFiles";
import { extensionReport } from "./extensionReport";
import { plainStyle, resultJson, resultReport, tableJsonPieces, tableReport, terminalStyle } from "./format";
import { cleanCommand } from "./clean";
import { helpText } from "./help";
import { chooseSheet } from "./sheetChoice";
import { fileSource, sampleSource } from "./source";
import { Output } from "./output";

export interface CliIo {
  readonly stdout: NodeJS.WritableStream & { readonly isTTY?: boolean };
  readonly stderr: NodeJS.WritableStream;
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
    status = await run(args, io, out);
  } catch (failure) {
    await err.write(`${failureMessage(failure)}\n`);
    status = 2;
  }
  await Promise.all([out.flushed(), err.flushed()]);
  return status;
}

async function run(args: readonly string[], io: CliIo, out: Output): Promise<number> {
  const invocation = parseArgs(args);
  if (invocation.kind === "help") {
    await out.write(helpText());
    return 0;
  }
  if (invocation.kind === "version") {
    await out.write(`vantrell ${settings.version}\n`);
    return 0;
  }

  if (invocation.command === "clean") return cleanCommand(invocation, io.stdin, io.env, out);

  const descriptor = vantrellDescriptor;
  const slot = descriptor.inputs[0]!;
  const exports = exportRequest(invocation.options);
  // Refuse an existing output before the input is read and scanned, not after.
  if (exports !== null) await checkExportTargets(exports);
  const source = invocation.file === null ? sampleSource(slot) : await fileSource(invocation.file, io.stdin);
  const sheetChoice = invocation.options.get("sheet");
  const sheet =
    typeof sheetChoice === "string" ? chooseSheet(source.bytes, source.fileName, sheetChoice) : undefined;
  const { table, inspection } = executeTask(descriptor, "read", {
    ...source,
    ...(sheet === undefined ? {} : { sheet }),
  });
  const json = invocation.options.has("json");
  const style = io.stdout.isTTY === true && !io.env.NO_COLOR ? terminalStyle : plainStyle;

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
      options: await analysisOptions(invocation.options, io.env),
      inspections: new Map(inspection === null ? [] : [[slot.key, inspection]]),
    });
  } catch (failure) {
    // As the app shows it: the message of an AnalysisError alone, of anything else behind this.
    if (failure instanceof AnalysisError || failure instanceof InputError) throw failure;
    throw new Error(ANALYSIS_FAILED_PREFIX + failureMessage(failure), { cause: failure });
  }
  const { result, extension } = outcome;
  // The files come first: when one cannot be written, the reason alone goes to standard error.
  const saved = exports === null ? [] : await writeExports(result, exports, new Date(), descriptor.title);
  if (json) await out.write(`${resultJson(result, extension.fields)}\n`);
  else await out.write(resultReport(result, table, style) + extensionReport(extension, style));
  if (!json && exports !== null) await out.write(savedLines(result, exports, saved));
  // Every finding gives its column a note; no notes means nothing was found.
  return result.notes.length > 0 || extension.found ? 1 : 0;
}

/**
 * The options the thorough check reads: the allow-list of --allow, and the locales of the
 * environment (LC_ALL, LC_MESSAGES, LANG), which name the regions of national phone formats.
 */
async function analysisOptions(
  given: ReadonlyMap<string, string | true>,
  env: Readonly<Record<string, string | undefined>>,
): Promise<Map<string, string>> {
  const options = new Map<string, string>();
  const locales = [env.LC_ALL, env.LC_MESSAGES, env.LANG]
    .map((value) => value?.split(".")[0]?.replace("_", "-") ?? "")
    .filter((tag) => tag !== "" && tag !== "C" && tag !== "POSIX");
  if (locales.length > 0) options.set(LOCALES_OPTION, locales.join(","));
  const allow = given.get("allow");
  if (typeof allow === "string") {
    let text: string;
    try {
      text = await readFile(allow, "utf8");
    } catch (failure) {
      throw new UsageError(`Could not read the allow-list ${allow}: ${(failure as Error).message}`);
    }
    const lines = allowListFromFile(text);
    if (lines === null) throw new UsageError(`${allow} is not an allow-list.`);
    options.set(ALLOW_LIST_OPTION, lines);
  }
  return options;
}

function savedLines(result: ToolResult, request: ExportRequest, saved: readonly string[]): string {
  const lines = saved.map((path) =>
    path === request.csvPath
      ? `${result.tables[request.tableIndex]?.title ?? "Table"} saved in ${path}.`
      : `Report saved in ${path}.`,
  );
  return `\n${lines.join("\n")}\n`;
}

function failureMessage(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
