// Workbooks from other programs, read and scanned through the command line.
import { copyFileSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { strToU8, zipSync } from "fflate";
import { describe, expect, it } from "vitest";

import { InputMessages } from "../core/engine/input/messages";
import { invalidPartMessage } from "../core/engine/workbook/messages";
import { runCli as run } from "./cliHarness";

const fixtures = join(import.meta.dirname, "../core/engine/workbook/fixtures");
const folder = mkdtempSync(join(tmpdir(), "cli-workbooks-"));

/** A workbook of one sheet whose worksheet holds the given rows. */
function workbook(name: string, sheetData: string): string {
  const path = join(folder, name);
  const bytes = zipSync({
    "xl/workbook.xml": strToU8('<workbook><sheets><sheet name="Rows"/></sheets></workbook>'),
    "xl/worksheets/sheet1.xml": strToU8(`<worksheet><sheetData>${sheetData}</sheetData></worksheet>`),
  });
  writeFileSync(path, bytes);
  return path;
}

describe("workbooks on the command line", () => {
  it.each([
    ["openpyxl.xlsx", "Secret", ["Name", "Joined", "Formula", "Flag", "Note"], 4],
    ["exceljs-1904.xlsx", "Staff", ["Name", "Started", "Salary", "Bonus", "Remote", "Note"], 4],
    ["data-descriptors.xlsx", "People", ["Name", "Amount", "Double", "Active", "Born", "Ratio"], 3],
  ])("read --json %s gives its first sheet's table", async (name, sheetName, headers, rows) => {
    const { status, stdout, stderr } = await run(["read", "--json", join(fixtures, name)]);
    expect({ status, stderr }).toEqual({ status: 0, stderr: "" });
    const table = JSON.parse(stdout) as { sheetName: string; headers: string[]; rows: unknown[] };
    expect([table.sheetName, table.headers, table.rows.length]).toEqual([sheetName, headers, rows]);
  });

  it("scans a workbook under a name that does not say so", async () => {
    const path = join(folder, "people.csv");
    copyFileSync(join(fixtures, "libreoffice.xlsx"), path);
    const readable = await run(["scan", path]);
    expect(readable.stdout.startsWith("Scan of people.csv, sheet People\n")).toBe(true);
    const { status, stdout } = await run(["scan", "--json", path]);
    const result = JSON.parse(stdout) as { metrics: { label: string; value: string }[] };
    // Its "Born" column of dates is found by the thorough check, hence status 1.
    expect([status, result.metrics[0]]).toEqual([1, { label: "Rows scanned", value: "3", tone: "neutral" }]);
  });

  it.each([
    [
      "a worksheet of 200001 rows",
      () => workbook("rows.xlsx", '<row><c t="b"><v>1</v></c></row>'.repeat(200_001)),
      InputMessages.tooManyRows,
    ],
    [
      "a broken worksheet",
      () => workbook("broken.xlsx", "<row><c><v>1</v></row>"),
      invalidPartMessage("first worksheet"),
    ],
  ])("%s: the reader's message on standard error, exit 2", async (_case, make, message) => {
    expect(await run(["scan", make()])).toEqual({ status: 2, stdout: "", stderr: `${message}\n` });
  });
});

describe("a sheet past the archive's entry limit", () => {
  // A hidden second sheet of 40 MB of XML that compresses to little: the file is within the
  // size limit, its part is not.
  const bytes = zipSync({
    "xl/workbook.xml": strToU8(
      '<workbook xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets>' +
        '<sheet name="Rows" r:id="rId1"/><sheet name="Dense" state="hidden" r:id="rId2"/></sheets></workbook>',
    ),
    "xl/_rels/workbook.xml.rels": strToU8(
      '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        '<Relationship Id="rId1" Type="worksheet" Target="worksheets/sheet1.xml"/>' +
        '<Relationship Id="rId2" Type="worksheet" Target="worksheets/sheet2.xml"/></Relationships>',
    ),
    "xl/worksheets/sheet1.xml": strToU8(
      '<worksheet><sheetData><row><c t="inlineStr"><is><t>mail</t></is></c></row>' +
        '<row><c t="inlineStr"><is><t>ada@example.com</t></is></c></row></sheetData></worksheet>',
    ),
    "xl/worksheets/sheet2.xml": strToU8(
      `<worksheet><sheetData>${'<row><c t="inlineStr"><is><t>x</t></is></c></row>'.repeat(800_000)}</sheetData></worksheet>`,
    ),
  });
  const path = join(folder, "dense.xlsx");
  writeFileSync(path, bytes);
  const named =
    'An XLSX archive entry expands beyond the safe limit. The sheet "Dense" (xl/worksheets/sheet2.xml) is larger than 32 MB.\n';

  it.each([[["scan", path]], [["read", path]], [["clean", path, "--out", join(folder, "dense-copy.xlsx")]]])(
    "%j is refused naming the sheet",
    async (args) => {
      expect(await run(args)).toEqual({ status: 2, stdout: "", stderr: named });
    },
  );
});
