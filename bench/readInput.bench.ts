// Reading a 20 MiB CSV file: readInputFile (decode, parse and build the table) against
// PapaParse parsing the already decoded text into rows, with our decoder and parser alone
// for the breakdown. Each timing is one call in a fresh process (a long-lived process
// collects garbage from earlier runs and times that instead); the contenders take turns,
// and the table shows the median of several processes.
//
//   npm run bench -- readInput                      all contenders
//   tsx bench/readInput.bench.ts --runs 3           fewer processes
//   tsx bench/readInput.bench.ts --contender NAME   one timing process
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import Papa from "papaparse";

import { decodeText } from "../src/core/engine/input/decodeText";
import { CHOSEN_FILE_LIMIT } from "../src/core/engine/input/loadedTable";
import { parseCsv } from "../src/core/engine/input/parseCsv";
import { readInputFile } from "../src/core/engine/input/readInputFile";
import { generateCsv } from "../test-support/generateCsv";
import { median } from "./stats";

const thisFile = fileURLToPath(import.meta.url);
const csvPath = join(dirname(thisFile), "out", "readInput.csv");
const SEED = 1;

const contenders = {
  readInputFile: {
    label: "readInputFile: decode + parse + build",
    run: (bytes: Uint8Array) => readInputFile(bytes, "customers.csv", CHOSEN_FILE_LIMIT).rows.length + 1,
  },
  papaparse: {
    label: "PapaParse: decoded text → rows",
    run: (_: Uint8Array, text: string) => Papa.parse<string[]>(text).data.length,
  },
  parseCsv: {
    label: "parseCsv: decoded text → rows",
    run: (_: Uint8Array, text: string) => parseCsv(text).length,
  },
  decodeText: { label: "decodeText: bytes → text", run: (bytes: Uint8Array) => decodeText(bytes).length },
} satisfies Record<string, { label: string; run: (bytes: Uint8Array, text: string) => number }>;
type Contender = keyof typeof contenders;
const order: Contender[] = ["readInputFile", "papaparse", "parseCsv", "decodeText"];

/** One fresh process: a single timed call, printed as JSON. */
function timeOne(contender: Contender): void {
  const bytes = new Uint8Array(readFileSync(csvPath));
  // Contenders that start from text get it decoded before the clock starts.
  const text = contender === "papaparse" || contender === "parseCsv" ? decodeText(bytes) : "";
  const start = performance.now();
  const count = contenders[contender].run(bytes, text);
  const ms = performance.now() - start;
  process.stdout.write(`${JSON.stringify({ ms, count })}\n`);
}

function compare(runs: number): void {
  if (!existsSync(csvPath)) {
    mkdirSync(dirname(csvPath), { recursive: true });
    writeFileSync(csvPath, generateCsv({ seed: SEED }));
  }
  const bytes = readFileSync(csvPath);
  // Both readers must see the same rows, or the race means nothing.
  const text = decodeText(bytes);
  const papaRows = Papa.parse<string[]>(text).data.length;
  const ourRows = parseCsv(text).length;
  if (papaRows !== ourRows) throw new Error(`PapaParse read ${papaRows} rows, parseCsv ${ourRows}`);

  const samples = new Map<Contender, number[]>(order.map((name) => [name, []]));
  for (let run = 0; run < runs; run++) {
    for (const contender of order) {
      const child = spawnSync(process.execPath, ["--import", "tsx", thisFile, "--contender", contender], {
        encoding: "utf8",
      });
      if (child.status !== 0) throw new Error(`${contender} failed:\n${child.stderr}`);
      const { ms } = JSON.parse(child.stdout.trim().split("\n").pop() ?? "{}") as { ms: number };
      samples.get(contender)!.push(ms);
    }
  }

  const megabytes = bytes.length / 1e6;
  const papa = median(samples.get("papaparse")!);
  console.log(
    `Reading CSV: ${bytes.length} bytes, ${ourRows} rows (seed ${SEED}); median of ${runs} fresh processes each; ` +
      `${availableParallelism()} cores; Node ${process.version}`,
  );
  console.log("| contender | ms | MB/s | time vs PapaParse |");
  console.log("|---|---:|---:|---:|");
  for (const contender of order) {
    const ms = median(samples.get(contender)!);
    console.log(
      `| ${contenders[contender].label} | ${ms.toFixed(0)} | ${(megabytes / (ms / 1000)).toFixed(0)} | ${(ms / papa).toFixed(2)}× |`,
    );
  }
}

const argument = (flag: string) => {
  const at = process.argv.indexOf(flag);
  return at >= 0 ? process.argv[at + 1] : undefined;
};
const contender = argument("--contender");
if (contender !== undefined) {
  if (!(contender in contenders)) throw new Error(`unknown contender ${contender}`);
  timeOne(contender as Contender);
} else {
  compare(Number(argument("--runs") ?? 7));
}
