// Scanning a folder of 1,000 generated files (CSV and XLSX, about 0.5 GB) with the bundled
// command line at --jobs 1, 2, 4, 8 and every core: MB/s, files/s, the speed-up against one job
// and the process's peak memory; and the command line's read of one 20 MiB CSV against
// readInputFile alone. Each timing is one fresh process; the contenders take turns and the
// tables show medians.
//
//   npm run bench -- manyFiles                   everything (builds the command line first)
//   tsx bench/manyFiles.bench.ts --runs 3 --files 1000 --jobs 1,2,4,8,15
//   tsx bench/manyFiles.bench.ts --contender folder:4   one timing process
//   tsx bench/manyFiles.bench.ts --prepare              only write the files
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { availableParallelism, loadavg } from "node:os";
import { dirname, join } from "node:path";
import { Writable } from "node:stream";
import { fileURLToPath } from "node:url";

import { CHOSEN_FILE_LIMIT } from "../src/core/engine/input/loadedTable";
import { readInputFile } from "../src/core/engine/input/readInputFile";
import { generateCsv } from "../test-support/generateCsv";
import { writeCustomerFolder } from "./customerFolder";
import { median } from "./stats";

const thisFile = fileURLToPath(import.meta.url);
const repository = join(dirname(thisFile), "..");
const outFolder = join(dirname(thisFile), "out");
const folder = join(outFolder, "many");
const singleCsv = join(outFolder, "manyFiles-single.csv");
/** Seven of ten files CSV, the rest XLSX. */
const CSV_BYTES = 650_000;
const XLSX_ROWS = 4_000;

function prepare(files: number): void {
  mkdirSync(folder, { recursive: true });
  writeCustomerFolder(folder, { files, subfolders: 20, csvBytes: CSV_BYTES, xlsxRows: XLSX_ROWS }, () =>
    console.log(`Writing ${files} files into ${folder} …`),
  );
  if (!existsSync(singleCsv)) writeFileSync(singleCsv, generateCsv({ seed: 1 }));
}

function folderBytes(): { files: number; bytes: number } {
  let files = 0;
  let bytes = 0;
  for (const part of readdirSync(folder)) {
    if (part.startsWith(".")) continue;
    for (const name of readdirSync(join(folder, part))) {
      files++;
      bytes += statSync(join(folder, part, name)).size;
    }
  }
  return { files, bytes };
}

const sink = () =>
  new Writable({
    write(_chunk, _encoding, done) {
      done();
    },
  });

/** One fresh process: one timed run, printed as JSON. */
async function timeOne(contender: string): Promise<void> {
  const { main } = (await import(join(repository, "dist-cli/vantrell.mjs"))) as {
    main: (args: string[], io: unknown) => Promise<number>;
  };
  const io = { stdout: sink(), stderr: sink(), stdin: process.stdin, env: {} };
  const idle = process.resourceUsage().maxRSS;
  let ms: number;
  if (contender === "readInputFile") {
    const start = performance.now();
    readInputFile(new Uint8Array(readFileSync(singleCsv)), "customers.csv", CHOSEN_FILE_LIMIT);
    ms = performance.now() - start;
  } else if (contender === "readFileAndRead") {
    const start = performance.now();
    readInputFile(readFileSync(singleCsv), "customers.csv", CHOSEN_FILE_LIMIT);
    ms = performance.now() - start;
  } else if (contender === "cliRead") {
    const start = performance.now();
    await main(["read", singleCsv], io);
    ms = performance.now() - start;
  } else {
    const jobs = contender.slice("folder:".length);
    const start = performance.now();
    const status = await main(["scan", folder, "--jobs", jobs, "--quiet", "--exit-code-on", "never"], io);
    ms = performance.now() - start;
    if (status !== 0) throw new Error(`the scan exited ${status}`);
  }
  // maxRSS is in KiB and covers every thread of the process.
  process.stdout.write(
    `${JSON.stringify({ ms, peakMb: process.resourceUsage().maxRSS / 1024, idleMb: idle / 1024 })}\n`,
  );
}

interface Sample {
  readonly ms: number;
  readonly peakMb: number;
  readonly idleMb: number;
}

