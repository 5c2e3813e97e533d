// The product's page against a plain page that parses with PapaParse in a worker and runs the
// same scan, in Chromium: a generated 20 MiB customer CSV chosen from disk, until the result
// shows (for the product: the file line, then Scan, then its summary). Also the renderer's
// peak resident memory (its process holds the page and its workers) and the product page's
// longest main-thread task. Each run is a fresh browser; the table prints medians.
//
//   npx tsx bench/appRead.bench.ts [--runs 5]
import { execFileSync } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

import { type Browser, chromium, type Page } from "@playwright/test";

import { findChromium } from "../scripts/chromium-path.mjs";
import { buildApp, serveBuild } from "../test-support/appBuilds";
import { buildAndServe } from "../test-support/builtPage";
import { generateCsv } from "../test-support/generateCsv";

interface Figures {
  readonly ms: number;
  readonly peakMiB: number;
  readonly longestTaskMs: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The resident memory of the browser's renderer processes, sampled until stopped; the peak. */
function watchRenderers(root: number | undefined): () => number {
  let peak = 0;
  const sample = () => {
    if (root === undefined) return;
    const list = execFileSync("ps", ["-e", "-o", "pid=,ppid=,rss=,args="], { encoding: "utf8" });
    const children = new Map<number, number[]>();
    const rows = list
      .trim()
      .split("\n")
      .map((line) => {
        const [pid, ppid, rss, ...args] = line.trim().split(/\s+/);
        return { pid: Number(pid), ppid: Number(ppid), rss: Number(rss), args: args.join(" ") };
      });
    for (const row of rows) children.set(row.ppid, [...(children.get(row.ppid) ?? []), row.pid]);
    const tree = new Set<number>();
    const stack = [root];
    while (stack.length > 0) {
      const pid = stack.pop()!;
      if (tree.has(pid)) continue;
      tree.add(pid);
      stack.push(...(children.get(pid) ?? []));
    }
    for (const row of rows) {
      if (tree.has(row.pid) && row.args.includes("--type=renderer")) peak = Math.max(peak, row.rss / 1024);
    }
  };
  const timer = setInterval(sample, 50);
  return () => {
    clearInterval(timer);
    sample();
    return peak;
  };
}

async function observeLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const tasks: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: "longtask" });
  });
}

async function longestTask(page: Page): Promise<number> {
  return page.evaluate(() => Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks));
}

async function product(
  browser: Browser,
  pid: number | undefined,
  url: string,
  path: string,
): Promise<Figures> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  // Without the file system picker the app falls back to a file input, which the test can fill.
  await page.addInitScript(() => {
    delete (window as { showOpenFilePicker?: unknown }).showOpenFilePicker;
  });
  await page.goto(url);
  await page.getByTestId("input-card").getByRole("button").waitFor();
  await observeLongTasks(page);
  const stop = watchRenderers(pid);
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("input-card").getByRole("button").click();
  const start = Date.now();
  await (await chooser).setFiles(path);
  await page
    .getByTestId("file-line")
    .filter({ hasText: / rows$/ })
    .waitFor({ timeout: 120_000 });
  await page.getByTestId("run-button").click();
  await page.getByTestId("summary").waitFor({ timeout: 120_000 });
  const ms = Date.now() - start;
  return { ms, peakMiB: stop(), longestTaskMs: await longestTask(page) };
}

async function papaparse(
  browser: Browser,
  pid: number | undefined,
  url: string,
  path: string,
): Promise<Figures> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(url);
  await page.locator("body[data-ready=true]").waitFor({ state: "attached" });
  await observeLongTasks(page);
  const stop = watchRenderers(pid);
  const start = Date.now();
  await page.locator("#file").setInputFiles(path);
  await page.locator("#summary[data-done=true]").waitFor({ state: "attached", timeout: 120_000 });
  const ms = Date.now() - start;
  return { ms, peakMiB: stop(), longestTaskMs: await longestTask(page) };
}

async function main(): Promise<void> {
  const runsAt = process.argv.indexOf("--runs");
  const runs = runsAt >= 0 ? Number(process.argv[runsAt + 1]) : 5;
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium found; set CHROMIUM_PATH");
  const folder = await mkdtemp(join(tmpdir(), "app-read-"));
  const path = join(folder, "customers.csv");
  await writeFile(path, generateCsv({ seed: 3, targetBytes: 20 * 1024 * 1024 }));
  const app = await buildApp();
  const appServer = await serveBuild(app);
  const plain = await buildAndServe(fileURLToPath(new URL("./papaparse-page", import.meta.url)));
  const figures: Record<"product" | "papaparse", Figures[]> = { product: [], papaparse: [] };
  let version = "";
  try {
    for (let run = 0; run < runs; run++) {
      for (const contender of ["product", "papaparse"] as const) {
        const server = await chromium.launchServer({ executablePath, args: ["--disable-gpu"] });
        const browser = await chromium.connect(server.wsEndpoint());
        version = browser.version();
        try {
          const measure = contender === "product" ? product : papaparse;
          const url = contender === "product" ? appServer.url : plain.url;
          figures[contender].push(await measure(browser, server.process().pid, url, path));
        } finally {
          await browser.close();
          await server.close();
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
