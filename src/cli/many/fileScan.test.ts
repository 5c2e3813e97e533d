/*
 * Writes CSV files to a temporary folder, passes them through scanFile and checks the records that
 * come back; cellName is checked on its own with plain arguments. The long list is also built by
 * hand from the table, the scan and the report, so that findingsOf can be given a size limit far
 * below its default. The fingerprint checks vary one input at a time, and the last test swaps in a
 * descriptor with its own layers and follows their fields through recordLine and parseRecordLine.
 * The tests share only the folder, and each writes under names of its own, so their order does not
 * matter.
 */
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { describe, expect, it } from "vitest";

import type { ToolDescriptor } from "../../core/engine/controller/descriptor";
import { readInputFile } from "../../core/engine/input/readInputFile";
import { countedText } from "../../core/engine/results/extension";
import { vantrellDescriptor } from "../../vantrell/descriptor";
import { scanFindings } from "../../vantrell/findings/scanFindings";
import { buildProductReport } from "../../vantrell/report/productReport";
import { scanPersonalData } from "../../vantrell/scan";
import { parseRecordLine, recordLine } from "./fileRecord";
import { cellName, findingsOf, scanFile } from "./fileScan";

describe("helpers of a file's record", () => {
  // The column index counts from 0 and the letters have no zero digit, so the cases sit where a
  // letter is added: 25 is Z, 26 is AA, 701 is ZZ, 702 is AAA. The sheet 2024 is quoted because an
  // unquoted name may not start with a digit.
  it.each([
    ["Sheet1", 0, 2, "Sheet1!A2"],
    ["Sheet1", 25, 9, "Sheet1!Z9"],
    ["Data_2", 26, 3, "Data_2!AA3"],
    ["My data", 701, 4, "'My data'!ZZ4"],
    ["Bob's", 702, 5, "'Bob''s'!AAA5"],
    ["2024", 2, 6, "'2024'!C6"],
  ])("cellName(%s, %i, %i) is %s", (sheet, column, row, name) => {
    expect(cellName(sheet, column, row)).toBe(name);
  });
});

