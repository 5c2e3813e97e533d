// `vantrell scan` over many files and folders, and `vantrell merge` over the JSON Lines of
// several such scans: the same records, the same outputs, the same exit status.
import { settings } from "../../core/engine/buildSettings";
import { analysisOptions } from "../analysisOptions";
import { type ManyFilesInvocation, UsageError } from "../args";
import { readBounded, readStreamBounded } from "../boundedRead";
import { megabytes, MERGED_LINE_LIMIT, MERGED_TOTAL_LIMIT, PATH_LIST_LIMIT } from "../fileLimits";
import type { TextStyle } from "../format";
import type { Output } from "../output";
import { OutputFile } from "../outputFile";
import { fileIdentity, guardOutputs, type RunInput, type RunOutput } from "../outputGuard";
import { applyBaseline, baselineText, readBaseline } from "./baseline";
import { openLines } from "./boundedLines";
import { listedPaths, listFiles } from "./fileList";
import { emptyRecord, type FileRecord, parseRecordLine, recordLine } from "./fileRecord";
import type { FileTask } from "./fileScan";
import { fingerprintKey } from "./fingerprintKey";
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
type RecordSource = (
  io: ManyFilesIo,
  /** Whether the files the run reads must be known by identity (an output exists already). */
  identify: boolean,
) => Promise<{
  readonly count: number;
  readonly records: AsyncIterable<FileRecord>;
  readonly excluded: number | null;
  /** What the run reads, which none of its outputs may be. */
  readonly inputs: readonly RunInput[];
  readonly folderFiles?: ReadonlySet<string>;
}>;

export async function runManyFiles(invocation: ManyFilesInvocation, io: ManyFilesIo): Promise<number> {
  const { options } = invocation;
  const text = (name: string) => {
    const value = options.get(name);
    return typeof value === "string" ? value : null;
  };
  const level = exitLevelOf(text("exit-code-on"));
  const baselinePath = text("baseline");
  const jsonlPath = text("jsonl");
  const sarifPath = text("sarif");
  const junitPath = text("junit");
  const baselineOutPath = text("baseline-out");
  const keyPath = text("fingerprint-key");
  const outputs: RunOutput[] = [
    ...(jsonlPath === null || jsonlPath === "-" ? [] : [{ option: "--jsonl", path: jsonlPath }]),
    ...(sarifPath === null ? [] : [{ option: "--sarif", path: sarifPath }]),
    ...(junitPath === null ? [] : [{ option: "--junit", path: junitPath }]),
    ...(baselineOutPath === null ? [] : [{ option: "--baseline-out", path: baselineOutPath }]),
  ];
  const readable = jsonlPath !== "-";
  const quiet = options.has("quiet");
  const identify = outputs.some((output) => fileIdentity(output.path) !== null);
  // The baseline is read before the key is made: a key is needed only for a run with fingerprints.
  const runInputs: RunInput[] = [
    ...(baselinePath === null ? [] : [{ path: baselinePath, role: "the baseline" }]),
    ...(keyPath === null ? [] : [{ path: keyPath, role: "the fingerprint key" }]),
  ];
  const baseline = baselinePath === null ? null : await readBaseline(baselinePath);
  // A merge reads the fingerprints its outputs hold; a scan makes them with the key.
  const key =
    invocation.command === "merge" ||
    (jsonlPath === null && sarifPath === null && baselineOutPath === null && baseline === null)
      ? undefined
      : Buffer.from(
          fingerprintKey({
            env: io.env,
            keyFile: keyPath,
            create: jsonlPath !== null || sarifPath !== null || baselineOutPath !== null,
          }),
        ).toString("hex");
  const source = invocation.command === "merge" ? mergeSource(invocation.paths) : scanSource(invocation, key);
  const { count, records, excluded, inputs, folderFiles } = await source(io, identify);
  guardOutputs({
    outputs,
    inputs: [...runInputs, ...inputs],
    ...(folderFiles === undefined
      ? {}
      : { folderFiles: { identities: folderFiles, role: "a file in a folder being scanned" } }),
  });
  const opened: OutputFile[] = [];
  const openOutput = async (path: string | null) => {
    if (path === null || path === "-") return null;
    const file = await OutputFile.open(path);
    opened.push(file);
    return file;
  };
  try {
    return await writeRun();
  } catch (failure) {
    await Promise.all(opened.map((file) => file.discard()));
    throw failure;
  }

  async function writeRun(): Promise<number> {
    const jsonl = await openOutput(jsonlPath);
    const sarif = await openOutput(sarifPath);
    const junit = await openOutput(junitPath);
    const baselineOut = await openOutput(baselineOutPath);
    const fingerprints: string[] = [];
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
        if (baselineOut !== null)
          for (const finding of record.findings) fingerprints.push(finding.fingerprint);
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
    }
    await baselineOut?.write(baselineText(fingerprints));
    // Only a finished run replaces an earlier output.
    for (const file of opened) await file.commit();
    opened.length = 0;
    totals.unmatchedBaseline = baseline?.unmatched ?? 0;
    if (readable) await io.out.write(`${quiet ? "" : "\n"}${summaryText(totals, excluded, io.style)}`);
    return exitStatus(totals, level);
  }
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

