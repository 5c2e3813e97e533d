// `vantrell clean FILE --out OUT`: a safe copy of the file, checked by scanning it again,
// with an optional change log. Exit 0 when the check finds nothing the policy meant to
// clean, 1 when something remains, 2 on any error (nothing is then written).
import { constants } from "node:fs";
import { access, readFile, realpath, stat } from "node:fs/promises";
import { resolve } from "node:path";

import { shownString } from "../core/engine/i18n/shownText";
import { executeTask } from "../core/engine/transport/host";
import { vantrellDescriptor } from "../vantrell/descriptor";
import { copyRiskLines } from "../vantrell/risk/copyRisk";
import { riskSettingsOf } from "../vantrell/risk/riskSettings";
import {
  defaultPolicy,
  MAX_POLICY_BYTES,
  parsePolicy,
  type SafeCopyPolicy,
} from "../vantrell/safeCopy/policy";
import { makeSafeCopy, type SafeCopy } from "../vantrell/safeCopy/safeCopy";
import { UsageError } from "./args";
import { TargetExistsError, writeAtomically } from "./atomicWrite";
import type { Output } from "./output";
import { riskAnalysisOptions } from "./riskOptions";
import { chooseSheet } from "./sheetChoice";
import { fileSource, sampleSource } from "./source";

export interface CleanInvocation {
  readonly file: string | null;
  readonly options: ReadonlyMap<string, string | true>;
}

/** The environment variable that carries a pseudonym passphrase (never an argument, which others can see). */
export const PASSPHRASE_VARIABLE = "VANTRELL_PASSPHRASE";

function pathOption(options: ReadonlyMap<string, string | true>, name: string): string | null {
  const value = options.get(name);
  if (value === undefined) return null;
  if (value === true || value === "" || value === "-")
    throw new UsageError(`--${name} needs the name of a file.`);
  return value;
}

async function exists(path: string): Promise<boolean> {
  try {
    await access(path, constants.F_OK);
    return true;
  } catch {
    return false;
  }
}

/** The same file under two names (links included), as far as the system can tell. */
async function sameFile(a: string, b: string): Promise<boolean> {
  if (resolve(a) === resolve(b)) return true;
  try {
    if ((await realpath(a)) === (await realpath(b))) return true;
    const [first, second] = await Promise.all([stat(a), stat(b)]);
    return first.dev === second.dev && first.ino === second.ino;
  } catch {
    return false;
  }
}

async function loadPolicy(path: string | null): Promise<SafeCopyPolicy> {
  if (path === null) return defaultPolicy;
  let bytes: Uint8Array;
  try {
    const info = await stat(path);
    if (info.isFile() && info.size > MAX_POLICY_BYTES)
      return parsePolicy(new Uint8Array(MAX_POLICY_BYTES + 1));
    bytes = new Uint8Array(await readFile(path));
  } catch (failure) {
    const code = (failure as NodeJS.ErrnoException).code;
    if (code === "ENOENT") {
      throw new Error(`Cannot read the policy ${path}: there is no such file.`, { cause: failure });
    }
    if (code !== undefined) {
      throw new Error(`Cannot read the policy ${path}: ${(failure as Error).message}`, { cause: failure });
    }
    throw failure;
  }
  try {
    return parsePolicy(bytes);
  } catch (failure) {
    throw new Error(`The policy ${path} cannot be used. ${(failure as Error).message}`, { cause: failure });
  }
}

export async function cleanCommand(
  invocation: CleanInvocation,
  stdin: NodeJS.ReadableStream,
  env: Readonly<Record<string, string | undefined>>,
  out: Output,
): Promise<number> {
  const { file, options } = invocation;
  const outPath = pathOption(options, "out");
  if (outPath === null) throw new UsageError("clean needs --out OUT, the file the safe copy goes to.");
  const logPath = pathOption(options, "log");
  const force = options.has("force");
  const named = [outPath, ...(logPath === null ? [] : [logPath])];
  if (file !== null && file !== "-") {
    for (const path of named) {
      if (await sameFile(file, path))
        throw new UsageError(`${path} is the file being cleaned; name another file.`);
    }
  }
  if (logPath !== null && (await sameFile(outPath, logPath))) {
    throw new UsageError("--out and --log must name different files.");
  }
  if (!force) for (const path of named) if (await exists(path)) throw new TargetExistsError(path);
  const policy = await loadPolicy(pathOption(options, "policy"));
  // --k asks for a copy that reaches k; --risk alone only names the columns for the check.
  const riskGiven = await riskAnalysisOptions(options);
  const risk = options.has("k") ? riskSettingsOf(riskGiven) : undefined;

  const slot = vantrellDescriptor.inputs[0]!;
  const source = file === null ? sampleSource(slot) : await fileSource(file, stdin);
  const sheetChoice = options.get("sheet");
  const sheet =
    typeof sheetChoice === "string" ? chooseSheet(source.bytes, source.fileName, sheetChoice) : undefined;
  const { table } = executeTask(vantrellDescriptor, "read", {
    ...source,
    ...(sheet === undefined ? {} : { sheet }),
  });
  const passphrase = env[PASSPHRASE_VARIABLE];
  const copy = await makeSafeCopy({
    bytes: source.bytes,
    fileName: source.fileName,
    table,
    policy,
    limit: source.limit,
    ...(sheet === undefined ? {} : { sheet }),
    ...(vantrellDescriptor.layers?.inspect === undefined
      ? {}
      : { inspect: vantrellDescriptor.layers.inspect }),
    ...(passphrase === undefined || passphrase === "" ? {} : { passphrase }),
    ...(risk === undefined ? {} : { risk }),
  });
  // Only a checked copy is written.
  await writeAtomically(outPath, copy.bytes, force);
  if (logPath !== null) await writeAtomically(logPath, copy.log, force);
  await out.write(cleanReport(copy, outPath, logPath));
  const reached =
    copy.risk === undefined || (copy.risk.reached && (copy.risk.checkedK ?? copy.risk.k) >= copy.risk.target);
  return copy.check.clean && reached ? 0 : 1;
}

export function cleanReport(copy: SafeCopy, outPath: string, logPath: string | null): string {
  const lines = [`Safe copy saved in ${outPath}.`];
  const changed = copy.changeCount;
  lines.push(`${changed} ${changed === 1 ? "finding" : "findings"} handled by the policy.`);
  if (copy.removedColumns.length > 0) lines.push(`Columns removed: ${copy.removedColumns.join(", ")}.`);
  const { check } = copy;
  if (check.remaining.length === 0 && !check.layersFound) {
    lines.push("Checked: no personal data left.");
  } else {
    lines.push(
      check.clean ? "Checked: only what the policy keeps is left:" : "Checked: personal data is left:",
    );
    for (const column of check.remaining) {
      lines.push(
        `  ${column.column}: ${column.kinds.join(", ")} (${column.values} ${column.values === 1 ? "value" : "values"}` +
          `${column.intended ? ", kept by the policy" : ""})`,
      );
    }
    if (check.layersFound) lines.push("  The deeper checks still find personal data in the copy.");
  }
  if (copy.risk !== undefined) {
    lines.push("Re-identification risk:");
    for (const line of copyRiskLines(copy.risk)) lines.push(`  ${shownString(line)}`);
  }
  if (logPath !== null) lines.push(`Change log saved in ${logPath}.`);
  lines.push(`SHA-256 of the input: ${copy.inputSha256}`, `SHA-256 of the copy: ${copy.copySha256}`);
  return lines.join("\n") + "\n";
}
