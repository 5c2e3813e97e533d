// What a scan of many files prints: a line per file with findings (or a failure), then a
// summary table; and the exit status those findings give.
import { type Severity, severityRank } from "../../core/engine/results/model";
import { alignedTable, type TextStyle } from "../format";
import { visibleText } from "../visibleText";
import type { FileRecord, Finding } from "./fileRecord";
import { findingKinds, kindOf } from "./kinds";

export type ExitLevel = "high" | "medium" | "low" | "never";
export const exitLevels: readonly ExitLevel[] = ["high", "medium", "low", "never"];

/**
 * Control characters of a path shown as \xHH, so that a file name cannot move the cursor,
 * and bidirectional controls as \uHHHH, so that it cannot reorder the line around it.
 */
export function shownPath(path: string): string {
  let shown = "";
  for (const char of path) {
    const code = char.charCodeAt(0);
    shown +=
      code < 0x20 || (code >= 0x7f && code <= 0x9f)
        ? `\\x${code.toString(16).padStart(2, "0")}`
        : visibleText(char);
  }
  return shown;
}

/** Counts by kind id of the values that count: all counted ones, or with a baseline the new ones. */
export function countedKinds(record: FileRecord, withBaseline: boolean): Record<string, number> {
  if (!withBaseline) return { ...record.kinds };
  const counts: Record<string, number> = {};
  const listed: Record<string, number> = {};
  for (const finding of record.findings) {
    if (!isCounted(finding)) continue;
    listed[finding.kind] = (listed[finding.kind] ?? 0) + countOf(finding);
    if (!finding.baselined) counts[finding.kind] = (counts[finding.kind] ?? 0) + countOf(finding);
  }
  // Findings beyond the listed ones have no fingerprint a baseline could hold: they count as new.
  if (record.findingsCut) {
    for (const [kind, count] of Object.entries(record.kinds)) {
      const unlisted = count - (listed[kind] ?? 0);
      if (unlisted > 0) counts[kind] = (counts[kind] ?? 0) + unlisted;
    }
  }
  return counts;
}

/** A finding the verdict counts: not disputed, not allowed (records of older versions have no status). */
const isCounted = (finding: Finding): boolean => (finding.status ?? "counted") === "counted";
const countOf = (finding: Finding): number => finding.count ?? 1;

function baselinedCount(record: FileRecord): number {
  return record.findings.filter((finding) => finding.baselined && isCounted(finding)).length;
}

const kindLabel = (id: string) => kindOf(id).label;

/** The one line of a file, or "" for a file with nothing to say. */
export function fileLine(record: FileRecord, withBaseline: boolean, style: TextStyle): string {
  const path = shownPath(record.path);
  if (record.status === "failed")
    return `${path}  ${style.severity("high", "ERROR")}  ${visibleText(record.error ?? "")}\n`;
  if (record.status !== "scanned") return "";
  const counted = countedKinds(record, withBaseline);
  const counts = orderedKinds(counted);
  const baselined = withBaseline ? baselinedCount(record) : 0;
  if (counts.length === 0) return "";
  const kinds = counts.map(([kind, count]) => `${count} ${kindLabel(kind)}`).join(", ");
  const parts = [path, record.verdict?.text ?? "", kinds, baselined > 0 ? `(${baselined} baselined)` : ""];
  return `${parts.filter((part) => part !== "").join("  ")}\n`;
}

export interface RunTotals {
  files: number;
  scanned: number;
  withFindings: number;
  failed: number;
  skipped: number;
  bytes: number;
  baselined: number;
  /** Baseline entries that matched no finding of the run. */
  unmatchedBaseline: number;
  readonly kinds: Map<string, { findings: number; files: number }>;
  /** The most severe counted finding, or null for none. */
  worst: Severity | null;
}

export function emptyTotals(): RunTotals {
  return {
    files: 0,
    scanned: 0,
    withFindings: 0,
    failed: 0,
    skipped: 0,
    bytes: 0,
    baselined: 0,
    unmatchedBaseline: 0,
    kinds: new Map(),
    worst: null,
  };
}

