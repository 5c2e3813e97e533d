// Inflate throughput on the deflated worksheet of the large benchmark workbook:
// our decoder against fflate's inflateSync and Node's native zlib, each timed in a fresh
// process, contenders interleaved, median of several processes.
//
//   npm run bench -- inflate.bench      all contenders
//   tsx bench/inflate.bench.ts --contender ours|fflate|zlib   one timing process
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { cpus } from "node:os";
import { fileURLToPath } from "node:url";
import { inflateRawSync } from "node:zlib";

import { inflateSync } from "fflate";

import { CappedSink, inflate } from "../src/core/engine/workbook/inflate";
import { prepareSheetStream, SHEET, streamPath } from "./sheetStream";
import { median } from "./stats";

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

const labels: Record<Contender, string> = {
  ours: "inflate (ours)",
  fflate: "fflate inflateSync",
  zlib: "zlib.inflateRawSync (native)",
};

async function compare(): Promise<void> {
  const stream = await prepareSheetStream();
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
