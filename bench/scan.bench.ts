// Scanning benchmark: the optimised scan against the straightforward reference on a
// generated ~20 MiB CSV file. Each contender runs once per fresh process (an engine that has
// already run the other contender, or collected garbage many times, times differently);
// the figures are medians over several processes, and both contenders must return the same
// result, compared by a hash of the whole result.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { LoadedTable } from "../src/core/engine/input/loadedTable";
import type { ToolResult } from "../src/core/engine/results/model";
import { scanPersonalData } from "../src/vantrell/scan";
import { generateCsv } from "./generateCsv";
import { referenceScan } from "./referenceScan";
import { simpleTable } from "./simpleTable";

const here = dirname(fileURLToPath(import.meta.url));
const inputPath = join(here, "out", "scan-input.csv");
const RUNS = Number(process.env.SCAN_BENCH_RUNS ?? 5);

const contenders = {
  optimised: (table: LoadedTable) => scanPersonalData(new Map([["data", table]]), new Map()),
  reference: (table: LoadedTable) => referenceScan(new Map([["data", table]]), new Map()),
} satisfies Record<string, (table: LoadedTable) => ToolResult>;
type Contender = keyof typeof contenders;

interface RunFigures {
  contender: Contender;
  rows: number;
  cells: number;
  readMs: number;
  scanMs: number;
  /** Live heap after the read, less the heap holding only the file's bytes. */
  tableHeap: number;
  /** Live heap after the scan with table and result held, less the same base. */
  scanHeap: number;
  /** Peak resident set of the whole process. */
  maxRss: number;
  resultHash: string;
}

function collectGarbage(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc === undefined) throw new Error("run with --expose-gc");
  gc();
  gc();
}

function child(contender: Contender): void {
  const bytes = readFileSync(inputPath);
  collectGarbage();
  const base = process.memoryUsage().heapUsed;

  const readStart = performance.now();
  const table = simpleTable(new TextDecoder().decode(bytes), "scan-input.csv");
  const readMs = performance.now() - readStart;
  collectGarbage();
  const tableHeap = process.memoryUsage().heapUsed - base;

  const scanStart = performance.now();
  const result = contenders[contender](table);
  const scanMs = performance.now() - scanStart;
  collectGarbage();
  const scanHeap = process.memoryUsage().heapUsed - base;

  const figures: RunFigures = {
    contender,
    rows: table.rows.length,
    cells: table.rows.length * table.columnKeys.length,
    readMs,
    scanMs,
    tableHeap,
    scanHeap,
    maxRss: process.resourceUsage().maxRSS * 1024,
    resultHash: createHash("sha256").update(JSON.stringify(result)).digest("hex"),
  };
  process.stdout.write(JSON.stringify(figures) + "\n");
}

function runChild(contender: Contender): RunFigures {
  const run = spawnSync(
    process.execPath,
    ["--expose-gc", "--import", "tsx", fileURLToPath(import.meta.url), "--child", contender],
    { encoding: "utf8", maxBuffer: 1 << 20 },
  );
  if (run.status !== 0) throw new Error(`${contender} run failed:\n${run.stderr}`);
  const line = run.stdout.trim().split("\n").pop() ?? "";
  return JSON.parse(line) as RunFigures;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const mib = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MiB`;

function parent(): void {
  if (!existsSync(inputPath)) {
    mkdirSync(dirname(inputPath), { recursive: true });
    writeFileSync(inputPath, generateCsv({ seed: 1 }));
  }
  const fileSize = readFileSync(inputPath).length;
  const runs: Record<Contender, RunFigures[]> = { optimised: [], reference: [] };
  const ratios: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Alternate the order so that a slow phase of the machine hits both alike.
    const order: Contender[] = i % 2 === 0 ? ["reference", "optimised"] : ["optimised", "reference"];
    const pair = Object.fromEntries(order.map((c) => [c, runChild(c)])) as Record<Contender, RunFigures>;
    runs.optimised.push(pair.optimised);
    runs.reference.push(pair.reference);
    ratios.push(pair.reference.scanMs / pair.optimised.scanMs);
  }

  const hashes = new Set([...runs.optimised, ...runs.reference].map((r) => r.resultHash));
  const first = runs.optimised[0]!;
  const optimisedMs = median(runs.optimised.map((r) => r.scanMs));
  const referenceMs = median(runs.reference.map((r) => r.scanMs));
  const tableHeap = median(runs.optimised.map((r) => r.tableHeap));
  const scanHeap = median(runs.optimised.map((r) => r.scanHeap));
  const lines = [
    `Scanning: ${mib(fileSize)} CSV (${fileSize} bytes), ${first.rows} rows, ${first.cells} cells; ` +
      `${RUNS} fresh processes per contender, ${availableParallelism()} cores`,
    `  optimised scan   median ${optimisedMs.toFixed(0)} ms  (runs ${runs.optimised.map((r) => r.scanMs.toFixed(0)).join(", ")})`,
    `  reference scan   median ${referenceMs.toFixed(0)} ms  (runs ${runs.reference.map((r) => r.scanMs.toFixed(0)).join(", ")})`,
    `  speed-up         ${(referenceMs / optimisedMs).toFixed(2)}x of the medians; per pair ${ratios.map((r) => r.toFixed(2)).join(", ")}`,
    `  identical result ${hashes.size === 1 ? "yes" : `NO (${hashes.size} different results)`}`,
    `  table in memory  ${mib(tableHeap)} heap (${(tableHeap / first.cells).toFixed(0)} bytes per cell, ` +
      `${(tableHeap / fileSize).toFixed(1)}x the file)`,
    `  after the scan   ${mib(scanHeap)} heap with table and result; peak RSS ${mib(median(runs.optimised.map((r) => r.maxRss)))}`,
  ];
  console.log(lines.join("\n"));
  if (hashes.size !== 1) process.exitCode = 1;
}

const childAt = process.argv.indexOf("--child");
if (childAt >= 0) child(process.argv[childAt + 1] as Contender);
else parent();
