// No English text reaches a translated screen: every screen is walked in each language, and
// each visible text and accessible name is compared with the English texts the catalogue
// translates. Data (file names, headers, masked values) stands in <bdi> and is left out.
import "./support/buildSettings";

import { readFileSync } from "node:fs";
import { join } from "node:path";

import type { Page } from "@playwright/test";

import { chooseFile, expect, scan, test } from "./support/fixtures";
import { chooseLanguage } from "./support/shell";

const everyKind = join(import.meta.dirname, "fixtures/every-kind.xlsx");

/** Chooses the workbook of every kind and scans it once it has been read. */
async function scanEveryKind(page: Page): Promise<void> {
  await chooseFile(page, everyKind);
  await expect(page.getByTestId("file-line")).toContainText("every-kind.xlsx");
  await scan(page);
}
const catalogueDir = join(import.meta.dirname, "../public/assets/l10n");

const languages: readonly [string, string][] = [
  ["ar", "العربية"],
  ["bn", "বাংলা"],
  ["de", "Deutsch"],
  ["es", "Español"],
  ["fr", "Français"],
  ["hi", "हिन्दी"],
  ["id", "Bahasa Indonesia"],
  ["ja", "日本語"],
  ["ko", "한국어"],
  ["pt", "Português"],
  ["ru", "Русский"],
  ["sw", "Kiswahili"],
  ["tr", "Türkçe"],
  ["ur", "اردو"],
  ["vi", "Tiếng Việt"],
  ["zh", "中文"],
];

/** The English texts this language translates into something else. */
function translatedAway(code: string): Set<string> {
  const catalogue = JSON.parse(readFileSync(join(catalogueDir, `${code}.json`), "utf8")) as Record<
    string,
    unknown
  >;
  const english = new Set<string>();
  for (const [key, value] of Object.entries(catalogue)) {
    // Keys with placeholders never stand whole on a screen; texts the language keeps are fine.
    if (/\{\w+\}/.test(key) || value === key) continue;
    english.add(key);
  }
  return english;
}

/** Every visible text and accessible name of the page, outside data. */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    const visible = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true, opacityProperty: false }) ||
      element.closest("[role=status]") !== null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent === null || parent.closest("bdi, script, style, [lang=en]") !== null) continue;
      if (!visible(parent)) continue;
      const text = (node.textContent ?? "").trim();
      if (text !== "") texts.push(text);
    }
    for (const element of document.querySelectorAll("[aria-label], [title], [placeholder]")) {
      if (element.closest("[lang=en]") !== null) continue;
      for (const name of ["aria-label", "title", "placeholder"]) {
        const value = element.getAttribute(name)?.trim();
        // A cell's title repeats its data.
        if (value && element.querySelector("bdi")?.textContent?.trim() !== value) texts.push(value);
      }
    }
    return texts;
  });
}

async function englishOn(page: Page, english: ReadonlySet<string>, screen: string, found: string[]) {
  const texts = await shownTexts(page);
  // The walk sees the screen: a header, buttons and more.
  expect(texts.length).toBeGreaterThan(5);
  for (const text of texts) if (english.has(text)) found.push(`${screen}: ${text}`);
}

test.use({ viewport: { width: 1280, height: 800 } });

for (const [code, nativeName] of languages) {
  test(`${code}: every screen speaks the language`, async ({ app }) => {
    const english = translatedAway(code);
    const found: string[] = [];
    await chooseLanguage(app, nativeName);
    await englishOn(app, english, "start", found);

    await scanEveryKind(app);
    await expect(app.getByTestId("overview")).toBeVisible();
    await englishOn(app, english, "results", found);

    await app.getByTestId("safe-copy-open").click();
    const dialog = app.getByRole("dialog");
    await expect(dialog.getByTestId("safe-copy-rows")).toBeVisible();
    await englishOn(app, english, "safe copy", found);
    await dialog.locator("button.MuiButton-contained").click();
    await expect(dialog.getByTestId("safe-copy-check")).toBeVisible();
    await englishOn(app, english, "safe copy checked", found);
    await app.keyboard.press("Escape");
    await expect(dialog).toBeHidden();

    // The phone's header and its More menu.
    await app.setViewportSize({ width: 390, height: 844 });
    await app.getByRole("banner").getByRole("button").last().click();
    await expect(app.getByRole("menu")).toBeVisible();
    await englishOn(app, english, "More menu", found);
    await app.keyboard.press("Escape");

    expect(found).toEqual([]);
  });
}
