// What the product's layers cost beside the standard scan, on the 20 MiB benchmark CSV: the
// standard scan alone, the scan with the layers' cell work in its pass, the whole analysis
// (the report after the pass included); `scan --json` of that CSV against PapaParse with the
// same-rules loop and its character gates; and `scan --json` of the 110,000-row workbook
// against the same rows as CSV. Each figure is the median of fresh processes taking turns.
// Given another checkout of the project (built with `npm run build:cli`), both are timed in
// the same run, side by side, so that a change is measured against what it changes.
//
//   npm run bench -- layerCost
//   tsx bench/layerCost.bench.ts --runs 7 --before ../other-checkout
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { availableParallelism, cpus, loadavg, totalmem } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

import { generateCsv } from "../test-support/generateCsv";
import { benchRowsCsv, writeBenchWorkbook } from "../test-support/generateWorkbook";
import { bundleForNode } from "./bundleForNode";
import { median } from "./stats";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "bench", "out", "layer-cost");
const files = {
  csv: join(out, "customers-20mib.csv"),
  workbook: join(out, "bench-exceljs.xlsx"),
  rowsCsv: join(out, "bench-rows.csv"),
  peer: join(out, "sameRulesScan.mjs"),
};

const argument = (flag: string) => {
  const at = process.argv.indexOf(flag);
  return at >= 0 ? process.argv[at + 1] : undefined;
};
const RUNS = Number(argument("--runs") ?? 5);
const before = argument("--before");
const trees: [string, string][] = [
  ...(before === undefined ? [] : [["before", resolve(before)] as [string, string]]),
  ["this checkout", root],
];

async function prepare(): Promise<void> {
  mkdirSync(out, { recursive: true });
  if (!existsSync(files.csv)) writeFileSync(files.csv, generateCsv({ seed: 1 }));
  if (!existsSync(files.workbook)) await writeBenchWorkbook(files.workbook);
  if (!existsSync(files.rowsCsv)) writeFileSync(files.rowsCsv, benchRowsCsv());
  await bundleForNode(join(root, "bench/peers/sameRulesScan.ts"), files.peer, { withRequire: true });
  for (const [, tree] of trees)
    if (!existsSync(join(tree, "bin", "vantrell.mjs")))
      throw new Error(`${tree} has no built command line: run npm run build:cli there.`);
}

/** One part of the analysis in a fresh process of `tree`, as its detection benchmark times it. */
function timePart(tree: string, part: string): number {
  const child = spawnSync(
    process.execPath,
    ["--import", "tsx", join(tree, "bench", "detection.bench.ts"), `--time-part=${part}`],
    { cwd: tree, encoding: "utf8" },
  );
  if (child.status !== 0) throw new Error(child.stderr);
  return JSON.parse(child.stdout.trim().split("\n").pop()!) as number;
}

/** A program's wall time; a scan that finds personal data exits with 1. */
function timeProgram(args: readonly string[]): number {
  const start = process.hrtime.bigint();
  const child = spawnSync(process.execPath, args, { stdio: ["ignore", "ignore", "pipe"] });
  if (child.status !== 0 && child.status !== 1) throw new Error(`${args.join(" ")}: ${child.stderr}`);
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const scanOf = (tree: string, file: string) => () =>
  timeProgram([join(tree, "bin", "vantrell.mjs"), "scan", "--json", file]);

async function main(): Promise<void> {
  await prepare();
  const loadBefore = loadavg();
  const contenders = new Map<string, () => number>();
  for (const [name, tree] of trees) {
    for (const part of ["standard", "pass", "analysis"])
      contenders.set(`${name}: ${part}`, () => timePart(tree, part));
    contenders.set(`${name}: scan --json CSV`, scanOf(tree, files.csv));
    contenders.set(`${name}: scan --json workbook`, scanOf(tree, files.workbook));
    contenders.set(`${name}: scan --json rows CSV`, scanOf(tree, files.rowsCsv));
  }
  contenders.set("peer: PapaParse + the same-rules loop with character gates", () =>
    timeProgram([files.peer, "papaparse", "gated", files.csv]),
  );
  const times = new Map<string, number[]>([...contenders.keys()].map((name) => [name, []]));
  for (let run = 0; run < RUNS; run++) for (const [name, time] of contenders) times.get(name)!.push(time());
  const at = (name: string) => median(times.get(name)!);
  const loadAfter = loadavg();
  console.log(
    `Layer cost: ${cpus()[0]?.model ?? "?"}, ${availableParallelism()} cores, ` +
      `${(totalmem() / 2 ** 30).toFixed(0)} GiB, load ${loadBefore.map((l) => l.toFixed(1)).join(" ")} before, ` +
      `${loadAfter.map((l) => l.toFixed(1)).join(" ")} after; medians of ${RUNS} fresh processes, ${new Date().toISOString().slice(0, 10)}\n`,
  );
  const percent = (part: number, whole: number) => `+${((100 * part) / whole).toFixed(0)} %`;
  const peer = at("peer: PapaParse + the same-rules loop with character gates");
  console.log(
    "| checkout | standard scan ms | with the layers' cell work | report after the pass | all layers | `scan --json` CSV / same-rules loop with gates | workbook / rows as CSV |",
  );
  console.log("|---|---:|---:|---:|---:|---:|---:|");
  for (const [name] of trees) {
    const standard = at(`${name}: standard`);
    const pass = at(`${name}: pass`);
    const analysis = at(`${name}: analysis`);
    const scan = at(`${name}: scan --json CSV`);
    const workbook = at(`${name}: scan --json workbook`);
    const rows = at(`${name}: scan --json rows CSV`);
    console.log(
      `| ${name} | ${standard.toFixed(0)} | ${(pass - standard).toFixed(0)} ms (${percent(pass - standard, standard)}) | ` +
        `${(analysis - pass).toFixed(0)} ms (${percent(analysis - pass, standard)}) | ` +
        `${analysis.toFixed(0)} ms (${percent(analysis - standard, standard)}) | ` +
        `${scan.toFixed(0)} / ${peer.toFixed(0)} ms = ${(scan / peer).toFixed(2)} | ` +
        `${workbook.toFixed(0)} / ${rows.toFixed(0)} ms = ${(workbook / rows).toFixed(2)} |`,
    );
  }
}

await main();
