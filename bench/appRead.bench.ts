// The product's page against a plain page that parses with PapaParse in a worker and runs the
// same scan, in Chromium: a generated 20 MiB customer CSV chosen from disk, until the result
// shows (for the product: the file line, then Scan, then its summary). Also the renderer's
// peak resident memory (its process holds the page and its workers) and the product page's
// longest main-thread task. Each run is a fresh browser; the table prints medians.
//
//   npx tsx bench/appRead.bench.ts [--runs 5]
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";

import { chromiumFlags, findChromium } from "../scripts/chromium-path.mjs";
import { buildApp, serveBuild } from "../test-support/appBuilds";
import { buildAndServe } from "../test-support/builtPage";
import { generateCsv } from "../test-support/generateCsv";
import { watchRenderers } from "./rendererMemory";
import { median } from "./stats";

interface Figures {
  readonly ms: number;
  readonly peakMiB: number;
  readonly longestTaskMs: number;
}

/** What the page notes itself: the moment the result shows, and its main thread's long tasks. */
interface PageNotes {
  doneAt?: number;
  longTasks: number[];
}

/**
 * Watches the page from inside: Playwright's waits poll at up to half a second apart, far too
 * coarse to time by, so the page notes the moment (on the same clock as this process) that the
 * result shows. On the product's page it also presses Scan as soon as the file line counts the
 * rows and the button takes a press, as a user waiting for it would.
 */
async function watchPage(page: Page, done: string, scan: { line: string; button: string } | null) {
  await page.evaluate(
    ({ done, scan }) => {
      const notes: PageNotes = { longTasks: [] };
      (window as unknown as { notes: PageNotes }).notes = notes;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) notes.longTasks.push(entry.duration);
      }).observe({ type: "longtask" });
      let pressed = false;
      const observer = new MutationObserver(() => {
        if (document.querySelector(done) !== null) {
          notes.doneAt = performance.timeOrigin + performance.now();
          observer.disconnect();
          return;
        }
        if (scan === null || pressed) return;
        const line = document.querySelector(scan.line)?.textContent ?? "";
        const button = document.querySelector<HTMLButtonElement>(scan.button);
        if (/ rows$/.test(line) && button !== null && !button.disabled) {
          pressed = true;
          button.click();
        }
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    },
    { done, scan },
  );
}

async function pageFigures(page: Page, start: number): Promise<{ ms: number; longestTaskMs: number }> {
  await page.waitForFunction(
    () => (window as unknown as { notes: PageNotes }).notes.doneAt !== undefined,
    null,
    {
      timeout: 120_000,
    },
  );
  const notes = await page.evaluate(() => (window as unknown as { notes: PageNotes }).notes);
  return { ms: notes.doneAt! - start, longestTaskMs: Math.max(0, ...notes.longTasks) };
}

async function product(browser: Browser, cdp: CDPSession, url: string, path: string): Promise<Figures> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  // Without the file system picker the app falls back to a file input, which the test can fill.
  await page.addInitScript(() => {
    delete (window as { showOpenFilePicker?: unknown }).showOpenFilePicker;
  });
  await page.goto(url);
  await page.getByTestId("input-card").getByRole("button").waitFor();
  // A user reads the page before choosing a file: both pages have settled (their workers too).
  await page.waitForLoadState("networkidle");
  await watchPage(page, '[data-testid="summary"]', {
    line: '[data-testid="file-line"]',
    button: '[data-testid="run-button"]',
  });
  const stop = watchRenderers(cdp);
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("input-card").getByRole("button").click();
  const fileChooser = await chooser;
  const start = Date.now();
  await fileChooser.setFiles(path);
  const figures = await pageFigures(page, start);
  return { ...figures, peakMiB: await stop() };
}

async function papaparse(browser: Browser, cdp: CDPSession, url: string, path: string): Promise<Figures> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(url);
  await page.locator("body[data-ready=true]").waitFor({ state: "attached" });
  await page.waitForLoadState("networkidle");
  await watchPage(page, "#summary[data-done=true]", null);
  const stop = watchRenderers(cdp);
  const start = Date.now();
  await page.locator("#file").setInputFiles(path);
  const figures = await pageFigures(page, start);
  return { ...figures, peakMiB: await stop() };
}

async function main(): Promise<void> {
  const runsAt = process.argv.indexOf("--runs");
  const runs = runsAt >= 0 ? Number(process.argv[runsAt + 1]) : 5;
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium found; set CHROMIUM_PATH");
  const folder = await mkdtemp(join(tmpdir(), "app-read-"));
  const path = join(folder, "customers.csv");
  await writeFile(path, generateCsv({ seed: 3, targetBytes: 20 * 1024 * 1024 }));
  console.error("building the app and the PapaParse page…");
  const app = await buildApp();
  const appServer = await serveBuild(app);
  const plain = await buildAndServe(fileURLToPath(new URL("./papaparse-page", import.meta.url)));
  const figures: Record<"product" | "papaparse", Figures[]> = { product: [], papaparse: [] };
  let version = "";
  try {
    for (let run = 0; run < runs; run++) {
      for (const contender of ["product", "papaparse"] as const) {
        // A browser launched here (not a server it connects to) reads the chosen file from
        // disk itself, as it does for a user, instead of receiving its bytes over the protocol.
        const browser = await chromium.launch({ executablePath, args: chromiumFlags });
        version = browser.version();
        try {
          const measure = contender === "product" ? product : papaparse;
          const url = contender === "product" ? appServer.url : plain.url;
          const cdp = await browser.newBrowserCDPSession();
          const taken = await measure(browser, cdp, url, path);
          figures[contender].push(taken);
          console.error(
            `run ${run + 1}/${runs} ${contender}: ${taken.ms} ms, ${taken.peakMiB.toFixed(0)} MiB, longest task ${taken.longestTaskMs.toFixed(0)} ms`,
          );
        } finally {
          await browser.close();
        }
      }
    }
  } finally {
    await Promise.all([appServer.close(), plain.close()]);
    await app.remove();
    await rm(folder, { recursive: true, force: true });
  }
  const m = (list: Figures[], pick: (f: Figures) => number) => median(list.map(pick));
  const ratio = m(figures.product, (f) => f.ms) / m(figures.papaparse, (f) => f.ms);
  console.log(`\nChoosing a 20 MiB CSV until the result shows, Chromium ${version}`);
  console.log(
    `${new Date().toISOString().slice(0, 10)}, ${availableParallelism()} cores, median of ${runs} fresh browsers\n`,
  );
  console.log("| page | to the result, ms | renderer peak RSS, MiB | longest main-thread task, ms |");
  console.log("|---|---:|---:|---:|");
  for (const [name, list] of Object.entries(figures)) {
    const label = name === "product" ? "the product (read, then Scan)" : "PapaParse in a worker, same scan";
    console.log(
      `| ${label} | ${m(list, (f) => f.ms).toFixed(0)} | ${m(list, (f) => f.peakMiB).toFixed(0)} | ${m(list, (f) => f.longestTaskMs).toFixed(0)} |`,
    );
  }
  console.log(`\nproduct / PapaParse page: ${ratio.toFixed(2)}×`);
}

await main();
