// The whole job by keyboard: every control of the tool screen and the results panel is
// reached with Tab, shows where the focus is, and works with Enter or Space.
import type { Page } from "@playwright/test";

import { expect, loadSample, test } from "./support/fixtures";

test.use({ viewport: { width: 1280, height: 900 } });

interface Focused {
  readonly name: string;
  readonly ringed: boolean;
}

/** The focused control's name, and whether it shows a focus ring (or a focused field's border). */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { name: "", ringed: false };
    const name =
      element.getAttribute("aria-label") ??
      (element instanceof HTMLInputElement ? element.placeholder : (element.textContent ?? "")).trim();
    const style = getComputedStyle(element);
    const ringed =
      (style.outlineStyle !== "none" && parseFloat(style.outlineWidth) >= 2) ||
      element.closest(".Mui-focused") !== null;
    return { name, ringed };
  });
}

/** Presses Tab until a control with this name has the focus; returns every control passed. */
async function tabTo(page: Page, name: string | RegExp, key = "Tab"): Promise<Focused[]> {
  const passed: Focused[] = [];
  for (let presses = 0; presses < 40; presses += 1) {
    await page.keyboard.press(key);
    const now = await focused(page);
    passed.push(now);
    if (typeof name === "string" ? now.name === name : name.test(now.name)) return passed;
  }
  throw new Error(`no control named ${String(name)} after 40 presses of Tab: ${JSON.stringify(passed)}`);
}

test("scan, filter, switch tables, search and export without a mouse", async ({ app }) => {
  await loadSample(app);
  await app.locator("body").focus();
  const toRun = await tabTo(app, "Scan for personal data");
  expect(toRun.map((control) => control.name)).toContain("Replace file");
  await app.keyboard.press("Enter");
  await expect(app.getByTestId("summary")).toBeVisible();

  const passed = [
    ...(await tabTo(app, "Printable report")),
    ...(await tabTo(app, "Export CSV")),
    ...(await tabTo(app, "High 1")),
  ];
  await app.keyboard.press("Space");
  await expect(app.getByRole("button", { name: "High 1", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(app.getByTestId("note")).toHaveCount(1);

  // The table switcher is one stop of Tab; the arrow keys move between its segments.
  passed.push(...(await tabTo(app, /^Columns with personal data \(/)));
  passed.push(...(await tabTo(app, /^Every match \(masked\)/, "ArrowRight")));
  await app.keyboard.press("Enter");
  await expect(app.getByRole("button", { name: /^Every match/ })).toHaveAttribute("aria-pressed", "true");

  passed.push(...(await tabTo(app, "Search rows")));
  await app.keyboard.type("iban");
  await expect(app.locator("table tbody tr")).toHaveCount(1);

  // The grid scrolls sideways by keyboard as well.
  passed.push(...(await tabTo(app, "Every match (masked)")));
  expect(passed.filter((control) => !control.ringed)).toEqual([]);

  await tabTo(app, "Export CSV", "Shift+Tab");
  await app.keyboard.press("Enter");
  await expect(app.getByRole("alert").filter({ hasText: "Every match (masked) saved." })).toBeVisible();
});
