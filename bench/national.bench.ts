// National-identifier benchmark. First, per scheme, a labelled table: valid numbers in their
// usual written forms, the same numbers with one digit changed, and four columns of
// look-alikes (order numbers written the same way, phone numbers, dates and timestamps,
// amounts, each with as many digits); it prints recall, precision, how many one-digit-wrong
// numbers the check itself lets through, and every column the layer flags that it should not.
// Then the layer's time on the generated ~20 MiB CSV of the scan benchmark against the
// standard scan's, each timed in fresh processes (medians), the layer bundled into one
// module as the app ships it.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { availableParallelism, cpus } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import { buildSync } from "esbuild";

import { CHOSEN_FILE_LIMIT, type LoadedTable } from "../src/core/engine/input/loadedTable";
import { readInputFile } from "../src/core/engine/input/readInputFile";
import { countedTotals } from "../src/vantrell/findings/scanFindings";
import { acceptedMatches } from "../src/vantrell/national/acceptedMatches";
import { findNationalNumbers } from "../src/vantrell/national/findNational";
import { schemeCues } from "../src/vantrell/national/headerCues";
import { nationalLayer } from "../src/vantrell/national/nationalLayer";
import { nationalSchemes } from "../src/vantrell/national/registry";
import type { NationalScheme } from "../src/vantrell/national/scheme";
import { scanWithNationalNumbers } from "../src/vantrell/national/sharedPass";
import { scanPersonalData } from "../src/vantrell/scan";
import { generateCsv } from "../test-support/generateCsv";
import { lookAlikes, numberMakers, oneDigitWrong, Picker } from "../test-support/nationalNumbers";
import { seededRandom } from "../test-support/seededRandom";
import { median } from "./stats";

const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, "out");
const inputPath = join(outDir, "scan-input.csv");
const bundlePath = join(outDir, "national.bench.mjs");
const RUNS = Number(process.env.NATIONAL_BENCH_RUNS ?? 5);
/** Values per column of the labelled tables. */
const PER_COLUMN = 1000;
const LOOK_ALIKES = ["order numbers", "phone numbers", "dates", "amounts"] as const;

function table(columns: readonly { header: string; values: readonly string[] }[]): LoadedTable {
  const columnKeys = columns.map((_, i) => `c${i}`);
  const rows = columns[0]!.values.map((_, r) => ({
    number: r + 2,
    cells: Object.fromEntries(columns.map((column, c) => [columnKeys[c]!, column.values[r]!])),
  }));
  return {
    fileName: "labelled.csv",
    sheetName: null,
    headers: columns.map((c) => c.header),
    columnKeys,
    rows,
  };
}

interface SchemeFigures {
  id: string;
  proof: string;
  recall: number;
  precision: number;
  /** Share of one-digit-wrong numbers the pattern and validator accept on their own. */
  wrongAccepted: number;
  /** Columns other than the valid one with any finding of any scheme. */
  flagged: string[];
  /** Of the valid numbers found, the share the standard scan had already counted as sensitive. */
  alreadyCounted: number;
}

function measureScheme(scheme: NationalScheme, p: Picker): SchemeFigures {
  const make = numberMakers[scheme.id]!;
  const valid = Array.from({ length: PER_COLUMN }, () => make.valid(p));
  const wrong = valid.map((value) => oneDigitWrong(p, value));
  // Checked schemes are found under any header; the others only where the header names them.
  const header = scheme.proof === "checksum" ? "Reference" : schemeCues[scheme.id]![0]!;
  const columns = [
    { header, values: valid },
    { header: `${header} 2`, values: wrong },
    ...LOOK_ALIKES.map((kind) => ({
      header: kind,
      values: valid.map((value) => lookAlikes(p, value)[kind]!),
    })),
  ];
  const found = findNationalNumbers(table(columns));
  const names = columns.map((c) => c.header);
  let truePositives = 0;
  let alreadyCounted = 0;
  let falsePositives = 0;
  const flagged = new Set<string>();
  for (const column of found.columns) {
    const index = names.indexOf(column.column);
    const inValid = index === 0;
    if (inValid && column.scheme === scheme) {
      truePositives += column.count + column.alreadyCounted;
      alreadyCounted += column.alreadyCounted;
    } else if (column.count + column.alreadyCounted > 0) {
      falsePositives += column.count + column.alreadyCounted;
      const name = inValid
        ? `valid column as ${column.scheme.id}`
        : index === 1
          ? "one digit wrong"
          : column.column;
      flagged.add(name);
    }
  }
  const wrongAccepted =
    wrong.filter((value) => acceptedMatches(scheme, value).length > 0).length / PER_COLUMN;
  return {
    id: scheme.id,
    proof: scheme.proof,
    recall: truePositives / PER_COLUMN,
    precision: truePositives + falsePositives === 0 ? 0 : truePositives / (truePositives + falsePositives),
    wrongAccepted,
    flagged: [...flagged],
    alreadyCounted: truePositives === 0 ? 0 : alreadyCounted / truePositives,
  };
}

/**
 * standard: the standard scan alone; shared: the product's analysis (the standard scan that
 * also lets the layer see each cell) and then the layer's report; own: the layer's report
 * after a standard scan, the layer going over the cells itself.
 */
type Contender = "standard" | "shared" | "own";
const CONTENDERS: readonly Contender[] = ["standard", "shared", "own"];

interface ChildFigures {
  ms: number;
  rows: number;
  found: number;
}

