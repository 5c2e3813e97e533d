/*
 * Runs whole scan and merge commands through runCli on folders written for the purpose and
 * compares output, exit status and error text. One serial scan of the mixed folder, made before
 * the tests, is the reference that the pooled run and the merged shards must match exactly. Most
 * runs scan serially; the tests about workers leave that argument out and get the pool.
 */
import { appendFileSync, cpSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { beforeAll, describe, expect, it } from "vitest";

import { runCli } from "../cliHarness";
import type { FileRecord } from "./fileRecord";
import { writeMixedFolder } from "./fixtures/mixedFolder";
import { memoryCapMessage, scanSerially } from "./pool";

/**
 * Takes the place of the worker pool in a run, so that files are scanned one after another.
 */
const serially = { scanFiles: scanSerially };
const root = mkdtempSync(join(tmpdir(), "cli-many-"));
/**
 * The filter drops the empty piece that split leaves after the last line break.
 */
const records = (jsonl: string): FileRecord[] =>
  jsonl
    .split("\n")
    .filter((line) => line !== "")
    .map((line) => JSON.parse(line) as FileRecord);

/** Runs with the folder as the working directory, so that the paths given are relative. */
async function inFolder<T>(folder: string, work: () => Promise<T>): Promise<T> {
  // The working directory belongs to the whole process, so two of these calls must not overlap.
  const before = process.cwd();
  process.chdir(folder);
  try {
    // The await matters: without it the finally block would change the directory back while the
    // run is still going on.
    return await work();
  } finally {
    process.chdir(before);
  }
}

/**
 * Filled once in beforeAll and only read by the tests, which compare other runs with it.
 */
let serial = "";
beforeAll(async () => {
  writeMixedFolder(root);
  serial = (await inFolder(root, () => runCli(["scan", "data", "--jsonl", "-"], "", serially))).stdout;
});

describe("a scan of a folder", () => {
  it("gives the same JSON Lines on a pool of workers as one file after another", async () => {
    // No serial scanner is passed here, so the files go to four workers, which may finish in any
    // order.
    const pooled = await inFolder(root, () => runCli(["scan", "data", "--jsonl", "-", "--jobs", "4"]));
    expect(pooled.stderr).toBe("");
    expect(pooled.stdout).toBe(serial);

    const all = records(serial);
    const byPath = new Map(all.map((record) => [record.path, record]));
    // Positions run from 0 without a gap, because skipped and failed files take a place in the
    // list as well.
    expect(all.map((record) => record.position)).toEqual(all.map((_, index) => index));
    expect(
      ["empty.csv", "huge.csv", "hostile.xlsx", "old.xls", "header-only.csv", "readme.md", "outside.csv"].map(
        (name) => {
          const record = byPath.get(`data/odd/${name}`)!;
          return [name, record.status, record.error];
        },
      ),
    ).toEqual([
      ["empty.csv", "failed", "The file is empty."],
      ["huge.csv", "failed", "The file is larger than 20 MB."],
      ["hostile.xlsx", "failed", "The file has more than 200000 rows."],
      ["old.xls", "failed", "Old .xls files are not supported. Save the file as .xlsx or .csv."],
      ["header-only.csv", "failed", "The file needs a header row and at least one data row."],
      ["readme.md", "skipped", "Not a spreadsheet (CSV, TSV, TXT or XLSX); skipped."],
      ["outside.csv", "skipped", "A link to a place outside the folder; not followed."],
    ]);
    // Folders sorted, whatever order the workers finished in.
    const paths = all.map((record) => record.path);
    expect(paths.slice(0, 3)).toEqual(["data/odd/cut.xlsx", "data/odd/damaged.xlsx", "data/odd/empty.csv"]);
    expect(all.filter((record) => record.status === "scanned").length).toBeGreaterThan(290);
  });

  it("prints a line per file with findings and a summary; --quiet the summary alone", async () => {
    const readable = await inFolder(root, () => runCli(["scan", "data/odd", "data/part-1"], "", serially));
    // Seven of these files cannot be read, yet the status is 1 and not 2: new findings outweigh
    // read errors.
    expect(readable.status).toBe(1);
    expect(readable.stdout).toContain("data/odd/empty.csv  ERROR  The file is empty.\n");
    expect(readable.stdout).toMatch(
      /\ndata\/part-1\/\S+ {2}(Not safe to share|Check before sharing): \d+ \w[^\n]* {2}\d+ [A-Z]/,
    );
    const quiet = await inFolder(root, () => runCli(["scan", "-q", "data/odd", "data/part-1"], "", serially));
    expect(quiet.stdout.startsWith("Summary\n  Files ")).toBe(true);
    // Both runs print the same summary, the readable one after its file lines and a blank line, so
    // the quiet output must be its exact ending.
    expect(readable.stdout.endsWith(quiet.stdout)).toBe(true);
    expect(quiet.stdout).toMatch(/\n {2}Could not be read +7\n {2}Skipped +3\n/);
  });

  it("takes the union of four shards, merged, as one run", async () => {
    const outputs: string[] = [];
    for (let shard = 1; shard <= 4; shard++) {
      // The outputs lie beside data and not in it, so the scans of data that follow do not pick
      // them up.
      const out = join(root, `shard-${shard}.jsonl`);
      await inFolder(root, () =>
        runCli(["scan", "data", "--shard", `${shard}/4`, "--jsonl", out, "-q"], "", serially),
      );
      outputs.push(out);
    }
    const sizes = outputs.map((out) => records(readFileSync(out, "utf8")).length);
    // An empty shard would make the merge below prove less, so each of the four must hold records.
    expect(sizes.every((size) => size > 0)).toBe(true);
    // The order is turned round on purpose: the merge has to sort by position, not by the order in
    // which the files are named. As reverse() changes the array itself, the second merge below
    // gets the reversed order too.
    const merged = await runCli(["merge", ...outputs.reverse(), "--jsonl", "-"]);
    expect(merged.stdout).toBe(serial);

    const fullSarif = join(root, "full.sarif");
    const mergedSarif = join(root, "merged.sarif");
    await inFolder(root, () => runCli(["scan", "data", "-q", "--sarif", fullSarif], "", serially));
    const summary = await runCli(["merge", ...outputs, "--sarif", mergedSarif, "-q"]);
    // Equal text means that the SARIF pieces depend on the records alone, whether these come from
    // a scan or from a merge.
    expect(readFileSync(mergedSarif, "utf8")).toBe(readFileSync(fullSarif, "utf8"));
    const full = await inFolder(root, () => runCli(["scan", "data", "-q"], "", serially));
    // The same summary, less the count of files left out, which only the scan knows.
    expect(summary.stdout).toBe(full.stdout);
  });

  it("ends a file that runs out of a worker's memory as that file's error, and goes on", async () => {
    const folder = mkdtempSync(join(tmpdir(), "cli-memory-"));
    writeFileSync(join(folder, "a-small.csv"), "Name,Email\nAnn,ann@example.com\n");
    // About 15 MB of short cells: several hundred MB of strings and rows once read.
    const row = `${Array.from({ length: 40 }, (_, k) => k).join(",")}\n`;
    // 190,000 rows stay below the limit of 200,000, so that the file fails for memory and not with
    // the error for too many rows.
    writeFileSync(join(folder, "b-large.csv"), row.repeat(190_000));
    writeFileSync(join(folder, "c-small.csv"), "Name,Card\nBo,4111 1111 1111 1111\n");
    // The cap applies to worker threads, so this run needs the real pool. The small files on
    // either side show that the earlier result is kept and the later file is still scanned.
    const { stdout } = await runCli(["scan", folder, "--jobs", "1", "--worker-memory", "96", "--jsonl", "-"]);
    expect(records(stdout).map((record) => [record.status, record.error])).toEqual([
      ["scanned", null],
      ["failed", memoryCapMessage(96)],
      ["scanned", null],
    ]);
  });
});

describe("baselines", () => {
  it("reports only the finding added since the baseline, from JSON Lines or SARIF", async () => {
    const folder = mkdtempSync(join(tmpdir(), "cli-baseline-"));
    // The test appends to a file, so it works on a copy and leaves the shared folder as the other
    // tests expect it.
    cpSync(join(root, "data", "part-2"), join(folder, "data"), { recursive: true });
    const jsonl = join(folder, "before.jsonl");
    const sarif = join(folder, "before.sarif");
    const first = await inFolder(folder, () =>
      runCli(["scan", "data", "--jsonl", jsonl, "--sarif", sarif, "-q"], "", serially),
    );
    expect(first.status).toBe(1);
    const before = records(readFileSync(jsonl, "utf8"));
    // It has to be a CSV file, since a row can simply be appended to its text.
    const target = before.find((record) => record.path.endsWith(".csv") && record.status === "scanned")!;
    // The leading line break keeps the new row apart from the last one, even if the file does not
    // end in a line break.
    appendFileSync(join(folder, target.path), "\nNew person,new.person@example.net,x\n");

    // The row is appended once, before the loop, so each baseline format must single out the same
    // one finding.
    for (const baseline of [jsonl, sarif]) {
      const again = await inFolder(folder, () =>
        runCli(["scan", "data", "--baseline", baseline, "--jsonl", "-"], "", serially),
      );
      const after = records(again.stdout).flatMap((record) =>
        record.findings.map((finding) => ({ record, finding })),
      );
      const fresh = after.filter(({ finding }) => !finding.baselined);
      expect(fresh.map(({ record, finding }) => [record.path, finding.kind, finding.value])).toEqual([
        [target.path, "email", "******************.net"],
      ]);
      // Findings in the baseline are marked, not removed: all the earlier ones are still there,
      // plus the new one.
      expect(after.length).toBe(before.flatMap((record) => record.findings).length + 1);
      expect(again.status).toBe(1);
    }
    // The appended row is still in the folder, so its new finding gives status 1 here as well.
    const unchanged = await inFolder(folder, () =>
      runCli(["scan", "data", "--baseline", jsonl, "-q"], "", serially),
    );
    expect(unchanged.status).toBe(1);
    // The new finding is an email address, which is below high, and those in the baseline do not
    // count, so the status drops to 0.
    const none = await inFolder(folder, () =>
      runCli(
        ["scan", "data", "--baseline", join(folder, "before.jsonl"), "--exit-code-on", "high", "-q"],
        "",
        serially,
      ),
    );
    expect(none.stdout).toContain("Findings in the baseline");
    expect(none.status).toBe(0);
  });
});

describe("--exit-code-on", () => {
  const folder = mkdtempSync(join(tmpdir(), "cli-levels-"));
  // One file per severity: the IP address counts as low, the email address as medium and the card
  // as high, while clean has nothing to count.
  const files = {
    ip: "Host,Address\nweb,192.168.10.4\n",
    email: "Name,Email\nAnn,ann@example.com\n",
    card: "Name,Card\nBo,4111 1111 1111 1111\n",
    clean: "Product,Amount\nTea,12\n",
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, `${name}.csv`), text);
  const at = (name: keyof typeof files) => join(folder, `${name}.csv`);

  // An undefined level leaves the option out, which works like low. A finding at the level or
  // above it gives 1, so email fails at medium and passes at high.
  it.each([
    ["ip", undefined, 1],
    ["ip", "low", 1],
    ["ip", "medium", 0],
    ["email", "medium", 1],
    ["email", "high", 0],
    ["card", "high", 1],
    ["card", "never", 0],
    ["clean", undefined, 0],
  ] as const)("%s with --exit-code-on %s exits %i", async (name, level, status) => {
    // The clean file adds no finding, so the status comes from the named file alone, though two
    // paths are scanned.
    const args = [
      "scan",
      at(name),
      at("clean"),
      "-q",
      ...(level === undefined ? [] : ["--exit-code-on", level]),
    ];
    expect((await runCli(args, "", serially)).status).toBe(status);
  });

  it("exits 2 when a file could not be read and nothing counted was found", async () => {
    // The file is never written. A missing path does not stop the run: it becomes a record with an
    // error, shown on standard output among the results.
    const missing = join(folder, "missing.csv");
    const run = await runCli(["scan", at("clean"), missing], "", serially);
    expect(run.status).toBe(2);
    expect(run.stdout).toContain(`${missing}  ERROR  Cannot read ${missing}: there is no such file.\n`);
  });
});

