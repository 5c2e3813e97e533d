// What looking at every place of a workbook adds to reading it. Two workbooks: the benchmark
// workbook (one large sheet) and one whose second sheet is as large as the first (two sheets
// of the largest size the archive limits allow together). For each, one process reads the
// table as the app does (readInputFile), another reads it and then runs the product's
// inspection of the other places (the detectors over every text included). Each process is
// fresh and cold, contenders are interleaved, medians of several processes are taken.
//
//   npm run bench -- inspectWorkbook
//   tsx bench/inspectWorkbook.bench.ts --one read|inspect <workbook>   one process
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { cpus } from "node:os";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import ExcelJS from "exceljs";

import { CHOSEN_FILE_LIMIT } from "../src/core/engine/input/loadedTable";
import { readInputFile } from "../src/core/engine/input/readInputFile";
import { inspectFilePlaces } from "../src/vantrell/report/workbookPlaces";
import { BENCH_HEADERS, benchRow, writeBenchWorkbook } from "../test-support/generateWorkbook";
import { seededRandom } from "../test-support/seededRandom";
import { median } from "./stats";

const here = dirname(fileURLToPath(import.meta.url));
const benchWorkbook = join(here, "out", "bench.xlsx");
const twoSheetWorkbook = join(here, "out", "two-sheets.xlsx");
const PROCESSES = 5;
/** Rows per sheet of the two-sheet workbook: its parts together stay under the 64 MiB total. */
const TWO_SHEET_ROWS = 50_000;

type Contender = "read" | "inspect";

interface Timing {
  readMs: number;
  inspectMs: number;
  places: number;
}

/** Two sheets of the same size and kind of rows, with shared strings. */
async function writeTwoSheetWorkbook(path: string): Promise<void> {
  mkdirSync(dirname(path), { recursive: true });
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({
    filename: path,
    useSharedStrings: true,
    useStyles: false,
  });
  for (const [name, seed] of [
    ["Customers", 20240611],
    ["Archive", 20240612],
  ] as const) {
    const sheet = workbook.addWorksheet(name);
    sheet.addRow([...BENCH_HEADERS]).commit();
    const random = seededRandom(seed);
    for (let index = 1; index <= TWO_SHEET_ROWS; index++) sheet.addRow(benchRow(random, index)).commit();
    sheet.commit();
  }
  await workbook.commit();
}

function timeOne(contender: Contender, path: string): void {
  const bytes = new Uint8Array(readFileSync(path));
  const fileName = basename(path);
  const started = performance.now();
  const table = readInputFile(bytes, fileName, CHOSEN_FILE_LIMIT);
  const read = performance.now();
  let places = 0;
  if (contender === "inspect") {
    const inspection = inspectFilePlaces({ bytes, fileName, limit: CHOSEN_FILE_LIMIT }, table);
    places = inspection.inspected === "workbook" ? inspection.places.length : 0;
  }
  const done = performance.now();
  const timing: Timing = { readMs: read - started, inspectMs: done - read, places };
  process.stdout.write(JSON.stringify(timing) + "\n");
}

function spawnOne(contender: Contender, path: string): Timing {
  const child = spawnSync(
    process.execPath,
    ["--import", "tsx", fileURLToPath(import.meta.url), "--one", contender, path],
    { encoding: "utf8", maxBuffer: 1 << 20 },
  );
  if (child.status !== 0) throw new Error(child.stderr);
  return JSON.parse(child.stdout.trim().split("\n").pop() ?? "{}") as Timing;
}

async function compare(): Promise<void> {
  if (!existsSync(benchWorkbook)) await writeBenchWorkbook(benchWorkbook);
  if (!existsSync(twoSheetWorkbook)) await writeTwoSheetWorkbook(twoSheetWorkbook);
  console.log(`Node ${process.version}, ${cpus().length} cores, ${new Date().toISOString().slice(0, 10)}`);
  console.log(`one cold read per process, median of ${PROCESSES} processes, contenders interleaved\n`);
  console.log(
    "| workbook | read only ms | read + inspection ms | of which inspection ms | places | " +
      "inspection vs its own process's read | totals' ratio |",
  );
  console.log("| --- | ---: | ---: | ---: | ---: | ---: | ---: |");
  for (const path of [benchWorkbook, twoSheetWorkbook]) {
    const reads: Timing[] = [];
    const inspections: Timing[] = [];
    for (let i = 0; i < PROCESSES; i++) {
      reads.push(spawnOne("read", path));
      inspections.push(spawnOne("inspect", path));
    }
    const readOnly = median(reads.map(({ readMs }) => readMs));
    const total = median(inspections.map(({ readMs, inspectMs }) => readMs + inspectMs));
    const inspectOnly = median(inspections.map(({ inspectMs }) => inspectMs));
    // Within one process the read and the inspection share the machine's load of the moment;
    // across processes the load differs by more than the inspection costs.
    const added = median(inspections.map(({ readMs, inspectMs }) => inspectMs / readMs));
    console.log(
      `| ${basename(path)} | ${readOnly.toFixed(0)} | ${total.toFixed(0)} | ${inspectOnly.toFixed(0)} | ` +
        `${inspections[0]!.places} | +${(added * 100).toFixed(1)}% (${(1 + added).toFixed(2)}×) | ` +
        `${(total / readOnly).toFixed(2)}× |`,
    );
  }
}

const one = process.argv.indexOf("--one");
if (one >= 0) timeOne(process.argv[one + 1] as Contender, process.argv[one + 2]!);
else await compare();
