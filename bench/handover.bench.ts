// The cost of handing a 200,000-row table from the background thread to the page's thread:
// structured cloning the row objects, cloning seven column arrays, and the packed form the
// worker client uses (packTable, then TableUnpacker in slices). Each figure comes from its
// own fresh process; the table prints the median of several runs.
//
//   npx tsx bench/handover.bench.ts            all figures
//   npx tsx bench/handover.bench.ts --runs 3   fewer runs
import { spawnSync } from "node:child_process";
import { availableParallelism } from "node:os";
import { fileURLToPath } from "node:url";
import { isMainThread, parentPort, Worker, workerData } from "node:worker_threads";

import type { LoadedTable } from "../src/core/engine/input/loadedTable";
import {
  type PackedTable,
  packedTableBuffers,
  packTable,
  TableUnpacker,
  unpackTable,
} from "../src/core/engine/transport/packedTable";
import { median } from "./stats";

const ROWS = 200_000;
const SLICE_MILLISECONDS = 8;
const thisFile = fileURLToPath(import.meta.url);

// A seeded customer table: seven columns of plausible texts, some repeated, some unique.
function generateTable(rowCount: number, seed = 7): LoadedTable {
  let state = seed >>> 0;
  const next = (n: number) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state % n;
  };
  const first = ["Amelia", "Bilal", "Chen", "Dana", "Elif", "Farah", "Gustav", "Hana", "Zoë", "Tomás"];
  const last = ["Abbasi", "Berg", "Costa", "Dubois", "Eriksen", "Fischer", "García", "Haddad"];
  const cities = ["Lahore", "Berlin", "Lyon", "Austin", "Oslo", "Porto", "Kyoto"];
  const notes = ["", "", "Called back, no answer", "Card 4111 1111 1111 1111 declined", "VIP customer"];
  const columnKeys = ["id", "name", "email", "phone", "city", "amount", "notes"];
  const rows = [];
  for (let i = 0; i < rowCount; i++) {
    const name = `${first[next(first.length)]} ${last[next(last.length)]}`;
    rows.push({
      number: i + 2,
      cells: {
        id: `C-${100000 + i}`,
        name,
        email: `${name.toLowerCase().replace(" ", ".")}${next(1000)}@example.org`,
        phone: `+92 300 ${1000000 + next(8999999)}`,
        city: cities[next(cities.length)] as string,
        amount: String(next(5000)),
        notes: notes[next(notes.length)] as string,
      },
    });
  }
  // A reader produces flat strings; the template literals above are ropes until flattened.
  const flat = JSON.parse(JSON.stringify(rows)) as LoadedTable["rows"];
  return {
    fileName: "customers.csv",
    sheetName: null,
    headers: columnKeys.map((k) => k.toUpperCase()),
    columnKeys,
    rows: flat,
  };
}

function columnsOf(table: LoadedTable): string[][] {
  return table.columnKeys.map((key) => table.rows.map((row) => row.cells[key] as string));
}

