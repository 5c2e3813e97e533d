// Bundled into a blank page by inflateBrowser.bench.ts: the three decoders and the timing.
import { inflateSync } from "fflate";

import { CappedSink, inflate } from "../src/core/engine/workbook/inflate";

export type BrowserContender = "ours" | "fflate" | "native";

async function decode(contender: BrowserContender, stream: Uint8Array<ArrayBuffer>): Promise<number> {
  if (contender === "ours") {
    const sink = new CappedSink();
    inflate(stream, sink);
    return sink.contents().length;
  }
  if (contender === "fflate") return inflateSync(stream).length;
  const expanded = new Blob([stream]).stream().pipeThrough(new DecompressionStream("deflate-raw"));
  return (await new Response(expanded).arrayBuffer()).byteLength;
}

export interface BrowserTiming {
  readonly firstMs: number;
  readonly warmMs: number;
  readonly output: number;
}

/** The first decode, then the median of `timed` decodes after `warmup` more. */
export async function measure(
  contender: BrowserContender,
  base64: string,
  warmup: number,
  timed: number,
): Promise<BrowserTiming> {
  const stream = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  let start = performance.now();
  const output = await decode(contender, stream);
  const firstMs = performance.now() - start;
  for (let i = 1; i < warmup; i++) await decode(contender, stream);
  const times: number[] = [];
  for (let i = 0; i < timed; i++) {
    start = performance.now();
    await decode(contender, stream);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { firstMs, warmMs: times[Math.floor(times.length / 2)] ?? 0, output };
}
