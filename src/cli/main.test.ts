import { mkdirSync, mkdtempSync, truncateSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterEach, describe, expect, it, vi } from "vitest";
import * as XLSX from "xlsx";

import { sampleScanResult } from "../../test-support/sampleScanResult";
import { AnalysisError, type AnalyzeFunction } from "../core/engine/controller/descriptor";
import { ANALYSIS_FAILED_PREFIX } from "../core/engine/controller/toolController";
import { InputMessages } from "../core/engine/input/messages";
import { readInputFile } from "../core/engine/input/readInputFile";
import type * as descriptorModule from "../vantrell/descriptor";
import { sampleCsv } from "../vantrell/sample";
import { runCli as run } from "./cliHarness";
import { helpText } from "./help";

/** The standard result's four fields of a scan's JSON output; the report layers add their own. */
function standardPart(stdout: string): unknown {
  const { metrics, summary, notes, tables } = JSON.parse(stdout) as Record<string, unknown>;
  return { metrics, summary, notes, tables };
}

// The analysis can be replaced per test, to see how the command line reports its failures.
const analysis = vi.hoisted(() => ({ replacement: null as AnalyzeFunction | null }));
vi.mock("../vantrell/descriptor", async (importOriginal) => {
  const real = await importOriginal<typeof descriptorModule>();
  const descriptor = real.vantrellDescriptor;
  return {
    vantrellDescriptor: {
      ...descriptor,
      analyze: ((tables, options) =>
        (analysis.replacement ?? descriptor.analyze)(tables, options)) satisfies AnalyzeFunction,
    },
  };
});

afterEach(() => {
  analysis.replacement = null;
});

const folder = mkdtempSync(join(tmpdir(), "cli-"));
function file(name: string, content: string | Uint8Array): string {
  const path = join(folder, name);
  writeFileSync(path, content);
  return path;
}

describe("vantrell scan", () => {
  it("prints the sample's result as JSON and exits 1: personal data found", async () => {
    const { status, stdout, stderr } = await run(["scan", "--json", "--sample"]);
    expect({ status, stderr }).toEqual({ status: 1, stderr: "" });
    expect(stdout.endsWith("}\n")).toBe(true);
    expect(standardPart(stdout)).toEqual(JSON.parse(JSON.stringify(sampleScanResult)));
  });

  it("prints a readable report without --json", async () => {
    const { status, stdout } = await run(["scan", "--sample"]);
    expect(status).toBe(1);
    expect(stdout).toContain("Scan of sample-data.csv\n\n  Rows scanned                  7\n");
    expect(stdout).toContain(
      "  HIGH    notes: Payment card, US SSN, IBAN, National ID (CNIC), IP address, Date of birth\n",
    );
    expect(stdout).toContain("  contact  Email address, Phone number  ");
  });

  it("exits 0 when nothing is found", async () => {
    const path = file("clean.csv", "product;amount\nTea;12\n");
    const { status, stdout } = await run(["scan", "--json", path]);
    expect(status).toBe(0);
    expect(JSON.parse(stdout)).toMatchObject({ summary: "No personal data patterns found.", notes: [] });
  });

  it.each([
    ["a failure of the analysis", new Error("boom"), `${ANALYSIS_FAILED_PREFIX}boom\n`],
    ["an AnalysisError", new AnalysisError("Add the file first."), "Add the file first.\n"],
  ])("reports %s on standard error and exits 2", async (_, failure, message) => {
    analysis.replacement = () => {
      throw failure;
    };
    expect(await run(["scan", "--sample"])).toEqual({ status: 2, stdout: "", stderr: message });
  });
});

