// Every output agrees with the scan's finding records: for generated tables and workbooks,
// SARIF's results are the counted findings, JUnit's failures the columns and places that hold
// one, JSON Lines' findings the records themselves (every check's value in its cell, with its
// span), its counts per kind the records' and the verdict's count what the records count.
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import fc from "fast-check";
import { SaxesParser } from "saxes";
import { describe, expect, it } from "vitest";

import { readInputFile } from "../../core/engine/input/readInputFile";
import { taskRunners } from "../../core/engine/transport/taskRunners";
import { vantrellDescriptor } from "../../vantrell/descriptor";
import { maskValue } from "../../vantrell/findings/mask";
import { scanFindings } from "../../vantrell/findings/scanFindings";
import type { FileRecord } from "./fileRecord";
import { scanFile } from "./fileScan";
import { workbookBytes } from "./fixtures/mixedFolder";
import { junitPieces } from "./junit";
import { findingKinds } from "./kinds";
import { sarifResults } from "./sarif";

const headers = [
  "Name",
  "Email",
  "Phone",
  "Stadt",
  "Record ID",
  "CPF",
  "Notes",
  "Steuer-ID",
  "IBAN",
  "Amount",
];
const values = [
  "",
  "Ann Keller",
  "Bo Novak",
  "ann@example.com",
  "+49 30 12345678",
  "4111 1111 1111 1111",
  "DE89 3704 0044 0532 0130 00",
  "529.982.247-25",
  "Oslo",
  "Bergen",
  "91191054-9488-4db8-bc0f-59f0fe0c4f43",
  "call +44 20 7946 0958 or mail bo@example.org",
  "12.50",
  "86095742719",
  "192.168.10.4",
  "dob 1990-05-14",
];

const tables = fc.record({
  columns: fc.uniqueArray(fc.constantFrom(...headers), { minLength: 1, maxLength: 5 }),
  rows: fc.array(fc.array(fc.constantFrom(...values), { minLength: 5, maxLength: 5 }), {
    minLength: 1,
    maxLength: 12,
  }),
  workbook: fc.boolean(),
});

const folder = mkdtempSync(join(tmpdir(), "outputs-agree-"));
const key = "5a".repeat(32);
let files = 0;

