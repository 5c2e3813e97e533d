// Vantrell against its peers, every job in one run: reading the 110,000-row benchmark workbook
// (written by ExcelJS and by SheetJS), `scan --json` of those workbooks, of the same rows as CSV
// and of the 20 MiB CSV, reading that CSV, inflating the workbook's two large parts, and a
// folder of a few hundred small files at 1, 2, 4 and 8 jobs and the default, and in Chromium
// choosing the 20 MiB CSV until its result shows (bench/appRead.bench.ts). Every contender
// runs in a fresh process, the contenders of a job take turns, and each job's outputs are
// compared before any time is printed; the tables show medians with the fastest and slowest run.
//
//   npm run bench -- peers                       everything (builds the command line first)
//   tsx bench/peers.bench.ts --runs 7 --only read,scan,csv,inflate,many,browser
//   tsx bench/peers.bench.ts --contender NAME    one timing process (used by the above)
import { execFileSync, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, writeFileSync } from "node:fs";
import { availableParallelism, cpus, loadavg, totalmem } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { inflateRawSync } from "node:zlib";

import ExcelJS from "exceljs";
import Papa from "papaparse";
import * as XLSX from "xlsx";

import { CHOSEN_FILE_LIMIT, type LoadedTable } from "../src/core/engine/input/loadedTable";
import { readInputFile } from "../src/core/engine/input/readInputFile";
import { CappedSink, inflate } from "../src/core/engine/workbook/inflate";
import { readWorkbook } from "../src/core/engine/workbook/readWorkbook";
import { ZipArchive } from "../src/core/engine/workbook/zipArchive";
import { generateCsv } from "../test-support/generateCsv";
import {
  BENCH_ROWS,
  benchRowsCsv,
  writeBenchWorkbook,
  writeBenchWorkbookWithSheetJs,
} from "../test-support/generateWorkbook";
import { bundleForNode } from "./bundleForNode";
import { writeCustomerFolder } from "./customerFolder";
import { median } from "./stats";

const thisFile = fileURLToPath(import.meta.url);
const root = join(dirname(thisFile), "..");
const out = join(root, "bench", "out", "peers");
const files = {
  exceljs: join(out, "bench-exceljs.xlsx"),
  sheetjs: join(out, "bench-sheetjs.xlsx"),
  rowsCsv: join(out, "bench-rows.csv"),
  csv: join(out, "customers-20mib.csv"),
  folder: join(out, "many"),
};
const bundles = {
  cli: join(out, "vantrell.mjs"),
  peer: join(out, "sameRulesScan.mjs"),
  peakRss: join(root, "bench", "cli-json", "peakRss.mjs"),
};
const WORKBOOKS = ["exceljs", "sheetjs"] as const;
type Workbook = (typeof WORKBOOKS)[number];

/** What one timing process reports: its time, its peak memory and a digest of its output. */
interface Sample {
  readonly ms: number;
  readonly peakMiB: number;
  readonly digest: string;
}

function digestOf(parts: Iterable<string>): string {
  const hash = createHash("sha256");
  for (const part of parts) hash.update(part).update("\u0000");
  return hash.digest("hex").slice(0, 16);
}

/** Rows as the readers agree to give them: texts, trailing empty cells left off. */
function* rowTexts(rows: Iterable<readonly unknown[]>): Generator<string> {
  for (const row of rows) {
    const texts = row.map((cell) => (cell === undefined || cell === null ? "" : String(cell)));
    while (texts.length > 0 && texts[texts.length - 1] === "") texts.pop();
    yield texts.join("\t");
  }
}

function* tableTexts(table: LoadedTable): Generator<string> {
  yield table.headers.join("\t");
  for (const row of table.rows) yield table.columnKeys.map((key) => row.cells[key]).join("\t");
}

// ---- the timing processes -------------------------------------------------------------

const SHEETJS_FASTEST = { dense: true, cellText: false, cellHTML: false } as const;

