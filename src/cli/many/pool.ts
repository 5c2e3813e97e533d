// Scans many files on a pool of worker threads, each with a memory cap, and hands back the
// records in the order of the list whatever order the workers finish in.
import { availableParallelism, totalmem } from "node:os";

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

export function defaultJobs(): number {
  return availableParallelism();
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
 * Yields one record per task, in the tasks' order. At most a few tasks per worker are
 * handed out ahead, so a long list never waits in memory as records.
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
  const ahead = options.jobs * 4;
  const pending = new Map<number, Promise<FileRecord>>();
  let next = 0;
  const submit = () => {
    while (next < tasks.length && pending.size < ahead) {
      const task = tasks[next]!;
      pending.set(next, runOne(pool, task, options.workerMemoryMb));
      next++;
    }
  };
  try {
    for (let index = 0; index < tasks.length; index++) {
      submit();
      const record = await pending.get(index)!;
      pending.delete(index);
      yield record;
    }
  } finally {
    await pool.destroy();
  }
}

async function runOne(pool: Tinypool, task: FileTask, memoryMb: number): Promise<FileRecord> {
  try {
    return (await pool.run(task)) as FileRecord;
  } catch (failure) {
    // The worker ended (its memory cap above all); the pool starts another for the next file.
    const code = (failure as { code?: unknown } | null)?.code;
    const message =
      code === "ERR_WORKER_OUT_OF_MEMORY"
        ? memoryCapMessage(memoryMb)
        : `Could not scan this file: ${failure instanceof Error ? failure.message : String(failure)}`;
    return emptyRecord(task.position, task.path, "failed", message);
  }
}

/** The same records on the calling thread, one file after another. */
export async function* scanSerially(
  tasks: readonly FileTask[],
  _options?: PoolOptions,
): AsyncGenerator<FileRecord> {
  for (const task of tasks) yield scanFile(task);
}
