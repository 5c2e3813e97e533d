import type { Page } from "@playwright/test";
import { expect, test } from "@playwright/test";

import { chooseLanguage, openApp } from "./support/shell";

const background = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);

test.describe("the theme", () => {
  test("follows the system's colour scheme live, status colours included", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "light" });
    await openApp(page);
    await page.getByRole("button", { name: "Sample" }).click();
    const badge = page.getByTestId("slot-badge");
    await expect(badge).toHaveAttribute("data-loaded", "true");
    expect(await background(page, "header")).toBe("rgb(244, 249, 251)");
    expect(await badge.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      "rgb(15, 122, 77)",
    );
    const card = page.getByTestId("input-card");
    expect(await card.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      "rgb(255, 255, 255)",
    );

    await page.emulateMedia({ colorScheme: "dark" });
    await expect.poll(() => background(page, "header")).toBe("rgb(11, 20, 24)");
    expect(await badge.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      "rgb(74, 222, 154)",
    );
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      "rgb(11, 20, 24)",
    );
    // The loaded table survives the theme switch: only the look changed.
    await expect(page.getByTestId("file-line")).toContainText("sample-data.csv");

    await page.emulateMedia({ colorScheme: "light" });
    await expect.poll(() => background(page, "header")).toBe("rgb(244, 249, 251)");
  });

  test("sets Public Sans under the core's family name and serves it from the app", async ({ page }) => {
    const fonts: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "font") fonts.push(new URL(request.url()).origin);
    });
    await openApp(page);
    const family = await page
      .getByRole("heading", { name: "Vantrell" })
      .evaluate((h) => getComputedStyle(h).fontFamily);
    expect(family.startsWith('"packages/corbisk_core/PublicSans"')).toBe(true);
    expect(
      await page.evaluate(() => document.fonts.check('700 16px "packages/corbisk_core/PublicSans"')),
    ).toBe(true);
    await expect.poll(() => fonts.length).toBeGreaterThan(0);
    expect(new Set(fonts)).toEqual(new Set([new URL(page.url()).origin]));
  });

  test("the window is titled with the product and its maker", async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveTitle("Vantrell – corbisk");
    await chooseLanguage(page, "日本語");
    await expect(page).toHaveTitle("Vantrell – corbisk");
  });
});

test.describe("the header", () => {
  test("at a width of 980 shows Sample and Start over and no More menu", async ({ page }) => {
    await page.setViewportSize({ width: 980, height: 700 });
    await openApp(page);
    await expect(page.getByRole("button", { name: "Sample" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Start over" })).toBeVisible();
    await expect(page.getByRole("button", { name: "More" })).toHaveCount(0);
  });

  test("at 979 gathers the actions in the More menu; Load sample loads the sample", async ({ page }) => {
    await page.setViewportSize({ width: 979, height: 700 });
    await openApp(page);
    await expect(page.getByRole("button", { name: "Sample" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Start over" })).toHaveCount(0);
    await page.getByRole("button", { name: "More" }).click();
    const entries = page.getByRole("menuitem");
    await expect(entries).toHaveText([
      "Load sample",
      "Start over",
      "Allow-list",
      "Re-identification risk settings",
    ]);
    for (const height of await entries.evaluateAll((all) =>
      all.map((item) => (item as HTMLElement).offsetHeight),
    )) {
      expect(height).toBeGreaterThanOrEqual(48);
    }
    await entries.first().click();
    await expect(page.getByRole("menu")).toHaveCount(0);
    await expect(page.getByTestId("file-line")).toHaveText("sample-data.csv · 7 rows");

    await page.getByRole("button", { name: "More" }).click();
    await page.getByRole("menuitem", { name: "Start over" }).click();
    await expect(page.getByTestId("slot-badge")).toHaveAttribute("data-loaded", "false");
  });

  test("dismissing the More menu does nothing", async ({ page }) => {
    await page.setViewportSize({ width: 600, height: 700 });
    await openApp(page);
    await page.getByRole("button", { name: "More" }).click();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("menu")).toHaveCount(0);
    await expect(page.getByTestId("slot-badge")).toHaveAttribute("data-loaded", "false");
  });

  test("follows the window size live", async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 700 });
    await openApp(page);
    await expect(page.getByRole("button", { name: "Sample" })).toBeVisible();
    await page.setViewportSize({ width: 979, height: 700 });
    await expect(page.getByRole("button", { name: "More" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Sample" })).toHaveCount(0);
  });

  test("a language change translates the actions and Load sample, but not the product name", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 979, height: 700 });
    await openApp(page);
    await chooseLanguage(page, "العربية");
    await page.getByRole("button", { name: "المزيد" }).click();
    await expect(page.getByRole("menuitem")).toHaveText([
      "تحميل العينة",
      "البدء من جديد",
      "قائمة السماح",
      "إعدادات خطر إعادة التعرّف",
    ]);
    await page.keyboard.press("Escape");
    await expect(page.getByRole("heading", { name: "Vantrell" })).toBeVisible();
    await expect(page.getByText("by corbisk")).toBeVisible();
    await expect(page.getByRole("button", { name: "اللغة" })).toBeVisible();

    await page.setViewportSize({ width: 1100, height: 700 });
    await expect(page.getByRole("button", { name: "عيّنة" })).toBeVisible();
    await expect(page.getByRole("button", { name: "البدء من جديد" })).toBeVisible();
  });

  test("a long product name is cut with an ellipsis and keeps the actions on screen", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 700 });
    await openApp(page);
    const title = page.getByRole("heading", { name: "Vantrell" });
    await title.evaluate((element) => {
      element.textContent = "Vantrell Personal Data Finder For Very Large Spreadsheets";
    });
    const style = await title.evaluate((element) => {
      const css = getComputedStyle(element);
      return {
        overflow: css.textOverflow,
        wraps: css.whiteSpace,
        cut: element.scrollWidth > element.clientWidth,
      };
    });
    expect(style).toEqual({ overflow: "ellipsis", wraps: "nowrap", cut: true });
    const more = await page.getByRole("button", { name: "More" }).boundingBox();
    expect(more!.x + more!.width).toBeLessThanOrEqual(360);
    const height = await page
      .getByRole("banner")
      .evaluate((element) => element.getBoundingClientRect().height);
    expect(height).toBeLessThanOrEqual(64);
  });
});