const readers: Record<string, (bytes: Uint8Array) => Promise<Iterable<readonly unknown[]>>> = {
  ours: async (bytes) => readWorkbook(bytes).rows,
  "sheetjs-dense": async (bytes) => {
    const book = XLSX.read(bytes, { type: "array", ...SHEETJS_FASTEST });
    const sheet = book.Sheets[book.SheetNames[0]!]!;
    return XLSX.utils.sheet_to_json<unknown[]>(sheet, { header: 1, raw: true, defval: "" });
  },
  exceljs: async (bytes) => {
    const book = new ExcelJS.Workbook();
    // ExcelJS declares a Buffer over a plain ArrayBuffer; the file's bytes are exactly that.
    await book.xlsx.load(Buffer.from(bytes) as unknown as ExcelJS.Buffer);
    const rows: unknown[][] = [];
    book.worksheets[0]!.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
    return rows;
  },
};

/** The still-compressed worksheet and shared strings of a workbook, with the sizes the directory declares. */
function deflatedParts(bytes: Uint8Array): { readonly stream: Uint8Array; readonly size: number }[] {
  const archive = ZipArchive.open(bytes);
  return ["xl/worksheets/sheet1.xml", "xl/sharedStrings.xml"].map((name) => {
    const entry = archive.rawEntry(name)!;
    return { stream: entry.compressed, size: entry.uncompressedSize };
  });
}

// Each given the declared size, as the archive reader decodes an entry: ours decodes into one
// array of that size, zlib writes its output in chunks of that size (its fastest setting here).
const inflaters: Record<string, (stream: Uint8Array, size: number) => Uint8Array> = {
  ours: (stream, size) => {
    const sink = new CappedSink();
    inflate(stream, sink, size);
    return sink.contents();
  },
  zlib: (stream, size) => inflateRawSync(stream, { chunkSize: Math.max(64 * 1024, size) }),
};

async function timeInProcess(contender: string): Promise<void> {
  const [job, who, which] = contender.split(":") as [string, string, string];
  let ms: number;
  let digest: string;
  if (job === "read") {
    const bytes = new Uint8Array(readFileSync(files[which as Workbook]));
    const start = performance.now();
    const rows = await readers[who]!(bytes);
    ms = performance.now() - start;
    digest = digestOf(rowTexts(rows));
  } else if (job === "csv") {
    const bytes = new Uint8Array(readFileSync(files.csv));
    if (who === "ours") {
      const start = performance.now();
      const table = readInputFile(bytes, "customers.csv", CHOSEN_FILE_LIMIT);
      ms = performance.now() - start;
      digest = digestOf(tableTexts(table));
    } else {
      const start = performance.now();
      const rows = Papa.parse<string[]>(new TextDecoder().decode(bytes)).data;
      ms = performance.now() - start;
      // The table's rules for the check only: cells trimmed, blank rows left out, the header's width.
      const width = rows[0]!.length;
      const kept = rows
        .map((row) => Array.from({ length: width }, (_, k) => (row[k] ?? "").trim()))
        .filter((row, index) => index === 0 || row.some((cell) => cell !== ""));
      digest = digestOf(kept.map((row) => row.join("\t")));
    }
  } else {
    const parts = deflatedParts(new Uint8Array(readFileSync(files[which as Workbook])));
    const decode = inflaters[who]!;
    const start = performance.now();
    const outputs = parts.map((part) => decode(part.stream, part.size));
    ms = performance.now() - start;
    const hash = createHash("sha256");
    for (const output of outputs) hash.update(output);
    digest = hash.digest("hex").slice(0, 16);
  }
  const sample: Sample = { ms, peakMiB: process.resourceUsage().maxRSS / 1024, digest };
  process.stdout.write(`${JSON.stringify(sample)}\n`);
}

