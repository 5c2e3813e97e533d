// DEFLATE encoding of the benchmark workbook's worksheet part (about 32 MiB of XML): our
// encoder against fflate's deflateSync and Node's native zlib, all at the level-6 trade-off,
// each timed in a fresh process, contenders interleaved, median of several processes.
//
//   npm run bench -- deflate.bench      all contenders
//   tsx bench/deflate.bench.ts --contender ours|fflate|zlib   one timing process
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { cpus } from "node:os";
import { fileURLToPath } from "node:url";
import { deflateRawSync, inflateRawSync } from "node:zlib";

import { deflateSync } from "fflate";

import { deflate } from "../src/core/engine/workbook/deflate";
import { prepareSheetStream, SHEET, streamPath } from "./sheetStream";
import { median } from "./stats";

const PROCESSES = 5;
const WARMUP = 2;
const TIMED = 5;

type Contender = "ours" | "fflate" | "zlib";
const contenders: Contender[] = ["ours", "fflate", "zlib"];

const encoders: Record<Contender, (data: Uint8Array) => Uint8Array> = {
  ours: (data) => deflate(data),
  fflate: (data) => deflateSync(data, { level: 6 }),
  zlib: (data) => deflateRawSync(data, { level: 6 }),
};

const labels: Record<Contender, string> = {
  ours: "deflate (ours)",
  fflate: "fflate deflateSync, level 6",
  zlib: "zlib.deflateRawSync, level 6 (native)",
};

/** One fresh process: warm up, then the median of several timed encodes, as JSON. */
function timeOne(contender: Contender): void {
  const data = new Uint8Array(inflateRawSync(readFileSync(streamPath)));
  const encode = encoders[contender];
  const firstStart = performance.now();
  const first = encode(data);
  const firstMs = performance.now() - firstStart;
  if (!inflateRawSync(first).equals(Buffer.from(data))) throw new Error(`${contender} encoded wrongly`);
  for (let i = 1; i < WARMUP; i++) encode(data);
  const times: number[] = [];
  for (let i = 0; i < TIMED; i++) {
    const start = performance.now();
    encode(data);
    times.push(performance.now() - start);
  }
  process.stdout.write(
    JSON.stringify({ ms: median(times), firstMs, input: data.length, output: first.length }) + "\n",
  );
}

async function compare(): Promise<void> {
  await prepareSheetStream();
  const steady: Record<Contender, number[]> = { ours: [], fflate: [], zlib: [] };
  const first: Record<Contender, number[]> = { ours: [], fflate: [], zlib: [] };
  const sizes: Record<Contender, number> = { ours: 0, fflate: 0, zlib: 0 };
  let input = 0;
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
        input: number;
        output: number;
      };
      steady[contender].push(result.ms);
      first[contender].push(result.firstMs);
      sizes[contender] = result.output;
      input = result.input;
    }
  }
  const mbPerSecond = (ms: number) => (input / 1e6 / (ms / 1000)).toFixed(0);
  console.log(
    `Deflate: ${SHEET} of the benchmark workbook, ${input} bytes in; median of ${PROCESSES} fresh ` +
      `processes (each: first encode, then the median of ${TIMED} after ${WARMUP} warm-up encodes); ` +
      `${cpus().length} cores; Node ${process.version}`,
  );
  console.log(
    "| encoder | bytes out | size vs zlib | warm ms | warm MB/s | warm time vs ours | first-encode ms |",
  );
  console.log("|---|---:|---:|---:|---:|---:|---:|");
  const ours = median(steady.ours);
  for (const contender of contenders) {
    const warm = median(steady[contender]);
    console.log(
      `| ${labels[contender]} | ${sizes[contender]} | ${(sizes[contender] / sizes.zlib).toFixed(3)} | ` +
        `${warm.toFixed(0)} | ${mbPerSecond(warm)} | ${(warm / ours).toFixed(2)}× | ${median(first[contender]).toFixed(0)} |`,
    );
  }
}

const contenderFlag = process.argv.indexOf("--contender");
if (contenderFlag >= 0) {
  timeOne(process.argv[contenderFlag + 1] as Contender);
} else {
  await compare();
}
