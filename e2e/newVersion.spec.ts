// A new build deployed on the app's origin is offered, not swapped in: the running build
// keeps running with a notice to reload, and Reload brings the new build.
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";

import type { Page } from "@playwright/test";
import { expect, test } from "@playwright/test";

import { buildDefines, buildSettings } from "../build-settings";
import { type AppBuild, buildApp, serveBuild, type ServedBuild } from "../test-support/appBuilds";
import { entryScript, waitForServiceWorkerControl } from "./support/serviceWorker";
import { chooseLanguage } from "./support/shell";

const NEW_SAMPLE_LABEL = "サンプルを見る";

let first: AppBuild;
let second: AppBuild;
let served: ServedBuild | undefined;

// The two builds are made once for both paths.
test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  first = await buildApp();
  // The next build differs in its bundle (another setting) and in a catalogue whose file
  // name stays the same from build to build.
  second = await buildApp({
    define: buildDefines({ ...buildSettings(), makerWebsite: "next.corbisk.example" }),
    editAssets: async (publicDir) => {
      const path = join(publicDir, "assets/l10n/ja.json");
      const catalogue = JSON.parse(await readFile(path, "utf8")) as Record<string, string>;
      await writeFile(path, JSON.stringify({ ...catalogue, Sample: NEW_SAMPLE_LABEL }));
    },
  });
  expect(second.entryScript).not.toBe(first.entryScript);
});

test.afterAll(async () => {
  await served?.close();
  await Promise.all([first?.remove(), second?.remove()]);
});

const notice = (page: Page, text: string) => page.getByRole("alert").filter({ hasText: text });

test("a new build is offered with a notice and Reload brings it in", async ({ page }) => {
  served = await serveBuild(first);
  const { url, port } = served;
  await page.goto(url);
  await waitForServiceWorkerControl(page);
  await expect(page.getByRole("banner")).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByRole("alert")).toHaveCount(0);

  // The next build is deployed on the same origin.
  await served.close();
  served = await serveBuild(second, port);

  await page.reload();
  const offer = notice(page, "A new version is ready.");
  await expect(offer).toBeVisible({ timeout: 15_000 });
  expect(await entryScript(page)).toBe(first.entryScript);
  // Closing it, or reloading the page, is no consent: the running build stays, and so does the offer.
  await page.getByRole("button", { name: "Close" }).click();
  await expect(offer).toHaveCount(0);
  await chooseLanguage(page, "日本語");
  await page.reload();
  const translated = notice(page, "新しいバージョンの準備ができました。");
  await expect(translated).toBeVisible({ timeout: 15_000 });
  expect(await entryScript(page)).toBe(first.entryScript);

  const loaded = page.waitForEvent("load");
  await translated.getByRole("button", { name: "再読み込み" }).click();
  await loaded;
  await expect(page.getByRole("banner")).toBeVisible();
  expect(await entryScript(page)).toBe(second.entryScript);
  await expect(page.getByRole("button", { name: NEW_SAMPLE_LABEL })).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByRole("alert")).toHaveCount(0);
});

test("during the first visit after installing, Reload brings the new build in", async ({ page }) => {
  // A fresh port is a fresh origin: no worker has ever been installed there.
  await served?.close();
  served = await serveBuild(first);
  const { url, port } = served;
  await page.goto(url);
  await waitForServiceWorkerControl(page);
  await expect(page.getByRole("banner")).toBeVisible();

  await served.close();
  served = await serveBuild(second, port);
  // No reload: the page that installed the app learns of the new build as a poll would.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
  const offer = notice(page, "A new version is ready.");
  await expect(offer).toBeVisible({ timeout: 15_000 });
  expect(await entryScript(page)).toBe(first.entryScript);

  const loaded = page.waitForEvent("load");
  await offer.getByRole("button", { name: "Reload" }).click();
  await loaded;
  await expect(page.getByRole("banner")).toBeVisible();
  expect(await entryScript(page)).toBe(second.entryScript);
});