function spawnInProcess(contender: string): Sample {
  const child = spawnSync(process.execPath, ["--import", "tsx", thisFile, "--contender", contender], {
    encoding: "utf8",
    maxBuffer: 1 << 24,
  });
  if (child.status !== 0) throw new Error(`${contender} failed:\n${child.stderr}`);
  return JSON.parse(child.stdout.trim().split("\n").pop() ?? "{}") as Sample;
}

/** The standard four fields of a `scan --json` output. */
function standardDigest(json: string): string {
  const parsed = JSON.parse(json) as Record<string, unknown>;
  return digestOf(["metrics", "summary", "notes", "tables"].map((field) => JSON.stringify(parsed[field])));
}

/** A bundled program as a whole fresh process: wall time, peak RSS, its output's digest. */
function spawnProgram(args: readonly string[], standard: boolean, findsExitOne = false): Sample {
  const rssFile = join(out, "rss");
  const output = join(out, "output");
  const rss = openSync(rssFile, "w");
  const stdout = openSync(output, "w");
  const start = process.hrtime.bigint();
  const child = spawnSync(process.execPath, [bundles.peakRss, ...args], {
    stdio: ["ignore", stdout, "pipe", rss],
  });
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  closeSync(rss);
  closeSync(stdout);
  // A scan that finds personal data exits with 1.
  if (child.status !== 0 && !(findsExitOne && child.status === 1))
    throw new Error(`${args.join(" ")} exited with ${child.status}:\n${child.stderr}`);
  const text = readFileSync(output, "utf8");
  return {
    ms,
    peakMiB: Number(readFileSync(rssFile, "utf8")) / 1024,
    digest: standard ? standardDigest(text) : digestOf([text]),
  };
}

// ---- preparing -------------------------------------------------------------------------

/** 300 files of about 180 kB: seven of ten CSV, the rest XLSX, in 10 subfolders. */
const FOLDER_FILES = 300;

async function prepare(): Promise<void> {
  mkdirSync(out, { recursive: true });
  if (!existsSync(files.exceljs)) await writeBenchWorkbook(files.exceljs);
  if (!existsSync(files.sheetjs)) writeBenchWorkbookWithSheetJs(files.sheetjs);
  if (!existsSync(files.rowsCsv)) writeFileSync(files.rowsCsv, benchRowsCsv());
  if (!existsSync(files.csv)) writeFileSync(files.csv, generateCsv({ seed: 1 }));
  writeCustomerFolder(files.folder, {
    files: FOLDER_FILES,
    subfolders: 10,
    csvBytes: 180_000,
    xlsxRows: 1_100,
  });
  await bundleForNode(join(root, "src/cli/main.ts"), join(out, "main.mjs"), { withRequire: true });
  writeFileSync(
    bundles.cli,
    `import { main } from "./main.mjs";\nprocess.exitCode = await main(process.argv.slice(2));\n`,
  );
  await bundleForNode(join(root, "bench/peers/sameRulesScan.ts"), bundles.peer, { withRequire: true });
  // The folder scan runs on the command line's own bundle, its pool's worker beside it.
  execFileSync(process.execPath, ["--import", "tsx", join(root, "scripts/build-cli.mjs")], {
    cwd: root,
    stdio: "inherit",
  });
}

// ---- the jobs --------------------------------------------------------------------------

interface Contender {
  readonly label: string;
  readonly run: () => Sample;
}

interface Job {
  readonly title: string;
  /** The first contender is Vantrell; every ratio is against it. */
  readonly contenders: readonly Contender[];
  /** False where the outputs differ by design (a folder's records at other job counts do not). */
  readonly sameOutput: boolean;
}

