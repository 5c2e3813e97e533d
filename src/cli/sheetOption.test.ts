// --sheet and the workbook field of scan --json.
import { join } from "node:path";

import { describe, expect, it } from "vitest";

import { runCli as run } from "./cliHarness";

const places = join(import.meta.dirname, "../core/engine/workbook/inspect/fixtures/places.openpyxl.xlsx");
const csvSample = join(import.meta.dirname, "../core/engine/workbook/fixtures/libreoffice.fods");

describe("--sheet", () => {
  it.each([
    ["People", "People"],
    ["2", "People"],
    ["3", "Vault"],
    ["Summary", "Summary"],
  ])("read --sheet %s reads %s", async (choice, sheetName) => {
    const { status, stdout, stderr } = await run(["read", "--json", "--sheet", choice, places]);
    expect({ status, stderr }).toEqual({ status: 0, stderr: "" });
    expect((JSON.parse(stdout) as { sheetName: string }).sheetName).toBe(sheetName);
  });

  it.each([
    [
      "Nowhere",
      places,
      'There is no sheet Nowhere in this workbook. Its sheets: "Summary", "People" (hidden), "Vault" (veryHidden), "Chart only".\n',
    ],
    [
      "0",
      places,
      'There is no sheet 0 in this workbook. Its sheets: "Summary", "People" (hidden), "Vault" (veryHidden), "Chart only".\n',
    ],
    [
      "5",
      places,
      'There is no sheet 5 in this workbook. Its sheets: "Summary", "People" (hidden), "Vault" (veryHidden), "Chart only".\n',
    ],
    ["1", csvSample, "--sheet applies to XLSX workbooks only.\n"],
  ])("--sheet %s of a file it does not fit is exit 2", async (choice, file, message) => {
    expect(await run(["scan", "--sheet", choice, file])).toMatchObject({
      status: 2,
      stdout: "",
      stderr: message,
    });
  });

  it("scan --sheet scans that sheet, and the workbook field names the table's sheet", async () => {
    const { status, stdout } = await run(["scan", "--json", "--sheet", "People", places]);
    expect(status).toBe(1);
    const output = JSON.parse(stdout) as {
      summary: string;
      workbook: { inspected: string; scannedSheet: number; places: { name: string; inTable: boolean }[] };
    };
    expect(output.summary).toMatch(/^Found 2 email address, 2 payment card\./);
    expect(output.workbook.inspected).toBe("workbook");
    expect(output.workbook.scannedSheet).toBe(1);
    expect(output.workbook.places.find(({ name }) => name === "People")?.inTable).toBe(true);
  });
});

describe("the workbook section on the command line", () => {
  it("prints the places after the standard text, hidden sheets first, and exits 1", async () => {
    const { status, stdout } = await run(["scan", places]);
    expect(status).toBe(1);
    const section = stdout.slice(stdout.indexOf("Everywhere in the file"));
    expect(section.split("\n").slice(0, 4)).toEqual([
      "Everywhere in the file",
      "  Every sheet (4 in this workbook) and every other place a workbook keeps text,",
      "  checked for the same kinds of personal data.",
      "  HIGH  Hidden sheet People",
    ]);
    expect(stdout.indexOf("Everywhere in the file")).toBeGreaterThan(
      stdout.indexOf("Scan of places.openpyxl.xlsx"),
    );
  });
});
