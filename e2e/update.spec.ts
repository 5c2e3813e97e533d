import type { Page } from "@playwright/test";
import { expect, test } from "@playwright/test";

import { chooseLanguage, openApp, packageUrl, serveVersionFile, versionFileUrl } from "./support/shell";

const updateButton = (page: Page) => page.getByRole("button", { name: "Update", exact: true });

/** Resolves once the version file's request has ended, answered or not. */
function versionRequestSettled(page: Page): Promise<unknown> {
  const isVersionFile = (request: { url(): string }) => request.url() === versionFileUrl;
  return Promise.race([
    page.waitForEvent("requestfinished", { predicate: isVersionFile, timeout: 15_000 }),
    page.waitForEvent("requestfailed", { predicate: isVersionFile, timeout: 15_000 }),
  ]);
}

test.describe("the update badge", () => {
  test("appears for a newer version, even with a trailing line break", async ({ page }) => {
    await serveVersionFile(page, "1.0.4\n");
    await openApp(page);
    await expect(updateButton(page)).toBeVisible();
  });

  for (const body of ["1.0.3", "1.0.3+7", "1.0", "0.9.9", ""]) {
    test(`stays away for a body of ${JSON.stringify(body)}`, async ({ page }) => {
      await serveVersionFile(page, body);
      const settled = versionRequestSettled(page);
      await openApp(page);
      await settled;
      await page.waitForTimeout(300);
      await expect(updateButton(page)).toHaveCount(0);
    });
  }

  for (const status of [404, 500]) {
    test(`stays away for a status of ${status}`, async ({ page }) => {
      await serveVersionFile(page, (route) =>
        route.fulfill({ status, headers: { "access-control-allow-origin": "*" }, body: "1.0.4" }),
      );
      const settled = versionRequestSettled(page);
      await openApp(page);
      await settled;
      await page.waitForTimeout(300);
      await expect(updateButton(page)).toHaveCount(0);
    });
  }

  test("stays away when the answer takes longer than six seconds", async ({ page }) => {
    test.setTimeout(30_000);
    await serveVersionFile(page, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 7500));
      await route
        .fulfill({ status: 200, headers: { "access-control-allow-origin": "*" }, body: "1.0.4" })
        .catch(() => {});
    });
    const failed = page.waitForEvent("requestfailed", {
      predicate: (request) => request.url() === versionFileUrl,
      timeout: 15_000,
    });
    const started = Date.now();
    await openApp(page);
    await failed;
    expect(Date.now() - started).toBeGreaterThanOrEqual(5500);
    await page.waitForTimeout(2500);
    await expect(updateButton(page)).toHaveCount(0);
  });

  test("asks once per run however often the header is rebuilt", async ({ page }) => {
    const server = await serveVersionFile(page, "1.0.4");
    await openApp(page);
    await expect(updateButton(page)).toBeVisible();
    await chooseLanguage(page, "日本語");
    await expect(page.getByRole("button", { name: "アップデート" })).toBeVisible();
    await chooseLanguage(page, "English");
    await page.setViewportSize({ width: 600, height: 800 });
    await expect(updateButton(page)).toBeVisible();
    expect(server.hits()).toBe(1);
  });

  test("a failed check is not repeated when the header is rebuilt", async ({ page }) => {
    const server = await serveVersionFile(page, (route) => route.fulfill({ status: 503, body: "" }));
    const settled = versionRequestSettled(page);
    await openApp(page);
    await settled;
    await chooseLanguage(page, "Deutsch");
    await expect(page.locator("html")).toHaveAttribute("lang", "de");
    await page.waitForTimeout(300);
    expect(server.hits()).toBe(1);
  });
});

test.describe("the update dialog", () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const opened: unknown[] = [];
      Object.assign(window, { openedLinks: opened });
      window.open = (...args: unknown[]) => {
        opened.push({ args, dialogShown: document.querySelector("[role=dialog]") !== null });
        return null;
      };
    });
    await serveVersionFile(page, "1.0.4");
    await openApp(page);
  });

  test("names both versions; Later closes it and the badge stays", async ({ page }) => {
    await updateButton(page).click();
    const dialog = page.getByRole("dialog", { name: "Update available" });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText("1.0.4");
    await expect(dialog).toContainText("1.0.3");
    await dialog.getByRole("button", { name: "Later" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(updateButton(page)).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { openedLinks: unknown[] }).openedLinks)).toEqual(
      [],
    );
  });

  test("tapping outside closes it like Later", async ({ page }) => {
    await updateButton(page).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { openedLinks: unknown[] }).openedLinks)).toEqual(
      [],
    );
  });

  test("Download update closes the dialog, then opens the package link outside the app", async ({ page }) => {
    await updateButton(page).click();
    await page.getByRole("dialog").getByRole("button", { name: "Download update" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { openedLinks: unknown[] }).openedLinks))
      .toEqual([{ args: [packageUrl, "_blank", "noopener"], dialogShown: false }]);
  });

  test("is translated with the interface", async ({ page }) => {
    await chooseLanguage(page, "العربية");
    await page.getByRole("button", { name: "تحديث" }).click();
    const dialog = page.getByRole("dialog", { name: "يتوفّر تحديث" });
    await expect(dialog).toContainText("الإصدار 1.0.4 جاهز");
    await expect(dialog.getByRole("button", { name: "لاحقًا" })).toBeVisible();
  });
});