describe("scanFile", () => {
  const folder = mkdtempSync(join(tmpdir(), "cli-scan-file-"));

  it("lists every finding of every check, past the standard result's 5000 rows, and stops only at its size limit", () => {
    const path = join(folder, "many.csv");
    const rows = Array.from(
      { length: 6000 },
      (_, i) => `user${i}@example.com,Anna Berg,+44 20 7946 ${String(i).padStart(4, "0")}`,
    );
    writeFileSync(path, `Email,Name,Notes\n${rows.join("\n")}\n`);
    const record = scanFile({ position: 0, path: "many.csv", location: path });
    const byLayer = (layer: string) => record.findings.filter((finding) => finding.layer === layer).length;
    expect(record.findingsCut).toBe(false);
    expect(byLayer("standard")).toBeGreaterThanOrEqual(6000);
    expect(byLayer("thorough")).toBe(6000);
    expect(record.kinds.email).toBe(6000);
    expect(new Set(record.findings.map((finding) => finding.fingerprint)).size).toBe(record.findings.length);
    expect(
      record.findings
        .filter((finding) => finding.line === 6001)
        .map((finding) => finding.layer)
        .sort(),
    ).toEqual(["standard", "thorough"]);

    // A list that would pass its size stops there and says so.
    const table = readInputFile(new Uint8Array(readFileSync(path)), "many.csv", 1 << 24);
    const tables = new Map([["data", table]]);
    const options = new Map<string, string>();
    const result = scanPersonalData(tables, options);
    // The report's return value is not needed. The step comes before scanFindings(result) is read,
    // and that list must be as long as the full record's.
    buildProductReport({ tables, options, result, inspections: new Map() });
    const bytes = new Uint8Array(readFileSync(path));
    // Each finding is reckoned at 400 characters or more, so a limit of 1,048,576 admits at most
    // 2,621 of them, well short of the 12,000 or more in the full record. Only lengths and the cut
    // are compared, so the key has no bearing here.
    const listed = findingsOf("many.csv", bytes, table, scanFindings(result)!, new Uint8Array(32), 1 << 20);
    expect(record.findings.length).toBe(scanFindings(result)!.length);
    expect(listed.cut).toBe(true);
    expect(listed.findings.length).toBeGreaterThan(1000);
    expect(listed.findings.length).toBeLessThan(record.findings.length);
  });

  it("keeps the file's size, hash, sheet and findings, never the values unmasked", () => {
    const path = join(folder, "people.csv");
    const text = "Name,Email,Email\nAnn,ann@example.com a@b.io,ann@example.com\n";
    writeFileSync(path, text);
    const record = scanFile({ position: 3, path: "people.csv", location: path });
    expect([record.position, record.status, record.size, record.sha256?.length, record.sheet]).toEqual([
      3,
      "scanned",
      text.length,
      64,
      null,
    ]);
    expect(
      record.findings.map(({ row, line, column, kind, value }) => [row, line, column, kind, value]),
    ).toEqual([
      [2, 2, "Email", "email", "***********.com"],
      [2, 2, "Email", "email", "**b.io"],
      [2, 2, "Email", "email", "***********.com"],
    ]);
    // Two columns of one header and two findings in one cell: every place has its own fingerprint.
    expect(new Set(record.findings.map((finding) => finding.fingerprint)).size).toBe(3);
    // Searches the whole record, so a plain value in a note, summary or evidence text would fail
    // too.
    expect(JSON.stringify(record)).not.toContain("ann@example");
  });

  it("gives the same value in the same place the same fingerprint, and any other value another", () => {
    const key = "ab".repeat(32);
    const write = (name: string, text: string) => {
      const path = join(folder, name);
      writeFileSync(path, text);
      return path;
    };
    // The shown path is the same by default though the locations differ, because the path is part
    // of the hash and would otherwise make every file's fingerprint different.
    const print = (location: string, path = "same/name.csv", fingerprintKey = key) =>
      scanFile({ position: 0, path, location, fingerprintKey }).findings[0]!.fingerprint;
    const ann = write("a.csv", "Name,Card\nAnn,4111 1111 1111 1111\n");
    // Spaces and hyphens are both dropped before hashing, leaving 4111111111111111 in each file.
    // The differing Name cell does not enter the card's fingerprint.
    const again = write("a2.csv", "Name,Card\nBo,4111-1111-1111-1111\n");
    const other = write("b.csv", "Name,Card\nBo,5500 0000 0000 0004\n");
    expect(print(ann)).toMatch(/^v2:[0-9a-f]{32}$/);
    // The same number written with other separators is the same value.
    expect(print(again)).toBe(print(ann));
    expect(print(other)).not.toBe(print(ann));
    expect(print(ann, "other/name.csv")).not.toBe(print(ann));
    expect(print(ann, "same/name.csv", "cd".repeat(32))).not.toBe(print(ann));
  });

  it("carries what each layer of the product's report found, as top-level fields of its line", () => {
    const path = join(folder, "layers.csv");
    writeFileSync(path, "City\nOslo\n");
    const withLayers: ToolDescriptor = {
      ...vantrellDescriptor,
      layers: {
        // What this returns reaches the report through the inspections map, under the input's key
        // "data". The file "City\nOslo\n" gives 10 bytes and 1 column.
        inspect: (source, table) => ({ bytes: source.bytes.length, columns: table.headers.length }),
        // The path field clashes with the record's own on purpose: it stays in record.layers, and
        // recordLine leaves it out when it writes the line.
        report: (input) => ({
          verdict: { tone: "warn", text: countedText(2, "{count} place found", "{count} places found") },
          sections: [],
          fields: { workbook: input.inspections.get("data") ?? null, path: "not the record's" },
          found: true,
        }),
      },
    };
    const record = scanFile({ position: 0, path: "layers.csv", location: path }, withLayers);
    expect([record.layersFound, record.verdict]).toEqual([true, { tone: "warn", text: "2 places found" }]);
    const line = recordLine(record);
    expect(JSON.parse(line)).toMatchObject({ path: "layers.csv", workbook: { bytes: 10, columns: 1 } });
    // A layer's field never replaces one of the record's own.
    expect(parseRecordLine(line)!.layers).toEqual({ workbook: { bytes: 10, columns: 1 } });
  });
});
