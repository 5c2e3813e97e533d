// Hostile files within the limits in the app: the worker finishes or refuses each, and the
// page stays responsive meanwhile. Only a task above a second fails the test, so that a busy
// machine does not; the longest is reported.
import { writeFile } from "node:fs/promises";

import { worstCases } from "../test-support/worstCases";
import { chooseFile, expect, scan, test } from "./support/fixtures";

test.use({ viewport: { width: 1280, height: 800 } });

declare global {
  interface Window {
    longTasks: number[];
  }
}

const chosen: readonly { name: string; refusal: string | null }[] = [
  { name: "ibans-10MiB", refusal: null },
  { name: "columns-16384", refusal: null },
  { name: "email-like-256", refusal: null },
  { name: "shared-string-250", refusal: null },
  { name: "commas-two-rows", refusal: "The file has more than 16384 columns." },
  { name: "quotes-only", refusal: "The file needs a header row and at least one data row." },
  { name: "shared-string-199999", refusal: "This XLSX file is too large to open safely." },
];

for (const { name, refusal } of chosen) {
  test(`${name}: ${refusal ?? "read and scanned"}, no main-thread task long`, async ({ app }, testInfo) => {
    test.setTimeout(180_000);
    const worst = worstCases.find((candidate) => candidate.name === name)!;
    const path = testInfo.outputPath(worst.fileName);
    await writeFile(path, worst.bytes());
    await app.evaluate(() => {
      window.longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.longTasks.push(entry.duration);
      }).observe({ type: "longtask" });
    });

    await chooseFile(app, path);
    if (refusal === null) {
      await expect(app.getByTestId("file-line")).toContainText(worst.fileName, { timeout: 120_000 });
      await scan(app);
      await expect(app.getByTestId("summary")).toBeVisible({ timeout: 120_000 });
    } else {
      await expect(app.getByTestId("error-banner")).toHaveText(refusal, { timeout: 120_000 });
    }
    await app.waitForTimeout(300);
    const tasks = await app.evaluate(() => window.longTasks);
    const longest = Math.round(tasks.reduce((most, task) => Math.max(most, task), 0));
    testInfo.annotations.push({ type: "page responsiveness", description: `longest task ${longest} ms` });
    console.log(`${name}: longest main-thread task ${longest} ms`);
    expect(longest).toBeLessThan(1000);
  });
}
