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

function location(uri: string, finding: Finding): Sarif.Location {
  const physicalLocation: Sarif.PhysicalLocation = { artifactLocation: { uri } };
  if (finding.line !== null) physicalLocation.region = { startLine: finding.line };
  const place: Sarif.Location = { physicalLocation };
  if (finding.cell !== null) place.logicalLocations = [{ fullyQualifiedName: finding.cell, kind: "element" }];
  return place;
}

function message(finding: Finding, kindLabel: string): string {
  const where = finding.cell ?? (finding.line === null ? `row ${finding.row}` : `line ${finding.line}`);
  return `${kindLabel} ${finding.value} in column "${finding.column}", ${where}.`;
}

function rules(): Sarif.ReportingDescriptor[] {
  return findingKinds.map((kind) => ({
    id: kind.id,
    name: kind.label.replace(/[^A-Za-z0-9]+/g, ""),
    shortDescription: { text: kind.label },
    fullDescription: { text: kind.help },
    help: { text: kind.help },
    defaultConfiguration: { level: levels[kind.severity] },
    properties: { severity: kind.severity },
  }));
}

const ruleIndex = new Map(findingKinds.map((kind, index) => [kind.id, index]));

/** One result per finding of the file. */
export function sarifResults(record: FileRecord): Sarif.Result[] {
  // One file's findings share its address, which is made once.
  const uri = artifactUri(record.path);
  return record.findings.map((finding) => {
    const index = ruleIndex.get(finding.kind);
    const result: Sarif.Result = {
      ruleId: finding.kind,
      level: levels[finding.severity],
      message: { text: message(finding, findingKinds[index ?? -1]?.label ?? finding.kind) },
      locations: [location(uri, finding)],
      partialFingerprints: { [FINGERPRINT_KEY]: finding.fingerprint },
      baselineState: finding.baselined ? "unchanged" : "new",
    };
    if (index !== undefined) result.ruleIndex = index;
    if (finding.baselined) result.suppressions = [{ kind: "external", justification: "In the baseline." }];
    return result;
  });
}

/**
 * A SARIF log written in pieces as the files come (so that no run holds every finding): the
 * opening with the rules, one result a line, and the end with the files that failed.
 */
export class SarifPieces {
  #results = 0;
  readonly #failures: Sarif.Notification[] = [];

  constructor(private readonly tool: SarifTool) {}

  head(): string {
    const { name, version } = this.tool;
    const opening = JSON.stringify({
      $schema: "https://json.schemastore.org/sarif-2.1.0.json",
      version: "2.1.0",
      runs: [
        {
          tool: { driver: { name, version, semanticVersion: version, rules: rules() } },
          columnKind: "utf16CodeUnits",
        },
      ],
    });
    // Open the run's object again to add its results: everything but the closing "}]}".
    return `${opening.slice(0, -3)},"results":[`;
  }

  /** The file's results, each on a line of its own. */
  add(record: FileRecord): string {
    if (record.status === "failed") {
      this.#failures.push({
        level: "error",
        message: { text: record.error ?? "" },
        locations: [{ physicalLocation: { artifactLocation: { uri: artifactUri(record.path) } } }],
      });
    }
    return sarifResults(record)
      .map((result) => `${this.#results++ === 0 ? "" : ","}\n${JSON.stringify(result)}`)
      .join("");
  }

  tail(): string {
    const invocation: Sarif.Invocation = {
      executionSuccessful: this.#failures.length === 0,
      toolExecutionNotifications: this.#failures,
    };
    return `\n],"invocations":[${JSON.stringify(invocation)}]}]}\n`;
  }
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
