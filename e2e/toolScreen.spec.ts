// The tool screen's states as the user meets them, on a wide window unless said otherwise.
import { writeFile } from "node:fs/promises";

import type { Page } from "@playwright/test";

import { generateCsv } from "../test-support/generateCsv";
import {
  chooseFile,
  csvFile,
  dropFiles,
  expect,
  loadSample,
  openApp,
  recordScreen,
  scan,
  type ScreenSnapshot,
  test,
} from "./support/fixtures";

test.use({ viewport: { width: 1280, height: 800 } });
// A scan failure is made by replacing the worker script through a route, which a service
// worker's cache would bypass once it controls the page.
test.use({ serviceWorkers: "block" });

const nothingLoaded = {
  badge: "1",
  fileLine: "Any CSV or XLSX file",
  chooseLabel: "Choose CSV or XLSX",
  banner: null,
  busy: false,
  runEnabled: false,
};
const sampleLoaded = {
  badge: "check",
  fileLine: "sample-data.csv · 7 rows",
  chooseLabel: "Replace file",
  banner: null,
  busy: false,
  runEnabled: true,
};

async function screenNow(page: Page): Promise<ScreenSnapshot> {
  const read = await recordScreen(page);
  const [now] = await read();
  if (!now) throw new Error("the tool screen is not on the page");
  return now;
}

/** A CSV big enough that reading and scanning it are still under way when the screen is recorded. */
const bigCsv = () => csvFile("big.csv", generateCsv({ seed: 7, targetBytes: 12 * 1024 * 1024 }));

