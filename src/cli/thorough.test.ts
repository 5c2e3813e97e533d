// The thorough check on the command line: its field in --json, the allow-list of --allow
// and the regions the environment's locale names.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterAll, describe, expect, it } from "vitest";

import { runCli as run } from "./cliHarness";

const folder = mkdtempSync(join(tmpdir(), "thorough-cli-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
function file(name: string, text: string): string {
  const path = join(folder, name);
  writeFileSync(path, text);
  return path;
}

const csv = "contact,telefon\ninfo@our-company.com,030 12345678\nmary@example.com,+44 20 7946 0958\n";

interface ThoroughJson {
  readonly columns: readonly { name: string; findings: readonly { kind: string; count: number }[] }[];
  readonly allowed: readonly { row: number; column: number; kind: string }[];
  readonly allowedCount: number;
}

describe("vantrell scan with the thorough check", () => {
  it("counts the values of an allow-list, as the app exports it or one a line, as allowed", async () => {
    const data = file("contacts.csv", csv);
    for (const allow of [
      file("allow.json", JSON.stringify({ allowList: ["@our-company.com", "+44 20 7946 0958"] })),
      file("allow.txt", "@our-company.com\n+44 20 7946 0958\n"),
    ]) {
      const { status, stdout } = await run(["scan", "--json", "--allow", allow, data]);
      const thorough = (JSON.parse(stdout) as { thorough: ThoroughJson }).thorough;
      expect(status).toBe(1);
      expect(thorough.allowed.map(({ row, column, kind }) => [row, column, kind])).toEqual([
        [2, 1, "Email address"],
        [3, 2, "phone"],
      ]);
    }
  });

  it("refuses a file that is not an allow-list", async () => {
    const { status, stderr } = await run([
      "scan",
      "--allow",
      file("bad.json", '{"other": 1}'),
      file("a.csv", csv),
    ]);
    expect(status).toBe(2);
    expect(stderr).toMatch(/bad\.json is not an allow-list\.\n$/);
  });

  it("prints the thorough sections after the standard text", async () => {
    const { stdout } = await run([
      "scan",
      file("b.csv", "Geburtsdatum,amount\n14.05.1990,12\n02.03.1985,7\n"),
    ]);
    const standardEnd = stdout.indexOf("No personal data patterns found.");
    expect(standardEnd).toBeGreaterThan(0);
    expect(stdout.slice(standardEnd)).toContain("Found by the thorough check");
    expect(stdout.slice(standardEnd)).toContain("Geburtsdatum: dates of birth (2)");
  });
});
