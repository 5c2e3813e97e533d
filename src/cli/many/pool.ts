// Scans many files on a pool of worker threads, each with a memory cap, and hands back the
// records in the order of the list whatever order the workers finish in. The workers start
// once and stay for the whole run; files go to them in small batches, and each record comes
// back as its JSON text, which the main thread takes in faster than a cloned object.
import { availableParallelism, freemem, totalmem } from "node:os";

import Tinypool from "tinypool";

import { emptyRecord, type FileRecord } from "./fileRecord";
import { type FileTask, scanFile } from "./fileScan";

export interface PoolOptions {
  readonly jobs: number;
  /** The old-generation heap cap of each worker. */
  readonly workerMemoryMb: number;
}

/** A cap that leaves room for what one file may need (a 20 MiB file takes a few hundred MB). */
const LARGEST_DEFAULT_MB = 2048;
const SMALLEST_DEFAULT_MB = 256;

/** 2048 MB, or less so that every worker's cap fits in three quarters of the machine's memory. */
export function defaultWorkerMemoryMb(jobs: number, totalBytes: number = totalmem()): number {
  const share = Math.floor((totalBytes * 0.75) / jobs / 1048576);
  return Math.max(SMALLEST_DEFAULT_MB, Math.min(LARGEST_DEFAULT_MB, share));
}

/**
 * The most workers the main thread keeps busy: it takes in every record (a few milliseconds for
 * a file with thousands of findings), so past about eight workers on small files it is the one
 * they wait on, and every further worker only adds its start-up and its memory.
 */
const MOST_DEFAULT_JOBS = 8;
/** What one worker takes at its peak on files of ordinary size, with room to spare. */
const WORKER_PEAK_MB = 160;

/**
 * One worker per processor but one (the main thread takes the records in and writes them), at
 * most `MOST_DEFAULT_JOBS`, and no more than half the free memory holds at their peak.
 */
export function defaultJobs(
  processors: number = availableParallelism(),
  freeBytes: number = freemem(),
): number {
  const byMemory = Math.floor((freeBytes * 0.5) / (WORKER_PEAK_MB * 1048576));
  return Math.max(1, Math.min(processors - 1, MOST_DEFAULT_JOBS, byMemory));
}

/**
 * Files in the next batch, from the files not yet handed out: up to 8, and smaller as the list
 * runs out (a quarter of each worker's share), so that the workers finish together instead of
 * waiting on the one that took the last large batch.
 */
export function batchSize(remaining: number, jobs: number): number {
  return Math.max(1, Math.min(8, Math.floor(remaining / (jobs * 4))));
}

/** The bundled worker beside the bundled command line; the TypeScript one beside this source. */
function workerUrl(): string {
  const here = import.meta.url;
  return here.endsWith(".ts")
    ? new URL("./scanWorkerSource.mjs", here).href
    : new URL("./vantrell-worker.mjs", here).href;
}

export function memoryCapMessage(megabytes: number): string {
  return `The file needs more memory than a worker may use (${megabytes} MB). Scan it with a larger --worker-memory.`;
}

/**
 * Yields one record per task, in the tasks' order. A worker that finishes a batch gets the next
 * one at once, whether or not the records before it are in; records that came in ahead of their
 * turn wait, at most a few batches per worker, so a long list never waits in memory as records.
 */
export async function* scanOnPool(
  tasks: readonly FileTask[],
  options: PoolOptions,
): AsyncGenerator<FileRecord> {
  const pool = new Tinypool({
    filename: workerUrl(),
    minThreads: Math.min(options.jobs, Math.max(1, tasks.length)),
    maxThreads: options.jobs,
    resourceLimits: { maxOldGenerationSizeMb: options.workerMemoryMb },
  });
  // Two batches per worker in flight keep each one busy while the main thread hands out the next.
  const inFlightLimit = options.jobs * 2;
  const heldLimit = options.jobs * 8;
  const pending: Promise<readonly FileRecord[]>[] = [];
  let inFlight = 0;
  let next = 0;
  // A run that stops early (its output failed) hands out nothing more to the closing pool.
  let closed = false;
  const submit = () => {
    while (!closed && next < tasks.length && inFlight < inFlightLimit && pending.length < heldLimit) {
      const size = batchSize(tasks.length - next, options.jobs);
      const batch = runBatch(pool, tasks.slice(next, next + size), options.workerMemoryMb);
      inFlight++;
      pending.push(
        batch.finally(() => {
          inFlight--;
          submit();
        }),
      );
      next += size;
    }
  };
  try {
    submit();
    while (pending.length > 0) {
      const records = await pending.shift()!;
      submit();
      for (const record of records) yield record;
    }
  } finally {
    closed = true;
    await pool.destroy();
  }
}

/** A record as a worker hands it back: its JSON with `findings` as 0, and the findings' JSON. */
export interface RecordText {
  readonly record: string;
  readonly findings: string;
}

/** How a worker hands a record back. */
export function textOfRecord(record: FileRecord): RecordText {
  return { record: JSON.stringify({ ...record, findings: 0 }), findings: JSON.stringify(record.findings) };
}

/**
 * The record, its findings read from their text on first use: a run that only counts them
 * (the record's `kinds` has the counts) never builds the thousands of finding objects of a file.
 */
export function recordOfText(text: RecordText): FileRecord {
  const record = JSON.parse(text.record) as FileRecord;
  let findings: FileRecord["findings"] | undefined;
  // Defined over the placeholder, so the field keeps its place among the record's fields.
  Object.defineProperty(record, "findings", {
    get: () => (findings ??= JSON.parse(text.findings) as FileRecord["findings"]),
    enumerable: true,
    configurable: true,
  });
  return record;
}

async function runBatch(pool: Tinypool, batch: readonly FileTask[], memoryMb: number): Promise<FileRecord[]> {
  try {
    const texts = (await pool.run(batch)) as readonly RecordText[];
    return texts.map(recordOfText);
  } catch (failure) {
    // A worker that ended (its memory cap above all) takes its batch with it; the pool starts
    // another, and each file of the batch is tried again alone so that only the one at fault fails.
    if (batch.length > 1)
      return (await Promise.all(batch.map((task) => runBatch(pool, [task], memoryMb)))).flat();
    const code = (failure as { code?: unknown } | null)?.code;
    const message =
      code === "ERR_WORKER_OUT_OF_MEMORY"
        ? memoryCapMessage(memoryMb)
        : `Could not scan this file: ${failure instanceof Error ? failure.message : String(failure)}`;
    return [emptyRecord(batch[0]!.position, batch[0]!.path, "failed", message)];
  }
}

/** The same records on the calling thread, one file after another. */
export async function* scanSerially(
  tasks: readonly FileTask[],
  _options?: PoolOptions,
): AsyncGenerator<FileRecord> {
  for (const task of tasks) yield scanFile(task);
}
