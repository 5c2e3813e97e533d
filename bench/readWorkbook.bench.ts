// Reading the largest workbook the limits admit (a worksheet part just under 32 MiB, shared
// strings, written by ExcelJS): readWorkbook against SheetJS (XLSX.read + sheet_to_json with
// header: 1, in its default sparse mode and in dense mode) and ExcelJS (xlsx.load). Each read runs once, cold, in a fresh process, as a
// user's file is read; contenders are interleaved and the median of several processes taken.
// A further set of processes splits our time into decompression, XML parsing and building rows,
// and times our tokenizer and saxes alone over the two large parts.
//
//   npm run bench -- readWorkbook                 everything
//   tsx bench/readWorkbook.bench.ts --contender ours|sheetjs|sheetjs-dense|exceljs|phases|saxes|tokenizer   one process
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { cpus } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import ExcelJS from "exceljs";
import { SaxesParser } from "saxes";
import * as XLSX from "xlsx";

import { readWorkbook } from "../src/core/engine/workbook/readWorkbook";
import { streamXml } from "../src/core/engine/workbook/xml";
import { decodePartText } from "../src/core/engine/workbook/xmlPart";
import { tokenizeXml } from "../src/core/engine/workbook/xmlTokenizer";
import { ZipArchive } from "../src/core/engine/workbook/zipArchive";
import { BENCH_ROWS, writeBenchWorkbook } from "../test-support/generateWorkbook";
import { median } from "./stats";

const here = dirname(fileURLToPath(import.meta.url));
const workbookPath = join(here, "out", "bench.xlsx");
const PROCESSES = 5;

type Contender = "ours" | "sheetjs" | "sheetjs-dense" | "exceljs";
const contenders: Contender[] = ["ours", "sheetjs", "sheetjs-dense", "exceljs"];
const labels: Record<Contender, string> = {
  ours: "readWorkbook (ours)",
  sheetjs: "SheetJS XLSX.read + sheet_to_json",
  "sheetjs-dense": "SheetJS XLSX.read dense + sheet_to_json",
  exceljs: "ExcelJS xlsx.load",
};

interface Timing {
  ms: number;
  rows: number;
  peakRssMb: number;
}

interface Phases {
  extractMs: number;
  parseMs: number;
}

interface ParserAlone {
  ms: number;
}

const readers: Record<Contender, (bytes: Uint8Array) => Promise<number>> = {
  ours: async (bytes) => readWorkbook(bytes).rows.length,
  sheetjs: async (bytes) => {
    const workbook = XLSX.read(bytes, { type: "array" });
    const sheet = workbook.Sheets[workbook.SheetNames[0]!]!;
    return XLSX.utils.sheet_to_json<unknown[]>(sheet, { header: 1 }).length;
  },
  "sheetjs-dense": async (bytes) => {
    const workbook = XLSX.read(bytes, { type: "array", dense: true });
    const sheet = workbook.Sheets[workbook.SheetNames[0]!]!;
    return XLSX.utils.sheet_to_json<unknown[]>(sheet, { header: 1 }).length;
  },
  exceljs: async (bytes) => {
    const workbook = new ExcelJS.Workbook();
    // ExcelJS declares a Buffer over a plain ArrayBuffer; the file's bytes are exactly that.
    await workbook.xlsx.load(Buffer.from(bytes) as unknown as ExcelJS.Buffer);
    return workbook.worksheets[0]!.rowCount;
  },
};

function peakRssMb(): number {
  return process.resourceUsage().maxRSS / 1024;
}

async function timeOne(contender: Contender): Promise<void> {
  const bytes = new Uint8Array(readFileSync(workbookPath));
  const start = performance.now();
  const rows = await readers[contender](bytes);
  const ms = performance.now() - start;
  const timing: Timing = { ms, rows, peakRssMb: peakRssMb() };
  process.stdout.write(JSON.stringify(timing) + "\n");
}

/** Decompression of every part read, then parsing of the two large parts with no row building. */
function timePhases(): void {
  const bytes = new Uint8Array(readFileSync(workbookPath));
  let start = performance.now();
  const archive = ZipArchive.open(bytes);
  const parts = ["xl/workbook.xml", "xl/_rels/workbook.xml.rels", "xl/sharedStrings.xml", "xl/styles.xml"]
    .map((name) => archive.readEntry(name))
    .concat(archive.readEntry("xl/worksheets/sheet1.xml"))
    .filter((part): part is Uint8Array => part !== null);
  const extractMs = performance.now() - start;
  start = performance.now();
  const ignore = { open() {}, close() {}, text() {} };
  for (const part of parts) streamXml(decodePartText(part), ignore);
  const parseMs = performance.now() - start;
  const phases: Phases = { extractMs, parseMs };
  process.stdout.write(JSON.stringify(phases) + "\n");
}

