// On a narrow window the results live on a page of their own, opened by a successful scan.
import type { Page } from "@playwright/test";

import { expect, loadSample, openApp, resize, scan, test } from "./support/fixtures";

test.use({ viewport: { width: 390, height: 844 } });
// A scan failure is made by replacing the worker script through a route, which a service
// worker's cache would bypass once it controls the page.
test.use({ serviceWorkers: "block" });

const resultsPage = (page: Page) => page.getByTestId("results-page");

test("a successful scan opens the results page and the browser's back returns", async ({ app }) => {
  await loadSample(app);
  await scan(app);
  await expect(resultsPage(app)).toBeVisible();
  await expect(resultsPage(app).getByRole("heading", { name: "Results", level: 1 })).toBeVisible();
  await expect(resultsPage(app).getByTestId("summary")).toBeVisible();
  await app.goBack();
  await expect(resultsPage(app)).toHaveCount(0);
  await expect(app.getByRole("button", { name: "Scan for personal data" })).toBeVisible();
});

test("the page's own back button returns to the tool screen, and a new scan opens it again", async ({
  app,
}) => {
  await loadSample(app);
  await scan(app);
  await resultsPage(app).getByRole("button", { name: "Back" }).click();
  await expect(resultsPage(app)).toHaveCount(0);
  await scan(app);
  await expect(resultsPage(app)).toBeVisible();
  await app.keyboard.press("Escape");
  await expect(resultsPage(app)).toHaveCount(0);
});

test("a failed scan shows the banner and opens nothing", async ({ page }) => {
  // The route is in place before the page loads: the page may start its worker early.
  await page.route(/worker[^/]*\.js/, (route) =>
    route.fulfill({ contentType: "text/javascript", body: "throw new Error('gone');" }),
  );
  const app = await openApp(page);
  await loadSample(app);
  await scan(app);
  await expect(app.getByTestId("error-banner")).toBeVisible();
  await expect(resultsPage(app)).toHaveCount(0);
});

test("on a wide window a successful scan opens no page", async ({ app }) => {
  await resize(app, 1280, 800);
  await loadSample(app);
  await scan(app);
  await expect(app.getByTestId("summary")).toBeVisible();
  await expect(resultsPage(app)).toHaveCount(0);
});
