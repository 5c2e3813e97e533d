// Making and checking the safe copy, next to reading and scanning the same file: the 20 MiB
// customer CSV and the benchmark workbook, with the default policy. Each timing is one call
// in a fresh process, the contenders take turns, and the table shows medians. The copy
// starts as the app's does: the file read and inspected, then analysed with every report
// layer (none of it timed), then the copy made from that analysis and checked with the same
// inspection; it also counts how often a worksheet part is expanded. "clean" is the command
// line's road, whose copy makes its own scan (timed) as the command has none to hand on.
//
//   npm run bench -- safeCopy                        both files, every contender
//   tsx bench/safeCopy.bench.ts --runs 3             fewer processes
//   tsx bench/safeCopy.bench.ts --file csv|xlsx --contender scan|copy|clean   one timing process
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { dirname, join } from "node:path";
import { PerformanceObserver } from "node:perf_hooks";
import { fileURLToPath } from "node:url";

import { CHOSEN_FILE_LIMIT } from "../src/core/engine/input/loadedTable";
import { readInputFile } from "../src/core/engine/input/readInputFile";
import { executeTask } from "../src/core/engine/transport/host";
import { ZipArchive } from "../src/core/engine/workbook/zipArchive";
import { vantrellDescriptor } from "../src/vantrell/descriptor";
import { inspectForLayers } from "../src/vantrell/report/productReport";
import { defaultPolicy } from "../src/vantrell/safeCopy/policy";
import { makeSafeCopy } from "../src/vantrell/safeCopy/safeCopy";
import { scanPersonalData } from "../src/vantrell/scan";
import { generateCsv } from "../test-support/generateCsv";
import { writeBenchWorkbook } from "../test-support/generateWorkbook";
import { median } from "./stats";

const thisFile = fileURLToPath(import.meta.url);
const out = join(dirname(thisFile), "out");
const files = {
  csv: { path: join(out, "readInput.csv"), name: "customers.csv" },
  xlsx: { path: join(out, "bench.xlsx"), name: "bench.xlsx" },
} as const;
type FileKind = keyof typeof files;
type Contender = "scan" | "copy" | "clean";

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? undefined : process.argv[at + 1];
}

/** One fresh process: the file read beforehand, then one timed call, as JSON. */
async function timeOne(kind: FileKind, contender: Contender): Promise<void> {
  const { path, name } = files[kind];
  const bytes = new Uint8Array(readFileSync(path));
  const limit = Math.max(CHOSEN_FILE_LIMIT, bytes.length);
  if (contender === "scan") {
    const start = performance.now();
    const table = readInputFile(bytes, name, limit);
    scanPersonalData(new Map([["data", table]]), new Map());
    const ms = performance.now() - start;
    const peak = process.resourceUsage().maxRSS / 1024;
    process.stdout.write(JSON.stringify({ ms, peak, rows: table.rows.length }) + "\n");
    return;
  }
  // The copy starts from the table the app already holds, read and inspected, and from the
  // analysis the user looked at: none of it is part of the copy. The command line's has no
  // analysis to hand on: its copy scans the table once.
  const table = readInputFile(bytes, name, limit);
  const inspection = inspectForLayers({ bytes, fileName: name, limit }, table);
  const tables = new Map([["data", table]]);
  const options = new Map<string, string>();
  const inspections = new Map([["data", inspection]]);
  const scan =
    contender === "copy"
      ? {
          tables,
          options,
          inspections,
          result: executeTask(vantrellDescriptor, "analyze", { tables, options, inspections }).result,
        }
      : undefined;
  // Expansions of worksheet parts during the copy and its check, of the original and of the copy.
  let sheetExpansions = 0;
  const readEntry = ZipArchive.prototype.readEntry;
  ZipArchive.prototype.readEntry = function (this: ZipArchive, entry: string) {
    const contents = readEntry.call(this, entry);
    if (contents !== null && /^xl\/worksheets\/[^/]+\.xml$/i.test(entry)) sheetExpansions++;
    return contents;
  };
  // Time spent collecting garbage during the copy, as the engine reports each collection.
  let gc = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) gc += entry.duration;
  });
  observer.observe({ entryTypes: ["gc"] });
  const start = performance.now();
  const copy = await makeSafeCopy({
    bytes,
    fileName: name,
    table,
    policy: defaultPolicy,
    limit,
    inspect: inspectForLayers,
    options,
    ...(scan === undefined ? {} : { scan }),
  });
  const ms = performance.now() - start;
  await new Promise((resolve) => setTimeout(resolve, 0));
  observer.disconnect();
  if (!copy.check.clean) throw new Error("the check found something the defaults meant to clean");
  // Peak resident memory of the whole process, in MiB: the table read, then the copy and check.
  const peak = process.resourceUsage().maxRSS / 1024;
  process.stdout.write(
    JSON.stringify({
      ms,
      peak,
      gc: gc / ms,
      rows: table.rows.length,
      bytes: copy.bytes.length,
      sheetExpansions,
    }) + "\n",
  );
}