function measure(contender: string): Sample {
  const child = spawnSync(process.execPath, ["--import", "tsx", thisFile, "--contender", contender], {
    encoding: "utf8",
    maxBuffer: 1 << 24,
  });
  if (child.status !== 0) throw new Error(`${contender} failed:\n${child.stderr}`);
  return JSON.parse(child.stdout.trim().split("\n").pop() ?? "{}") as Sample;
}

function compare(runs: number, files: number, jobList: readonly number[]): void {
  execFileSync(process.execPath, ["--import", "tsx", join(repository, "scripts/build-cli.mjs")], {
    cwd: repository,
    stdio: "inherit",
  });
  prepare(jobList.length === 0 ? 0 : files);
  const { files: count, bytes } = folderBytes();
  const loadBefore = loadavg()[0]!;
  const contenders = [
    ...jobList.map((jobs) => `folder:${jobs}`),
    "readInputFile",
    "readFileAndRead",
    "cliRead",
  ];
  const samples = new Map<string, Sample[]>(contenders.map((name) => [name, []]));
  for (let run = 0; run < runs; run++) {
    for (const contender of contenders) samples.get(contender)!.push(measure(contender));
  }
  const loadAfter = loadavg()[0]!;
  const ms = (name: string) => median(samples.get(name)!.map((sample) => sample.ms));
  const peak = (name: string) => median(samples.get(name)!.map((sample) => sample.peakMb));
  console.log(
    `Folder scan: ${count} files, ${(bytes / 1e6).toFixed(0)} MB; median of ${runs} fresh processes each; ` +
      `${availableParallelism()} cores; Node ${process.version}; load average ${loadBefore.toFixed(1)} before, ${loadAfter.toFixed(1)} after`,
  );
  if (jobList.length > 0) console.log("| --jobs | s | MB/s | files/s | speed-up | per job | peak RSS MB |");
  if (jobList.length > 0) console.log("|---:|---:|---:|---:|---:|---:|---:|");
  const one = jobList.length === 0 ? 0 : ms(`folder:${jobList[0]}`);
  for (const jobs of jobList) {
    const time = ms(`folder:${jobs}`);
    const speedUp = one / time;
    console.log(
      `| ${jobs} | ${(time / 1000).toFixed(1)} | ${(bytes / 1e6 / (time / 1000)).toFixed(0)} | ${(count / (time / 1000)).toFixed(1)} | ${speedUp.toFixed(2)}× | ${(speedUp / jobs).toFixed(2)} | ${peak(`folder:${jobs}`).toFixed(0)} |`,
    );
  }
  const idle = median(samples.get("readInputFile")!.map((sample) => sample.idleMb));
  console.log(`Idle process before the run: ${idle.toFixed(0)} MB RSS.`);
  for (const jobs of jobList) {
    const perWorker = (peak(`folder:${jobs}`) - idle) / jobs;
    console.log(`--jobs ${jobs}: ${perWorker.toFixed(0)} MB per worker above the idle process.`);
  }
  const alone = ms("readInputFile");
  const cli = ms("cliRead");
  console.log("| one 20 MiB CSV | ms | vs readInputFile |");
  console.log("|---|---:|---:|");
  console.log(`| readInputFile (file already read) | ${alone.toFixed(0)} | 1.00× |`);
  const withFile = ms("readFileAndRead");
  console.log(
    `| readFileSync + readInputFile | ${withFile.toFixed(0)} | ${(withFile / alone).toFixed(2)}× |`,
  );
  console.log(
    `| vantrell read FILE (reads the file, prints the columns) | ${cli.toFixed(0)} | ${(cli / alone).toFixed(2)}× |`,
  );
}

const argument = (flag: string) => {
  const at = process.argv.indexOf(flag);
  return at >= 0 ? process.argv[at + 1] : undefined;
};
const contender = argument("--contender");
if (contender !== undefined) {
  await timeOne(contender);
} else if (process.argv.includes("--prepare")) {
  // Writes the files only, so that the timed runs can wait for a quieter machine.
  prepare(Number(argument("--files") ?? 1000));
} else {
  // --jobs none measures the read of one file alone.
  const jobText = argument("--jobs") ?? `1,2,4,8,${availableParallelism()}`;
  const jobs = jobText === "none" ? [] : jobText.split(",").map(Number);
  compare(Number(argument("--runs") ?? 3), Number(argument("--files") ?? 1000), jobs);
}
