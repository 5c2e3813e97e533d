// The first load of the built app in Chromium with its CPU slowed 4× (as on a mid-range
// phone): first contentful paint, and the time until the app's own screen is there to use
// (the scan button). Also the size of the scripts the page loads for its first frame (its
// entry and the modules it preloads), gzip-compressed. Each run is a fresh browser with an
// empty cache; the table prints medians.
//
//   npx tsx bench/firstLoad.bench.ts [--runs 7]
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

import { chromium } from "@playwright/test";

import { findChromium } from "../scripts/chromium-path.mjs";
import { buildApp, serveBuild } from "../test-support/appBuilds";
import { median } from "./stats";

const CPU_SLOWDOWN = 4;

/** The entry script and the modules index.html preloads: what the first frame waits for. */
async function firstFrameScripts(outDir: string): Promise<{ files: string[]; gzipBytes: number }> {
  const html = await readFile(join(outDir, "index.html"), "utf8");
  const files = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((match) => match[1]!);
  let gzipBytes = 0;
  for (const file of files) gzipBytes += gzipSync(await readFile(join(outDir, file)), { level: 9 }).length;
  return { files, gzipBytes };
}

async function main(): Promise<void> {
  const runsAt = process.argv.indexOf("--runs");
  const runs = runsAt >= 0 ? Number(process.argv[runsAt + 1]) : 7;
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium found; set CHROMIUM_PATH");
  const build = await buildApp();
  const served = await serveBuild(build);
  const paints: number[] = [];
  const ready: number[] = [];
  let version = "";
  try {
    for (let run = 0; run < runs; run++) {
      const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
      version = browser.version();
      try {
        const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
        await page.goto(served.url);
        await page.getByRole("button", { name: "Scan for personal data" }).waitFor();
        const figures = await page.evaluate(() => ({
          paint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN,
          ready: performance.now(),
        }));
        paints.push(figures.paint);
        ready.push(figures.ready);
      } finally {
        await browser.close();
      }
    }
  } finally {
    await served.close();
  }
  const scripts = await firstFrameScripts(build.outDir);
  await build.remove();
  console.log(
    `\nFirst load, CPU slowed ${CPU_SLOWDOWN}×, 390×844, empty cache (Chromium ${version}; median of ${runs})`,
  );
  console.log(`| measure | value |\n|---|---|`);
  console.log(`| first contentful paint | ${median(paints).toFixed(0)} ms |`);
  console.log(`| app screen ready (scan button shown) | ${median(ready).toFixed(0)} ms |`);
  console.log(
    `| scripts for the first frame (gzip -9) | ${(scripts.gzipBytes / 1024).toFixed(1)} KiB in ${scripts.files.length} files |`,
  );
}

await main();