function timed(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

async function unpackInSlices(packed: PackedTable, pause: () => Promise<void>): Promise<LoadedTable> {
  const unpacker = new TableUnpacker(packed);
  while (!unpacker.done) {
    const end = performance.now() + SLICE_MILLISECONDS;
    do unpacker.step(4096);
    while (!unpacker.done && performance.now() < end);
    await pause();
  }
  return unpacker.table();
}

const pause = () => new Promise<void>((resolve) => setImmediate(resolve));

// Single-thread figures: each is measured once in its own process.
const singleMeasures: Record<string, (table: LoadedTable) => number> = {
  "structuredClone, row objects": (table) => timed(() => structuredClone(table.rows)),
  "structuredClone, column arrays": (table) => {
    const columns = columnsOf(table);
    return timed(() => structuredClone(columns));
  },
  "pack (background thread)": (table) => timed(() => packTable(table)),
  "structuredClone, packed form (buffers transferred)": (table) => {
    const packed = packTable(table);
    return timed(() => structuredClone(packed, { transfer: packedTableBuffers(packed) }));
  },
  "postMessage of the packed form, copied (page thread; only for a table the worker no longer keeps)": (
    table,
  ) => {
    const packed = packTable(table);
    const { port1, port2 } = new MessageChannel();
    const took = timed(() => port1.postMessage(packed));
    port1.close();
    port2.close();
    return took;
  },
  "unpack, all slices together (page thread)": (table) => {
    const packed = packTable(table);
    return timed(() => unpackTable(packed));
  },
};

// Two-thread figures: the longest stretch the receiving thread could not run anything else,
// from the message arriving to the table being usable. A background thread builds the
// table and posts it; the receiving thread keeps a setImmediate loop and records its gaps.
const receiveForms = ["row objects", "column arrays", "packed form, unpacked in slices"] as const;
type ReceiveForm = (typeof receiveForms)[number];

// Wall-clock milliseconds, comparable between threads.
const wallClock = () => performance.timeOrigin + performance.now();

async function measureReceive(form: ReceiveForm): Promise<{ longest: number; total: number }> {
  // The thread loads this same module through tsx's loader.
  const boot = `const { register } = await import("tsx/esm/api"); register(); await import(${JSON.stringify(import.meta.url)});`;
  const worker = new Worker(boot, { eval: true, workerData: { form } });
  await new Promise((resolve) => worker.once("message", resolve)); // the table is built
  let longest = 0;
  let last = performance.now();
  let spinning = true;
  const spin = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (spinning) setImmediate(spin);
  };
  setImmediate(spin);
  const message = await new Promise<{ posted: number; payload: unknown }>((resolve) => {
    worker.once("message", resolve);
    worker.postMessage("go");
  });
  if (form === "packed form, unpacked in slices") await unpackInSlices(message.payload as PackedTable, pause);
  const usable = wallClock();
  spinning = false;
  await new Promise((resolve) => setImmediate(resolve));
  await worker.terminate();
  return { longest, total: usable - message.posted };
}

function backgroundThread(form: ReceiveForm): void {
  const port = parentPort;
  if (!port) return;
  const table = generateTable(ROWS);
  port.once("message", () => {
    if (form === "row objects") port.postMessage({ posted: wallClock(), payload: table.rows });
    else if (form === "column arrays") port.postMessage({ posted: wallClock(), payload: columnsOf(table) });
    else {
      const packed = packTable(table);
      port.postMessage({ posted: wallClock(), payload: packed }, packedTableBuffers(packed));
    }
  });
  port.postMessage("built");
}

function runChild(args: string[]): Record<string, number> {
  const child = spawnSync(process.execPath, ["--import", "tsx", thisFile, ...args], { encoding: "utf8" });
  if (child.status !== 0) throw new Error(`benchmark child failed: ${child.stderr}`);
  const line = child.stdout.trim().split("\n").at(-1) ?? "{}";
  return JSON.parse(line) as Record<string, number>;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const single = args.indexOf("--single");
  if (single >= 0) {
    const name = args[single + 1] as string;
    const measure = singleMeasures[name];
    if (!measure) throw new Error(`unknown measure ${name}`);
    console.log(JSON.stringify({ ms: measure(generateTable(ROWS)) }));
    return;
  }
  const receive = args.indexOf("--receive");
  if (receive >= 0) {
    console.log(JSON.stringify(await measureReceive(args[receive + 1] as ReceiveForm)));
    return;
  }
  const runsAt = args.indexOf("--runs");
  const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : 5;

  console.log(`Worker hand-over of a ${ROWS}-row, 7-column table`);
  console.log(
    `${new Date().toISOString().slice(0, 10)}, ${availableParallelism()} cores, Node ${process.version}, median of ${runs} fresh processes\n`,
  );
  console.log("| Step | ms |\n|---|---:|");
  for (const name of Object.keys(singleMeasures)) {
    const values = Array.from({ length: runs }, () => runChild(["--single", name]).ms as number);
    console.log(`| ${name} | ${median(values).toFixed(0)} |`);
  }
  console.log(
    "\n| Received on the page's thread as | longest block, ms | posted until usable, ms |\n|---|---:|---:|",
  );
  for (const form of receiveForms) {
    const results = Array.from({ length: runs }, () => runChild(["--receive", form]));
    const longest = median(results.map((r) => r.longest as number));
    const total = median(results.map((r) => r.total as number));
    console.log(`| ${form} | ${longest.toFixed(0)} | ${total.toFixed(0)} |`);
  }
}

if (isMainThread) {
  await main();
} else {
  backgroundThread((workerData as { form: ReceiveForm }).form);
}
