// The re-identification risk on the command line: its field in --json, --k for a scan's
// target, and clean --k for a copy that reaches it.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterAll, describe, expect, it } from "vitest";

import { staffCsv } from "../../test-support/staffList";
import { runCli as run } from "./cliHarness";

const folder = mkdtempSync(join(tmpdir(), "risk-cli-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
let counter = 0;
function file(text: string, name = "staff.csv"): string {
  const path = join(folder, `${counter++}-${name}`);
  writeFileSync(path, text);
  return path;
}

interface RiskJson {
  readonly target: number;
  readonly k: number;
  readonly uniqueRows: number;
}

describe("vantrell and the re-identification risk", () => {
  it("scan --json gives the risk as its own field, with --k as the target", async () => {
    const data = file(staffCsv(200));
    const { status, stdout } = await run(["scan", "--json", "--k", "3", data]);
    const parsed = JSON.parse(stdout) as { risk: RiskJson; metrics: unknown };
    expect(status).toBe(1);
    expect(parsed.metrics).toBeDefined();
    expect(parsed.risk).toMatchObject({ target: 3, k: 1 });
    expect(parsed.risk.uniqueRows).toBeGreaterThan(150);
  });

  it("prints the risk's sections and the line under the verdict", async () => {
    const { stdout } = await run(["scan", file(staffCsv(50))]);
    expect(stdout).toContain("Re-identification risk");
    expect(stdout).toMatch(/Re-identification: k = 1 \(target 5\); \d+ of 50 rows are unique/);
  });

  it("clean --k gives a copy whose scan finds k at the target, and says what it cost", async () => {
    const data = file(staffCsv(500));
    const out = join(folder, `${counter++}-copy.csv`);
    const cleaned = await run(["clean", data, "--out", out, "--k", "5", "--max-suppress", "1%"]);
    expect(cleaned.stderr).toBe("");
    expect(cleaned.stdout).toMatch(/Generalised to reach k = 5: k = \d+ in the copy/);
    expect(cleaned.stdout).toMatch(/The check read the copy again: k = \d+/);
    expect(cleaned.stdout).toMatch(/Information lost: [\d.]+% of the quasi-identifier cells changed/);
    const rescan = await run(["scan", "--json", out]);
    expect((JSON.parse(rescan.stdout) as { risk: RiskJson }).risk.k).toBeGreaterThanOrEqual(5);
    expect(readFileSync(out, "utf8")).not.toContain("1960-");
  });

  it("clean --k exits 1 when no copy can reach k", async () => {
    const out = join(folder, `${counter++}-copy.csv`);
    const cleaned = await run(["clean", file(staffCsv(3)), "--out", out, "--k", "5"]);
    expect(cleaned.status).toBe(1);
    expect(cleaned.stdout).toContain("No generalisation reaches k = 5");
  });

  it.each([
    [["scan", "--k", "0", "x.csv"], "--k needs a whole number from 1 to 1000."],
    [["scan", "--k", "many", "x.csv"], "--k needs a whole number from 1 to 1000."],
    [["clean", "x.csv", "--out", "y.csv", "--max-suppress", "1%"], "--max-suppress applies with --k."],
    [
      ["clean", "x.csv", "--out", "y.csv", "--k", "5", "--max-suppress", "90%"],
      "--max-suppress needs a share from 0 to 50%, such as 1% or 0.01.",
    ],
  ])("%j is refused", async (args, message) => {
    writeFileSync(join(folder, "x.csv"), "a,b\n1,2\n");
    const result = await run(args.map((arg) => (arg.endsWith(".csv") ? join(folder, arg) : arg)));
    expect(result.status).toBe(2);
    expect(result.stderr).toContain(message);
  });
});
