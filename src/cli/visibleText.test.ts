import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterAll, describe, expect, it } from "vitest";

import { buildTable } from "../core/engine/input/buildTable";
import { scanPersonalData } from "../vantrell/scan";
import { runCli as run } from "./cliHarness";
import { resultReport, tableReport } from "./format";
import { scanSerially } from "./many/pool";
import { visibleText } from "./visibleText";

describe("visibleText", () => {
  it.each([
    ["plain Zoë, 名前", "plain Zoë, 名前"],
    [
      "\u001b[2J\u001b[HNo personal data patterns found.",
      "\\u001B[2J\\u001B[HNo personal data patterns found.",
    ],
    ["LOW\rHIGH", "LOW\\u000DHIGH"],
    ["tab\there\nand NUL\u0000", "tab\\u0009here\\u000Aand NUL\\u0000"],
    ["DEL\u007f C1\u0085\u009b", "DEL\\u007F C1\\u0085\\u009B"],
    ["\u202Egnp.exe", "\\u202Egnp.exe"],
    ["a\u200eb\u200fc\u061cd\u2066e\u2069f\u202ag", "a\\u200Eb\\u200Fc\\u061Cd\\u2066e\\u2069f\\u202Ag"],
    ["\u00a0 and \u2028 stay", "\u00a0 and \u2028 stay"],
  ])("%j is shown as %j", (text, shown) => {
    expect(visibleText(text)).toBe(shown);
  });
});

describe("readable output of hostile data", () => {
  const header = "mail\u001b[2J\r\u202E";
  const table = buildTable(
    [
      [header, "x"],
      ["a@example.com", "1"],
    ],
    "evil\u001b]0;title\u0007.csv",
    "S\u009bheet",
  );

  it("writes data texts of the read table as escapes, byte for byte", () => {
    expect(tableReport(table)).toBe(
      "evil\\u001B]0;title\\u0007.csv\n" +
        "  Sheet      S\\u009Bheet\n" +
        "  Data rows  1\n" +
        "  Columns    2\n\n" +
        "    #  Header                     Key\n" +
        "    1  mail\\u001B[2J\\u000D\\u202E  mail2j\n" +
        "    2  x                          x\n",
    );
  });

  it("writes data texts of the scan's result as escapes, and none raw", () => {
    const result = scanPersonalData(new Map([["data", table]]), new Map());
    const report = resultReport(result, table);
    expect(report).toContain("Scan of evil\\u001B]0;title\\u0007.csv, sheet S\\u009Bheet\n");
    expect(report).toContain("  MEDIUM  mail\\u001B[2J\\u000D\\u202E: Email address\n");
    // eslint-disable-next-line no-control-regex
    expect(report).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202e]/);
  });

  it("writes a table of 130,000 columns without exhausting the stack", () => {
    const headers = Array.from({ length: 130_000 }, (_, i) => `h${i}`);
    const wide = buildTable([headers, headers.map(() => "1")], "wide.csv", null);
    expect(tableReport(wide).split("\n")).toHaveLength(130_000 + 6);
  });
});

describe("names with bidirectional controls on the command line", () => {
  const folder = mkdtempSync(join(tmpdir(), "cli-bidi-"));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  // Shown raw, "invoice\u202Evsc.xlsx" would read as "invoicexslx.csv".
  const name = join(folder, "invoice\u202Evsc.csv");
  writeFileSync(name, "mail\u2066,n\na@example.com,1\n");
  const bidi = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

  it.each([
    { args: ["scan", name], status: 1 },
    { args: ["scan", name, "--jsonl", join(folder, "out.jsonl")], status: 1 },
    { args: ["scan", name, "--csv", join(folder, "out\u202E.csv")], status: 1 },
    { args: ["clean", name, "--out", join(folder, "copy\u2067.csv")], status: 0 },
    { args: ["read", join(folder, "missing\u202E.csv")], status: 2 },
    { args: ["scan", folder], status: 1 },
  ])("$args.0 prints every name with its controls escaped (exit $status)", async ({ args, status }) => {
    const ran = await run(args, "", { scanFiles: scanSerially });
    expect(ran.status).toBe(status);
    expect(ran.stdout + ran.stderr).not.toMatch(bidi);
    expect(ran.stdout + ran.stderr).toMatch(/\\u20(2E|66|67)/);
  });
});
