// The re-identification risk on a 200,000-row staff list (five quasi-identifiers: date of
// birth, gender, postcode, city, job title; two sensitive columns), next to reading and
// scanning the same file. Each timing is one call in a fresh process; the table shows medians
// and each contender's peak resident memory.
//
//   npm run bench -- risk                   every contender
//   tsx bench/risk.bench.ts --runs 3        fewer processes
//   tsx bench/risk.bench.ts --contender scanWithoutRisk|scan|figures|…|copyKept   one process
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { availableParallelism, cpus } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import { CHOSEN_FILE_LIMIT } from "../src/core/engine/input/loadedTable";
import { readInputFile } from "../src/core/engine/input/readInputFile";
import { buildProductReport } from "../src/vantrell/report/productReport";
import { reportLayers } from "../src/vantrell/report/reportLayers";
import { scanWithLayerPasses } from "../src/vantrell/report/sharedPass";
import { assessRisk, tableColumns } from "../src/vantrell/risk/assessRisk";
import { generaliseTable } from "../src/vantrell/risk/generaliseTable";
import { RISK_FIELD } from "../src/vantrell/risk/riskLayer";
import { defaultRiskSettings } from "../src/vantrell/risk/riskSettings";
import { cluesOfHeaders } from "../src/vantrell/risk/thoroughClues";
import { defaultPolicy, type SafeCopyPolicy } from "../src/vantrell/safeCopy/policy";
import { makeSafeCopy } from "../src/vantrell/safeCopy/safeCopy";
import { staffCsv } from "../test-support/staffList";
import { median } from "./stats";

const thisFile = fileURLToPath(import.meta.url);
const out = join(dirname(thisFile), "out");
const path = join(out, "staff200k.csv");
const name = "staff.csv";
const ROWS = 200_000;
const contenders = [
  "scanWithoutRisk",
  "scan",
  "figures",
  "figuresWarm",
  "search",
  "plainCopy",
  "copy",
  "plainCopyKept",
  "copyKept",
] as const;
type Contender = (typeof contenders)[number];

function argument(flag: string): string | undefined {
  const at = process.argv.indexOf(`--${flag}`);
  return at < 0 ? undefined : process.argv[at + 1];
}

async function timeOne(contender: Contender): Promise<void> {
  const bytes = new Uint8Array(readFileSync(path));
  const limit = Math.max(CHOSEN_FILE_LIMIT, bytes.length);
  if (contender === "scan" || contender === "scanWithoutRisk") {
    // What a scan costs in the app: the read, the standard scan with the layers' passes, every
    // layer (or every layer but the risk, for what the risk adds to it).
    const layers = reportLayers.filter((layer) => contender === "scan" || layer.field !== RISK_FIELD);
    const start = performance.now();
    const table = readInputFile(bytes, name, limit);
    const tables = new Map([["data", table]]);
    const options = new Map<string, string>();
    const result = scanWithLayerPasses(tables, options);
    buildProductReport({ tables, options, result, inspections: new Map() }, layers);
    report(performance.now() - start, { rows: table.rows.length });
    return;
  }
  const table = readInputFile(bytes, name, limit);
  if (contender === "figures" || contender === "figuresWarm") {
    const clues = cluesOfHeaders(table);
    // Warm: the second call of a process, as every scan after the first in the app's worker.
    if (contender === "figuresWarm") assessRisk(table, clues, defaultRiskSettings);
    const start = performance.now();
    const assessment = assessRisk(table, clues, defaultRiskSettings);
    report(performance.now() - start, { quasi: assessment.quasi.length, k: assessment.figures.k });
    return;
  }
  if (contender === "search") {
    const keys = table.columnKeys;
    const start = performance.now();
    // As the copy calls it: the chosen columns interned in one pass over the rows.
    const done = generaliseTable({
      table,
      settings: defaultRiskSettings,
      textAt: (row, column) => table.rows[row]!.cells[keys[column]!] ?? "",
      intern: (columns) => tableColumns(table, columns),
    });
    report(performance.now() - start, {
      k: done.after.k,
      evaluated: done.search.evaluated,
      nodes: done.search.nodes,
    });
    return;
  }
  // The copy starts from the table the app already holds, and ends with its check; the plain
  // copy is the same without the generalisation, for what the risk adds. The default policy
  // already coarsens dates of birth and postcodes; "kept" keeps both, so that the
  // generalisation does all the work.
  const kept = contender === "copyKept" || contender === "plainCopyKept";
  const policy: SafeCopyPolicy = kept
    ? { ...defaultPolicy, kinds: { "date-of-birth": "keep", postcode: "keep" } }
    : defaultPolicy;
  const start = performance.now();
  const copy = await makeSafeCopy({
    bytes,
    fileName: name,
    table,
    policy,
    limit,
    ...(contender === "copy" || contender === "copyKept" ? { risk: defaultRiskSettings } : {}),
  });
  report(performance.now() - start, {
    k: copy.risk?.k ?? null,
    checkedK: copy.risk?.checkedK ?? null,
    levels: copy.risk?.levels.map((level) => level.name ?? "as is").join(" ") ?? null,
    suppressed: copy.risk?.suppressedRows ?? null,
  });
}

function report(ms: number, facts: Record<string, unknown>): void {
  const peakMiB = process.resourceUsage().maxRSS / 1024;
  process.stdout.write(JSON.stringify({ ms, peakMiB, ...facts }) + "\n");
}

function runAll(): void {
  const runs = Number(argument("runs") ?? "5");
  if (!existsSync(path)) {
    mkdirSync(out, { recursive: true });
    writeFileSync(path, staffCsv(ROWS));
  }
  const times = new Map<Contender, { ms: number; peakMiB: number; facts: string }[]>();
  for (let run = 0; run < runs; run++) {
    for (const contender of contenders) {
      const child = spawnSync(process.execPath, [...process.execArgv, thisFile, "--contender", contender], {
        encoding: "utf8",
      });
      if (child.status !== 0) throw new Error(child.stderr);
      const { ms, peakMiB, ...facts } = JSON.parse(child.stdout.trim()) as {
        ms: number;
        peakMiB: number;
      };
      times.set(contender, [...(times.get(contender) ?? []), { ms, peakMiB, facts: JSON.stringify(facts) }]);
    }
  }
  const size = readFileSync(path).length;
  console.log(
    `${ROWS} rows, ${(size / 1048576).toFixed(1)} MiB; Node ${process.version}, ${availableParallelism()} cores (${cpus()[0]?.model ?? "?"}); ${runs} runs`,
  );
  console.log("| contender | median, ms | runs, ms | peak RSS, MiB (median) | facts |");
  console.log("|---|---:|---|---:|---|");
  for (const [contender, list] of times) {
    console.log(
      `| ${contender} | ${Math.round(median(list.map((t) => t.ms)))} | ${list.map((t) => Math.round(t.ms)).join(", ")} | ${Math.round(median(list.map((t) => t.peakMiB)))} | ${list[0]!.facts} |`,
    );
  }
}

const contender = argument("contender") as Contender | undefined;
if (contender !== undefined) await timeOne(contender);
else runAll();
