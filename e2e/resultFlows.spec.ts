// What a result tells and how it is reached: the match list's limit, chips and findings that
// narrow the table, focus and announcements, the phone layout and the touch targets.
import type { Page } from "@playwright/test";

import { chooseFile, csvFile, expect, loadSample, scan, test } from "./support/fixtures";

const panel = (page: Page) => page.getByTestId("results-panel");
const gridRows = (page: Page) => panel(page).locator("table tbody tr");
const liveRegion = (page: Page) => page.getByTestId("live-region");
const emails = (count: number) =>
  "E-mail\n" + Array.from({ length: count }, (_, i) => `user${i}@example.com`).join("\n");

test.describe("wide window", () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  for (const { matches, limited } of [
    { matches: 5000, limited: false },
    { matches: 5001, limited: true },
  ]) {
    test(`${matches} matches ${limited ? "say" : "do not say"} that the list stopped`, async ({ app }) => {
      await chooseFile(app, csvFile("mails.csv", emails(matches)));
      await scan(app);
      // The standard title stays as it is.
      await panel(app).getByRole("button", { name: "Every match (masked) (5000)" }).click();
      const limit = panel(app).getByTestId("table-limit");
      const rowLimit = panel(app).getByTestId("row-limit");
      if (limited) {
        await expect(limit).toHaveText("The list holds the first 5,000 of 5,001 matches.");
        await expect(rowLimit).toHaveText(
          "Showing 200 of 5000 rows. Export the CSV for all of them. The list holds the first 5,000 of 5,001 matches.",
        );
      } else {
        await expect(limit).toHaveCount(0);
        await expect(rowLimit).toHaveText("Showing 200 of 5000 rows. Export the CSV for all of them.");
      }
    });
  }

  test("a chip narrows the table to its severity and says so, with a way back", async ({ app }) => {
    await loadSample(app);
    await scan(app);
    await panel(app)
      .getByRole("button", { name: /^Every match/ })
      .click();
    // The sample's eleven matches, four of them of high severity.
    await expect(gridRows(app)).toHaveCount(11);
    await panel(app).getByRole("button", { name: "High 1", exact: true }).click();
    const filter = panel(app).getByTestId("row-filter");
    await expect(filter).toContainText("Showing the rows of High severity.");
    await expect(gridRows(app)).toHaveCount(4);
    for (const type of await gridRows(app).locator("td:nth-child(3)").allTextContents()) {
      expect(["Payment card", "US SSN", "IBAN", "National ID (CNIC)"]).toContain(type);
    }
    await filter.getByRole("button", { name: "Show all rows" }).click();
    await expect(filter).toHaveCount(0);
    await expect(gridRows(app)).toHaveCount(11);
    await expect(panel(app).getByRole("button", { name: "High 1", exact: true })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
  });

  test("a finding leads to its matches", async ({ app }) => {
    await loadSample(app);
    await scan(app);
    const note = panel(app).getByTestId("note").filter({ hasText: "contact:" });
    await note.getByRole("button").click();
    await expect(note.getByRole("button")).toHaveAttribute("aria-pressed", "true");
    await expect(panel(app).getByRole("button", { name: /^Every match/ })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(panel(app).getByTestId("row-filter")).toContainText(
      "Showing the rows of the finding “contact: Email address, Phone number”.",
    );
    const columns = await gridRows(app).locator("td:nth-child(2)").allTextContents();
    expect(columns.length).toBe(5);
    expect(new Set(columns)).toEqual(new Set(["contact"]));
    await note.getByRole("button").click();
    await expect(panel(app).getByTestId("row-filter")).toHaveCount(0);
  });

  test("a search that finds nothing says so", async ({ app }) => {
    await loadSample(app);
    await scan(app);
    await panel(app).getByRole("searchbox", { name: "Search rows" }).fill("no such text");
    await expect(panel(app).getByTestId("no-rows")).toHaveText("No rows match the search.");
    await expect(gridRows(app)).toHaveCount(0);
  });

  test("focus goes to the panel's heading and the live region tells of each step", async ({ app }) => {
    await expect(app.getByTestId("drop-hint")).toHaveText("Or drop a file anywhere on this window.");
    await chooseFile(app, csvFile("people.csv", "Name,E-mail\nAnn,ann@example.com\n"));
    await expect(liveRegion(app)).toHaveText("File read: people.csv");
    await scan(app);
    await expect(app.locator(":focus")).toHaveAttribute("id", "results-panel-heading");
    await expect(app.locator(":focus")).toHaveText("Results");
    await expect(panel(app).getByTestId("results-file")).toHaveText("people.csv");
    await expect(liveRegion(app)).toHaveText(
      "Scan finished. Check before sharing: 1 personal data value in 1 column",
    );
    await expect(liveRegion(app)).toHaveAttribute("aria-live", "polite");
    await chooseFile(app, csvFile("empty.csv", ""));
    await expect(liveRegion(app)).toHaveText(
      "The file could not be used. The reason, in English: The file is empty.",
    );
  });

  test("header buttons and chips keep a 48 px touch target", async ({ app }) => {
    await loadSample(app);
    await scan(app);
    await expect(panel(app).getByTestId("severity-chip")).toHaveCount(2);
    const targets = [
      ...(await app.getByRole("banner").getByRole("button").all()),
      ...(await panel(app).getByTestId("severity-chip").all()),
    ];
    expect(targets.length).toBeGreaterThan(3);
    for (const target of targets) {
      const box = await target.boundingBox();
      // A passing button (a notice's) may leave between listing and measuring: only a shown one counts.
      if (box === null) {
        expect(await target.isVisible()).toBe(false);
        continue;
      }
      expect(Math.min(box.width, box.height), await target.innerText()).toBeGreaterThanOrEqual(48);
    }
  });
});

test.describe("phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("the page names the file, the match table leads with kind and value, and View results reopens it", async ({
    app,
  }) => {
    await loadSample(app);
    const run = app.getByTestId("run-button");
    await run.focus();
    await scan(app);
    const page = app.getByTestId("results-page");
    await expect(page).toBeVisible();
    await expect(app.locator(":focus")).toHaveAttribute("id", "results-page-title");
    await expect(page.getByTestId("results-file")).toHaveText("sample-data.csv");
    await expect(liveRegion(app)).toContainText("Scan finished. Not safe to share");

    await page.getByRole("button", { name: /^Every match/ }).click();
    await expect(page.locator("table thead th")).toHaveText(["Type", "Value", "Row", "Column"]);
    const header = page.locator("table thead th").first();
    expect(await header.evaluate((element) => getComputedStyle(element).position)).toBe("sticky");
    // Kind and masked value share the screen, whatever the row (kinds have long names).
    for (const row of await page.locator("table tbody tr").all()) {
      const box = await row.locator("td").nth(1).boundingBox();
      expect(box!.x + box!.width).toBeLessThanOrEqual(390);
    }

    await page.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveCount(0);
    await expect(run).toBeFocused();
    const view = app.getByTestId("view-results");
    await view.click();
    await expect(app.getByTestId("results-page")).toBeVisible();
    await app.getByTestId("results-page").getByRole("button", { name: "Back" }).click();
    await expect(view).toBeFocused();
  });
});
