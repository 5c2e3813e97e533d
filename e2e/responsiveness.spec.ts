// The page stays responsive while a 20 MiB file is read and scanned: the work runs on the
// worker, and what comes back is applied in short slices. The longest main-thread task is
// reported; bench/RESULTS.md records it. Only a task above a second fails the test, so
// that a busy machine does not.
import { writeFile } from "node:fs/promises";

import { generateCsv } from "../test-support/generateCsv";
import { chooseFile, expect, scan, test } from "./support/fixtures";

test.use({ viewport: { width: 1280, height: 800 } });

declare global {
  interface Window {
    longTasks: number[];
  }
}

test("from choosing a 20 MiB CSV to browsing its result no main-thread task is long", async ({
  app,
}, testInfo) => {
  test.setTimeout(240_000);
  const text = generateCsv({ seed: 3, targetBytes: 20 * 1024 * 1024 });
  expect(Buffer.byteLength(text)).toBeGreaterThan(20 * 1024 * 1024 - 4096);
  // From disk, as the user would choose it: the browser reads the file itself.
  const path = testInfo.outputPath("big-20mib.csv");
  await writeFile(path, text);

  await app.evaluate(() => {
    window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longTasks.push(entry.duration);
    }).observe({ type: "longtask" });
  });

  const started = Date.now();
  await chooseFile(app, path);
  await expect(app.getByTestId("file-line")).toHaveText(/^big-20mib\.csv · \d+ rows$/, { timeout: 120_000 });
  const loaded = Date.now();
  await scan(app);
  await expect(app.getByTestId("summary")).toBeVisible({ timeout: 120_000 });
  const scanned = Date.now();
  // Browsing the largest table stays quick too: switching to it and searching it.
  await app.getByRole("button", { name: /^Every match \(masked\) \(5000\)$/ }).click();
  await app.getByRole("searchbox", { name: "Search rows" }).pressSequentially("mail");
  await expect(app.locator("table tbody tr")).toHaveCount(200);
  // Let the observer deliver the last entries.
  await app.waitForTimeout(500);

  const tasks = await app.evaluate(() => window.longTasks);
  const longest = Math.round(Math.max(0, ...tasks));
  const figures = `longest main-thread task ${longest} ms (${tasks.length} tasks over 50 ms); read ${loaded - started} ms, scan ${scanned - loaded} ms`;
  testInfo.annotations.push({ type: "page responsiveness", description: figures });
  console.log(figures);
  expect(longest).toBeLessThan(1000);
});