describe("usage of a scan of many files", () => {
  // Each of these errors comes before the first record is written, which is why standard output
  // stays empty. The last case shows that a single folder already counts as many files.
  it.each([
    [["scan", "a.csv", "--jobs", "0"], "--jobs must be a whole number from 1; not 0.\n"],
    [["scan", "a.csv", "--shard", "5/4"], "--shard must be K/N with 1 ≤ K ≤ N, such as 2/8; not 5/4.\n"],
    [
      ["scan", "a.csv", "--exit-code-on", "all"],
      "--exit-code-on must be high, medium, low or never; not all.\n",
    ],
    [["merge", "missing.jsonl"], "Cannot read missing.jsonl: there is no such file.\n"],
    [
      ["scan", "a.csv", "b.csv", "--allow", "missing.txt"],
      "Cannot read the allow-list missing.txt: there is no such file.\n",
    ],
    [["scan", "a.csv", "b.csv", "--sheet", "2"], "--sheet applies to a scan of one file, not of many.\n"],
    [
      ["scan", "--json", root],
      "--json applies to a scan of one file, not of many. Use --jsonl - for one JSON object per file.\n",
    ],
  ])("%j is refused with exit 2", async (args, stderr) => {
    expect(await runCli(args, "", serially)).toEqual({ status: 2, stdout: "", stderr });
  });

  it("reads the paths of --files-from -, one a line", async () => {
    // The list mixes both kinds of line break and has an empty line, which must not turn into a
    // path.
    const list = `${join(root, "data/odd/empty.csv")}\r\n\n${join(root, "data/part-0/file-035.csv")}\n`;
    const run = await runCli(["scan", "--files-from", "-", "--jsonl", "-"], list, serially);
    // The listed paths are absolute, so the root and the separator after it are cut off before
    // comparing.
    expect(records(run.stdout).map((record) => record.path.slice(root.length + 1))).toEqual([
      "data/odd/empty.csv",
      "data/part-0/file-035.csv",
    ]);
  });
});
