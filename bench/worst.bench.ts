// Worst cases within the limits, through the built command line as a user runs it: for each
// hostile file, `read --json` and `scan --json` each in a fresh process, standard output
// thrown away, with wall time and peak resident memory (GNU time's maximum RSS). The table
// shows the median of several runs and how each case stands against the targets: at most
// 5 s and 1 GiB, and at most 3× the time of an ordinary 20 MiB file.
//
//   npm run bench -- worst                    every case, 3 runs each
//   tsx bench/worst.bench.ts --runs 1         one run each
//   tsx bench/worst.bench.ts --case ibans     the cases whose name contains "ibans"
import { spawnSync } from "node:child_process";
import { closeSync, existsSync, mkdirSync, openSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import { type WorstCase, worstCases } from "../test-support/worstCases";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const outFolder = join(root, "bench", "out", "worst");
const cli = join(root, "bin", "vantrell.mjs");
const TIME = "/usr/bin/time";
const TARGET_SECONDS = 5;
const TARGET_MIB = 1024;
const TARGET_RATIO = 3;

interface Measure {
  readonly seconds: number;
  readonly mib: number;
  /** "ok", "found" (exit 1) or the message of a refusal. */
  readonly outcome: string;
}

function argument(flag: string): string | undefined {
  const at = process.argv.indexOf(flag);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function buildCli(): void {
  const build = spawnSync(process.execPath, ["--import", "tsx", "scripts/build-cli.mjs"], {
    cwd: root,
    encoding: "utf8",
  });
  if (build.status !== 0) throw new Error(`building the command line failed:\n${build.stderr}`);
}

function fileOf(worst: WorstCase): string {
  const path = join(outFolder, worst.name, worst.fileName);
  if (!existsSync(path)) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, worst.bytes());
  }
  return path;
}

/** One fresh process of the command line; GNU time writes the peak RSS after the CLI's own messages. */
function runOnce(command: "read" | "scan", path: string): Measure {
  const discard = openSync("/dev/null", "w");
  const start = process.hrtime.bigint();
  const child = spawnSync(TIME, ["-f", "rss:%M", process.execPath, cli, command, "--json", path], {
    stdio: ["ignore", discard, "pipe"],
    encoding: "utf8",
    maxBuffer: 1 << 26,
  });
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  closeSync(discard);
  const lines = child.stderr.trim().split("\n");
  const rss = /rss:(\d+)/.exec(lines.at(-1) ?? "");
  if (rss === null) throw new Error(`no measurement for ${command} ${path}:\n${child.stderr}`);
  const message = lines
    .slice(0, -1)
    .join(" ")
    .replace(/^Command exited with non-zero status \d+$/, "");
  const status = child.status ?? -1;
  const outcome = status === 0 ? "ok" : status === 1 ? "found" : message.replace(/ ?Command exited.*$/, "");
  return { seconds, mib: Number(rss[1]) / 1024, outcome };
}

function measure(command: "read" | "scan", path: string, runs: number): Measure {
  const samples = Array.from({ length: runs }, () => runOnce(command, path));
  return {
    seconds: median(samples.map((s) => s.seconds)),
    mib: median(samples.map((s) => s.mib)),
    outcome: samples[0]!.outcome,
  };
}

function main(): void {
  if (!existsSync(TIME)) throw new Error(`${TIME} (GNU time) is needed for the peak memory.`);
  const runs = Number(argument("--runs") ?? 3);
  const only = argument("--case");
  buildCli();
  const cases = worstCases.filter(
    (worst) => only === undefined || worst.name.includes(only) || worst.name === "ordinary",
  );
  const results: { worst: WorstCase; read: Measure; scan: Measure }[] = [];
  for (const worst of cases) {
    const path = fileOf(worst);
    const read = measure("read", path, runs);
    const scan = measure("scan", path, runs);
    results.push({ worst, read, scan });
    process.stderr.write(
      `${worst.name}: read ${read.seconds.toFixed(2)} s, scan ${scan.seconds.toFixed(2)} s\n`,
    );
  }
  const yardstick = results.find((r) => r.worst.name === "ordinary")!.scan.seconds;
  console.log(
    `Worst cases: Node ${process.version}, ${availableParallelism()} cores, ${new Date().toISOString().slice(0, 10)}, ` +
      `median of ${runs} fresh processes each; the ordinary 20 MiB file scans in ${yardstick.toFixed(2)} s.`,
  );
  console.log("");
  console.log("| case | file | read s | read MiB | scan s | scan MiB | × ordinary | outcome | targets |");
  console.log("|---|---|---:|---:|---:|---:|---:|---|---|");
  for (const { worst, read, scan } of results) {
    const ratio = scan.seconds / yardstick;
    const worstSeconds = Math.max(read.seconds, scan.seconds);
    const worstMib = Math.max(read.mib, scan.mib);
    const met =
      worstSeconds <= TARGET_SECONDS &&
      worstMib <= TARGET_MIB &&
      (ratio <= TARGET_RATIO || worst.name === "ordinary");
    console.log(
      `| ${worst.name} | ${worst.description} | ${read.seconds.toFixed(2)} | ${read.mib.toFixed(0)} | ` +
        `${scan.seconds.toFixed(2)} | ${scan.mib.toFixed(0)} | ${ratio.toFixed(2)} | ${scan.outcome} | ${met ? "met" : "**missed**"} |`,
    );
  }
}

main();
