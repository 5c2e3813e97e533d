// Scanning benchmark: the optimised scan against the straightforward reference on a
// generated ~20 MiB CSV file. Each contender runs once per fresh process (an engine that has
// already run the other contender, or collected garbage many times, times differently);
// the figures are medians over several processes, and both contenders must return the same
// result, compared by a hash of the whole result. The processes run this module bundled
// into one ES module, as the app ships its code, so that calls between modules cost what
// they cost there.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import { buildSync } from "esbuild";

import { CHOSEN_FILE_LIMIT, type LoadedTable } from "../src/core/engine/input/loadedTable";
import { readInputFile } from "../src/core/engine/input/readInputFile";
import type { ToolResult } from "../src/core/engine/results/model";
import { scanPersonalData } from "../src/vantrell/scan";
import { luhnValid } from "../src/vantrell/validators";
import { generateCsv } from "../test-support/generateCsv";
import { referenceScan } from "../test-support/referenceScan";
import { median } from "./stats";

const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, "out");
const inputPath = join(outDir, "scan-input.csv");
const bundlePath = join(outDir, "scan.bench.mjs");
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
  /** Live heap after reading the file into a table, less the heap holding only its bytes. */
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

function child(contender: Contender, path: string): void {
  const bytes = readFileSync(path);
  collectGarbage();
  const base = process.memoryUsage().heapUsed;

  const readStart = performance.now();
  const table = readInputFile(bytes, "scan-input.csv", CHOSEN_FILE_LIMIT);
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

/** n different valid card numbers, "4" and a running number completed by its check digit. */
function cardList(n: number): string {
  const cards: string[] = [];
  for (let i = 0; i < n; i++) {
    const body = "4" + String(i).padStart(14, "0");
    let check = 0;
    while (!luhnValid(body + check)) check++;
    cards.push(body + check);
  }
  return cards.join(", ");
}

type LongCell = "dots" | "cards";

/**
 * One cell that is a worst case for the plain scan: n characters "1.1.1…" followed by an
 * address (quadratic for the e-mail pattern), or a list of n card numbers (quadratic when
 * each is compared with every earlier one).
 */
function longCellTable(n: number, kind: LongCell): LoadedTable {
  const text = kind === "cards" ? cardList(n) : "1.".repeat(n / 2) + " mail@example.com";
  return {
    fileName: "long.csv",
    sheetName: null,
    headers: ["notes"],
    columnKeys: ["notes"],
    rows: [{ number: 2, cells: { notes: text } }],
  };
}

function longCellChild(contender: Contender, n: number, kind: LongCell): void {
  const table = longCellTable(n, kind);
  const start = performance.now();
  contenders[contender](table);
  process.stdout.write(JSON.stringify({ ms: performance.now() - start }) + "\n");
}

function runLongCell(contender: Contender, n: number, kind: LongCell = "dots"): number {
  const run = spawnSync(process.execPath, [bundlePath, "--long-cell", contender, String(n), kind], {
    encoding: "utf8",
  });
  if (run.status !== 0) throw new Error(`${contender} long-cell run failed:\n${run.stderr}`);
  return (JSON.parse(run.stdout.trim().split("\n").pop() ?? "") as { ms: number }).ms;
}

function runChild(contender: Contender): RunFigures {
  const run = spawnSync(process.execPath, ["--expose-gc", bundlePath, "--child", contender, inputPath], {
    encoding: "utf8",
    maxBuffer: 1 << 20,
  });
  if (run.status !== 0) throw new Error(`${contender} run failed:\n${run.stderr}`);
  const line = run.stdout.trim().split("\n").pop() ?? "";
  return JSON.parse(line) as RunFigures;
}

const mib = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MiB`;

function parent(): void {
  mkdirSync(outDir, { recursive: true });
  if (!existsSync(inputPath)) writeFileSync(inputPath, generateCsv({ seed: 1 }));
  buildSync({
    entryPoints: [fileURLToPath(import.meta.url)],
    bundle: true,
    format: "esm",
    platform: "node",
    outfile: bundlePath,
    logLevel: "warning",
    // The bundle runs from bench/out: keep packages as imports resolved from there.
    packages: "external",
  });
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
  for (const n of [20_000, 40_000]) {
    lines.push(
      `  one ${n}-character cell "1.1.1…": optimised ${runLongCell("optimised", n).toFixed(0)} ms, ` +
        `reference ${runLongCell("reference", n).toFixed(0)} ms`,
    );
  }
  lines.push(
    `  one 2000000-character cell "1.1.1…": optimised ${runLongCell("optimised", 2_000_000).toFixed(0)} ms`,
  );
  for (const n of [2_000, 10_000]) {
    lines.push(
      `  one cell of ${n} card numbers: optimised ${runLongCell("optimised", n, "cards").toFixed(0)} ms, ` +
        `reference ${runLongCell("reference", n, "cards").toFixed(0)} ms`,
    );
  }
  lines.push(
    `  one cell of 500000 card numbers: optimised ${runLongCell("optimised", 500_000, "cards").toFixed(0)} ms`,
  );
  console.log(lines.join("\n"));
  if (hashes.size !== 1) process.exitCode = 1;
}

const childAt = process.argv.indexOf("--child");
const longCellAt = process.argv.indexOf("--long-cell");
if (childAt >= 0) child(process.argv[childAt + 1] as Contender, process.argv[childAt + 2]!);
else if (longCellAt >= 0) {
  const [contender, n, kind] = process.argv.slice(longCellAt + 1);
  longCellChild(contender as Contender, Number(n), kind as LongCell);
} else parent();