/** A parser by itself over the two large parts' text, with empty handlers: the floor of any reader on it. */
function timeParserAlone(parser: "saxes" | "tokenizer"): void {
  const archive = ZipArchive.open(new Uint8Array(readFileSync(workbookPath)));
  const texts = ["xl/sharedStrings.xml", "xl/worksheets/sheet1.xml"].map((name) =>
    decodePartText(archive.readEntry(name)!),
  );
  const ignore = { open() {}, close() {}, text() {} };
  const start = performance.now();
  for (const text of texts) {
    if (parser === "tokenizer") {
      tokenizeXml(text, ignore);
      continue;
    }
    // Empty handlers for what any reader must hear of: tags and their text.
    const saxes = new SaxesParser({ xmlns: false, position: false });
    saxes.on("opentag", () => {});
    saxes.on("closetag", () => {});
    saxes.on("text", () => {});
    saxes.on("cdata", () => {});
    saxes.write(text).close();
  }
  const alone: ParserAlone = { ms: performance.now() - start };
  process.stdout.write(JSON.stringify(alone) + "\n");
}

function spawnOne<T>(flag: string): T {
  const child = spawnSync(
    process.execPath,
    ["--import", "tsx", fileURLToPath(import.meta.url), "--contender", flag],
    {
      encoding: "utf8",
      maxBuffer: 1 << 20,
    },
  );
  if (child.status !== 0) throw new Error(`${flag} failed:\n${child.stderr}`);
  return JSON.parse(child.stdout.trim().split("\n").pop() ?? "{}") as T;
}

async function compare(): Promise<void> {
  if (!existsSync(workbookPath)) {
    console.log("Writing the benchmark workbook…");
    await writeBenchWorkbook(workbookPath);
  }
  const archive = ZipArchive.open(new Uint8Array(readFileSync(workbookPath)));
  const sheetLength = archive.readEntry("xl/worksheets/sheet1.xml")?.length ?? 0;
  const stringsLength = archive.readEntry("xl/sharedStrings.xml")?.length ?? 0;

  const samples: Record<Contender, Timing[]> = { ours: [], sheetjs: [], "sheetjs-dense": [], exceljs: [] };
  const phases: Phases[] = [];
  const saxesAlone: number[] = [];
  const tokenizerAlone: number[] = [];
  for (let run = 0; run < PROCESSES; run++) {
    for (const contender of contenders) samples[contender].push(spawnOne<Timing>(contender));
    phases.push(spawnOne<Phases>("phases"));
    saxesAlone.push(spawnOne<ParserAlone>("saxes").ms);
    tokenizerAlone.push(spawnOne<ParserAlone>("tokenizer").ms);
  }
  for (const contender of contenders) {
    const counts = new Set(samples[contender].map((timing) => timing.rows));
    // ExcelJS counts the header row too; all three must agree on the sheet's size.
    if (counts.size !== 1 || !counts.has(BENCH_ROWS + 1))
      throw new Error(`${contender} read ${[...counts].join(", ")} rows, expected ${BENCH_ROWS + 1}`);
  }

  const ms = (contender: Contender): number => median(samples[contender].map((timing) => timing.ms));
  const ours = ms("ours");
  const fastestOther = Math.min(ms("sheetjs"), ms("sheetjs-dense"), ms("exceljs"));
  console.log(
    `Reading XLSX: ${BENCH_ROWS + 1} rows × 7 columns; worksheet part ${sheetLength} bytes, shared strings ` +
      `${stringsLength} bytes; one cold read per process, median of ${PROCESSES} processes; ` +
      `${cpus().length} cores; Node ${process.version}; ${new Date().toISOString().slice(0, 10)}`,
  );
  console.log("| reader | ms (median) | min–max ms | peak RSS MB | time vs ours |");
  console.log("|---|---:|---:|---:|---:|");
  for (const contender of contenders) {
    const times = samples[contender].map((timing) => timing.ms);
    const rss = median(samples[contender].map((timing) => timing.peakRssMb));
    console.log(
      `| ${labels[contender]} | ${ms(contender).toFixed(0)} | ${Math.min(...times).toFixed(0)}–` +
        `${Math.max(...times).toFixed(0)} | ${rss.toFixed(0)} | ${(ms(contender) / ours).toFixed(2)}× |`,
    );
  }
  console.log(
    `Fastest of SheetJS (either mode) and ExcelJS vs ours: ${(fastestOther / ours).toFixed(2)}× (target 3×)`,
  );
  const extract = median(phases.map((phase) => phase.extractMs));
  const parse = median(phases.map((phase) => phase.parseMs));
  const building = Math.max(0, ours - extract - parse);
  const share = (part: number): string => `${((100 * part) / ours).toFixed(0)}%`;
  console.log(
    `Our time: decompression ${extract.toFixed(0)} ms (${share(extract)}), XML parsing ${parse.toFixed(0)} ms ` +
      `(${share(parse)}, text decoding included), building rows and strings ${building.toFixed(0)} ms ` +
      `(${share(building)}, the rest)`,
  );
  for (const [name, times] of [
    ["our tokenizer", tokenizerAlone],
    ["saxes", saxesAlone],
  ] as const) {
    const floor = median(times) + extract;
    console.log(
      `${name} alone over the same two parts, empty handlers: ${median(times).toFixed(0)} ms; with decompression ` +
        `that is ${floor.toFixed(0)} ms, so no reader on this parser and decoder can pass ` +
        `${(fastestOther / floor).toFixed(2)}× here`,
    );
  }
}

const contenderFlag = process.argv.indexOf("--contender");
if (contenderFlag >= 0) {
  const which = process.argv[contenderFlag + 1];
  if (which === "phases") timePhases();
  else if (which === "saxes" || which === "tokenizer") timeParserAlone(which);
  else await timeOne(which as Contender);
} else {
  await compare();
}
