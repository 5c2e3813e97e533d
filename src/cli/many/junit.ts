// The scan as JUnit XML, which every CI system shows: a test suite per file, a test case
// per column, failing where a new finding of high or medium severity is.
import type { FileRecord, Finding } from "./fileRecord";
import { findingKinds } from "./kinds";

const labels = new Map(findingKinds.map((kind) => [kind.id, kind.label]));
const labelOf = (kind: string) => labels.get(kind) ?? kind;

function xmlText(text: string): string {
  // Characters XML 1.0 cannot hold at all are left out.
  return text
    .replace(/[^\t\n\r\u0020-\ud7ff\ue000-\ufffd\u{10000}-\u{10ffff}]/gu, "")
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;");
}

const failingSeverities = new Set(["high", "medium"]);

function columnCase(record: FileRecord, column: string, findings: readonly Finding[]): string {
  const open = `    <testcase classname="${xmlText(record.path)}" name="${xmlText(column)}"`;
  const failing = findings.filter((finding) => !finding.baselined && failingSeverities.has(finding.severity));
  if (failing.length === 0) return `${open}/>`;
  const byKind = new Map<string, number>();
  for (const finding of failing) byKind.set(finding.kind, (byKind.get(finding.kind) ?? 0) + 1);
  const summary = [...byKind].map(([kind, count]) => `${count} ${labelOf(kind)}`).join(", ");
  const detail = failing
    .map((finding) => `${finding.cell ?? `row ${finding.row}`}: ${labelOf(finding.kind)} ${finding.value}`)
    .join("\n");
  return `${open}>\n      <failure message="${xmlText(summary)}" type="personal-data">${xmlText(detail)}</failure>\n    </testcase>`;
}

function suite(record: FileRecord): string {
  const name = xmlText(record.path);
  if (record.status === "failed") {
    const xml = `  <testsuite name="${name}" tests="1" failures="0" errors="1">\n    <testcase classname="${name}" name="read">\n      <error message="${xmlText(record.error ?? "")}"/>\n    </testcase>\n  </testsuite>`;
    return xml;
  }
  // Looked up once for all columns: a file may have 16,384 of them and many findings.
  const firstOfName = new Map<string, number>();
  record.headers.forEach((header, index) => {
    if (!firstOfName.has(header)) firstOfName.set(header, index);
  });
  const byColumn = new Map<string, Finding[]>();
  for (const finding of record.findings) {
    const list = byColumn.get(finding.column);
    if (list === undefined) byColumn.set(finding.column, [finding]);
    else list.push(finding);
  }
  const cases = record.headers.map((header, index) => {
    const column = header === "" ? `column${index + 1}` : header;
    // A finding names its column by header; the first column of that name takes it.
    const first = firstOfName.get(header) === index;
    return columnCase(record, column, first ? (byColumn.get(column) ?? []) : []);
  });
  const failures = cases.filter((text) => text.includes("<failure")).length;
  const xml = `  <testsuite name="${name}" tests="${cases.length}" failures="${failures}" errors="0">\n${cases.join("\n")}\n  </testsuite>`;
  return xml;
}

/** JUnit XML in pieces as the files come: the opening, a suite per file, the end. */
export const junitPieces = {
  head: () => '<?xml version="1.0" encoding="UTF-8"?>\n<testsuites name="vantrell">\n',
  add: (record: FileRecord) => (record.status === "skipped" ? "" : `${suite(record)}\n`),
  tail: () => "</testsuites>\n",
};
