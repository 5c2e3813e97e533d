// Detection on data the detectors were not tuned on: the independent labelled corpus of
// bench/detection/ (hand-written lexicon, numbering plans, national numbers with their check
// digits, hard negatives, personal columns under meaningless headers, in 17 languages) and
// real public data sets without personal data (gathered by bench/detection/gather-real.sh).
// Prints column precision and recall overall, per kind, per language and under meaningless
// headers; phone cell recall per format; national-number recall per scheme with the right
// name; the files' false all-clear and false alarm rates; then the time the layers add to
// the standard scan of the 20 MiB benchmark CSV.
//
//   npm run bench -- detection                      the tuning seed and the held-out seed
//   DETECTION_SEEDS=7 npm run bench -- detection    other seeds
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import { CHOSEN_FILE_LIMIT } from "../src/core/engine/input/loadedTable";
import { readInputFile } from "../src/core/engine/input/readInputFile";
import { executeTask } from "../src/core/engine/transport/host";
import { vantrellDescriptor } from "../src/vantrell/descriptor";
import { scanWithLayerPasses } from "../src/vantrell/report/sharedPass";
import { scanPersonalData } from "../src/vantrell/scan";
import { generateCsv } from "../test-support/generateCsv";
import { corpus, type CorpusFile, csvOf } from "./detection/corpus";
import { count, fixed, precision, recall, scanFile, type Tally, tally } from "./detection/score";

const here = dirname(fileURLToPath(import.meta.url));
/** Seed 1 is the one looked at while changing the detectors; seed 2 is held out. */
const SEEDS = (process.env.DETECTION_SEEDS ?? "1,2").split(",").map(Number);
const RUNS = Number(process.env.DETECTION_BENCH_RUNS ?? 5);

interface Figures {
  columns: Tally;
  meaningful: Tally;
  meaningless: Tally;
  byKind: Map<string, Tally>;
  byLanguage: Map<string, Tally>;
  negatives: Map<string, { columns: number; flagged: number }>;
  phones: Map<string, { cells: number; found: number }>;
  schemes: Map<
    string,
    { cells: number; right: number; columns: number; wrongColumns: number; wrongNames: Set<string> }
  >;
  personalFiles: number;
  falseAllClear: number;
  falseAllClearByExit: number;
  plainFiles: number;
  falseAlarm: number;
  falseAlarmByExit: number;
}

const grow = <K, V>(map: Map<K, V>, key: K, make: () => V): V => {
  let value = map.get(key);
  if (value === undefined) map.set(key, (value = make()));
  return value;
};

function evaluate(files: readonly CorpusFile[]): Figures {
  const figures: Figures = {
    columns: tally(),
    meaningful: tally(),
    meaningless: tally(),
    byKind: new Map(),
    byLanguage: new Map(),
    negatives: new Map(),
    phones: new Map(),
    schemes: new Map(),
    personalFiles: 0,
    falseAllClear: 0,
    falseAllClearByExit: 0,
    plainFiles: 0,
    falseAlarm: 0,
    falseAlarmByExit: 0,
  };
  for (const file of files) {
    const outcome = scanFile(new TextEncoder().encode(csvOf(file)), file.name, file.locale);
    const personal = file.columns.some((column) => column.kind !== null);
    if (personal) {
      figures.personalFiles++;
      if (!outcome.flagged) figures.falseAllClear++;
      if (outcome.exit === 0) figures.falseAllClearByExit++;
    } else {
      figures.plainFiles++;
      if (outcome.flagged) figures.falseAlarm++;
      if (outcome.exit !== 0) figures.falseAlarmByExit++;
    }
    file.columns.forEach((column, index) => {
      const result = outcome.columns[index]!;
      const truth = column.kind !== null;
      count(figures.columns, truth, result.flagged);
      count(column.meaningless ? figures.meaningless : figures.meaningful, truth, result.flagged);
      count(grow(figures.byLanguage, file.language, tally), truth, result.flagged);
      if (column.kind !== null) count(grow(figures.byKind, column.kind, tally), true, result.flagged);
      else {
        const negative = grow(figures.negatives, column.negative!, () => ({ columns: 0, flagged: 0 }));
        negative.columns++;
        if (result.flagged) negative.flagged++;
      }
      if (column.format !== undefined) {
        const phones = grow(figures.phones, column.format, () => ({ cells: 0, found: 0 }));
        phones.cells += column.values.length;
        phones.found += column.values.filter((_, r) => result.phoneRows.has(r + 2)).length;
      }
      if (column.scheme !== undefined) {
        const scheme = grow(figures.schemes, column.scheme, () => ({
          cells: 0,
          right: 0,
          columns: 0,
          wrongColumns: 0,
          wrongNames: new Set<string>(),
        }));
        scheme.cells += column.values.length;
        scheme.columns++;
        scheme.right += Math.min(column.values.length, result.schemes.get(column.scheme) ?? 0);
        const wrong = [...result.schemes.keys()].filter((id) => id !== column.scheme);
        if (wrong.length > 0) scheme.wrongColumns++;
        for (const id of wrong) scheme.wrongNames.add(id);
      }
    });
  }
  return figures;
}