function scanSource(invocation: ManyFilesInvocation, fingerprintKey: string | undefined): RecordSource {
  return async (io, identify) => {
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
    const folderFiles = identify ? new Set<string>() : undefined;
    const list = listFiles(paths, {
      include: invocation.lists.get("include") ?? [],
      exclude: invocation.lists.get("exclude") ?? [],
      ...(folderFiles === undefined ? {} : { identities: folderFiles }),
    });
    const entries = list.entries
      .map((entry, position) => ({ entry, position }))
      .filter(({ entry }) => shard === null || shardOf(entry.path, shard.count) === shard.index);
    const options = [...(await analysisOptions(invocation.options, io.env))];
    const tasks: FileTask[] = entries.flatMap(({ entry, position }) =>
      entry.kind === "file"
        ? [
            {
              position,
              path: entry.path,
              location: entry.location,
              options,
              ...(fingerprintKey === undefined ? {} : { fingerprintKey }),
            },
          ]
        : [],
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
    const inputs: RunInput[] = [
      ...(listPath === null || listPath === "-" ? [] : [{ path: listPath, role: "the list of files" }]),
      ...analysisInputs(invocation.options),
      ...list.entries.flatMap((entry) =>
        entry.kind === "file" ? [{ path: entry.location, role: "a file being scanned" }] : [],
      ),
    ];
    return {
      count: entries.length,
      records: records(),
      excluded: list.excluded,
      inputs,
      ...(folderFiles === undefined ? {} : { folderFiles }),
    };
  };
}

function analysisInputs(options: ReadonlyMap<string, string | true>): RunInput[] {
  const inputs: RunInput[] = [];
  const allow = options.get("allow");
  if (typeof allow === "string") inputs.push({ path: allow, role: "the allow-list" });
  const risk = options.get("risk");
  if (typeof risk === "string") inputs.push({ path: risk, role: "the risk settings" });
  return inputs;
}

async function readList(path: string, stdin: NodeJS.ReadableStream): Promise<string> {
  const bytes = path === "-" ? await readStreamBounded(stdin, PATH_LIST_LIMIT) : await listBytes(path);
  if (bytes.length > PATH_LIST_LIMIT) {
    throw new UsageError(
      `The list ${path === "-" ? "on standard input" : path} is larger than ${megabytes(PATH_LIST_LIMIT)}.`,
    );
  }
  return new TextDecoder().decode(bytes);
}

async function listBytes(path: string): Promise<Uint8Array> {
  const read = await readBounded(path, PATH_LIST_LIMIT, "the list");
  return read.tooLarge ? new Uint8Array(PATH_LIST_LIMIT + 1) : read.bytes;
}

/**
 * The records of several outputs, in the order one scan of the same list gives them (by
 * their place in it), those of equal place in the order the files are named. Each output is
 * in that order already, so they are merged as they are read, a line of each at a time.
 */
function mergeSource(paths: readonly string[]): RecordSource {
  return async () => {
    const inputs = paths.map((path) => ({ path, role: "a file being merged" }));
    const readers = await Promise.all(paths.map((path) => RecordReader.open(path)));
    const total = readers.reduce((sum, reader) => sum + reader.size, 0);
    if (total > MERGED_TOTAL_LIMIT) {
      throw new UsageError(
        `The files to merge hold more than ${megabytes(MERGED_TOTAL_LIMIT)}; merge the shards in groups of less.`,
      );
    }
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
    return { count: 0, records: records(), excluded: null, inputs };
  };
}

/** The records of one JSON Lines output, read a line at a time. */
class RecordReader {
  #lineNumber = 0;
  private constructor(
    private readonly path: string,
    private readonly lines: AsyncIterator<string>,
    readonly size: number,
  ) {}

  static async open(path: string): Promise<RecordReader> {
    const { lines, size } = await openLines(path, { file: MERGED_TOTAL_LIMIT, line: MERGED_LINE_LIMIT });
    return new RecordReader(path, lines, size);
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
