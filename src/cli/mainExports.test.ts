import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { sampleScanResult } from "../../test-support/sampleScanResult";
import { csvText } from "../core/engine/results/csvExport";
import { reportHtml } from "../core/engine/results/reportHtml";
import { runCli as run } from "./cliHarness";

/** The standard result's four fields of a scan's JSON output; the report layers add their own. */
function standardPart(stdout: string): unknown {
  const { metrics, summary, notes, tables } = JSON.parse(stdout) as Record<string, unknown>;
  return { metrics, summary, notes, tables };
}

const folder = mkdtempSync(join(tmpdir(), "cli-exports-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
let count = 0;
/** A fresh path in the test folder, nothing there yet. */
function target(name: string): string {
  count += 1;
  return join(folder, `${count}-${name}`);
}

const now = new Date(2025, 2, 7, 16, 30);
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now);
});
afterEach(() => {
  vi.useRealTimers();
});

const columnsCsv =
  "Column,Types,Matches,Share of rows\r\n" +
  'contact,"Email address, Phone number",5,71%\r\n' +
  'notes,"Payment card, US SSN, IBAN, National ID (CNIC), IP address, Date of birth",6,86%\r\n';

describe("vantrell scan --csv / --report", () => {
  it("saves the first table and the report with the app's bytes and says where", async () => {
    const csv = target("columns.csv");
    const report = target("report.html");
    const { status, stdout, stderr } = await run(["scan", "--sample", "--csv", csv, "--report", report]);
    expect({ status, stderr }).toEqual({ status: 1, stderr: "" });
    expect(readFileSync(csv)).toEqual(Buffer.from(columnsCsv, "utf8"));
    expect(readFileSync(report)).toEqual(Buffer.from(reportHtml(sampleScanResult, now, "Vantrell"), "utf8"));
    expect(readFileSync(report, "utf8")).toContain("<small>Generated 2025-03-07 \u00b7 ");
    expect(stdout).toMatch(/^Scan of sample-data\.csv\n/);
    expect(
      stdout.endsWith(`\nColumns with personal data saved in ${csv}.\nReport saved in ${report}.\n`),
    ).toBe(true);
  });

  it.each([
    [["--table", "1"], 1],
    [["--table=0"], 0],
    [[], 0],
  ])("with %j saves table %i, and --json keeps standard output pure JSON", async (tableArgs, index) => {
    const csv = target("table.csv");
    const { status, stdout } = await run(["scan", "--json", "--sample", "--csv", csv, ...tableArgs]);
    expect(status).toBe(1);
    expect(standardPart(stdout)).toEqual(JSON.parse(JSON.stringify(sampleScanResult)));
    expect(readFileSync(csv, "utf8")).toBe(csvText(sampleScanResult.tables[index]!));
  });

  it("keeps an existing file unless --force is given, and then replaces it", async () => {
    const csv = target("kept.csv");
    const report = target("new.html");
    writeFileSync(csv, "mine");
    expect(await run(["scan", "--sample", "--report", report, "--csv", csv])).toEqual({
      status: 2,
      stdout: "",
      stderr: `${csv} already exists. Add --force to overwrite it.\n`,
    });
    expect(readFileSync(csv, "utf8")).toBe("mine");
    expect(() => readFileSync(report)).toThrow(/ENOENT/);

    const forced = await run(["scan", "--sample", "--csv", csv, "--force"]);
    expect(forced.status).toBe(1);
    expect(readFileSync(csv, "utf8")).toBe(columnsCsv);
  });

  it.each([
    [["--table", "1"], "--table applies only with --csv."],
    [
      ["--csv", "x.csv", "--table", "one"],
      "--table needs a table number: 0 for the first table, 1 for the second.",
    ],
    [
      ["--csv", "x.csv", "--table", "-1"],
      "--table needs a table number: 0 for the first table, 1 for the second.",
    ],
    [["--force"], "--force applies only with --csv or --report."],
    [["--csv", "-"], "--csv needs the name of the file to write."],
    [["--report="], "--report needs the name of the file to write."],
    [["--csv", "same.out", "--report", "./same.out"], "--csv and --report must name different files."],
  ])("refuses %j before reading anything: exit 2", async (extra, message) => {
    expect(await run(["scan", "--sample", ...extra])).toEqual({
      status: 2,
      stdout: "",
      stderr: `${message}\n`,
    });
  });

  it.each([
    [
      (csv: string) => ["--csv", csv, "--table", "2"],
      () => "--table must be a number from 0 to 1; the result has 2 tables.",
    ],
    [
      (csv: string) => ["--csv", join(csv, "inside.csv")],
      (csv: string) => `Cannot write ${join(csv, "inside.csv")}: its folder does not exist.`,
    ],
  ])("reports a file it cannot save, and prints no result: exit 2", async (extra, message) => {
    const csv = target("absent");
    const { status, stdout, stderr } = await run(["scan", "--sample", ...extra(csv)]);
    expect({ status, stdout, stderr }).toEqual({
      status: 2,
      stdout: "",
      stderr: `${message(csv)}\n`,
    });
  });

  it("does not take the export options for read", async () => {
    expect((await run(["read", "--sample", "--csv", target("x.csv")])).stderr).toBe(
      "--csv does not apply to read.\n",
    );
  });
});
