import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { describe, expect, it } from "vitest";

import { readInputFile } from "../core/engine/input/readInputFile";
import { sampleCsv } from "../vantrell/sample";
import { scanPersonalData } from "../vantrell/scan";
import { runCli as run } from "./cliHarness";

const folder = mkdtempSync(join(tmpdir(), "clean-"));
let counter = 0;
/** A fresh folder per test, holding the given files. */
function place(files: Record<string, string>): string {
  const dir = join(folder, String(counter++));
  mkdirSync(dir);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

describe("vantrell clean", () => {
  it("writes a checked copy and its log, and exits 0 when nothing meant to go is left", async () => {
    const dir = place({ "people.csv": sampleCsv });
    const out = join(dir, "people.safe.csv");
    const log = join(dir, "changes.csv");
    const result = await run(["clean", join(dir, "people.csv"), "--out", out, "--log", log]);
    expect(result.stderr).toBe("");
    expect(result.status).toBe(0);
    expect(result.stdout).toContain(`Safe copy saved in ${out}.`);
    // The customers' names, which only the thorough check finds by their header, go too.
    expect(result.stdout).toContain("Checked: no personal data left.");
    const copy = readInputFile(readFileSync(out), "people.safe.csv");
    expect(scanPersonalData(new Map([["data", copy]]), new Map()).summary).toBe(
      "No personal data patterns found.",
    );
    expect(readFileSync(log, "utf8")).toContain("Sheet,Cell,Row,Column,Header,Kind,Action\r\n");
    // Nothing temporary is left beside the outputs.
    expect(readdirSync(dir).sort()).toEqual(["changes.csv", "people.csv", "people.safe.csv"]);
  });

  it("counts what the policy keeps as intended, and exits 0", async () => {
    const dir = place({
      "p.json": JSON.stringify({ version: 1, kinds: { "Email address": "keep" } }),
      "a.csv": "mail\nalice@example.com\n",
    });
    const kept = await run([
      "clean",
      join(dir, "a.csv"),
      "--out",
      join(dir, "b.csv"),
      "--policy",
      join(dir, "p.json"),
    ]);
    expect(kept.status).toBe(0);
    expect(kept.stdout).toContain("kept by the policy");
  });

  it.each([
    ["no --out", (dir: string) => ["clean", join(dir, "a.csv")], "clean needs --out OUT"],
    [
      "the input as output",
      (dir: string) => ["clean", join(dir, "a.csv"), "--out", join(dir, "a.csv")],
      "is the file being cleaned",
    ],
    [
      "the input as output through a link",
      (dir: string) => {
        symlinkSync(join(dir, "a.csv"), join(dir, "link.csv"));
        return ["clean", join(dir, "a.csv"), "--out", join(dir, "link.csv"), "--force"];
      },
      "is the file being cleaned",
    ],
    [
      "an existing output",
      (dir: string) => ["clean", join(dir, "a.csv"), "--out", join(dir, "old.csv")],
      "already exists. Add --force",
    ],
    [
      "the same file as copy and log",
      (dir: string) => [
        "clean",
        join(dir, "a.csv"),
        "--out",
        join(dir, "x.csv"),
        "--log",
        join(dir, "x.csv"),
      ],
      "must name different files",
    ],
    [
      "a hostile policy",
      (dir: string) => [
        "clean",
        join(dir, "a.csv"),
        "--out",
        join(dir, "x.csv"),
        "--policy",
        join(dir, "bad.json"),
      ],
      "cannot be used. The policy names an unknown kind of data: constructor. Kinds: payment-card,",
    ],
    [
      "a policy naming a column the file does not have",
      (dir: string) => [
        "clean",
        join(dir, "a.csv"),
        "--out",
        join(dir, "x.csv"),
        "--policy",
        join(dir, "misspelt.json"),
      ],
      "The policy names a column this file does not have: Nmae. Its columns: ticket, customer, notes, contact, amount.",
    ],
    [
      "a missing policy",
      (dir: string) => [
        "clean",
        join(dir, "a.csv"),
        "--out",
        join(dir, "x.csv"),
        "--policy",
        join(dir, "none.json"),
      ],
      "there is no such file",
    ],
    [
      "an unreadable input",
      (dir: string) => ["clean", join(dir, "none.csv"), "--out", join(dir, "x.csv")],
      "there is no such file",
    ],
  ])("refuses %s with exit 2 and writes nothing", async (_name, args, message) => {
    const dir = place({
      "a.csv": sampleCsv,
      "old.csv": "old",
      "bad.json": '{"version": 1, "kinds": {"constructor": "keep"}}',
      "misspelt.json": '{"version": 1, "columns": {"Nmae": "clear"}}',
    });
    const before = readdirSync(dir).sort();
    const result = await run(args(dir));
    expect(result.status).toBe(2);
    expect(result.stderr).toContain(message);
    expect(
      readdirSync(dir)
        .filter((name) => name !== "link.csv")
        .sort(),
    ).toEqual(before);
    expect(readFileSync(join(dir, "old.csv"), "utf8")).toBe("old");
  });

  it.each([
    ["clear", ""],
    ["mask", "********reau"],
    ["replace", "[Name]"],
    ["pseudonym", /^Person-[a-s]{6}$/],
  ])("applies a column's %s to every cell of it, whatever was found there", async (action, first) => {
    const dir = place({
      "a.csv": sampleCsv,
      "p.json": JSON.stringify({ version: 1, columns: { customer: action, amount: action } }),
    });
    const out = join(dir, "x.csv");
    const result = await run(["clean", join(dir, "a.csv"), "--out", out, "--policy", join(dir, "p.json")]);
    expect(result.stderr).toBe("");
    const copy = readInputFile(readFileSync(out), "x.csv");
    const customers = copy.rows.map((row) => row.cells.customer!);
    if (typeof first === "string") expect(customers[0]).toBe(first);
    else expect(customers[0]).toMatch(first);
    // The amounts hold nothing any check finds, and the rule changes them all the same.
    const amounts = readInputFile(new TextEncoder().encode(sampleCsv), "a.csv").rows.map(
      (row) => row.cells.amount,
    );
    copy.rows.forEach((row, index) => expect(row.cells.amount).not.toBe(amounts[index]));
  });

  it("keeps what --allow lets stay, and checks the copy with the same list", async () => {
    const dir = place({ "a.csv": "mail\nalice@example.com\nbob@other.org\n", "allow.txt": "@example.com\n" });
    const out = join(dir, "x.csv");
    const result = await run(["clean", join(dir, "a.csv"), "--out", out, "--allow", join(dir, "allow.txt")]);
    expect(result.stderr).toBe("");
    expect(result.status).toBe(0);
    expect(readFileSync(out, "utf8")).toBe("mail\nalice@example.com\n[Email address]\n");
    expect(result.stdout).toContain("Checked: no personal data left.");
  });

  it("replaces an existing output with --force", async () => {
    const dir = place({ "a.csv": sampleCsv, "old.csv": "old" });
    const result = await run(["clean", join(dir, "a.csv"), "--out", join(dir, "old.csv"), "--force"]);
    expect(result.status).toBe(0);
    expect(readFileSync(join(dir, "old.csv"), "utf8")).toContain("[Payment card]");
  });

  it.skipIf(process.getuid?.() === 0)(
    "reports a folder it cannot write to, leaving nothing behind",
    async () => {
      const dir = place({ "a.csv": sampleCsv });
      const locked = join(dir, "locked");
      mkdirSync(locked);
      chmodSync(locked, 0o500);
      const result = await run(["clean", join(dir, "a.csv"), "--out", join(locked, "x.csv")]);
      expect(result.status).toBe(2);
      expect(result.stderr).toContain("permission denied");
      expect(existsSync(join(locked, "x.csv"))).toBe(false);
    },
  );

  it("documents the actions and the policy's shape in --help", async () => {
    const { stdout } = await run(["--help"]);
    for (const text of ["remove-column", '"version": 1', "VANTRELL_PASSPHRASE", "--out OUT"])
      expect(stdout).toContain(text);
  });
});
