// The hand-over in Chromium: a generated 20 MiB customer table travels from a Web Worker to
// the page and back for a scan: kept in the worker through the worker client, and as plain
// row objects; and the whole road through the product's worker, reading and scanning the
// file. Each run is a fresh browser; the table prints medians.
//
//   npx tsx bench/handoverBrowser.bench.ts [--runs 5]
import { availableParallelism } from "node:os";
import { fileURLToPath } from "node:url";

import { chromium } from "@playwright/test";

import { findChromium } from "../scripts/chromium-path.mjs";
import { buildAndServe } from "../test-support/builtPage";
import type { Figures } from "./handover-page/page";
import { median } from "./stats";

type Contender = "packed" | "rowObjects" | "product";
const labels: Record<Contender, string> = {
  packed: "kept in the worker, the page holding its summary (the worker client)",
  rowObjects: "row objects, structured-cloned",
  product: "the product's worker: reading the CSV file, then scanning it",
};

async function main(): Promise<void> {
  const runsAt = process.argv.indexOf("--runs");
  const runs = runsAt >= 0 ? Number(process.argv[runsAt + 1]) : 5;
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium found; set CHROMIUM_PATH");
  const served = await buildAndServe(fileURLToPath(new URL("./handover-page", import.meta.url)));
  const figures: Record<Contender, Figures[]> = { packed: [], rowObjects: [], product: [] };
  try {
    for (let run = 0; run < runs; run++) {
      for (const contender of Object.keys(figures) as Contender[]) {
        const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
        try {
          const page = await browser.newPage();
          await page.goto(served.url);
          await page.locator("body[data-ready=true]").waitFor({ state: "attached" });
          const measured = await page.evaluate(
            (name) =>
              (window as unknown as { handover: Record<Contender, () => Promise<Figures>> }).handover[name](),
            contender,
          );
          figures[contender].push(measured);
        } finally {
          await browser.close();
        }
      }
    }
  } finally {
    await served.close();
  }
  const rows = figures.packed[0]?.rows ?? 0;
  const version = (
    await chromium.launch({ executablePath }).then(async (b) => [b.version(), await b.close()])
  )[0];
  console.log(`Worker hand-over in Chromium ${version}: ${rows} rows, 8 columns (20 MiB as CSV)`);
  console.log(
    `${new Date().toISOString().slice(0, 10)}, ${availableParallelism()} cores, median of ${runs} fresh browsers\n`,
  );
  console.log(
    "| Handed over as | longest task, ms | longest gap, ms | to the page (read), ms | back for the scan, until scanned, ms |",
  );
  console.log("|---|---:|---:|---:|---:|");
  for (const contender of Object.keys(figures) as Contender[]) {
    const list = figures[contender];
    const m = (pick: (f: Figures) => number) => median(list.map(pick)).toFixed(0);
    console.log(
      `| ${labels[contender]} | ${m((f) => f.longestTask)} | ${m((f) => f.longestGap)} | ${m((f) => f.readMs)} | ${m((f) => f.scanMs)} |`,
    );
  }
}

await main();