test.describe("the tool screen follows the controller's state", () => {
  test("nothing loaded: number badge, hint, choose button, run disabled, the panel's empty state", async ({
    app,
  }) => {
    expect(await screenNow(app)).toEqual(nothingLoaded);
    await expect(app.getByTestId("results-empty")).toBeVisible();
    await expect(app.getByText("Your results will appear here")).toBeVisible();
  });

  test("loaded: check badge, file line, replace button, run enabled, still no result", async ({ app }) => {
    await loadSample(app);
    expect(await screenNow(app)).toEqual(sampleLoaded);
    await expect(app.getByTestId("results-empty")).toBeVisible();
  });

  test("reading: the card stays as before the choice while the bar shows and run is disabled", async ({
    app,
  }) => {
    await loadSample(app);
    const read = await recordScreen(app);
    await chooseFile(app, bigCsv());
    await expect(app.getByTestId("file-line")).toHaveText(/^big\.csv · \d+ rows$/, { timeout: 30_000 });
    const snapshots = await read();
    expect(snapshots).toContainEqual({ ...sampleLoaded, busy: true, runEnabled: false });
    expect(snapshots.at(-1)).toMatchObject({ busy: false, runEnabled: true, badge: "check" });
  });

  test("read failure: the earlier table and result stay and the banner shows the message", async ({
    app,
  }) => {
    await loadSample(app);
    await scan(app);
    await expect(app.getByTestId("summary")).toBeVisible();
    await chooseFile(app, csvFile("empty.csv", ""));
    await expect(app.getByTestId("error-banner")).toHaveText("The file is empty.");
    expect(await screenNow(app)).toEqual({ ...sampleLoaded, banner: "The file is empty." });
    await expect(app.getByTestId("summary")).toBeVisible();
  });

  test("scanning, then success: bar and disabled run while it works, then the result beside", async ({
    app,
  }) => {
    await chooseFile(app, bigCsv());
    await expect(app.getByTestId("file-line")).toHaveText(/^big\.csv/, { timeout: 30_000 });
    const read = await recordScreen(app);
    await scan(app);
    await expect(app.getByTestId("summary")).toBeVisible({ timeout: 30_000 });
    const snapshots = await read();
    const loaded = snapshots[0];
    expect(loaded).toMatchObject({ badge: "check", busy: false, runEnabled: true, banner: null });
    expect(snapshots).toContainEqual({ ...loaded, busy: true, runEnabled: false });
    expect(snapshots.at(-1)).toEqual(loaded);
  });

  test("while a new scan runs, the previous result stays on view", async ({ app }) => {
    await chooseFile(app, bigCsv());
    await expect(app.getByTestId("file-line")).toHaveText(/^big\.csv/, { timeout: 30_000 });
    await scan(app);
    const summary = app.getByTestId("summary");
    await expect(summary).toBeVisible({ timeout: 30_000 });
    const shown = await summary.textContent();
    await app.evaluate(() => {
      const seen: (string | null)[] = [];
      new MutationObserver(() => {
        const busy = document.querySelector('[role="progressbar"]') !== null;
        if (busy) seen.push(document.querySelector('[data-testid="summary"]')?.textContent ?? null);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
      Object.assign(window, { summariesWhileBusy: seen });
    });
    await scan(app);
    await expect(app.locator('[role="progressbar"]')).toHaveCount(0, { timeout: 30_000 });
    const whileBusy = await app.evaluate(
      () => (window as unknown as { summariesWhileBusy: string[] }).summariesWhileBusy,
    );
    expect(whileBusy.length).toBeGreaterThan(0);
    expect(new Set(whileBusy)).toEqual(new Set([shown]));
  });

  test("scan failure: the banner shows the failure and the result is dropped", async ({ page }) => {
    // A background thread that cannot start makes the scan fail the way any unexpected failure
    // does. The route is in place before the page loads, so the page can only ever fetch the
    // failing script, however early it starts its worker.
    let served = 0;
    await page.route(/worker[^/]*\.js/, (route) => {
      served++;
      return route.fulfill({ contentType: "text/javascript", body: "throw new Error('gone');" });
    });
    const app = await openApp(page);
    await loadSample(app);
    await scan(app);
    const banner = app.getByTestId("error-banner");
    await expect(banner).toHaveText(/^Could not analyze these files: ./);
    expect(await screenNow(app)).toMatchObject({ badge: "check", busy: false, runEnabled: true });
    await expect(app.getByTestId("results-empty")).toBeVisible();
    expect(served).toBeGreaterThan(0);
  });

  test("start over returns to the first state and the sample to the loaded one", async ({ app }) => {
    await loadSample(app);
    await scan(app);
    await expect(app.getByTestId("summary")).toBeVisible();
    await app.getByRole("button", { name: "Start over" }).click();
    expect(await screenNow(app)).toEqual(nothingLoaded);
    await expect(app.getByTestId("results-empty")).toBeVisible();
    await loadSample(app);
    expect(await screenNow(app)).toEqual(sampleLoaded);
  });
});

test.describe("layout", () => {
  for (const [width, layout] of [
    [980, "wide"],
    [979, "narrow"],
    [1600, "wide"],
    [390, "narrow"],
  ] as const) {
    test(`a window ${width} wide is ${layout}`, async ({ app }) => {
      await app.setViewportSize({ width, height: 800 });
      await expect(app.getByTestId("tool-body")).toHaveAttribute("data-layout", layout);
      const pane = await app.getByTestId("tool-screen").boundingBox();
      expect(pane?.width).toBe(layout === "wide" ? 440 : width);
      await expect(app.getByTestId("results-panel")).toHaveCount(layout === "wide" ? 1 : 0);
    });
  }
});

test.describe("choosing a file", () => {
  test("a CSV file from disk shows its name and row count, without a sheet", async ({ app }, testInfo) => {
    const path = testInfo.outputPath("people.csv");
    await writeFile(path, "name,email\nAnn,ann@example.com\nBob,bob@example.org\n\nCy,cy@example.net\n");
    await chooseFile(app, path);
    await expect(app.getByTestId("file-line")).toHaveText("people.csv · 3 rows");
    await expect(app.getByRole("button", { name: "Replace file" })).toBeVisible();
  });

  test("an XLSX file from disk shows its sheet between name and row count", async ({ app }, testInfo) => {
    const { utils, writeFile: writeWorkbook } = await import("xlsx");
    const book = utils.book_new();
    utils.book_append_sheet(
      book,
      utils.aoa_to_sheet([
        ["name", "email"],
        ["Ann", "ann@example.com"],
        ["Bob", "bob@example.org"],
      ]),
      "Customers",
    );
    const path = testInfo.outputPath("customers.xlsx");
    writeWorkbook(book, path);
    await chooseFile(app, path);
    await expect(app.getByTestId("file-line")).toHaveText("customers.xlsx · Customers · 2 rows");
  });

  test("a file over 20 MiB shows the size notice for some seconds and changes nothing", async ({ app }) => {
    await loadSample(app);
    const before = await screenNow(app);
    await chooseFile(app, {
      name: "huge.csv",
      mimeType: "text/csv",
      buffer: Buffer.alloc(20 * 1024 * 1024 + 1, 97),
    });
    const notice = app.getByRole("alert").filter({ hasText: "The file is larger than 20 MB." });
    await expect(notice).toBeVisible();
    expect(await screenNow(app)).toEqual(before);
    // Long enough to be read after the dialog has closed, then it goes by itself.
    await expect(notice).toBeHidden({ timeout: 12_000 });
  });

  test("a file of exactly 20 MiB is accepted", async ({ app }) => {
    // A header and one long cell: exactly 20,971,520 bytes.
    const text = "a\n" + "x".repeat(20 * 1024 * 1024 - 3) + "\n";
    await chooseFile(app, csvFile("limit.csv", text));
    await expect(app.getByTestId("file-line")).toHaveText("limit.csv · 1 rows", { timeout: 30_000 });
    await expect(app.getByText("The file is larger than 20 MB.")).toHaveCount(0);
    await expect(app.getByTestId("error-banner")).toHaveCount(0);
  });

  test("cancelling the dialog changes nothing", async ({ app }) => {
    await loadSample(app);
    const before = await screenNow(app);
    await app.evaluate(() => (window.pickerBehaviour.cancelOpen = true));
    await app.getByRole("button", { name: "Replace file" }).click();
    await app.waitForTimeout(300);
    expect(await screenNow(app)).toEqual(before);
    await expect(app.getByRole("alert")).toHaveCount(0);
  });
});

test.describe("dropping files", () => {
  test("one dropped file loads like a chosen one", async ({ app }) => {
    await dropFiles(app, [{ name: "dropped.csv", text: "name,phone\nAnn,+44 20 7946 0958\n" }]);
    await expect(app.getByTestId("file-line")).toHaveText("dropped.csv · 1 rows");
  });

  test("of several dropped files the first is taken, and a notice says so", async ({ app }) => {
    await dropFiles(app, [
      { name: "first.csv", text: "a\n1\n2\n" },
      { name: "second.csv", text: "b\n1\n" },
    ]);
    await expect(app.getByTestId("file-line")).toHaveText("first.csv · 2 rows");
    await expect(app.getByRole("alert").filter({ hasText: "first.csv" })).toBeVisible();
  });

  test("a dropped file over 20 MiB shows the size notice and changes nothing", async ({ app }) => {
    await loadSample(app);
    const before = await screenNow(app);
    await dropFiles(app, [{ name: "huge.csv", size: 20 * 1024 * 1024 + 1 }]);
    await expect(app.getByRole("alert").filter({ hasText: "The file is larger than 20 MB." })).toBeVisible();
    expect(await screenNow(app)).toEqual(before);
  });
});
