// `vantrell clean FILE --out OUT`: a safe copy of the file, checked by scanning it again,
// with an optional change log. Exit 0 when the check finds nothing the policy meant to
// clean, 1 when something remains, 2 on any error (nothing is then written).
import { constants } from "node:fs";
import { access } from "node:fs/promises";

import { shownString } from "../core/engine/i18n/shownText";
import { executeTask } from "../core/engine/transport/host";
import { vantrellDescriptor } from "../vantrell/descriptor";
import { copyRiskLines } from "../vantrell/risk/copyRisk";
import { riskSettingsOf } from "../vantrell/risk/riskSettings";
import { isQuasiIdentifier, kindName } from "../vantrell/safeCopy/kindIds";
import {
  defaultPolicy,
  MAX_POLICY_BYTES,
  parsePolicy,
  type SafeCopyPolicy,
} from "../vantrell/safeCopy/policy";
import { makeSafeCopy, type SafeCopy } from "../vantrell/safeCopy/safeCopy";
import { analysisOptions } from "./analysisOptions";
import { UsageError } from "./args";
import { TargetExistsError, writeAtomically } from "./atomicWrite";
import { readBounded } from "./boundedRead";
import type { Output } from "./output";
import { guardOutputs, type RunInput } from "./outputGuard";
import { chooseSheet } from "./sheetChoice";
import { fileSource, sampleSource } from "./source";
import { visibleText } from "./visibleText";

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

async function loadPolicy(path: string | null): Promise<SafeCopyPolicy> {
  if (path === null) return defaultPolicy;
  // A file past the limit comes back as limit + 1 bytes at most, which the policy refuses.
  const read = await readBounded(path, MAX_POLICY_BYTES, "the policy");
  const bytes = read.tooLarge ? new Uint8Array(MAX_POLICY_BYTES + 1) : read.bytes;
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
  const policyPath = pathOption(options, "policy");
  guardOutputs({
    outputs: [
      { option: "--out", path: outPath },
      ...(logPath === null ? [] : [{ option: "--log", path: logPath }]),
    ],
    inputs: cleanInputs(file, policyPath, pathOption(options, "allow"), pathOption(options, "risk"), stdin),
  });
  if (!force) for (const path of named) if (await exists(path)) throw new TargetExistsError(path);
  const policy = await loadPolicy(policyPath);
  // The copy is planned and checked with the options a scan of the file would use; --k asks
  // for a copy that reaches k, --risk alone only names the columns for the check.
  const analysis = await analysisOptions(options, env);
  const risk = options.has("k") ? riskSettingsOf(analysis) : undefined;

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
    options: analysis,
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

function cleanInputs(
  file: string | null,
  policy: string | null,
  allowList: string | null,
  riskSettings: string | null,
  stdin: NodeJS.ReadableStream,
): RunInput[] {
  const inputs: RunInput[] = [];
  const descriptor = (stdin as { fd?: unknown }).fd;
  if (file === "-" && typeof descriptor === "number") {
    inputs.push({ descriptor, role: "the file being cleaned" });
  } else if (file !== null && file !== "-") {
    inputs.push({ path: file, role: "the file being cleaned" });
  }
  if (policy !== null) inputs.push({ path: policy, role: "the policy" });
  if (allowList !== null) inputs.push({ path: allowList, role: "the allow-list" });
  if (riskSettings !== null) inputs.push({ path: riskSettings, role: "the risk settings" });
  return inputs;
}

export function cleanReport(copy: SafeCopy, outPath: string, logPath: string | null): string {
  const lines = [`Safe copy saved in ${visibleText(outPath)}.`];
  const changed = copy.changeCount;
  lines.push(`${changed} ${changed === 1 ? "finding" : "findings"} handled by the policy.`);
  if (copy.removedColumns.length > 0) {
    lines.push(`Columns removed: ${copy.removedColumns.map(visibleText).join(", ")}.`);
  }
  const { check } = copy;
  if (check.remaining.length === 0) {
    lines.push("Checked: no personal data left.");
  } else {
    lines.push(
      check.clean ? "Checked: only what the policy keeps is left:" : "Checked: personal data is left:",
    );
    for (const entry of check.remaining) {
      const kept = entry.kinds.every(isQuasiIdentifier)
        ? ", kept by the policy as quasi-identifiers"
        : ", kept by the policy";
      const place = entry.where === "place" ? `in ${entry.column}` : entry.column;
      lines.push(
        `  ${visibleText(place)}: ${entry.kinds.map(kindName).join(", ")} (${entry.values} ${entry.values === 1 ? "value" : "values"}` +
          `${entry.intended ? kept : ""})`,
      );
    }
  }
  if (copy.risk !== undefined) {
    lines.push("Re-identification risk:");
    for (const line of copyRiskLines(copy.risk)) lines.push(`  ${shownString(line)}`);
  }
  if (check.sheetName !== null) lines.push(`Checked sheet: ${visibleText(check.sheetName)}.`);
  if (logPath !== null) lines.push(`Change log saved in ${visibleText(logPath)}.`);
  lines.push(`SHA-256 of the input: ${copy.inputSha256}`, `SHA-256 of the copy: ${copy.copySha256}`);
  return lines.join("\n") + "\n";
}