describe("vantrell read", () => {
  it("prints the table as JSON under the file's own name", async () => {
    const path = file("People.CSV", "\ufeffName,E-mail\n Ann ,ann@example.com\n\n,\nBob\n");
    const { status, stdout, stderr } = await run(["read", "--json", path]);
    expect({ status, stderr }).toEqual({ status: 0, stderr: "" });
    expect(JSON.parse(stdout)).toEqual({
      fileName: "People.CSV",
      sheetName: null,
      headers: ["Name", "E-mail"],
      columnKeys: ["name", "email"],
      rows: [
        { number: 2, cells: { name: "Ann", email: "ann@example.com" } },
        { number: 3, cells: { name: "Bob", email: "" } },
      ],
    });
  });

  it("reads the sample as the app does", async () => {
    const { stdout } = await run(["read", "--json", "--sample"]);
    const expected = readInputFile(new TextEncoder().encode(sampleCsv), "sample-data.csv");
    expect(JSON.parse(stdout)).toEqual(JSON.parse(JSON.stringify(expected)));
  });

  it("reads standard input for -", async () => {
    const { status, stdout } = await run(["read", "--json", "-"], "id\tname\n1\tAnn\n");
    expect(status).toBe(0);
    expect(JSON.parse(stdout)).toMatchObject({ fileName: "stdin", columnKeys: ["id", "name"] });
  });

  it("reads a workbook's first sheet under its name", async () => {
    const book = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(
      book,
      XLSX.utils.aoa_to_sheet([["Email"], ["ann@example.com"]]),
      "Customers",
    );
    const path = file(
      "book.xlsx",
      new Uint8Array(XLSX.write(book, { type: "array", bookType: "xlsx" }) as ArrayBuffer),
    );
    const read = await run(["read", "--json", path]);
    expect(JSON.parse(read.stdout)).toMatchObject({
      fileName: "book.xlsx",
      sheetName: "Customers",
      columnKeys: ["email"],
    });
    const scan = await run(["scan", path]);
    expect(scan.status).toBe(1);
    expect(scan.stdout.startsWith("Scan of book.xlsx, sheet Customers\n")).toBe(true);
  });

  it("describes the table without --json", async () => {
    const path = file("t.csv", "Name,E-mail,\nAnn,a@example.com,x\n");
    expect(await run(["read", path])).toEqual({
      status: 0,
      stderr: "",
      stdout: [
        "t.csv",
        "  Data rows  1",
        "  Columns    3",
        "",
        "    #  Header  Key",
        "    1  Name    name",
        "    2  E-mail  email",
        "    3          column3",
        "",
      ].join("\n"),
    });
  });
});

describe("failures", () => {
  mkdirSync(join(folder, "a-folder"));
  const tooLarge = file("huge.csv", "");
  truncateSync(tooLarge, 20 * 1048576 + 1);

  it.each([
    [["scan", file("empty.csv", "")], InputMessages.empty],
    [["read", file("header.csv", "a,b\n\n")], InputMessages.needsHeaderAndData],
    [["scan", file("legacy.xls", "a,b\n1,2")], InputMessages.oldXls],
    [["scan", file("rows.csv", `h\n${"1\n".repeat(200001)}`)], InputMessages.tooManyRows],
    [["scan", tooLarge], "The file is larger than 20 MB."],
    [["scan", "-"], InputMessages.empty],
    [
      ["scan", join(folder, "missing.csv")],
      `Cannot read ${join(folder, "missing.csv")}: there is no such file.`,
    ],
    [
      ["read", join(folder, "a-folder")],
      `Cannot read ${join(folder, "a-folder")}: it is a folder, not a file.`,
    ],
    [["scan"], "Name the file to scan, or give --sample. Run vantrell --help for the usage."],
    [["export", "x.csv"], "Unknown command export. Run vantrell --help for the usage."],
  ])("%j: the message alone on standard error, exit 2", async (args, message) => {
    expect(await run(args)).toEqual({ status: 2, stdout: "", stderr: `${message}\n` });
  });
});

describe("help and version", () => {
  it.each([["--help"], ["scan", "-h"]])("%s prints the help", async (...args) => {
    expect(await run(args)).toEqual({ status: 0, stdout: helpText(), stderr: "" });
  });

  it("the help names every command, option and exit status", () => {
    for (const word of [
      "scan",
      "read",
      "--json",
      "--sample",
      "--help",
      "--version",
      "20 MB",
      "  0  ",
      "  1  ",
      "  2  ",
    ]) {
      expect(helpText()).toContain(word);
    }
  });

  it("--version prints the version", async () => {
    expect(await run(["--version"])).toEqual({ status: 0, stdout: "vantrell 1.0.3\n", stderr: "" });
  });
});

describe("a text file whose quote is never closed", () => {
  const folder = mkdtempSync(join(tmpdir(), "cli-quote-"));
  const path = join(folder, "open.csv");
  writeFileSync(path, 'name,note\nAda,"ok\nBo,fine\n');
  const warning =
    "Warning: a quote opened on line 2 is never closed: everything after it was read as one cell.\n";

  it.each([["read"], ["scan"], ["read", "--json"], ["scan", "--json"]])(
    "%s %s warns on standard error and reads the table as before",
    async (...args) => {
      const ran = await run([...args, path]);
      expect(ran.stderr).toBe(warning);
      expect(ran.status).toBe(0);
      if (args[0] === "read" && args[1] === "--json") {
        const table = JSON.parse(ran.stdout) as { rows: { cells: Record<string, string> }[] };
        expect(table.rows.map((row) => row.cells.note)).toEqual(["ok\nBo,fine"]);
      }
    },
  );
});
