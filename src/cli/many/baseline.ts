// A baseline: the fingerprints of an earlier run's findings, from its JSON Lines or SARIF
// output. Findings it holds are reported as baselined; only the others count.
import { readBounded } from "../boundedRead";
import { BASELINE_FILE_LIMIT, megabytes } from "../fileLimits";
import type { FileRecord } from "./fileRecord";
import { parseRecordLine } from "./fileRecord";
import { sarifFingerprints } from "./sarif";

export async function readBaseline(path: string): Promise<Set<string>> {
  const { bytes, tooLarge } = await readBounded(path, BASELINE_FILE_LIMIT, "the baseline");
  if (tooLarge) throw new Error(`The baseline ${path} is larger than ${megabytes(BASELINE_FILE_LIMIT)}.`);
  return baselineFingerprints(new TextDecoder().decode(bytes), path);
}

/** A SARIF log is one JSON object with "runs"; anything else is read as JSON Lines. */
export function baselineFingerprints(text: string, path = "the baseline"): Set<string> {
  const trimmed = text.trimStart();
  // JSON Lines of more than one file are not one JSON document: parsing stops at the second.
  let whole: unknown = null;
  try {
    whole = JSON.parse(trimmed);
  } catch {
    // Read as lines below.
  }
  if (Array.isArray((whole as { runs?: unknown } | null)?.runs)) return new Set(sarifFingerprints(whole));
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
