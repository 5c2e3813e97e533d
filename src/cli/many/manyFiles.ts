// `vantrell scan` over many files and folders, and `vantrell merge` over the JSON Lines of
// several such scans: the same records, the same outputs, the same exit status.
import { createReadStream, createWriteStream, type WriteStream } from "node:fs";
import { readFile } from "node:fs/promises";
import { createInterface } from "node:readline";

import { settings } from "../../core/engine/buildSettings";
import { analysisOptions } from "../analysisOptions";
import { type ManyFilesInvocation, UsageError } from "../args";
import type { TextStyle } from "../format";
import type { Output } from "../output";
import { applyBaseline, readBaseline } from "./baseline";
import { listedPaths, listFiles } from "./fileList";
import { emptyRecord, type FileRecord, parseRecordLine, recordLine } from "./fileRecord";
import type { FileTask } from "./fileScan";
import { junitPieces } from "./junit";
import { defaultJobs, defaultWorkerMemoryMb, scanOnPool } from "./pool";
import { ProgressLine, type ProgressStream } from "./progressLine";
import {
  addToTotals,
  emptyTotals,
  type ExitLevel,
  exitLevels,
  exitStatus,
  fileLine,
  summaryText,
} from "./runSummary";
import { SarifPieces } from "./sarif";
import { parseShard, shardOf } from "./shard";

export interface ManyFilesIo {
  readonly out: Output;
  readonly stdin: NodeJS.ReadableStream;
  /** Standard error when it is a terminal: the progress line goes there. */
  readonly progress: ProgressStream | null;
  readonly style: TextStyle;
  readonly env: Readonly<Record<string, string | undefined>>;
  /** Runs the files' scans; the pool of worker threads unless a test says otherwise. */
  readonly scanFiles?: typeof scanOnPool;
}

/** Where the records come from: a scan, or the files of a merge. */
type RecordSource = (io: ManyFilesIo) => Promise<{
  readonly count: number;
  readonly records: AsyncIterable<FileRecord>;
  readonly excluded: number | null;
}>;

export async function runManyFiles(invocation: ManyFilesInvocation, io: ManyFilesIo): Promise<number> {
  const { options } = invocation;
  const text = (name: string) => {
    const value = options.get(name);
    return typeof value === "string" ? value : null;
  };
  const level = exitLevelOf(text("exit-code-on"));
  const baselinePath = text("baseline");
  const baseline = baselinePath === null ? null : await readBaseline(baselinePath);
  const source = invocation.command === "merge" ? mergeSource(invocation.paths) : scanSource(invocation);

  const jsonlPath = text("jsonl");
  const sarifPath = text("sarif");
  const junitPath = text("junit");
  const readable = jsonlPath !== "-";
  const quiet = options.has("quiet");
  const { count, records, excluded } = await source(io);
  const jsonl = jsonlPath === null || jsonlPath === "-" ? null : await OutputFile.open(jsonlPath);
  const sarif = sarifPath === null ? null : await OutputFile.open(sarifPath);
  const junit = junitPath === null ? null : await OutputFile.open(junitPath);
  const sarifPieces = new SarifPieces({ name: settings.productId, version: settings.version });
  await sarif?.write(sarifPieces.head());
  await junit?.write(junitPieces.head());
  const progress = new ProgressLine(io.progress, count);
  const totals = emptyTotals();
  const withBaseline = baseline !== null;
  try {
    // Each record is written as it comes and let go of: a run of any length holds one at a time.
    for await (const scanned of records) {
      const record = applyBaseline(scanned, baseline);
      // The line is made only for a run that writes it: for a few hundred findings a file it
      // costs the main thread, which all the workers wait on, as much as taking the record in.
      if (jsonl !== null) await jsonl.write(recordLine(record));
      else if (jsonlPath === "-") await io.out.write(recordLine(record));
      await sarif?.write(sarifPieces.add(record));
      await junit?.write(junitPieces.add(record));
      addToTotals(totals, record, withBaseline);
      progress.fileDone(record.path, record.size ?? 0);
      if (readable && !quiet) {
        const shown = fileLine(record, withBaseline, io.style);
        if (shown !== "") {
          progress.clear();
          await io.out.write(shown);
        }
      }
    }
    await sarif?.write(sarifPieces.tail());
    await junit?.write(junitPieces.tail());
  } finally {
    progress.clear();
    await Promise.all([jsonl?.close(), sarif?.close(), junit?.close()]);
  }
  if (readable) await io.out.write(`${quiet ? "" : "\n"}${summaryText(totals, excluded, io.style)}`);
  return exitStatus(totals, level);
}

function exitLevelOf(text: string | null): ExitLevel {
  if (text === null) return "low";
  const level = exitLevels.find((name) => name === text);
  if (level === undefined)
    throw new UsageError(`--exit-code-on must be high, medium, low or never; not ${text}.`);
  return level;
}

function positiveNumber(text: string | null, name: string, fallback: number, least = 1): number {
  if (text === null) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < least || value > 1_000_000) {
    throw new UsageError(`--${name} must be a whole number from ${least}; not ${text}.`);
  }
  return value;
}

