// Translated texts must fit where the English ones do on a phone: button labels on one line,
// figure labels within their two lines. Checked for the languages the bundled typeface
// draws, so that the widths do not depend on the fonts of the machine.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "@playwright/test";

import { serveVersionFile, useDeviceLocales } from "./support/shell";

const languages = ["en", "de", "es", "fr", "id", "pt", "sw", "tr", "vi"];

/** The labels among `controls` whose text runs over more than one line. */
function wrappedLabels(controls: Locator): Promise<string[]> {
  return controls.evaluateAll((elements) =>
    elements
      .filter((element) => {
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(node);
          const tops = new Set<number>();
          for (const rect of range.getClientRects()) if (rect.width > 0) tops.add(Math.round(rect.top));
          if (tops.size > 1) return true;
        }
        return false;
      })
      .map((element) => element.textContent ?? ""),
  );
}

/** The figure labels cut short by their two-line limit: the standard result's, or the overview's. */
function clampedFigureLabels(page: Page, testId = "figures"): Promise<string[]> {
  return page
    .getByTestId(testId)
    .locator("li > :first-child")
    .evaluateAll((labels) =>
      labels
        .filter((label) => label.scrollHeight > label.clientHeight + 1)
        .map((label) => label.textContent ?? ""),
    );
}

for (const code of languages) {
  test(`${code}: buttons and figure labels fit a 360 wide window`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await useDeviceLocales(page, [code]);
    await serveVersionFile(page, "9.9.9");
    await page.goto("/");
    await expect(page.locator("html")).toHaveAttribute("lang", code);
    const toolScreen = page.getByTestId("tool-screen");
    await expect(toolScreen).toBeVisible();

    await page.getByRole("banner").getByRole("button").last().click();
    // The first entry loads the sample, in the language of the page.
    await page.getByRole("menuitem").first().click();
    const run = toolScreen.locator("button.MuiButton-contained");
    await expect(run).toBeEnabled();
    expect(await wrappedLabels(toolScreen.getByRole("button"))).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);

    await run.click();
    const panel = page.getByTestId("results-panel");
    await expect(panel.getByTestId("figures")).toBeVisible();
    expect(await clampedFigureLabels(page)).toEqual([]);
    expect(await clampedFigureLabels(page, "overview-figures")).toEqual([]);
    expect(
      await wrappedLabels(panel.locator("button.MuiButton-outlined, button.MuiButton-contained")),
    ).toEqual([]);

    await page.goBack();
    await expect(toolScreen).toBeVisible();
    await page.getByRole("banner").locator("button.MuiButton-text").click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toBeVisible();
    expect(await wrappedLabels(dialog.getByRole("button"))).toEqual([]);
  });
}