function writeTable(columns: string[], rows: string[][], workbook: boolean): string {
  const cells = rows.map((row) => columns.map((_, index) => row[index] ?? ""));
  const path = join(folder, `table-${files++}.${workbook ? "xlsx" : "csv"}`);
  if (workbook) writeFileSync(path, workbookBytes([columns, ...cells], "Data"));
  else {
    const quote = (text: string) => (/[",\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text);
    writeFileSync(path, [columns, ...cells].map((row) => row.map(quote).join(",")).join("\n") + "\n");
  }
  return path;
}

/** The JUnit cases that fail, by name. */
function failingCases(xml: string): string[] {
  const failing: string[] = [];
  let current = "";
  const parser = new SaxesParser();
  parser.on("opentag", (tag) => {
    if (tag.name === "testcase") current = String(tag.attributes.name);
    if (tag.name === "failure") failing.push(current);
  });
  parser.write(xml).close();
  return failing;
}

function checkAgreement(path: string): FileRecord {
  const workbookFile = path.endsWith(".xlsx");
  const record = scanFile({ position: 0, path, location: path, fingerprintKey: key });
  expect(record.status).toBe("scanned");
  const counted = record.findings.filter((finding) => finding.status === "counted");

  // The records themselves, from a scan of the same file in this thread.
  const bytes = new Uint8Array(readFileSync(path));
  const table = readInputFile(bytes, path, bytes.length + 1);
  const inspection = vantrellDescriptor.layers!.inspect!(
    { bytes, fileName: path, limit: bytes.length + 1 },
    table,
  );
  const { result, extension } = taskRunners.analyze(vantrellDescriptor, {
    tables: new Map([["data", table]]),
    options: new Map(),
    inspections: new Map([["data", inspection]]),
  });
  const records = scanFindings(result)!;
  const byKind = (list: readonly { kind: string; count: number }[]) => {
    const counts: Record<string, number> = {};
    for (const { kind, count } of list) counts[kind] = (counts[kind] ?? 0) + count;
    return counts;
  };

  // JSON Lines: its counts per kind are the records', and its findings the records themselves.
  expect(record.kinds).toEqual(Object.fromEntries(records.countsByKind()));
  expect(record.kinds).toEqual(byKind(records.counted()));
  expect(record.findingsCut).toBe(false);
  expect(byKind(counted)).toEqual(record.kinds);
  expect(record.findings.length).toBe(records.length);

  // Every check's value in a table cell is a finding of its own: in its cell, with its span
  // and the masked text of that span; a check of the table judges no column as a whole.
  const rowOf = new Map(table.rows.map((row) => [row.number, row]));
  for (const finding of record.findings) {
    if (finding.place === "part") continue;
    expect(finding.place).toBe("cell");
    expect(finding.count).toBe(1);
    const row = rowOf.get(finding.row!);
    const key = table.columnKeys[record.headers.indexOf(finding.column)];
    if (row === undefined || key === undefined) continue;
    expect(finding.spans.length).toBeGreaterThan(0);
    const text = row.cells[key] ?? "";
    expect(finding.value).toBe(maskValue(text.slice(...finding.spans[0]!)));
    if (workbookFile) expect(finding.cell).toMatch(/!\$?[A-Z]+\d+$/);
    else expect(finding.line).toBeGreaterThanOrEqual(finding.row!);
  }
  // The records agree: the same cells and spans, kind by kind and layer by layer.
  const cellsOf = (
    list: Iterable<{
      layer: string;
      kind: string;
      status: string;
      spans: readonly (readonly [number, number])[];
      row: number | null;
    }>,
  ) =>
    [...list]
      .map(
        ({ layer, kind, status, spans, row }) => `${layer} ${kind} ${status} ${row} ${JSON.stringify(spans)}`,
      )
      .sort();
  expect(cellsOf(record.findings)).toEqual(
    cellsOf(
      [...records].map((finding) => ({
        ...finding,
        row: finding.place.in === "cell" ? finding.place.row : null,
      })),
    ),
  );

  // SARIF: one result per counted finding of every check, each under a rule of its kind id,
  // a value in a workbook's cell located by its cell.
  const results = sarifResults(record);
  expect(results.length).toBe(counted.length);
  const rules = new Set(findingKinds.map((kind) => kind.id));
  for (const result of results) expect(rules.has(result.ruleId!)).toBe(true);
  if (workbookFile) {
    const located = results.filter((result) =>
      /![A-Z]+\d+$/.test(result.locations![0]!.logicalLocations?.[0]?.fullyQualifiedName ?? ""),
    );
    expect(located.length).toBe(
      counted.filter((finding) => finding.place === "cell" && finding.cell !== null).length,
    );
  }

  // JUnit: a failing case for every column and every place with a counted finding.
  const xml = junitPieces.head() + junitPieces.add(record) + junitPieces.tail();
  const expected = new Set(
    counted
      .filter((finding) => finding.severity !== "info")
      .map((finding) =>
        finding.part !== null
          ? `${finding.part.kind} ${finding.part.name}`.trim()
          : record.headers.includes(finding.column)
            ? finding.column
            : "outside the columns",
      ),
  );
  expect(new Set(failingCases(xml))).toEqual(expected);

  // The verdict: found when a record is counted; "not safe" when a counted one is sensitive.
  expect(extension.found).toBe(counted.length > 0);
  expect(record.layersFound).toBe(counted.length > 0);
  const tone = extension.verdict!.tone;
  if (counted.some((finding) => finding.severity === "high")) expect(tone).toBe("bad");
  else if (counted.length > 0) expect(tone).toBe("warn");
  else expect(tone === "good" || /^Possibly personal/.test(record.verdict!.text)).toBe(true);
  return record;
}

describe("every output agrees with the finding records", () => {
  it("for generated tables and workbooks", () => {
    fc.assert(
      fc.property(tables, ({ columns, rows, workbook }) => {
        // A table of blank rows is refused before any check runs: nothing to agree on.
        fc.pre(rows.some((row) => columns.some((_, index) => /\S/.test(row[index] ?? ""))));
        checkAgreement(writeTable(columns, rows, workbook));
      }),
      { numRuns: 60, seed: 21 },
    );
  });

  it("for a workbook whose findings lie in its other places", () => {
    const fixture = join(
      import.meta.dirname,
      "../../core/engine/workbook/inspect/fixtures/places.openpyxl.xlsx",
    );
    const record = checkAgreement(fixture);
    expect(record.findings.some((finding) => finding.layer === "workbook" && finding.part !== null)).toBe(
      true,
    );
  });
});