function printFigures(title: string, figures: Figures, files: number): void {
  const line = (name: string, t: Tally) =>
    console.log(`| ${name} | ${t.tp + t.fn} | ${t.fp} | ${fixed(precision(t))} | ${fixed(recall(t))} |`);
  console.log(`\n### ${title}: ${files} files\n`);
  console.log("| Columns | Personal | False alarms | Precision | Recall |");
  console.log("| --- | ---: | ---: | ---: | ---: |");
  line("all", figures.columns);
  line("meaningful headers", figures.meaningful);
  line("meaningless headers", figures.meaningless);
  console.log("\n| Kind | Columns | Recall |");
  console.log("| --- | ---: | ---: |");
  for (const [kind, t] of [...figures.byKind].sort())
    console.log(`| ${kind} | ${t.tp + t.fn} | ${fixed(recall(t))} |`);
  console.log("\n| Language | Personal | False alarms | Precision | Recall |");
  console.log("| --- | ---: | ---: | ---: | ---: |");
  for (const [language, t] of figures.byLanguage) line(language, t);
  console.log("\n| Hard negative | Columns | Flagged |");
  console.log("| --- | ---: | ---: |");
  for (const [kind, n] of [...figures.negatives].sort())
    console.log(`| ${kind} | ${n.columns} | ${n.flagged} |`);
  console.log("\n| Phone format | Cells | Recall |");
  console.log("| --- | ---: | ---: |");
  for (const [format, p] of [...figures.phones].sort())
    console.log(`| ${format} | ${p.cells} | ${fixed(p.found / p.cells)} |`);
  console.log("\n| National scheme | Cells | Recall, right name | Columns also named otherwise |");
  console.log("| --- | ---: | ---: | --- |");
  for (const [scheme, s] of [...figures.schemes].sort())
    console.log(
      `| ${scheme} | ${s.cells} | ${fixed(s.right / s.cells)} | ${s.wrongColumns} of ${s.columns}${s.wrongNames.size > 0 ? ` (${[...s.wrongNames].join(", ")})` : ""} |`,
    );
  console.log(
    `\nFiles with personal data left all-clear: ${figures.falseAllClear} of ${figures.personalFiles} on the evidence, ` +
      `${figures.falseAllClearByExit} by exit status 0`,
  );
  console.log(
    `Files without personal data flagged: ${figures.falseAlarm} of ${figures.plainFiles} on the evidence, ` +
      `${figures.falseAlarmByExit} by exit status 1`,
  );
}

function realData(): void {
  const folder = join(here, "detection", "real");
  const sample = join(here, "detection", "real-sample");
  const files: string[] = [];
  for (const root of [folder, sample]) {
    if (!existsSync(root)) continue;
    const walk = (dir: string) => {
      for (const name of readdirSync(dir).sort()) {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) walk(path);
        else if (/\.(csv|tsv|txt)$/i.test(name) && statSync(path).size <= 8 << 20) files.push(path);
      }
    };
    walk(root);
  }
  if (files.length === 0) {
    console.log("\nNo real data sets: run bench/detection/gather-real.sh first.");
    return;
  }
  let byEvidence = 0;
  let byExit = 0;
  let read = 0;
  const flagged: string[] = [];
  for (const path of files) {
    let outcome;
    try {
      outcome = scanFile(new Uint8Array(readFileSync(path)), path.split("/").pop()!, "en-US");
    } catch {
      continue; // not a table the reader takes (a text file of prose, a bad encoding)
    }
    read++;
    if (outcome.flagged) byEvidence++;
    if (outcome.exit !== 0) byExit++;
    if (outcome.flagged || outcome.exit !== 0)
      flagged.push(`${path.slice(path.indexOf("detection/"))}${outcome.flagged ? "" : " (exit only)"}`);
  }
  console.log(`\n### Real data sets without personal data: ${read} read\n`);
  console.log(`Flagged on the evidence: ${byEvidence}; exit status 1: ${byExit}`);
  for (const name of flagged) console.log(`- ${name}`);
}

