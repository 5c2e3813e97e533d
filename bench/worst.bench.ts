// Worst cases within the limits, through the built command line as a user runs it: for each
// hostile file, `read --json`, `scan --json` and `clean --out` each in a fresh process,
// standard output thrown away, with wall time and peak resident memory (GNU time's maximum
// RSS); then `merge` of JSON Lines made by scans of some of them. The tables show the median
// of several runs and how each case stands against the targets: at most 5 s and 1 GiB, and
// at most 3× the time of an ordinary file of the same size (of the ordinary 20 MiB file for
// cases of about that size).
//
//   npm run bench -- worst                    every case, 3 runs each
//   tsx bench/worst.bench.ts --runs 1         one run each
//   tsx bench/worst.bench.ts --case ibans     the cases whose name contains "ibans"
//   tsx bench/worst.bench.ts --skip shared    all but the cases whose name contains "shared"
import { spawnSync } from "node:child_process";
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { dirname, extname, join } from "node:path";
import { fileURLToPath } from "node:url";

import { generateCsv } from "../test-support/generateCsv";
import { type WorstCase, worstCases } from "../test-support/worstCases";
import { median } from "./stats";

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

type Command = "read" | "scan" | "clean" | "merge";

function argumentsOf(command: Command, path: string): string[] {
  if (command === "clean") return ["clean", path, "--out", `${path}.copy${extname(path)}`, "--force"];
  if (command === "merge") return ["merge", path, "--sarif", `${path}.sarif`, "--junit", `${path}.xml`];
  return [command, "--json", path];
}

