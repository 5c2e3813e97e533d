// The safe copy of a 200,000-row staff list in the app, in Chromium: from pressing "Make and
// check the copy" until the check shows, with the quasi-identifiers generalised to k = 5 and
// without (the plain copy), each run a fresh browser; also the renderer's peak resident memory
// over the whole run (reading, scanning and copying). The table prints medians.
//
//   [E2E_PORT=…] npx tsx bench/riskApp.bench.ts [--runs 3]
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";

import { chromium } from "@playwright/test";

import { chromiumFlags, findChromium } from "../scripts/chromium-path.mjs";
import { buildApp, serveBuild } from "../test-support/appBuilds";
import { staffCsv } from "../test-support/staffList";
import { watchRenderers } from "./rendererMemory";
import { median } from "./stats";

const ROWS = 200_000;
type Contender = "plain copy" | "copy at k = 5";

async function oneRun(url: string, path: string, contender: Contender) {
  const browser = await chromium.launch({ executablePath: findChromium()!, args: chromiumFlags });
  try {
    const cdp = await browser.newBrowserCDPSession();
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.addInitScript(() => {
      delete (window as { showOpenFilePicker?: unknown }).showOpenFilePicker;
    });
    await page.goto(url);
    await page.getByTestId("input-card").getByRole("button").waitFor();
    await page.waitForLoadState("networkidle");
    const stop = watchRenderers(cdp);
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("input-card").getByRole("button").click();
    await (await chooser).setFiles(path);
    await page
      .getByTestId("file-line")
      .filter({ hasText: / rows$/ })
      .waitFor({ timeout: 120_000 });
    await page.getByTestId("run-button").click();
    await page.getByTestId("summary").waitFor({ timeout: 120_000 });
    await page.getByTestId("results-panel").getByRole("button", { name: "Make a safe copy" }).click();
    const dialog = page.getByRole("dialog", { name: "Make a safe copy" });
    const reach = dialog.getByTestId("safe-copy-risk").getByRole("checkbox");
    if ((await reach.isChecked()) !== (contender === "copy at k = 5")) await reach.click();
    // The moment the check shows, noted by the page on this process's clock.
    await page.evaluate(() => {
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-testid="safe-copy-check"]') === null) return;
        (window as unknown as { doneAt: number }).doneAt = performance.timeOrigin + performance.now();
        observer.disconnect();
      });
      observer.observe(document.body, { subtree: true, childList: true });
    });
    const start = Date.now();
    await dialog.getByRole("button", { name: "Make and check the copy" }).click();
    await page.waitForFunction(() => (window as unknown as { doneAt?: number }).doneAt !== undefined, null, {
      timeout: 120_000,
    });
    const doneAt = await page.evaluate(() => (window as unknown as { doneAt: number }).doneAt);
    const outcome = await dialog.getByTestId("safe-copy-check").innerText();
    return { ms: doneAt - start, peakMiB: await stop(), outcome, version: browser.version() };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const runsAt = process.argv.indexOf("--runs");
  const runs = runsAt >= 0 ? Number(process.argv[runsAt + 1]) : 3;
  const folder = await mkdtemp(join(tmpdir(), "risk-app-"));
  const path = join(folder, "staff.csv");
  await writeFile(path, staffCsv(ROWS));
  console.error("building the app…");
  const app = await buildApp();
  // E2E_PORT serves on a port of one's own, where others run browsers on the same machine.
  const server = await serveBuild(app, Number(process.env["E2E_PORT"] ?? 0));
  const figures: Record<Contender, { ms: number; peakMiB: number }[]> = {
    "plain copy": [],
    "copy at k = 5": [],
  };
  let version = "";
  try {
    for (let run = 0; run < runs; run++) {
      for (const contender of Object.keys(figures) as Contender[]) {
        const taken = await oneRun(server.url, path, contender);
        version = taken.version;
        figures[contender].push(taken);
        const reached = /k = \d+ in the copy/.exec(taken.outcome)?.[0] ?? "";
        console.error(
          `run ${run + 1}/${runs} ${contender}: ${taken.ms} ms, ${taken.peakMiB.toFixed(0)} MiB ${reached}`,
        );
      }
    }
  } finally {
    await server.close();
    await app.remove();
    await rm(folder, { recursive: true, force: true });
  }
  console.log(`\nSafe copy of a ${ROWS}-row staff list in the app, Chromium ${version}`);
  console.log(
    `${new Date().toISOString().slice(0, 10)}, ${availableParallelism()} cores, median of ${runs} fresh browsers\n`,
  );
  console.log("| copy | to the checked copy, ms | renderer peak RSS over the run, MiB |");
  console.log("|---|---:|---:|");
  for (const [name, list] of Object.entries(figures)) {
    console.log(
      `| ${name} | ${median(list.map((f) => f.ms)).toFixed(0)} | ${median(list.map((f) => f.peakMiB)).toFixed(0)} |`,
    );
  }
}

await main();
