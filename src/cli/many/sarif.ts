// The findings as a SARIF 2.1.0 log: one rule per kind, one result per finding, its masked
// value in the message only, and a fingerprint of its place for code-scanning services.
import type * as Sarif from "sarif";
import type { Severity } from "../../core/engine/results/model";
import type { FileRecord, Finding } from "./fileRecord";
import { portablePath } from "./fingerprint";
import { findingKinds } from "./kinds";

export const FINGERPRINT_KEY = "vantrellLocation/v1";

const levels: Readonly<Record<Severity, Sarif.Result.level>> = {
  high: "error",
  medium: "warning",
  low: "note",
  info: "note",
};

export interface SarifTool {
  readonly name: string;
  readonly version: string;
}

/** A relative path as a URI reference (each segment percent-encoded), an absolute one as a file URI. */
export function artifactUri(path: string): string {
  const portable = portablePath(path);
  const encoded = portable.split("/").map(encodeURIComponent).join("/");
  return portable.startsWith("/") ? `file://${encoded}` : encoded;
}

function location(record: FileRecord, finding: Finding): Sarif.Location {
  const physicalLocation: Sarif.PhysicalLocation = { artifactLocation: { uri: artifactUri(record.path) } };
  if (finding.line !== null) physicalLocation.region = { startLine: finding.line };
  const place: Sarif.Location = { physicalLocation };
  if (finding.cell !== null) place.logicalLocations = [{ fullyQualifiedName: finding.cell, kind: "element" }];
  return place;
}

function message(finding: Finding, kindLabel: string): string {
  const where = finding.cell ?? (finding.line === null ? `row ${finding.row}` : `line ${finding.line}`);
  return `${kindLabel} ${finding.value} in column "${finding.column}", ${where}.`;
}

export function sarifLog(records: readonly FileRecord[], tool: SarifTool): Sarif.Log {
  const rules: Sarif.ReportingDescriptor[] = findingKinds.map((kind) => ({
    id: kind.id,
    name: kind.label.replace(/[^A-Za-z0-9]+/g, ""),
    shortDescription: { text: kind.label },
    fullDescription: { text: kind.help },
    help: { text: kind.help },
    defaultConfiguration: { level: levels[kind.severity] },
    properties: { severity: kind.severity },
  }));
  const ruleIndex = new Map(findingKinds.map((kind, index) => [kind.id, index]));
  const results: Sarif.Result[] = [];
  for (const record of records) {
    for (const finding of record.findings) {
      const index = ruleIndex.get(finding.kind);
      const result: Sarif.Result = {
        ruleId: finding.kind,
        level: levels[finding.severity],
        message: { text: message(finding, findingKinds[index ?? -1]?.label ?? finding.kind) },
        locations: [location(record, finding)],
        partialFingerprints: { [FINGERPRINT_KEY]: finding.fingerprint },
        baselineState: finding.baselined ? "unchanged" : "new",
      };
      if (index !== undefined) result.ruleIndex = index;
      if (finding.baselined) result.suppressions = [{ kind: "external", justification: "In the baseline." }];
      results.push(result);
    }
  }
  const failed = records.filter((record) => record.status === "failed");
  return {
    $schema: "https://json.schemastore.org/sarif-2.1.0.json",
    version: "2.1.0",
    runs: [
      {
        tool: { driver: { name: tool.name, version: tool.version, semanticVersion: tool.version, rules } },
        invocations: [
          {
            executionSuccessful: failed.length === 0,
            toolExecutionNotifications: failed.map((record) => ({
              level: "error" as const,
              message: { text: record.error ?? "" },
              locations: [{ physicalLocation: { artifactLocation: { uri: artifactUri(record.path) } } }],
            })),
          },
        ],
        columnKind: "utf16CodeUnits",
        results,
      },
    ],
  };
}

/** The fingerprints of a SARIF log's results (of this tool's key), for a baseline. */
export function sarifFingerprints(log: unknown): string[] {
  const runs = (log as { runs?: unknown } | null)?.runs;
  if (!Array.isArray(runs)) return [];
  return runs.flatMap((run: { results?: unknown }) =>
    Array.isArray(run?.results)
      ? run.results.flatMap((result: { partialFingerprints?: Record<string, unknown> }) => {
          const value = result?.partialFingerprints?.[FINGERPRINT_KEY];
          return typeof value === "string" ? [value] : [];
        })
      : [],
  );
}
