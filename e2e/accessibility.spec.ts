// Automated accessibility checks of every screen this body shows, in both themes: no
// violation of serious or critical impact.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

import { chooseFile, csvFile, expect, loadSample, resize, scan, test } from "./support/fixtures";

async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"])
    .analyze();
  return violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
    );
}

for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test("the tool screen, empty, loaded and with an error", async ({ app }) => {
      await resize(app, 390, 844);
      expect(await seriousViolations(app)).toEqual([]);
      await loadSample(app);
      await chooseFile(app, csvFile("empty.csv", ""));
      await expect(app.getByTestId("error-banner")).toBeVisible();
      expect(await seriousViolations(app)).toEqual([]);
    });

    test("the results panel beside the tool screen, with a filter and the second table", async ({ app }) => {
      await resize(app, 1280, 900);
      expect(await seriousViolations(app)).toEqual([]);
      await loadSample(app);
      await scan(app);
      await expect(app.getByTestId("summary")).toBeVisible();
      expect(await seriousViolations(app)).toEqual([]);
      await app.getByRole("button", { name: "High 1", exact: true }).click();
      await app.getByRole("button", { name: /^Every match/ }).click();
      expect(await seriousViolations(app)).toEqual([]);
    });

    test("the results page on a narrow window", async ({ app }) => {
      await resize(app, 390, 844);
      await loadSample(app);
      await scan(app);
      await expect(app.getByTestId("results-page")).toBeVisible();
      expect(await seriousViolations(app)).toEqual([]);
    });
  });
}
