// The built command line behind real pipes: output arrives whole, megabytes included,
// whatever the exit status, and a reader that stops early ends it quietly.
import { spawnSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { beforeAll, describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..", "..");
const folder = mkdtempSync(join(tmpdir(), "cli-pipe-"));
const big = join(folder, "customers.csv");

// Reads everything after a pause (so that the writer meets a full pipe), then says how much
// arrived and what it parsed to.
const consumer = join(folder, "consumer.mjs");
writeFileSync(
  consumer,
  `setTimeout(() => {
    const chunks = [];
    process.stdin.on("data", (chunk) => chunks.push(chunk));
    process.stdin.on("end", () => {
      const text = Buffer.concat(chunks).toString();
      let parsed = null;
      try { parsed = JSON.parse(text); } catch {}
      console.log(JSON.stringify({ bytes: Buffer.byteLength(text), rows: parsed?.rows?.length ?? null, tables: parsed?.tables?.length ?? null }));
    });
  }, 300);`,
);

function pipeline(command: string): { consumer: string; status: number; stderr: string } {
  const script = `node bin/vantrell.mjs ${command} 2>"${folder}/stderr" | node "${consumer}"; echo "status:\${PIPESTATUS[0]}"`;
  const result = spawnSync("bash", ["-c", script], { cwd: root, encoding: "utf8" });
  const [line = "", statusLine = ""] = result.stdout.trim().split("\n");
  const stderr = spawnSync("cat", [`${folder}/stderr`], { encoding: "utf8" }).stdout;
  return { consumer: line, status: Number(statusLine.replace("status:", "")), stderr };
}

beforeAll(() => {
  const build = spawnSync(process.execPath, ["--import", "tsx", "scripts/build-cli.mjs"], {
    cwd: root,
    encoding: "utf8",
  });
  if (build.status !== 0) throw new Error(`building the command line failed:\n${build.stderr}`);
  const lines = ["id,name,email,notes"];
  for (let i = 1; i <= 60000; i++)
    lines.push(`${i},Person ${i},person${i}@example.com,"Called back, all fine"`);
  writeFileSync(big, lines.join("\n"));
}, 60_000);

describe("the built command line in a pipe", () => {
  it("hands over megabytes of JSON whole, exit 0", () => {
    const run = pipeline(`read --json "${big}"`);
    const arrived = JSON.parse(run.consumer) as { bytes: number; rows: number };
    expect(arrived.rows).toBe(60000);
    expect(arrived.bytes).toBeGreaterThan(7_000_000);
    expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: "" });
  });

  it("hands over the whole result with exit 1 when personal data was found", () => {
    const run = pipeline(`scan --json "${big}"`);
    expect(JSON.parse(run.consumer)).toMatchObject({ tables: 2 });
    expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 1, stderr: "" });
  });

  it("writes only the message, on standard error, with exit 2", () => {
    const run = pipeline(`scan "${join(folder, "missing.csv")}"`);
    expect(JSON.parse(run.consumer)).toEqual({ bytes: 0, rows: null, tables: null });
    expect({ status: run.status, stderr: run.stderr }).toEqual({
      status: 2,
      stderr: `Cannot read ${join(folder, "missing.csv")}: there is no such file.\n`,
    });
  });

  it("stops quietly when the reader goes away", () => {
    const script = `node bin/vantrell.mjs read --json "${big}" | head -c 100 >/dev/null; echo "\${PIPESTATUS[0]}"`;
    const result = spawnSync("bash", ["-c", script], { cwd: root, encoding: "utf8" });
    expect({ status: result.stdout.trim(), stderr: result.stderr }).toEqual({ status: "0", stderr: "" });
  });

  it.each(["scan --sample", `read --json "${big}"`])(
    "ends %s on a full disk with exit 2 and the reason",
    (command) => {
      const script = `node bin/vantrell.mjs ${command} >/dev/full; echo "status:$?"`;
      const result = spawnSync("bash", ["-c", script], { cwd: root, encoding: "utf8" });
      expect({ status: result.stdout.trim(), stderr: result.stderr }).toEqual({
        status: "status:2",
        stderr: "Cannot write to standard output: the disk is full.\n",
      });
    },
  );
});
