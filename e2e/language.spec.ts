import type { Page } from "@playwright/test";
import { expect, test } from "@playwright/test";

import {
  chooseLanguage,
  openApp,
  readStoredLanguage,
  useDeviceLocales,
  writeStoredLanguage,
} from "./support/shell";

async function expectLanguage(page: Page, code: string, dir: "ltr" | "rtl" = "ltr"): Promise<void> {
  await expect(page.locator("html")).toHaveAttribute("lang", code);
  await expect(page.locator("html")).toHaveAttribute("dir", dir);
}

test.describe("the start-up language", () => {
  for (const [locales, expected] of [
    [["ja-JP", "de-DE"], "ja"],
    [["nl-NL", "fr-CA"], "fr"],
    [["in-ID"], "id"],
    [["nl-NL", "it-IT"], "en"],
  ] as const) {
    test(`with nothing stored, device locales ${locales.join(", ")} start in ${expected}`, async ({
      page,
    }) => {
      await useDeviceLocales(page, locales);
      await openApp(page);
      await expectLanguage(page, expected);
      // Nothing is stored until the user chooses.
      expect(await readStoredLanguage(page)).toBeNull();
    });
  }

  test("a stored choice wins over the device's languages", async ({ page }) => {
    await useDeviceLocales(page, ["fr-FR", "en-US"]);
    await openApp(page);
    await expectLanguage(page, "fr");
    await chooseLanguage(page, "日本語");
    await expectLanguage(page, "ja");
    await expect(page.getByRole("button", { name: "サンプル" })).toBeVisible();
    await page.reload();
    await expectLanguage(page, "ja");
    await expect(page.getByRole("button", { name: "サンプル" })).toBeVisible();
  });

  test("an unknown stored code starts in English and is stored as en", async ({ page }) => {
    await useDeviceLocales(page, ["ja-JP"]);
    await openApp(page);
    await chooseLanguage(page, "Deutsch");
    await expectLanguage(page, "de");
    await writeStoredLanguage(page, "xx");
    await page.reload();
    await expectLanguage(page, "en");
    await expect(page.getByRole("button", { name: "Sample" })).toBeVisible();
    await expect.poll(async () => (await readStoredLanguage(page))?.plain).toBe("en");
  });
});

test.describe("choosing a language", () => {
  test("Arabic translates the header, lays it out right to left and holds after a reload", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1200, height: 800 });
    await useDeviceLocales(page, ["en-GB"]);
    await openApp(page);
    await chooseLanguage(page, "العربية");
    await expectLanguage(page, "ar", "rtl");
    await expect(page.getByRole("button", { name: "عيّنة" })).toBeVisible();
    await expect(page.getByRole("button", { name: "البدء من جديد" })).toBeVisible();
    // Product name and maker line are never translated; the logo now sits at the right.
    await expect(page.getByRole("heading", { name: "Vantrell" })).toBeVisible();
    await expect(page.getByText("by corbisk")).toBeVisible();
    const title = await page.getByRole("heading", { name: "Vantrell" }).boundingBox();
    const sample = await page.getByRole("button", { name: "عيّنة" }).boundingBox();
    expect(title!.x).toBeGreaterThan(sample!.x);

    await page.reload();
    await expectLanguage(page, "ar", "rtl");
    await expect(page.getByRole("button", { name: "عيّنة" })).toBeVisible();
  });

  test("the stored choice is not readable in the clear", async ({ page }) => {
    await openApp(page);
    await chooseLanguage(page, "العربية");
    await expectLanguage(page, "ar", "rtl");
    await expect.poll(async () => (await readStoredLanguage(page))?.plain).toBe("ar");
    const stored = (await readStoredLanguage(page))!;
    expect(stored.textsInRecords).toEqual([]);
    expect(stored.ivLength).toBe(12);
    expect(stored.sealedLength).toBe(2 + 16);
    expect(stored.privateKeyExtractable).toBe(false);
    expect(stored.wrappedKeyLength).toBe(256);
  });

  test("the picker lists the seventeen languages and checks the current one", async ({ page }) => {
    await openApp(page);
    await page.locator("header button[aria-haspopup=menu]").first().click();
    const items = page.getByRole("menuitemradio");
    await expect(items).toHaveCount(17);
    await expect(items.first()).toHaveText("English");
    await expect(items.nth(1)).toHaveText("العربية");
    await expect(items.last()).toHaveText("中文");
    await expect(page.getByRole("menuitemradio", { checked: true })).toHaveText("English");
    for (const box of await items.evaluateAll((all) =>
      all.map((item) => (item as HTMLElement).offsetHeight),
    )) {
      expect(box).toBeGreaterThanOrEqual(48);
    }
  });

  test("choosing the current language again rebuilds nothing", async ({ page }) => {
    await openApp(page);
    await chooseLanguage(page, "日本語");
    await expectLanguage(page, "ja");
    const header = await page.getByRole("banner").elementHandle();
    await chooseLanguage(page, "日本語");
    await page.waitForTimeout(300);
    expect(await header!.evaluate((element) => element.isConnected)).toBe(true);
    await chooseLanguage(page, "English");
    await expect.poll(() => header!.evaluate((element) => element.isConnected)).toBe(false);
  });
});