const inProcess = (label: string, name: string): Contender => ({ label, run: () => spawnInProcess(name) });
const scanOf = (file: string): Contender => ({
  label: "vantrell scan --json",
  run: () => spawnProgram([bundles.cli, "scan", "--json", file], true, true),
});
const peerScan = (label: string, reader: string, gating: string, file: string): Contender => ({
  label,
  run: () => spawnProgram([bundles.peer, reader, gating, file], true),
});
const folderScan = (jobs: number | null): Contender => ({
  label: jobs === null ? `vantrell scan FOLDER (default jobs)` : `vantrell scan FOLDER --jobs ${jobs}`,
  run: () =>
    spawnProgram(
      [join(root, "bin", "vantrell.mjs"), "scan", files.folder, "--quiet", "--exit-code-on", "never"].concat(
        jobs === null ? [] : ["--jobs", String(jobs)],
      ),
      false,
    ),
});

function jobs(only: readonly string[]): Job[] {
  const all: [string, Job][] = [];
  for (const workbook of WORKBOOKS) {
    const name = workbook === "exceljs" ? "ExcelJS-written" : "SheetJS-written";
    all.push([
      "read",
      {
        title: `readWorkbook, ${BENCH_ROWS + 1} rows (${name})`,
        contenders: [
          inProcess("readWorkbook", `read:ours:${workbook}`),
          inProcess("SheetJS XLSX.read dense + sheet_to_json", `read:sheetjs-dense:${workbook}`),
          inProcess("ExcelJS xlsx.load", `read:exceljs:${workbook}`),
        ],
        sameOutput: true,
      },
    ]);
  }
  for (const workbook of WORKBOOKS) {
    const name = workbook === "exceljs" ? "ExcelJS-written" : "SheetJS-written";
    all.push([
      "scan",
      {
        title: `scan --json of the workbook (${name})`,
        contenders: [
          scanOf(files[workbook]),
          peerScan("SheetJS dense + the same-rules loop", "sheetjs-dense", "plain", files[workbook]),
          peerScan(
            "SheetJS dense + the same-rules loop with character gates",
            "sheetjs-dense",
            "gated",
            files[workbook],
          ),
        ],
        sameOutput: true,
      },
    ]);
  }
  all.push([
    "scan",
    {
      title: "scan --json of the workbook's rows as CSV",
      contenders: [
        scanOf(files.rowsCsv),
        peerScan("PapaParse + the same-rules loop with character gates", "papaparse", "gated", files.rowsCsv),
      ],
      sameOutput: true,
    },
  ]);
  all.push([
    "csv",
    {
      title: "readInputFile, 20 MiB CSV",
      contenders: [
        inProcess("readInputFile", "csv:ours:-"),
        inProcess("decode + PapaParse", "csv:papaparse:-"),
      ],
      sameOutput: true,
    },
  ]);
  all.push([
    "csv",
    {
      title: "scan --json, 20 MiB CSV",
      contenders: [
        scanOf(files.csv),
        peerScan("PapaParse + the same-rules loop", "papaparse", "plain", files.csv),
        peerScan("PapaParse + the same-rules loop with character gates", "papaparse", "gated", files.csv),
      ],
      sameOutput: true,
    },
  ]);
  for (const workbook of WORKBOOKS) {
    all.push([
      "inflate",
      {
        title: `inflate of the worksheet and shared strings (${workbook === "exceljs" ? "ExcelJS" : "SheetJS"}-written)`,
        contenders: [
          inProcess("inflate", `inflate:ours:${workbook}`),
          inProcess("native zlib", `inflate:zlib:${workbook}`),
        ],
        sameOutput: true,
      },
    ]);
  }
  all.push([
    "many",
    {
      title: `a folder of ${FOLDER_FILES} small files`,
      contenders: [1, 2, 4, 8, null].map(folderScan),
      sameOutput: true,
    },
  ]);
  return all.filter(([group]) => only.length === 0 || only.includes(group)).map(([, job]) => job);
}

