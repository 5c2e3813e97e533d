import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { sampleScanResult } from "../../test-support/sampleScanResult";
import { csvText } from "../core/engine/results/csvExport";
import { reportHtml } from "../core/engine/results/reportHtml";
import type { ExportRequest } from "./exportFiles";
import { ExportUsageError, ExportWriteError, writeExports } from "./exportFiles";

let dir = "";
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "vantrell-exports-"));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const generatedAt = new Date(2025, 2, 7, 9);

function request(overrides: Partial<ExportRequest>): ExportRequest {
  return { csvPath: null, tableIndex: 0, reportPath: null, force: false, ...overrides };
}

describe("writeExports", () => {
  it.each([0, 1])("writes table %i as the app's CSV bytes and the report beside it", async (tableIndex) => {
    const csvPath = join(dir, "table.csv");
    const reportPath = join(dir, "report.html");
    const written = await writeExports(
      sampleScanResult,
      request({ csvPath, tableIndex, reportPath }),
      generatedAt,
    );
    expect(written).toEqual([csvPath, reportPath]);
    const table = sampleScanResult.tables[tableIndex];
    if (table === undefined) throw new Error("the fixture has two tables");
    expect(await readFile(csvPath)).toEqual(Buffer.from(csvText(table), "utf8"));
    const report = await readFile(reportPath);
    expect(report).toEqual(Buffer.from(reportHtml(sampleScanResult, generatedAt), "utf8"));
    expect(report.subarray(0, 3)).not.toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
  });

  it("refuses an existing file without --force and writes nothing at all", async () => {
    const csvPath = join(dir, "new.csv");
    const reportPath = join(dir, "old.html");
    await writeFile(reportPath, "keep me");
    const writing = writeExports(sampleScanResult, request({ csvPath, reportPath }), generatedAt);
    await expect(writing).rejects.toThrow(
      new ExportUsageError(`${reportPath} already exists. Add --force to overwrite it.`),
    );
    expect(await readFile(reportPath, "utf8")).toBe("keep me");
    await expect(readFile(csvPath)).rejects.toMatchObject({ code: "ENOENT" });
  });

  it("replaces an existing file with --force", async () => {
    const csvPath = join(dir, "old.csv");
    await writeFile(
      csvPath,
      "a much longer text than the columns table would ever be, to see it truncated".repeat(9),
    );
    await writeExports(sampleScanResult, request({ csvPath, force: true }), generatedAt);
    expect(await readFile(csvPath, "utf8")).toBe(csvText(sampleScanResult.tables[0]!));
  });

  it.each([
    [
      request({ csvPath: "x.csv", tableIndex: 2 }),
      "--table must be a number from 0 to 1; the result has 2 tables.",
    ],
    [
      request({ csvPath: "x.csv", tableIndex: -1 }),
      "--table must be a number from 0 to 1; the result has 2 tables.",
    ],
    [
      request({ csvPath: "same.out", reportPath: "./same.out" }),
      "--csv and --report must name different files.",
    ],
  ])("refuses %o: %s", async (req, message) => {
    await expect(writeExports(sampleScanResult, req, generatedAt)).rejects.toThrow(
      new ExportUsageError(message),
    );
  });

  it("refuses a CSV of a result without tables", async () => {
    const empty = { ...sampleScanResult, tables: [] };
    await expect(writeExports(empty, request({ csvPath: join(dir, "x.csv") }))).rejects.toThrow(
      "The result has no table to export.",
    );
  });

  it.each([
    ["a missing folder", () => join(dir, "missing", "x.csv"), "its folder does not exist"],
    ["a folder", () => dir, "it is a folder"],
  ])("names the file and the reason when it cannot be written: %s", async (_, path, reason) => {
    const csvPath = path();
    const writing = writeExports(sampleScanResult, request({ csvPath, force: true }));
    await expect(writing).rejects.toThrow(ExportWriteError);
    await expect(writing).rejects.toThrow(`Cannot write ${csvPath}: ${reason}.`);
  });
});
