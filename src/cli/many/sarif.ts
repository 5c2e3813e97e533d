// The findings as a SARIF 2.1.0 log: one rule per kind id, one result per counted finding of
// every check, its masked value in the message only, and its keyed fingerprint for
// code-scanning services. A workbook part is located by its name as a logical location.
import type * as Sarif from "sarif";

import type { Severity } from "../../core/engine/results/model";
import type { FileRecord, Finding } from "./fileRecord";
import { portablePath } from "./fingerprint";
import { findingKinds, kindOf } from "./kinds";

export const FINGERPRINT_KEY = "vantrellValue/v2";
/** The key of the fingerprints of older versions, which saw the place only. */
export const OLD_FINGERPRINT_KEY = "vantrellLocation/v1";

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
  else if (finding.part != null) {
    place.logicalLocations = [
      {
        name: finding.part.name,
        fullyQualifiedName: `${finding.part.kind}/${finding.part.name}`,
        kind: "module",
      },
    ];
  } else if (finding.place === "column") {
    place.logicalLocations = [
      { name: finding.column, fullyQualifiedName: `column/${finding.column}`, kind: "member" },
    ];
  }
  return place;
}

function message(finding: Finding, kindLabel: string): string {
  const count = finding.count ?? 1;
  if (finding.part != null)
    return `${count} ${kindLabel} in ${finding.part.kind} ${JSON.stringify(finding.part.name)}.`;
  if (finding.place === "column") return `${count} ${kindLabel} in column "${finding.column}".`;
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

/** One result per counted finding of the file, of every check. */
export function sarifResults(record: FileRecord): Sarif.Result[] {
  // One file's findings share its address, which is made once.
  const uri = artifactUri(record.path);
  return record.findings
    .filter((finding) => (finding.status ?? "counted") === "counted")
    .map((finding) => {
      const index = ruleIndex.get(finding.kind);
      const result: Sarif.Result = {
        ruleId: finding.kind,
        level: levels[finding.severity],
        message: { text: message(finding, kindOf(finding.kind).label) },
        locations: [location(uri, finding)],
        partialFingerprints: { [FINGERPRINT_KEY]: finding.fingerprint },
        baselineState: finding.baselined ? "unchanged" : "new",
      };
      if (index !== undefined) result.ruleIndex = index;
      if (finding.baselined) result.suppressions = [{ kind: "external", justification: "In the baseline." }];
      result.properties = { layer: finding.layer ?? "standard", count: finding.count ?? 1 };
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

/**
 * The fingerprints of a SARIF log's results (of this tool's key), for a baseline; null when
 * the log holds fingerprints of an older version only.
 */
export function sarifFingerprints(log: unknown): string[] | null {
  const runs = (log as { runs?: unknown } | null)?.runs;
  if (!Array.isArray(runs)) return [];
  let old = false;
  const found = runs.flatMap((run: { results?: unknown }) =>
    Array.isArray(run?.results)
      ? run.results.flatMap((result: { partialFingerprints?: Record<string, unknown> }) => {
          const prints = result?.partialFingerprints;
          const value = prints?.[FINGERPRINT_KEY];
          if (typeof value === "string") return [value];
          if (typeof prints?.[OLD_FINGERPRINT_KEY] === "string") old = true;
          return [];
        })
      : [],
  );
  return found.length === 0 && old ? null : found;
}
