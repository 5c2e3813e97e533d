// `scan --full-report OUT`: the product's full report beside the standard exports.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterAll, describe, expect, it } from "vitest";

import { runCli as run } from "./cliHarness";

const folder = mkdtempSync(join(tmpdir(), "cli-full-report-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
let count = 0;
function target(name: string): string {
  count += 1;
  return join(folder, `${count}-${name}`);
}

describe("vantrell scan --full-report", () => {
  it("writes the verdict, the evidence, the layers and the standard result, and says where", async () => {
    const path = target("full.html");
    const { status, stdout, stderr } = await run(["scan", "--sample", "--full-report", path]);
    expect({ status, stderr }).toEqual({ status: 1, stderr: "" });
    const html = readFileSync(path, "utf8");
    expect(html).toMatch(/^<!DOCTYPE html><html lang="en" dir="ltr">/);
    for (const piece of [
      "Not safe to share: 4 sensitive values in 1 column",
      "What the checks found",
      "Found by the thorough check",
      "The standard check",
      "sample-data.csv",
    ]) {
      expect(html).toContain(piece);
    }
    expect(stdout).toContain(`Full report saved in ${path}.`);
  });

  it.each<[string, (path: string) => string[], string]>([
    [
      "an existing file without --force",
      (path) => {
        writeFileSync(path, "keep me");
        return ["scan", "--sample", "--full-report", path];
      },
      "already exists. Add --force to overwrite it.",
    ],
    [
      "the same file as the report",
      (path) => ["scan", "--sample", "--report", path, "--full-report", path],
      "--report and --full-report must name different files.",
    ],
    ["no file named", () => ["scan", "--sample", "--full-report"], "--full-report needs OUT."],
  ])("refuses %s", async (_name, args, message) => {
    const path = target("refused.html");
    const { status, stderr } = await run(args(path));
    expect(status).toBe(2);
    expect(stderr).toContain(message);
  });

  it("applies to a scan of one file, not of many", async () => {
    const { status, stderr } = await run(["scan", "--full-report", target("x.html"), folder, folder]);
    expect(status).toBe(2);
    expect(stderr).toContain("--full-report applies to a scan of one file, not of many.");
  });
});