export function addToTotals(totals: RunTotals, record: FileRecord, withBaseline: boolean): void {
  totals.files++;
  if (record.status === "failed") totals.failed++;
  if (record.status === "skipped") totals.skipped++;
  if (record.status !== "scanned") return;
  totals.scanned++;
  totals.bytes += record.size ?? 0;
  totals.baselined += withBaseline ? baselinedCount(record) : 0;
  const counts = Object.entries(countedKinds(record, withBaseline)).filter(([, count]) => count > 0);
  if (counts.length > 0) totals.withFindings++;
  for (const [kind, count] of counts) {
    const entry = totals.kinds.get(kind) ?? { findings: 0, files: 0 };
    entry.findings += count;
    entry.files++;
    totals.kinds.set(kind, entry);
    raiseWorst(totals, kindOf(kind).severity);
  }
}

/** The kinds with a count, the known ones in their fixed order, then any others by id. */
function orderedKinds(counted: Readonly<Record<string, number>>): (readonly [string, number])[] {
  const known = findingKinds.filter((kind) => (counted[kind.id] ?? 0) > 0).map((kind) => kind.id);
  const others = Object.keys(counted)
    .filter((id) => (counted[id] ?? 0) > 0 && !known.includes(id))
    .sort();
  return [...known, ...others].map((id) => [id, counted[id]!] as const);
}

function raiseWorst(totals: RunTotals, severity: Severity): void {
  if (totals.worst === null || severityRank(severity) < severityRank(totals.worst)) totals.worst = severity;
}

/** 1 when a counted finding is as severe as the level or more; else 2 when a file failed; else 0. */
export function exitStatus(totals: RunTotals, level: ExitLevel): number {
  if (level !== "never" && totals.worst !== null && severityRank(totals.worst) <= severityRank(level))
    return 1;
  return totals.failed > 0 ? 2 : 0;
}

export function summaryText(totals: RunTotals, excluded: number | null, style: TextStyle): string {
  const lines = [
    ["Files", String(totals.files)],
    ["Scanned", `${totals.scanned} (${(totals.bytes / 1048576).toFixed(1)} MB)`],
    ["With personal data", String(totals.withFindings)],
    ["Could not be read", String(totals.failed)],
    ["Skipped", String(totals.skipped)],
  ];
  if (excluded !== null && excluded > 0) lines.push(["Left out by --include/--exclude", String(excluded)]);
  if (totals.baselined > 0) lines.push(["Findings in the baseline", String(totals.baselined)]);

  const width = Math.max(...lines.map(([label]) => label!.length));
  const head = `${style.heading("Summary")}\n${lines.map(([label, value]) => `  ${label!.padEnd(width)}  ${value}`).join("\n")}`;
  const counted = Object.fromEntries([...totals.kinds].map(([id, entry]) => [id, entry.findings]));
  const rows = orderedKinds(counted).map(([id]) => {
    const kind = kindOf(id);
    const entry = totals.kinds.get(id)!;
    return [
      kind.label,
      style.severity(kind.severity, kind.severity),
      String(entry.findings),
      String(entry.files),
    ];
  });
  const unmatched =
    totals.unmatchedBaseline === 0
      ? ""
      : totals.unmatchedBaseline === 1
        ? "1 baseline entry no longer matches.\n"
        : `${totals.unmatchedBaseline} baseline entries no longer match.\n`;
  if (rows.length === 0) return `${head}\n\n${nothingFound(totals)}\n${unmatched}`;
  return `${head}\n\n${alignedTable(["Kind", "Severity", "Findings", "Files"], rows)}\n${unmatched}`;
}

/** What a run without findings says: a file that could not be read was not shown to be clean. */
function nothingFound(totals: RunTotals): string {
  if (totals.failed === 0) return "No personal data found.";
  if (totals.scanned === 0) return "No file could be read, so nothing was scanned.";
  return "No personal data found in the files that could be read.";
}