async function prepare(): Promise<void> {
  mkdirSync(out, { recursive: true });
  if (!existsSync(files.csv.path)) writeFileSync(files.csv.path, generateCsv({ seed: 1 }));
  if (!existsSync(files.xlsx.path)) await writeBenchWorkbook(files.xlsx.path);
}

async function compare(runs: number): Promise<void> {
  await prepare();
  console.log(
    `Safe copy with the default policy, median of ${runs} fresh processes each; ` +
      `${availableParallelism()} cores; Node ${process.version}`,
  );
  console.log(
    "| file | read + scan, ms | copy + check, ms | ratio | clean (scan, copy, check), ms | ratio | peak, read + scan, MiB | peak, copy + check, MiB | ratio | peak, clean, MiB | ratio | copy's GC share | sheet expanded |",
  );
  console.log("|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|");
  for (const kind of Object.keys(files) as FileKind[]) {
    const times: Record<Contender, number[]> = { scan: [], copy: [], clean: [] };
    const peaks: Record<Contender, number[]> = { scan: [], copy: [], clean: [] };
    const gcShares: number[] = [];
    let expansions = 0;
    for (let run = 0; run < runs; run++) {
      for (const contender of ["scan", "copy", "clean"] as const) {
        const child = spawnSync(
          process.execPath,
          ["--import", "tsx", thisFile, "--file", kind, "--contender", contender],
          { encoding: "utf8", maxBuffer: 1 << 20 },
        );
        if (child.status !== 0) throw new Error(`${kind} ${contender} failed:\n${child.stderr}`);
        const timing = JSON.parse(child.stdout.trim().split("\n").pop() ?? "{}") as {
          ms: number;
          peak: number;
          gc?: number;
          sheetExpansions?: number;
        };
        if (timing.gc !== undefined && contender === "copy") gcShares.push(timing.gc);
        expansions = timing.sheetExpansions ?? expansions;
        times[contender].push(timing.ms);
        peaks[contender].push(timing.peak);
      }
    }
    const scan = median(times.scan);
    const copy = median(times.copy);
    const clean = median(times.clean);
    const peak = (contender: Contender) => median(peaks[contender]);
    console.log(
      `| ${files[kind].name} | ${scan.toFixed(0)} | ${copy.toFixed(0)} | ${(copy / scan).toFixed(2)}× | ` +
        `${clean.toFixed(0)} | ${(clean / scan).toFixed(2)}× | ` +
        `${peak("scan").toFixed(0)} | ${peak("copy").toFixed(0)} | ${(peak("copy") / peak("scan")).toFixed(2)}× | ` +
        `${peak("clean").toFixed(0)} | ${(peak("clean") / peak("scan")).toFixed(2)}× | ` +
        `${(median(gcShares) * 100).toFixed(0)}% | ${kind === "xlsx" ? `${expansions}×` : "—"} |`,
    );
  }
}

const file = argument("file") as FileKind | undefined;
const contender = argument("contender") as Contender | undefined;
if (file !== undefined && contender !== undefined) await timeOne(file, contender);
else await compare(Number(argument("runs") ?? 5));
