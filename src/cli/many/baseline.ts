// A baseline: the fingerprints of an earlier run's findings, from its JSON Lines or SARIF
// output. Findings it holds are reported as baselined; only the others count.
import { readFile } from "node:fs/promises";
import type { FileRecord } from "./fileRecord";
import { parseRecordLine } from "./fileRecord";
import { sarifFingerprints } from "./sarif";

export async function readBaseline(path: string): Promise<Set<string>> {
  let text: string;
  try {
    text = await readFile(path, "utf8");
  } catch (failure) {
    const code = (failure as NodeJS.ErrnoException).code;
    throw new Error(
      code === "ENOENT"
        ? `Cannot read the baseline ${path}: there is no such file.`
        : `Cannot read the baseline ${path}.`,
      { cause: failure },
    );
  }
  return baselineFingerprints(text, path);
}

/** A SARIF log is one JSON object with "runs"; anything else is read as JSON Lines. */
export function baselineFingerprints(text: string, path = "the baseline"): Set<string> {
  const trimmed = text.trimStart();
  if (trimmed.startsWith("{") && /"runs"\s*:/.test(trimmed.slice(0, 4096)) && !trimmed.includes("\n{")) {
    try {
      return new Set(sarifFingerprints(JSON.parse(trimmed)));
    } catch {
      // Not one JSON document after all: read as lines below.
    }
  }
  const fingerprints = new Set<string>();
  let lines = 0;
  for (const line of text.split("\n")) {
    if (line.trim() === "") continue;
    const record = parseRecordLine(line);
    if (record === null) throw new Error(`${path} is neither JSON Lines of vantrell scan --jsonl nor SARIF.`);
    lines++;
    for (const finding of record.findings) fingerprints.add(finding.fingerprint);
  }
  if (lines === 0 && trimmed !== "")
    throw new Error(`${path} is neither JSON Lines of vantrell scan --jsonl nor SARIF.`);
  return fingerprints;
}

/** The record with each finding marked baselined or not. */
export function applyBaseline(record: FileRecord, baseline: ReadonlySet<string> | null): FileRecord {
  if (baseline === null || record.findings.length === 0) return record;
  return {
    ...record,
    findings: record.findings.map((finding) => ({
      ...finding,
      baselined: baseline.has(finding.fingerprint),
    })),
  };
}
