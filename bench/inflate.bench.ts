// Inflate throughput on the deflated worksheet of the large benchmark workbook:
// our decoder against fflate's inflateSync and Node's native zlib, each timed in a fresh
// process, contenders interleaved, median of several processes.
//
//   npm run bench -- inflate            all contenders
//   tsx bench/inflate.bench.ts --contender ours|fflate|zlib   one timing process
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { cpus } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { inflateRawSync } from "node:zlib";
import { inflateSync } from "fflate";
import { CappedSink, inflate } from "../src/core/engine/workbook/inflate";
import { writeBenchWorkbook } from "./generateWorkbook";

const here = dirname(fileURLToPath(import.meta.url));
const workbookPath = join(here, "out", "bench.xlsx");
const streamPath = join(here, "out", "sheet1.deflate");
const SHEET = "xl/worksheets/sheet1.xml";
const PROCESSES = 7;
const WARMUP = 5;
const TIMED = 7;

type Contender = "ours" | "fflate" | "zlib";
const contenders: Contender[] = ["ours", "fflate", "zlib"];

const decoders: Record<Contender, (stream: Uint8Array) => Uint8Array> = {
  ours: (stream) => {
    const sink = new CappedSink();
    inflate(stream, sink);
    return sink.contents();
  },
  fflate: (stream) => inflateSync(stream),
  zlib: (stream) => inflateRawSync(stream),
};

/** The still-compressed bytes of one entry, found through the central directory. */
function rawEntryData(zip: Uint8Array, name: string): Uint8Array {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  let end = zip.length - 22;
  while (end >= 0 && view.getUint32(end, true) !== 0x06054b50) end--;
  if (end < 0) throw new Error("no end of central directory record");
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const decoder = new TextDecoder();
  for (let i = 0; i < count; i++) {
    const method = view.getUint16(at + 10, true);
    const size = view.getUint32(at + 20, true);
    const nameLength = view.getUint16(at + 28, true);
    const skip = nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    const entryName = decoder.decode(zip.subarray(at + 46, at + 46 + nameLength)).replace(/^\/+/, "");
    if (entryName === name) {
      if (method !== 8) throw new Error(`${name} is not deflated`);
      const local = view.getUint32(at + 42, true);
      const start = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
      return zip.subarray(start, start + size);
    }
    at += 46 + skip;
  }
  throw new Error(`${name} not found`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** One fresh process: warm up, then the median of several timed decodes, as JSON. */
function timeOne(contender: Contender): void {
  const stream = new Uint8Array(readFileSync(streamPath));
  const decode = decoders[contender];
  const expected = inflateRawSync(stream);
  const firstStart = performance.now();
  const first = decode(stream);
  const firstMs = performance.now() - firstStart;
  if (Buffer.compare(Buffer.from(first.buffer, first.byteOffset, first.length), expected) !== 0) {
    throw new Error(`${contender} decoded different bytes`);
  }
  for (let i = 1; i < WARMUP; i++) decode(stream);
  const times: number[] = [];
  for (let i = 0; i < TIMED; i++) {
    const start = performance.now();
    decode(stream);
    times.push(performance.now() - start);
  }
  process.stdout.write(JSON.stringify({ ms: median(times), firstMs, output: expected.length }) + "\n");
}

async function prepare(): Promise<Uint8Array> {
  if (!existsSync(workbookPath)) {
    console.log("Writing the benchmark workbook…");
    await writeBenchWorkbook(workbookPath);
  }
  const stream = rawEntryData(new Uint8Array(readFileSync(workbookPath)), SHEET);
  writeFileSync(streamPath, stream);
  return stream;
}

const labels: Record<Contender, string> = {
  ours: "inflate (ours)",
  fflate: "fflate inflateSync",
  zlib: "zlib.inflateRawSync (native)",
};

async function compare(): Promise<void> {
  const stream = await prepare();
  const steady: Record<Contender, number[]> = { ours: [], fflate: [], zlib: [] };
  const first: Record<Contender, number[]> = { ours: [], fflate: [], zlib: [] };
  let output = 0;
  for (let run = 0; run < PROCESSES; run++) {
    for (const contender of contenders) {
      const child = spawnSync(
        process.execPath,
        ["--import", "tsx", fileURLToPath(import.meta.url), "--contender", contender],
        { encoding: "utf8" },
      );
      if (child.status !== 0) throw new Error(`${contender} failed:\n${child.stderr}`);
      const result = JSON.parse(child.stdout.trim().split("\n").pop() ?? "{}") as {
        ms: number;
        firstMs: number;
        output: number;
      };
      steady[contender].push(result.ms);
      first[contender].push(result.firstMs);
      output = result.output;
    }
  }
  const mbPerSecond = (ms: number) => (output / 1e6 / (ms / 1000)).toFixed(0);
  console.log(
    `Inflate: ${SHEET} of the benchmark workbook, ${stream.length} bytes deflated, ${output} bytes out; ` +
      `median of ${PROCESSES} fresh processes (each: first decode, then the median of ${TIMED} ` +
      `after ${WARMUP} warm-up decodes); ${cpus().length} cores; Node ${process.version}`,
  );
  console.log("| decoder | warm ms | warm MB/s | warm time vs ours | first-decode ms | first MB/s |");
  console.log("|---|---:|---:|---:|---:|---:|");
  const ours = median(steady.ours);
  for (const contender of contenders) {
    const warm = median(steady[contender]);
    const cold = median(first[contender]);
    console.log(
      `| ${labels[contender]} | ${warm.toFixed(1)} | ${mbPerSecond(warm)} | ${(warm / ours).toFixed(2)}× | ` +
        `${cold.toFixed(1)} | ${mbPerSecond(cold)} |`,
    );
  }
}

const contenderFlag = process.argv.indexOf("--contender");
if (contenderFlag >= 0) {
  timeOne(process.argv[contenderFlag + 1] as Contender);
} else {
  await compare();
}
