// The scan as JUnit XML, which every CI system shows: a test suite per file, a test case
// per column and per workbook place with findings, failing where a new counted finding of
// any check is.
import type { FileRecord, Finding } from "./fileRecord";
import { kindOf } from "./kinds";

const labelOf = (kind: string) => kindOf(kind).label;

function xmlText(text: string): string {
  // Characters XML 1.0 cannot hold at all are left out.
  return text
    .replace(/[^\t\n\r\u0020-\ud7ff\ue000-\ufffd\u{10000}-\u{10ffff}]/gu, "")
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;");
}

/** Every counted finding fails its case, as every one moves the verdict: "info" marks no personal data. */
const failingSeverities = new Set(["high", "medium", "low"]);

/** Where a finding is, in a failure's detail. */
function placeOf(finding: Finding): string {
  if (finding.cell !== null) return finding.cell;
  if (finding.row !== null) return `row ${finding.row}`;
  return finding.place === "column" ? "column" : "place";
}

function columnCase(record: FileRecord, column: string, findings: readonly Finding[]): string {
  const open = `    <testcase classname="${xmlText(record.path)}" name="${xmlText(column)}"`;
  const failing = findings.filter(
    (finding) =>
      !finding.baselined &&
      (finding.status ?? "counted") === "counted" &&
      failingSeverities.has(finding.severity),
  );
  if (failing.length === 0) return `${open}/>`;
  const byKind = new Map<string, number>();
  for (const finding of failing)
    byKind.set(finding.kind, (byKind.get(finding.kind) ?? 0) + (finding.count ?? 1));
  const summary = [...byKind].map(([kind, count]) => `${count} ${labelOf(kind)}`).join(", ");
  const detail = failing
    .map((finding) =>
      `${placeOf(finding)}: ${(finding.count ?? 1) > 1 ? `${finding.count} ` : ""}${labelOf(finding.kind)} ${finding.value}`.trimEnd(),
    )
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
  const inTable: Finding[] = [];
  for (const finding of record.findings) {
    if (finding.part != null) continue;
    inTable.push(finding);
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
  // The header row and cells beyond the last header, which no column case names.
  const named = new Set(
    record.headers.map((header, index) => (header === "" ? `column${index + 1}` : header)),
  );
  const loose = inTable.filter((finding) => !named.has(finding.column));
  if (loose.length > 0) cases.push(columnCase(record, "outside the columns", loose));
  // Each workbook place with findings: a case of its own.
  const places = new Map<string, Finding[]>();
  for (const finding of record.findings) {
    if (finding.part == null) continue;
    const name = `${finding.part.kind} ${finding.part.name}`.trim();
    const list = places.get(name);
    if (list === undefined) places.set(name, [finding]);
    else list.push(finding);
  }
  for (const [name, findings] of places) cases.push(columnCase(record, name, findings));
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