function child(contender: Contender, path: string): void {
  const bytes = readFileSync(path);
  const table = readInputFile(bytes, "scan-input.csv", CHOSEN_FILE_LIMIT);
  const tables = new Map([["data", table]]);
  const options = new Map<string, string>();
  const inspections = new Map();
  let ms: number;
  let found = 0;
  if (contender === "standard") {
    const start = performance.now();
    scanPersonalData(tables, options);
    ms = performance.now() - start;
  } else if (contender === "shared") {
    const start = performance.now();
    const result = scanWithNationalNumbers(tables, options);
    found = countedTotals(nationalLayer.build({ tables, options, result, inspections }).findings).sensitive;
    ms = performance.now() - start;
  } else {
    const result = scanPersonalData(tables, options);
    const start = performance.now();
    found = countedTotals(nationalLayer.build({ tables, options, result, inspections }).findings).sensitive;
    ms = performance.now() - start;
  }
  const figures: ChildFigures = { ms, rows: table.rows.length, found };
  process.stdout.write(JSON.stringify(figures) + "\n");
}

function runChild(contender: Contender): ChildFigures {
  const run = spawnSync(process.execPath, [bundlePath, "--child", contender, inputPath], {
    encoding: "utf8",
  });
  if (run.status !== 0) throw new Error(`${contender} run failed:\n${run.stderr}`);
  return JSON.parse(run.stdout.trim().split("\n").pop() ?? "") as ChildFigures;
}

/** One cell holding n valid CPFs, to show the layer's time grows with the cell's length. */
function longCellChild(n: number): void {
  const p = new Picker(seededRandom(3));
  const text = Array.from({ length: n }, () => numberMakers["br-cpf"]!.valid(p)).join(", ");
  const t: LoadedTable = {
    fileName: "long.csv",
    sheetName: null,
    headers: ["notes"],
    columnKeys: ["notes"],
    rows: [{ number: 2, cells: { notes: text } }],
  };
  const start = performance.now();
  findNationalNumbers(t);
  process.stdout.write(JSON.stringify({ ms: performance.now() - start }) + "\n");
}

function runLongCell(n: number): number {
  const run = spawnSync(process.execPath, [bundlePath, "--long-cell", String(n)], { encoding: "utf8" });
  if (run.status !== 0) throw new Error(`long-cell run failed:\n${run.stderr}`);
  return (JSON.parse(run.stdout.trim().split("\n").pop() ?? "") as { ms: number }).ms;
}

const percent = (share: number) => `${(share * 100).toFixed(1)}%`;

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
    packages: "external",
  });

  const p = new Picker(seededRandom(2026));
  const lines = [
    `National identifiers: ${PER_COLUMN} valid numbers per scheme, as many with one digit wrong, and as many of each look-alike`,
    "  scheme              proof      recall  precision  1 wrong digit accepted  flagged wrongly",
  ];
  for (const scheme of nationalSchemes) {
    const f = measureScheme(scheme, p);
    lines.push(
      `  ${f.id.padEnd(18)}  ${f.proof.padEnd(9)}  ${f.recall.toFixed(3).padStart(6)}  ${f.precision.toFixed(3).padStart(9)}` +
        `  ${percent(f.wrongAccepted).padStart(22)}  ${f.flagged.length === 0 ? "none" : f.flagged.join(", ")}` +
        (f.alreadyCounted > 0
          ? `  (${percent(f.alreadyCounted)} of the found were already cards to the standard scan)`
          : ""),
    );
  }

  const fileSize = readFileSync(inputPath).length;
  const times: Record<Contender, number[]> = { standard: [], shared: [], own: [] };
  let rows = 0;
  let found = 0;
  for (let i = 0; i < RUNS; i++) {
    // Rotate the order so that a slow phase of the machine hits all alike.
    for (let j = 0; j < CONTENDERS.length; j++) {
      const contender = CONTENDERS[(i + j) % CONTENDERS.length]!;
      const run = runChild(contender);
      times[contender].push(run.ms);
      rows = run.rows;
      if (contender === "shared") found = run.found;
    }
  }
  const runs = (contender: Contender) => times[contender].map((ms) => ms.toFixed(0)).join(", ");
  const standardMs = median(times.standard);
  const sharedMs = median(times.shared);
  const ownMs = median(times.own);
  lines.push(
    `Layer time on the ${(fileSize / 1048576).toFixed(1)} MiB scan benchmark CSV (${rows} rows; ${RUNS} fresh processes each, ` +
      `${availableParallelism()} cores, ${cpus()[0]?.model ?? "unknown CPU"}, Node ${process.versions.node})`,
    `  standard scan alone                 median ${standardMs.toFixed(0)} ms  (runs ${runs("standard")})`,
    `  scan seeing cells for the layer, and the layer's report`,
    `                                      median ${sharedMs.toFixed(0)} ms  (runs ${runs("shared")}); ${found} national numbers found`,
    `  added by the layer                  ${percent(sharedMs / standardMs - 1)} of the standard scan's time`,
    `  the layer in a pass of its own      median ${ownMs.toFixed(0)} ms  (runs ${runs("own")}), ${percent(ownMs / standardMs)}`,
  );
  const small = runLongCell(5000);
  const large = runLongCell(20000);
  lines.push(
    `  one cell of 5000 CPFs ${small.toFixed(0)} ms, of 20000 CPFs ${large.toFixed(0)} ms (ratio ${(large / small).toFixed(1)} for 4x the length)`,
  );
  console.log(lines.join("\n"));
}

const [mode, arg, path] = process.argv.slice(2);
if (mode === "--child") child(arg as Contender, path!);
else if (mode === "--long-cell") longCellChild(Number(arg));
else parent();
