// A baseline: the fingerprints of an earlier run's findings, from its --baseline-out file,
// its JSON Lines or its SARIF output. Findings it holds are reported as baselined; only the
// others count. Its entries that match no finding of the run are counted for the summary.
import { readBounded } from "../boundedRead";
import { BASELINE_FILE_LIMIT, megabytes } from "../fileLimits";
import type { FileRecord } from "./fileRecord";
import { parseRecordLine } from "./fileRecord";
import { isCurrentFingerprint } from "./fingerprint";
import { sarifFingerprints } from "./sarif";

/** The first field of a --baseline-out file, with its version. */
export const BASELINE_FORMAT = "vantrellBaseline";
export const BASELINE_VERSION = 2;

export class Baseline {
  private readonly matched = new Set<string>();
  constructor(private readonly fingerprints: ReadonlySet<string>) {}

  get size(): number {
    return this.fingerprints.size;
  }

  has(fingerprint: string): boolean {
    if (!this.fingerprints.has(fingerprint)) return false;
    this.matched.add(fingerprint);
    return true;
  }

  /** Entries no finding has matched so far. */
  get unmatched(): number {
    return this.fingerprints.size - this.matched.size;
  }
}

/** What a run's --baseline-out writes: the fingerprints alone, sorted. */
export function baselineText(fingerprints: Iterable<string>): string {
  const sorted = [...new Set(fingerprints)].sort();
  return `${JSON.stringify({ [BASELINE_FORMAT]: BASELINE_VERSION, fingerprints: sorted })}\n`;
}

export async function readBaseline(path: string): Promise<Baseline> {
  const { bytes, tooLarge } = await readBounded(path, BASELINE_FILE_LIMIT, "the baseline");
  if (tooLarge) throw new Error(`The baseline ${path} is larger than ${megabytes(BASELINE_FILE_LIMIT)}.`);
  return new Baseline(baselineFingerprints(new TextDecoder().decode(bytes), path));
}

function olderVersion(path: string): Error {
  return new Error(
    `${path} is a baseline of an older version, whose fingerprints did not see the values; it cannot be used. Make a new one from the same files: vantrell scan PATH... --baseline-out FILE (or --jsonl FILE).`,
  );
}

function checked(fingerprints: readonly string[], path: string): Set<string> {
  if (fingerprints.some((print) => !isCurrentFingerprint(print))) throw olderVersion(path);
  return new Set(fingerprints);
}

/** A --baseline-out file or a SARIF log is one JSON object; anything else is read as JSON Lines. */
export function baselineFingerprints(text: string, path = "the baseline"): Set<string> {
  const trimmed = text.trimStart();
  // JSON Lines of more than one file are not one JSON document: parsing stops at the second.
  let whole: unknown = null;
  try {
    whole = JSON.parse(trimmed);
  } catch {
    // Read as lines below.
  }
  const fields = whole as { runs?: unknown; [BASELINE_FORMAT]?: unknown; fingerprints?: unknown } | null;
  if (fields !== null && typeof fields === "object" && BASELINE_FORMAT in fields) {
    if (fields[BASELINE_FORMAT] !== BASELINE_VERSION) throw olderVersion(path);
    const prints = Array.isArray(fields.fingerprints) ? fields.fingerprints : null;
    if (prints === null || prints.some((print) => typeof print !== "string"))
      throw new Error(`${path} is not a baseline of vantrell scan --baseline-out.`);
    return checked(prints as string[], path);
  }
  if (Array.isArray(fields?.runs)) {
    const prints = sarifFingerprints(whole);
    if (prints === null) throw olderVersion(path);
    return checked(prints, path);
  }
  const fingerprints: string[] = [];
  let lines = 0;
  for (const line of text.split("\n")) {
    if (line.trim() === "") continue;
    const record = parseRecordLine(line);
    if (record === null)
      throw new Error(`${path} is neither a baseline, JSON Lines of vantrell scan --jsonl nor SARIF.`);
    lines++;
    for (const finding of record.findings) fingerprints.push(finding.fingerprint);
  }
  if (lines === 0 && trimmed !== "")
    throw new Error(`${path} is neither a baseline, JSON Lines of vantrell scan --jsonl nor SARIF.`);
  return checked(fingerprints, path);
}

/** The record with each finding marked baselined or not. */
export function applyBaseline(record: FileRecord, baseline: Baseline | null): FileRecord {
  if (baseline === null || record.findings.length === 0) return record;
  return {
    ...record,
    findings: record.findings.map((finding) => ({
      ...finding,
      baselined: baseline.has(finding.fingerprint),
    })),
  };
}
