// A result read in German, Japanese and Arabic holds no English but data, file names and
// error messages: every visible text is checked against the English texts the screens use
// (the catalogue's keys) and the English the standard result writes.
import { readFileSync } from "node:fs";

import type { Page } from "@playwright/test";

import { expect, loadSample, scan, test } from "./support/fixtures";
import { sampleResult } from "./support/sampleResult";

/** English texts of the standard result for the sample (kinds of data that read the same, such as IBAN, aside). */
function standardEnglish(): string[] {
  const result = sampleResult();
  return [
    result.summary,
    ...result.metrics.map((metric) => metric.label),
    ...result.notes.flatMap((note) => [note.title, note.detail]),
    ...result.tables.flatMap((table) => [table.title, ...table.columns]),
    ...result.tables[1]!.rows.map((row) => row[2]!),
  ].filter((text) => text !== "IBAN");
}

/** Catalogue keys whose translation differs from the English (a key such as "IBAN" may stay). */
function translatedKeys(code: string): Set<string> {
  const catalogue = JSON.parse(readFileSync(`public/assets/l10n/${code}.json`, "utf8")) as Record<
    string,
    string | Record<string, string>
  >;
  const keys = new Set<string>();
  for (const [key, value] of Object.entries(catalogue)) {
    const other = typeof value === "string" ? value : value.other;
    if (other !== key) keys.add(key);
  }
  return keys;
}

/** Every visible text node's text, trimmed, and every visible control's accessible label. */
function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      const parent = node.parentElement;
      if (text !== "" && parent?.checkVisibility({ visibilityProperty: true })) texts.push(text);
    }
    for (const element of document.querySelectorAll("[aria-label]")) {
      if (element.checkVisibility()) texts.push(element.getAttribute("aria-label") ?? "");
    }
    return texts;
  });
}

const languages = [
  { code: "de", locale: "de-DE", sample: "Beispiel" },
  { code: "ja", locale: "ja-JP", sample: "サンプル" },
  { code: "ar", locale: "ar-EG", sample: "عيّنة" },
];

for (const { code, locale, sample } of languages) {
  test.describe(`the result in ${code}`, () => {
    test.use({ locale, viewport: { width: 1280, height: 900 } });

    test("shows no English text but data and file names", async ({ app }) => {
      await loadSample(app, sample);
      await scan(app);
      const panel = app.getByTestId("results-panel");
      await expect(panel.getByTestId("verdict")).toBeVisible();
      await expect(panel.getByTestId("note")).toHaveCount(2);
      const keys = translatedKeys(code);
      const english = standardEnglish();
      const check = async (where: string) => {
        const texts = await visibleTexts(app);
        const left = texts.filter(
          (text) =>
            keys.has(text) ||
            // Short texts equal, sentences anywhere within a text.
            english.some(
              (standard) => text === standard || (standard.length >= 25 && text.includes(standard)),
            ),
        );
        expect(left, where).toEqual([]);
      };
      await check("the first table");
      await panel.getByRole("button", { name: /\(11\)$/ }).click();
      await expect(panel.locator("table tbody tr")).toHaveCount(11);
      await check("the match table");
      // The checks above can fail: the English sample is caught by the same lists.
      expect(english.some((text) => text.startsWith("Found 3 email address"))).toBe(true);
    });
  });
}
