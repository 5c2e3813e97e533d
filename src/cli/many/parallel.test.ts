// The README's recipe for GNU parallel, run as written: four shards of one list, then merge.
import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { beforeAll, expect, it } from "vitest";

import { writeMixedFolder } from "./fixtures/mixedFolder";

const repository = join(import.meta.dirname, "../../..");
const vantrell = join(repository, "bin/vantrell.mjs");
const root = mkdtempSync(join(tmpdir(), "cli-parallel-"));

beforeAll(() => {
  // The binary as installed: the bundled command line and its worker.
  execFileSync("npx", ["tsx", "scripts/build-cli.mjs"], { cwd: repository, stdio: "inherit" });
  writeMixedFolder(root, 80);
}, 120_000);

function shell(script: string): { status: number | null; stderr: string } {
  const run = spawnSync("bash", ["-c", script], {
    cwd: root,
    encoding: "utf8",
    // A home of its own: the shards' first run creates the fingerprint key there.
    env: { ...process.env, VANTRELL: vantrell, HOME: root, XDG_CONFIG_HOME: "" },
  });
  return { status: run.status, stderr: run.stderr };
}

it("GNU parallel over four shards of a list, merged, gives the output of one run", () => {
  expect(spawnSync("parallel", ["--version"]).status, "GNU parallel is not installed").toBe(0);
  const list = shell("find data -type f | sort > files.txt");
  expect(list.status).toBe(0);
  const map = shell(
    'parallel --will-cite -j 4 node "$VANTRELL" scan --files-from files.txt --shard {}/4 --jobs 2 --jsonl shard-{}.jsonl --quiet ::: 1 2 3 4',
  );
  // Each shard exits 1 (it found personal data), and parallel counts them.
  expect(map.status, map.stderr).toBe(4);
  const reduce = shell(
    'node "$VANTRELL" merge shard-*.jsonl --jsonl merged.jsonl --sarif merged.sarif --quiet > merged.txt',
  );
  expect(reduce.status, reduce.stderr).toBe(1);
  const one = shell(
    'node "$VANTRELL" scan --files-from files.txt --jsonl one.jsonl --sarif one.sarif --quiet > one.txt',
  );
  expect(one.status, one.stderr).toBe(1);

  const text = (name: string) => readFileSync(join(root, name), "utf8");
  expect(text("merged.jsonl").split("\n").length).toBeGreaterThan(80);
  expect(text("merged.jsonl")).toBe(text("one.jsonl"));
  expect(text("merged.sarif")).toBe(text("one.sarif"));
  expect(text("merged.txt")).toBe(text("one.txt"));
});