/** One fresh process of the command line; GNU time writes the peak RSS after the CLI's own messages. */
function runOnce(command: Command, path: string): Measure {
  const discard = openSync("/dev/null", "w");
  const start = process.hrtime.bigint();
  const child = spawnSync(TIME, ["-f", "rss:%M", process.execPath, cli, ...argumentsOf(command, path)], {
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
  // Paths in a refusal are shown from the project's folder, the same on every machine.
  const refusal = message.replace(/ ?Command exited.*$/, "").replaceAll(`${root}/`, "");
  const outcome = status === 0 ? "ok" : status === 1 ? "found" : refusal;
  return { seconds, mib: Number(rss[1]) / 1024, outcome };
}

function measure(command: Command, path: string, runs: number): Measure {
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
  const skipped = argument("--skip");
  buildCli();
  const cases = worstCases.filter(
    (worst) =>
      worst.name === "ordinary" ||
      ((only === undefined || worst.name.includes(only)) &&
        (skipped === undefined || !worst.name.includes(skipped))),
  );
  const results: { worst: WorstCase; read: Measure; scan: Measure; clean: Measure; bytes: number }[] = [];
  for (const worst of cases) {
    const path = fileOf(worst);
    const read = measure("read", path, runs);
    const scan = measure("scan", path, runs);
    const clean = measure("clean", path, runs);
    results.push({ worst, read, scan, clean, bytes: readFileSync(path).length });
    process.stderr.write(
      `${worst.name}: read ${read.seconds.toFixed(2)} s, scan ${scan.seconds.toFixed(2)} s, clean ${clean.seconds.toFixed(2)} s\n`,
    );
  }
  const ordinary = results.find((r) => r.worst.name === "ordinary")!;
  // A text file well below 20 MiB is held to an ordinary file of its own size; a workbook's
  // bytes are compressed, so it is held to the ordinary 20 MiB file, which it may unpack to.
  const yardsticks = new Map<number, { scan: number; clean: number }>();
  const yardstickOf = (bytes: number, fileName: string) => {
    if (bytes > 10 * MIB || fileName.endsWith(".xlsx")) {
      return { scan: ordinary.scan.seconds, clean: ordinary.clean.seconds };
    }
    const size = Math.ceil(bytes / MIB) * MIB;
    let found = yardsticks.get(size);
    if (found === undefined) {
      const path = join(outFolder, `ordinary-${size / MIB}MiB`, "customers.csv");
      if (!existsSync(path)) {
        mkdirSync(dirname(path), { recursive: true });
        writeFileSync(path, generateCsv({ seed: 1, targetBytes: size }));
      }
      found = { scan: measure("scan", path, runs).seconds, clean: measure("clean", path, runs).seconds };
      yardsticks.set(size, found);
    }
    return found;
  };
  console.log(
    `Worst cases: Node ${process.version}, ${availableParallelism()} cores, ${new Date().toISOString().slice(0, 10)}, ` +
      `median of ${runs} fresh processes each; the ordinary 20 MiB file scans in ${ordinary.scan.seconds.toFixed(2)} s ` +
      `and cleans in ${ordinary.clean.seconds.toFixed(2)} s.`,
  );
  console.log("");
  console.log(
    "| case | file | read s | read MiB | scan s | scan MiB | × ordinary | clean s | clean MiB | × ordinary | outcome | targets |",
  );
  console.log("|---|---|---:|---:|---:|---:|---:|---:|---:|---:|---|---|");
  for (const { worst, read, scan, clean, bytes } of results) {
    const yardstick = worst.name === "ordinary" ? null : yardstickOf(bytes, worst.fileName);
    const scanRatio = yardstick === null ? 1 : scan.seconds / yardstick.scan;
    const cleanRatio = yardstick === null ? 1 : clean.seconds / yardstick.clean;
    const met =
      Math.max(read.seconds, scan.seconds, clean.seconds) <= TARGET_SECONDS &&
      Math.max(read.mib, scan.mib, clean.mib) <= TARGET_MIB &&
      scanRatio <= TARGET_RATIO &&
      cleanRatio <= TARGET_RATIO;
    console.log(
      `| ${worst.name} | ${worst.description} | ${read.seconds.toFixed(2)} | ${read.mib.toFixed(0)} | ` +
        `${scan.seconds.toFixed(2)} | ${scan.mib.toFixed(0)} | ${scanRatio.toFixed(2)} | ` +
        `${clean.seconds.toFixed(2)} | ${clean.mib.toFixed(0)} | ${cleanRatio.toFixed(2)} | ${scan.outcome} | ${met ? "met" : "**missed**"} |`,
    );
  }
  mergeCases(runs);
}

/**
 * JSON Lines to merge: records of a scan, repeated under new positions up to `size` bytes.
 * Made from the built command line's own output, so that they are what merge meets.
 */
function jsonLinesOf(source: string, size: number, path: string): void {
  if (existsSync(path)) return;
  const scanned = spawnSync(process.execPath, [cli, "scan", source, "--jsonl", "-"], {
    encoding: "utf8",
    maxBuffer: 1 << 30,
  });
  const records = scanned.stdout
    .trim()
    .split("\n")
    .map((line) => JSON.parse(line) as Record<string, unknown>);
  const lines: string[] = [];
  let total = 0;
  for (let position = 0; ; position++) {
    const record = records[position % records.length]!;
    const line = `${JSON.stringify({ ...record, position, path: `shard/${position}-${String(record.path)}` })}\n`;
    if (total + line.length > size) break;
    lines.push(line);
    total += line.length;
  }
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, lines.join(""));
}

function mergeCases(runs: number): void {
  const folder = join(outFolder, "merge");
  const small = join(folder, "people.csv");
  if (!existsSync(small)) {
    mkdirSync(folder, { recursive: true });
    writeFileSync(small, generateCsv({ seed: 2, rows: 40 }));
  }
  const wide = fileOf(worstCases.find((worst) => worst.name === "columns-16384-1.8MiB")!);
  const cases = [
    {
      name: "ordinary",
      description: "64 MB of records of small files (the yardstick)",
      source: small,
      size: 63 * MIB,
    },
    {
      name: "wide-records",
      description: "64 MB of records of 16,384-column files",
      source: wide,
      size: 63 * MIB,
    },
  ];
  const measured = cases.map((merge) => {
    const path = join(folder, `${merge.name}.jsonl`);
    jsonLinesOf(merge.source, merge.size, path);
    return { ...merge, measure: measure("merge", path, runs) };
  });
  // One line that never ends, and a file past the limit: both refused at once.
  const long = join(folder, "one-line.jsonl");
  if (!existsSync(long)) writeFileSync(long, `{"path": "${"x".repeat(20 * MIB)}`);
  const huge = join(folder, "huge.jsonl");
  if (!existsSync(huge)) writeFileSync(huge, `${"x".repeat(325 * 1_000_000)}\n`);
  measured.push(
    {
      name: "one-line",
      description: "one line of 20 MiB",
      source: "",
      size: 0,
      measure: measure("merge", long, runs),
    },
    {
      name: "huge",
      description: "one line of 325 MB",
      source: "",
      size: 0,
      measure: measure("merge", huge, runs),
    },
  );
  rmSync(join(folder, "huge.jsonl.sarif"), { force: true });
  const yardstick = measured[0]!.measure.seconds;
  console.log("");
  console.log("`merge FILE --sarif OUT --junit OUT`:");
  console.log("");
  console.log("| case | file | merge s | merge MiB | × ordinary | outcome | targets |");
  console.log("|---|---|---:|---:|---:|---|---|");
  for (const { name, description, measure: taken } of measured) {
    const ratio = taken.seconds / yardstick;
    const met = taken.seconds <= TARGET_SECONDS && taken.mib <= TARGET_MIB && ratio <= TARGET_RATIO;
    console.log(
      `| ${name} | ${description} | ${taken.seconds.toFixed(2)} | ${taken.mib.toFixed(0)} | ${ratio.toFixed(2)} | ${taken.outcome} | ${met ? "met" : "**missed**"} |`,
    );
  }
}

const MIB = 1 << 20;

main();
