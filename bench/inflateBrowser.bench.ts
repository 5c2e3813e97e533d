// Inflate throughput in Chromium, where the product decodes workbooks (in its worker): our
// decoder against fflate's inflateSync and the browser's native DecompressionStream
// ("deflate-raw"), on the same worksheet stream as inflate.bench.ts. Each run of each
// contender is a fresh browser; contenders are interleaved; the table prints medians.
//
//   npx tsx bench/inflateBrowser.bench.ts [--runs 5]
import { availableParallelism } from "node:os";
import { fileURLToPath } from "node:url";

import { chromium } from "@playwright/test";

import { findChromium } from "../scripts/chromium-path.mjs";
import { bundleForPage } from "../test-support/bundle";
import type { BrowserContender, BrowserTiming } from "./inflatePage";
import { prepareSheetStream, SHEET } from "./sheetStream";
import { median } from "./stats";

const WARMUP = 5;
const TIMED = 7;
const contenders: BrowserContender[] = ["ours", "fflate", "native"];
const labels: Record<BrowserContender, string> = {
  ours: "inflate (ours)",
  fflate: "fflate inflateSync",
  native: 'DecompressionStream("deflate-raw") (native)',
};

async function main(): Promise<void> {
  const runsAt = process.argv.indexOf("--runs");
  const runs = runsAt >= 0 ? Number(process.argv[runsAt + 1]) : 5;
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium found; set CHROMIUM_PATH");
  const stream = await prepareSheetStream();
  const base64 = Buffer.from(stream).toString("base64");
  const script = await bundleForPage(
    fileURLToPath(new URL("./inflatePage.ts", import.meta.url)),
    "inflatePage",
  );

  const first: Record<BrowserContender, number[]> = { ours: [], fflate: [], native: [] };
  const warm: Record<BrowserContender, number[]> = { ours: [], fflate: [], native: [] };
  let output = 0;
  let version = "";
  for (let run = 0; run < runs; run++) {
    for (const contender of contenders) {
      const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
      try {
        version = browser.version();
        const page = await browser.newPage();
        await page.setContent("<!doctype html><title>inflate</title>");
        await page.addScriptTag({ content: script });
        const timing = await page.evaluate(
          ([name, data, warmup, timed]) =>
            (
              window as unknown as {
                inflatePage: {
                  measure: (n: string, d: string, w: number, t: number) => Promise<BrowserTiming>;
                };
              }
            ).inflatePage.measure(name, data, warmup, timed),
          [contender, base64, WARMUP, TIMED] as const,
        );
        if (output !== 0 && timing.output !== output)
          throw new Error(`${contender} decoded ${timing.output} bytes`);
        output = timing.output;
        first[contender].push(timing.firstMs);
        warm[contender].push(timing.warmMs);
      } finally {
        await browser.close();
      }
    }
  }

  const mbPerSecond = (ms: number) => (output / 1e6 / (ms / 1000)).toFixed(0);
  console.log(
    `Inflate in Chromium ${version}: ${SHEET} of the benchmark workbook, ${stream.length} bytes deflated, ` +
      `${output} bytes out; ${new Date().toISOString().slice(0, 10)}, ${availableParallelism()} cores; ` +
      `median of ${runs} fresh browsers (each: first decode, then the median of ${TIMED} after ${WARMUP} warm-up decodes)`,
  );
  console.log("| decoder | warm ms | warm MB/s | warm time vs ours | first decode ms | first MB/s |");
  console.log("|---|---:|---:|---:|---:|---:|");
  const ours = median(warm.ours);
  for (const contender of contenders) {
    const warmMs = median(warm[contender]);
    const firstMs = median(first[contender]);
    console.log(
      `| ${labels[contender]} | ${warmMs.toFixed(0)} | ${mbPerSecond(warmMs)} | ${(warmMs / ours).toFixed(2)}× | ` +
        `${firstMs.toFixed(0)} | ${mbPerSecond(firstMs)} |`,
    );
  }
}

await main();