function scanSource(invocation: ManyFilesInvocation): RecordSource {
  return async (io) => {
    const text = (name: string) => {
      const value = invocation.options.get(name);
      return typeof value === "string" ? value : null;
    };
    const jobs = positiveNumber(text("jobs"), "jobs", defaultJobs());
    const workerMemoryMb = positiveNumber(
      text("worker-memory"),
      "worker-memory",
      defaultWorkerMemoryMb(jobs),
      16,
    );
    const shardText = text("shard");
    const shard = shardText === null ? null : parseShard(shardText);
    const listPath = text("files-from");
    const paths = [
      ...invocation.paths,
      ...(listPath === null ? [] : listedPaths(await readList(listPath, io.stdin))),
    ];
    const list = listFiles(paths, {
      include: invocation.lists.get("include") ?? [],
      exclude: invocation.lists.get("exclude") ?? [],
    });
    const entries = list.entries
      .map((entry, position) => ({ entry, position }))
      .filter(({ entry }) => shard === null || shardOf(entry.path, shard.count) === shard.index);
    const options = [...(await analysisOptions(invocation.options, io.env))];
    const tasks: FileTask[] = entries.flatMap(({ entry, position }) =>
      entry.kind === "file" ? [{ position, path: entry.path, location: entry.location, options }] : [],
    );
    async function* records(): AsyncGenerator<FileRecord> {
      const scanFiles = io.scanFiles ?? scanOnPool;
      const scanned = tasks.length === 0 ? null : scanFiles(tasks, { jobs, workerMemoryMb });
      for (const { entry, position } of entries) {
        if (entry.kind === "file") {
          const next = await scanned!.next();
          yield next.value as FileRecord;
        } else {
          yield emptyRecord(position, entry.path, entry.kind, entry.reason);
        }
      }
      await scanned?.return(undefined);
    }
    return { count: entries.length, records: records(), excluded: list.excluded };
  };
}

async function readList(path: string, stdin: NodeJS.ReadableStream): Promise<string> {
  if (path !== "-") {
    try {
      return await readFile(path, "utf8");
    } catch {
      throw new Error(`Cannot read the list ${path}.`);
    }
  }
  const chunks: Buffer[] = [];
  for await (const chunk of stdin)
    chunks.push(typeof chunk === "string" ? Buffer.from(chunk) : (chunk as Buffer));
  return Buffer.concat(chunks).toString("utf8");
}

/**
 * The records of several outputs, in the order one scan of the same list gives them (by
 * their place in it), those of equal place in the order the files are named. Each output is
 * in that order already, so they are merged as they are read, a line of each at a time.
 */
function mergeSource(paths: readonly string[]): RecordSource {
  return async () => {
    const readers = await Promise.all(paths.map((path) => RecordReader.open(path)));
    async function* records(): AsyncGenerator<FileRecord> {
      const heads = await Promise.all(readers.map((reader) => reader.next()));
      for (;;) {
        let first = -1;
        heads.forEach((head, index) => {
          if (head !== null && (first < 0 || head.position < heads[first]!.position)) first = index;
        });
        if (first < 0) return;
        yield heads[first]!;
        heads[first] = await readers[first]!.next();
      }
    }
    // The total is known only at the end: the progress line counts the files read so far.
    return { count: 0, records: records(), excluded: null };
  };
}

/** The records of one JSON Lines output, read a line at a time. */
class RecordReader {
  #lineNumber = 0;
  private constructor(
    private readonly path: string,
    private readonly lines: AsyncIterator<string>,
  ) {}

  static async open(path: string): Promise<RecordReader> {
    const stream = createReadStream(path, { encoding: "utf8" });
    await new Promise<void>((resolve, reject) => {
      stream.once("open", () => resolve());
      stream.once("error", () => reject(new Error(`Cannot read ${path}.`)));
    });
    const lines = createInterface({ input: stream, crlfDelay: Infinity })[Symbol.asyncIterator]();
    return new RecordReader(path, lines);
  }

  async next(): Promise<FileRecord | null> {
    for (;;) {
      const { value, done } = await this.lines.next();
      if (done === true) return null;
      this.#lineNumber++;
      if (value.trim() === "") continue;
      const record = parseRecordLine(value);
      if (record === null) {
        throw new Error(`${this.path}, line ${this.#lineNumber}, is not a line of vantrell scan --jsonl.`);
      }
      return record;
    }
  }
}

/** An output file written piece by piece; a failure to write names the file. */
class OutputFile {
  private constructor(
    private readonly path: string,
    private readonly stream: WriteStream,
  ) {}

  static async open(path: string): Promise<OutputFile> {
    const stream = createWriteStream(path);
    await new Promise<void>((resolve, reject) => {
      stream.once("open", () => resolve());
      stream.once("error", (failure) => reject(new Error(`Cannot write ${path}: ${failure.message}`)));
    });
    return new OutputFile(path, stream);
  }

  write(text: string): Promise<void> {
    if (text === "") return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.stream.write(text, (failure) =>
        failure ? reject(new Error(`Cannot write ${this.path}: ${failure.message}`)) : resolve(),
      );
    });
  }

  close(): Promise<void> {
    return new Promise((resolve, reject) =>
      this.stream.end((failure?: Error | null) =>
        failure ? reject(new Error(`Cannot write ${this.path}: ${failure.message}`)) : resolve(),
      ),
    );
  }
}
