import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { describe, expect, it } from "vitest";

import type { ToolDescriptor } from "../../core/engine/controller/descriptor";
import { countedText } from "../../core/engine/results/extension";
import { vantrellDescriptor } from "../../vantrell/descriptor";
import { parseRecordLine, recordLine } from "./fileRecord";
import { cellName, scanFile } from "./fileScan";
import { countsByKind } from "./kinds";

describe("helpers of a file's record", () => {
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

  it.each([
    ["No personal data patterns found.", {}],
    [
      "Found 3 payment card, 12 email address, 1 national id (cnic). Card numbers and IBANs are checksum-verified.",
      { "payment-card": 3, "email-address": 12, "national-id-cnic": 1 },
    ],
  ])("countsByKind(%j)", (summary, counts) => {
    expect(countsByKind(summary)).toEqual(counts);
  });
});

describe("scanFile", () => {
  const folder = mkdtempSync(join(tmpdir(), "cli-scan-file-"));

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
      [2, 2, "Email", "email-address", "***********.com"],
      [2, 2, "Email", "email-address", "**b.io"],
      [2, 2, "Email", "email-address", "***********.com"],
    ]);
    // Two columns of one header and two findings in one cell: every place has its own fingerprint.
    expect(new Set(record.findings.map((finding) => finding.fingerprint)).size).toBe(3);
    expect(JSON.stringify(record)).not.toContain("ann@example");
  });

  it("gives the same fingerprints to other values in the same places", () => {
    const a = join(folder, "a.csv");
    const b = join(folder, "b.csv");
    writeFileSync(a, "Name,Card\nAnn,4111 1111 1111 1111\n");
    writeFileSync(b, "Name,Card\nBo,5500 0000 0000 0004\n");
    const fingerprints = [a, b].map(
      (location) => scanFile({ position: 0, path: "same/name.csv", location }).findings[0]!.fingerprint,
    );
    expect(fingerprints[0]).toBe(fingerprints[1]);
    expect(scanFile({ position: 0, path: "other/name.csv", location: a }).findings[0]!.fingerprint).not.toBe(
      fingerprints[0],
    );
  });

  it("carries what each layer of the product's report found, as top-level fields of its line", () => {
    const path = join(folder, "layers.csv");
    writeFileSync(path, "City\nOslo\n");
    const withLayers: ToolDescriptor = {
      ...vantrellDescriptor,
      layers: {
        inspect: (source, table) => ({ bytes: source.bytes.length, columns: table.headers.length }),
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