function report(job: Job, samples: readonly Sample[][]): void {
  if (job.sameOutput) {
    job.contenders.forEach((contender, index) => {
      const digests = new Set(samples[index]!.map((sample) => sample.digest));
      const expected = samples[0]![0]!.digest;
      if (digests.size !== 1 || !digests.has(expected))
        throw new Error(
          `${job.title}: ${contender.label} gave other output (${[...digests].join(", ")}, expected ${expected})`,
        );
    });
  }
  console.log(`\n${job.title}\n`);
  console.log("| contender | median ms | min–max ms | peak RSS MiB | Vantrell / contender |");
  console.log("|---|---:|---:|---:|---:|");
  const ours = median(samples[0]!.map((sample) => sample.ms));
  job.contenders.forEach((contender, index) => {
    const times = samples[index]!.map((sample) => sample.ms);
    const peak = median(samples[index]!.map((sample) => sample.peakMiB));
    const time = median(times);
    console.log(
      `| ${contender.label} | ${time.toFixed(0)} | ${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)} | ${peak.toFixed(0)} | ${(ours / time).toFixed(2)} |`,
    );
  });
}

async function main(): Promise<void> {
  const argument = (flag: string) => {
    const at = process.argv.indexOf(flag);
    return at >= 0 ? process.argv[at + 1] : undefined;
  };
  const runs = Number(argument("--runs") ?? 7);
  const only = (argument("--only") ?? "").split(",").filter((name) => name !== "");
  await prepare();
  const loadBefore = loadavg();
  console.log(
    `Peers: ${cpus()[0]?.model ?? "?"}, ${availableParallelism()} cores, ${(totalmem() / 2 ** 30).toFixed(0)} GiB, ` +
      `Node ${process.version}, ${new Date().toISOString()}; load average ${loadBefore.map((l) => l.toFixed(1)).join(" ")}; ` +
      `median of ${runs} fresh processes per contender, contenders in turns`,
  );
  const medians = new Map<string, number>();
  for (const job of jobs(only)) {
    const samples: Sample[][] = job.contenders.map(() => []);
    for (let run = 0; run < runs; run++)
      job.contenders.forEach((contender, index) => samples[index]!.push(contender.run()));
    report(job, samples);
    job.contenders.forEach((contender, index) =>
      medians.set(`${job.title} / ${contender.label}`, median(samples[index]!.map((sample) => sample.ms))),
    );
  }
  const rowsCsv = medians.get("scan --json of the workbook's rows as CSV / vantrell scan --json");
  for (const workbook of ["ExcelJS-written", "SheetJS-written"]) {
    const scan = medians.get(`scan --json of the workbook (${workbook}) / vantrell scan --json`);
    if (scan !== undefined && rowsCsv !== undefined)
      console.log(
        `\nThe workbook scan (${workbook}) is ${(scan / rowsCsv).toFixed(2)}× the CSV scan of the same rows.`,
      );
  }
  const one = medians.get(`a folder of ${FOLDER_FILES} small files / vantrell scan FOLDER --jobs 1`);
  if (one !== undefined) {
    for (const jobs of [2, 4, 8]) {
      const time = medians.get(
        `a folder of ${FOLDER_FILES} small files / vantrell scan FOLDER --jobs ${jobs}`,
      )!;
      console.log(
        `--jobs ${jobs}: ${(one / time).toFixed(2)}× one job, ${(one / time / jobs).toFixed(2)} per job`,
      );
    }
  }
  if (only.length === 0 || only.includes("browser")) {
    // The browser's job has its own benchmark: the product's page against a lean PapaParse page.
    console.log("\nChoosing the 20 MiB CSV in Chromium until the result shows (bench/appRead.bench.ts):");
    const browser = spawnSync(
      process.execPath,
      ["--import", "tsx", join(root, "bench", "appRead.bench.ts"), "--runs", String(runs)],
      { stdio: "inherit" },
    );
    if (browser.status !== 0) throw new Error("the browser benchmark failed");
  }
  console.log(
    `\nLoad average after: ${loadavg()
      .map((l) => l.toFixed(1))
      .join(" ")}`,
  );
}

const contenderAt = process.argv.indexOf("--contender");
if (contenderAt >= 0) await timeInProcess(process.argv[contenderAt + 1]!);
else await main();