interface Timing {
  standardMs: number;
  layersMs: number;
}

function timeOnce(): Timing {
  const bytes = new TextEncoder().encode(generateCsv());
  const table = readInputFile(bytes, "bench.csv", CHOSEN_FILE_LIMIT);
  const tables = new Map([["data", table]]);
  const options = new Map([["locales", "en-US"]]);
  let start = performance.now();
  scanPersonalData(tables, options);
  const standardMs = performance.now() - start;
  start = performance.now();
  executeTask(vantrellDescriptor, "analyze", { tables, options, inspections: new Map() });
  return { standardMs, layersMs: performance.now() - start };
}

/**
 * Where the layers' time goes, each part timed alone in a fresh process on the same table:
 * the standard scan, the scan with the layers' cell work in its pass, the whole analysis.
 */
function timePart(part: string): number {
  const bytes = new TextEncoder().encode(generateCsv());
  const table = readInputFile(bytes, "bench.csv", CHOSEN_FILE_LIMIT);
  const tables = new Map([["data", table]]);
  const options = new Map([["locales", "en-US"]]);
  const start = performance.now();
  if (part === "standard") scanPersonalData(tables, options);
  else if (part === "pass") scanWithLayerPasses(tables, options);
  else executeTask(vantrellDescriptor, "analyze", { tables, options, inspections: new Map() });
  return performance.now() - start;
}

const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const partArgument = process.argv.find((argument) => argument.startsWith("--time-part="));
if (partArgument !== undefined) {
  console.log(JSON.stringify(timePart(partArgument.slice("--time-part=".length))));
} else if (process.argv.includes("--time-once")) {
  console.log(JSON.stringify(timeOnce()));
} else {
  for (const seed of SEEDS) {
    const files = corpus(seed);
    printFigures(
      `Corpus, seed ${seed}${seed === 1 ? " (tuning)" : " (held out)"}`,
      evaluate(files),
      files.length,
    );
  }
  realData();
  if (RUNS > 0) {
    const runs: Timing[] = [];
    for (let i = 0; i < RUNS; i++) {
      const child = spawnSync(
        process.execPath,
        ["--import", "tsx", fileURLToPath(import.meta.url), "--time-once"],
        {
          encoding: "utf8",
        },
      );
      if (child.status !== 0) throw new Error(child.stderr);
      runs.push(JSON.parse(child.stdout.trim().split("\n").pop()!) as Timing);
    }
    const standard = median(runs.map((run) => run.standardMs));
    const layers = median(runs.map((run) => run.layersMs));
    console.log(
      `\n20 MiB benchmark CSV, median of ${RUNS} fresh processes: standard scan ${standard.toFixed(0)} ms, ` +
        `analysis with every layer ${layers.toFixed(0)} ms (+${((100 * (layers - standard)) / standard).toFixed(1)} %)`,
    );
    // Each part alone, interleaved, in fresh processes: the layers' cell work in the scan's
    // pass, and what the report adds after it (the layers' verdicts and the one verdict).
    const parts = new Map<string, number[]>([
      ["standard", []],
      ["pass", []],
      ["analysis", []],
    ]);
    for (let i = 0; i < RUNS; i++) {
      for (const [part, times] of parts) {
        const child = spawnSync(
          process.execPath,
          ["--import", "tsx", fileURLToPath(import.meta.url), `--time-part=${part}`],
          { encoding: "utf8" },
        );
        if (child.status !== 0) throw new Error(child.stderr);
        times.push(JSON.parse(child.stdout.trim().split("\n").pop()!) as number);
      }
    }
    const [alone, pass, analysis] = [...parts.values()].map(median) as [number, number, number];
    const share = (ms: number) => `${ms.toFixed(0)} ms (${((100 * ms) / alone).toFixed(1)} %)`;
    console.log(
      `Each part alone, median of ${RUNS}: standard scan ${alone.toFixed(0)} ms; the layers' cell work in its pass ` +
        `${share(pass - alone)}; the report after it ${share(analysis - pass)}`,
    );
  }
}
