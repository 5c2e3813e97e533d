import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { describe, expect, it } from "vitest";

import { runCli } from "../cliHarness";
import { emptyRecord, type FileRecord, parseRecordLine } from "./fileRecord";
import { scanSerially } from "./pool";
import { countedKinds } from "./runSummary";

const serially = { scanFiles: scanSerially };

/** Runs a scan of `files` (name → text) in a fresh folder with the given extra arguments and environment. */
async function scanIn(folder: string, args: string[], env: Record<string, string> = {}) {
  return runCli(["scan", folder, "-q", ...args], "", { ...serially, env: { HOME: folder, ...env } });
}

function freshFolder(files: Record<string, string>): string {
  const folder = mkdtempSync(join(tmpdir(), "cli-baseline-values-"));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
  return folder;
}

const people = "Name,Email,Phone\nAnn,ann@example.com,+49 30 12345678\nBo,bo@example.org,+44 20 7946 0958\n";

describe("baselines that see the values", () => {
  it("reports a changed value in a baselined cell, and not an unchanged one", async () => {
    const folder = freshFolder({ "people.csv": people });
    const out = join(folder, "baseline.json");
    expect((await scanIn(folder, ["--baseline-out", out])).status).toBe(1);
    // The same file again: everything is baselined, exit 0.
    const same = await scanIn(folder, ["--baseline", out, "--jsonl", "-"]);
    expect(same.status).toBe(0);
    // Another person's address in Ann's cell: a new finding, exit 1.
    writeFileSync(join(folder, "people.csv"), people.replace("ann@example.com", "eve@example.com"));
    const changed = await scanIn(folder, ["--baseline", out, "--jsonl", "-"]);
    expect(changed.status).toBe(1);
    const fresh = changed.stdout
      .split("\n")
      .filter((line) => line !== "")
      .flatMap((line) => parseRecordLine(line)!.findings.filter((finding) => !finding.baselined));
    expect(fresh.map((finding) => [finding.kind, finding.row, finding.value])).toEqual([
      ["email", 2, "***********.com"],
    ]);
    // The old address matches nothing now.
    const summary = await scanIn(folder, ["--baseline", out]);
    expect(summary.stdout).toContain("1 baseline entry no longer matches.");
  });

  it("counts a new file that only the deeper checks flag, baseline or not", async () => {
    const folder = freshFolder({ "people.csv": people });
    const out = join(folder, "baseline.json");
    await scanIn(folder, ["--baseline-out", out]);
    writeFileSync(join(folder, "staff.csv"), "Nome,CPF\nAna,111.444.777-35\nBruno,529.982.247-25\n");
    const run = await scanIn(folder, ["--baseline", out]);
    expect(run.status).toBe(1);
    expect(run.stdout).toMatch(/With personal data +1\n/);
    expect(run.stdout).toMatch(/Brazilian CPF +high +2 +1\n/);
  });

  it("holds every finding, past the standard result's 5000 rows: a changed one among them is new", async () => {
    const emails = Array.from({ length: 5003 }, (_, i) => `p${i}@example.com`);
    const folder = freshFolder({ "many.csv": `Email\n${emails.join("\n")}\n` });
    const out = join(folder, "baseline.json");
    await scanIn(folder, ["--baseline-out", out]);
    expect((await scanIn(folder, ["--baseline", out, "--exit-code-on", "medium"])).status).toBe(0);
    emails[5002] = "someone.else@example.com";
    writeFileSync(join(folder, "many.csv"), `Email\n${emails.join("\n")}\n`);
    const run = await scanIn(folder, ["--baseline", out, "--exit-code-on", "medium"]);
    expect(run.status).toBe(1);
    expect(run.stdout).toMatch(/Email address +medium +1 +1\n/);
  });

  it("counts the findings beyond a file's listed ones as new: no baseline can hold them", () => {
    const listed = { ...emptyRecord(0, "big.csv", "scanned", null), kinds: { email: 5 } };
    const finding = (baselined: boolean) =>
      ({
        kind: "email",
        status: "counted",
        count: 1,
        baselined,
      }) as unknown as FileRecord["findings"][number];
    const findings = [finding(true), finding(true), finding(false)];
    expect(countedKinds({ ...listed, findings, findingsCut: true }, true)).toEqual({ email: 3 });
    expect(countedKinds({ ...listed, findings, findingsCut: false }, true)).toEqual({ email: 1 });
  });

  it("keeps neither the values nor their plain SHA-256 in a baseline, and the key apart, owner-only", async () => {
    const folder = freshFolder({ "people.csv": people });
    const out = join(folder, "baseline.json");
    const jsonl = join(folder, "scan.jsonl");
    const sarif = join(folder, "scan.sarif");
    await scanIn(folder, ["--baseline-out", out, "--jsonl", jsonl, "--sarif", sarif]);
    const values = ["ann@example.com", "bo@example.org", "+49 30 12345678", "+493012345678", "Ann"];
    for (const file of [out, jsonl, sarif]) {
      const text = readFileSync(file, "utf8");
      for (const value of values) {
        expect(text).not.toContain(value);
        expect(text).not.toContain(createHash("sha256").update(value).digest("hex").slice(0, 16));
      }
    }
    const keyFile = join(folder, ".config", "vantrell", "fingerprint.key");
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    expect(readFileSync(out, "utf8")).not.toContain(readFileSync(keyFile, "utf8").trim());
  });

  it("derives the same fingerprints from the same passphrase, and others from another", async () => {
    const folder = freshFolder({ "people.csv": people });
    const prints = async (passphrase: string) => {
      const out = join(folder, `${passphrase}.json`);
      await scanIn(folder, ["--baseline-out", out], { VANTRELL_PASSPHRASE: passphrase });
      return readFileSync(out, "utf8");
    };
    expect(await prints("one")).toBe(await prints("one"));
    expect(await prints("one")).not.toBe(await prints("two"));
    // Made with a passphrase, compared with a key file: nothing matches.
    const out = join(folder, "one.json");
    const other = await scanIn(folder, ["--baseline", out, "--fingerprint-key", join(folder, "own.key")]);
    expect(other.status).toBe(2);
    expect(other.stderr).toContain("No fingerprint key at");
  });

  it.each([
    [
      "JSON Lines",
      '{"position":0,"path":"a.csv","status":"scanned","findings":[{"fingerprint":"0123456789abcdef0123456789abcdef"}]}\n',
    ],
    [
      "SARIF",
      JSON.stringify({
        runs: [{ results: [{ partialFingerprints: { "vantrellLocation/v1": "0123456789abcdef" } }] }],
      }),
    ],
    ["a baseline file", '{"vantrellBaseline":1,"fingerprints":[]}\n'],
  ])("refuses an older version's baseline (%s) and says how to make a new one", async (_name, text) => {
    const folder = freshFolder({ "people.csv": people });
    const old = join(folder, "old-baseline");
    writeFileSync(old, text);
    const run = await scanIn(folder, ["--baseline", old], { VANTRELL_PASSPHRASE: "x" });
    expect(run.status).toBe(2);
    expect(run.stderr).toContain("is a baseline of an older version");
    expect(run.stderr).toContain("--baseline-out FILE");
  });
});
