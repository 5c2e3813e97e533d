// Measures, on the page's thread, a generated table's trip from a worker and back for a
// scan: the longest task the browser reports, the longest gap in a loop of posted tasks
// (which also sees stalls under 50 ms), and the time until each step is done.
import { workerRunner } from "../../src/core/browser/workerClient";
import { CHOSEN_FILE_LIMIT, type TableRow } from "../../src/core/engine/input/loadedTable";
import { generateCsv } from "../../test-support/generateCsv";

export interface Figures {
  rows: number;
  longestTask: number;
  longestGap: number;
  readMs: number;
  scanMs: number;
}

// The bundler builds a worker only where it sees `new Worker(new URL(...))` written out.
function startedWorker(worker: Worker): Promise<Worker> {
  return new Promise((resolve) => {
    const ready = (event: MessageEvent) => {
      if (event.data !== "ready") return;
      worker.removeEventListener("message", ready);
      resolve(worker);
    };
    worker.addEventListener("message", ready);
  });
}

// Watches the page's thread while `work` runs.
async function watched(
  work: () => Promise<{ rows: number; readMs: number; scanMs: number }>,
): Promise<Figures> {
  let longestTask = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
  });
  observer.observe({ type: "longtask" });
  let longestGap = 0;
  let last = performance.now();
  let watching = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    longestGap = Math.max(longestGap, now - last);
    last = now;
    if (watching) channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  const figures = await work();
  watching = false;
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  channel.port1.close();
  return { ...figures, longestTask, longestGap };
}

async function packed(): Promise<Figures> {
  const worker = await startedWorker(
    new Worker(new URL("./packedWorker.ts", import.meta.url), { type: "module" }),
  );
  const runner = workerRunner(() => worker);
  return watched(async () => {
    const start = performance.now();
    const { table } = await runner.runInBackground({
      kind: "read",
      bytes: new Uint8Array(1),
      fileName: "x",
      limit: 1,
    });
    const read = performance.now();
    const { result } = await runner.runInBackground({
      kind: "analyze",
      tables: new Map([["data", table]]),
      options: new Map(),
    });
    const scanned = performance.now();
    if (Number(result.summary) !== table.rowCount) throw new Error("the table did not arrive whole");
    return { rows: table.rowCount, readMs: read - start, scanMs: scanned - read };
  });
}

async function rowObjects(): Promise<Figures> {
  const worker = await startedWorker(
    new Worker(new URL("./rowsWorker.ts", import.meta.url), { type: "module" }),
  );
  const ask = <T>(message: unknown) =>
    new Promise<T>((resolve) => {
      worker.addEventListener("message", (event: MessageEvent<T>) => resolve(event.data), { once: true });
      worker.postMessage(message);
    });
  return watched(async () => {
    const start = performance.now();
    const rows = await ask<TableRow[]>("read");
    const read = performance.now();
    const count = await ask<number>(rows);
    const scanned = performance.now();
    if (count !== rows.length) throw new Error("the table did not arrive whole");
    return { rows: rows.length, readMs: read - start, scanMs: scanned - read };
  });
}

// The product's own worker reading and scanning the generated file, as the controller does.
async function product(): Promise<Figures> {
  const bytes = new TextEncoder().encode(generateCsv());
  const runner = workerRunner(
    () => new Worker(new URL("../../src/app/worker.ts", import.meta.url), { type: "module" }),
  );
  return watched(async () => {
    const start = performance.now();
    const { table } = await runner.runInBackground({
      kind: "read",
      bytes,
      fileName: "customers.csv",
      limit: CHOSEN_FILE_LIMIT,
    });
    const read = performance.now();
    await runner.runInBackground({ kind: "analyze", tables: new Map([["data", table]]), options: new Map() });
    return { rows: table.rowCount, readMs: read - start, scanMs: performance.now() - read };
  });
}

Object.assign(window, { handover: { packed, rowObjects, product } });
document.body.dataset.ready = "true";
