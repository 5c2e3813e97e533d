// The safe copy from the results: the screen with its defaults, the checked copy saved through
// the save dialog and read back clean, the change log saved beside it, and the keyboard road.
import "./support/buildSettings";

import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

import { chooseFile, csvFile, expect, loadSample, scan, test } from "./support/fixtures";

test.use({ viewport: { width: 1280, height: 900 } });

const saved = (page: Page) => page.evaluate(() => window.savedFiles);

async function openSafeCopy(page: Page) {
  await loadSample(page);
  await scan(page);
  await expect(page.getByTestId("summary")).toBeVisible();
  await page.getByTestId("results-panel").getByRole("button", { name: "Make a safe copy" }).click();
  const dialog = page.getByRole("dialog", { name: "Make a safe copy" });
  await expect(dialog).toBeVisible();
  // The dialog fades in: colours are only what they will be once it is opaque.
  await expect(page.locator(".MuiDialog-container").filter({ has: dialog })).toHaveCSS("opacity", "1");
  return dialog;
}

test("sample → safe copy with the defaults → the saved copy scans clean, and the log saves", async ({
  app,
}) => {
  const dialog = await openSafeCopy(app);
  // Each flagged kind has its default action.
  await expect(dialog.getByRole("combobox", { name: "Action for Payment card in notes" })).toHaveText(
    "Replace with its kind",
  );
  await expect(dialog.getByRole("combobox", { name: "Action for Email address in contact" })).toHaveText(
    "Mask",
  );
  await dialog.getByRole("button", { name: "Make and check the copy" }).click();
  await expect(dialog.getByTestId("safe-copy-check")).toContainText("Checked: no personal data left");
  await expect(dialog.getByTestId("safe-copy-check")).toContainText("11 findings handled");
  // What changed, before and after, with every value masked.
  const preview = dialog.getByTestId("safe-copy-preview");
  await expect(preview).toContainText("************.com");
  await expect(preview).not.toContainText("alice.moreau@example.com");
  await expect(preview).toContainText("[Payment card]");

  await dialog.getByRole("button", { name: "Save the safe copy" }).click();
  await dialog.getByRole("button", { name: "Save the change log" }).click();
  await expect.poll(async () => (await saved(app)).length).toBe(2);
  const [copy, log] = await saved(app);
  expect(copy?.name).toBe("sample-data.safe.csv");
  expect(copy?.text).toContain("[Payment card]");
  expect(copy?.text).not.toContain("4111");
  expect(log?.name).toBe("sample-data.safe.changes.csv");
  expect(log?.text).toMatch(/^Input SHA-256,[0-9a-f]{64}\r\nCopy SHA-256,[0-9a-f]{64}\r\n/);
  expect(log?.text).toContain(",,3,C,notes,Payment card,replaced with its kind\r\n");

  // The saved copy, read and scanned again as any file.
  await dialog.getByRole("button", { name: "Close" }).click();
  await chooseFile(app, csvFile(copy!.name, copy!.text));
  await scan(app);
  await expect(app.getByTestId("summary")).toHaveText("No personal data patterns found.");
});

test("a chosen action changes the copy and its preview", async ({ app }) => {
  const dialog = await openSafeCopy(app);
  await dialog.getByRole("combobox", { name: "Action for Email address in contact" }).click();
  await app.getByRole("option", { name: "Pseudonym" }).click();
  await dialog.getByRole("button", { name: "Make and check the copy" }).click();
  await expect(dialog.getByTestId("safe-copy-check")).toContainText("Checked: no personal data left");
  await expect(dialog.getByTestId("safe-copy-preview")).toContainText("Email-……");
  await dialog.getByRole("button", { name: "Save the safe copy" }).click();
  await expect.poll(async () => (await saved(app)).length).toBe(1);
  const [copy] = await saved(app);
  expect(copy?.text).toMatch(/,Email-[0-9a-f]{6},120\r?\n/);
});

test("works from the keyboard alone", async ({ app }) => {
  await loadSample(app);
  await scan(app);
  const button = app.getByTestId("results-panel").getByRole("button", { name: "Make a safe copy" });
  await button.focus();
  await app.keyboard.press("Enter");
  const dialog = app.getByRole("dialog", { name: "Make a safe copy" });
  await expect(dialog).toBeVisible();
  const make = dialog.getByRole("button", { name: "Make and check the copy" });
  for (let i = 0; i < 40 && !(await make.evaluate((element) => element === document.activeElement)); i++) {
    await app.keyboard.press("Tab");
  }
  await expect(make).toBeFocused();
  await app.keyboard.press("Enter");
  await expect(dialog.getByTestId("safe-copy-check")).toContainText("Checked: no personal data left");
  await expect(dialog.getByRole("button", { name: "Save the safe copy" })).toBeFocused();
  await app.keyboard.press("Enter");
  await expect.poll(async () => (await saved(app)).length).toBe(1);
  await app.keyboard.press("Escape");
  await expect(dialog).toBeHidden();
});

async function accessibilityFaults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .include('[role="dialog"]')
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"])
    .analyze();
  return violations.map(({ id, nodes }) => `${id}: ${nodes.map((node) => node.target.join(" ")).join(", ")}`);
}

test("the screen has no accessibility faults, before the copy and after it", async ({ app }) => {
  const dialog = await openSafeCopy(app);
  expect(await accessibilityFaults(app)).toEqual([]);
  await dialog.getByRole("button", { name: "Make and check the copy" }).click();
  await expect(dialog.getByTestId("safe-copy-check")).toBeVisible();
  expect(await accessibilityFaults(app)).toEqual([]);
});

test.describe("on a narrow window", () => {
  test.use({ viewport: { width: 390, height: 800 } });

  test("the screen is a page of its own and makes the copy", async ({ app }) => {
    const dialog = await openSafeCopy(app);
    expect((await dialog.boundingBox())?.width).toBe(390);
    await dialog.getByRole("button", { name: "Make and check the copy" }).click();
    await expect(dialog.getByTestId("safe-copy-check")).toContainText("Checked: no personal data left");
    expect(await accessibilityFaults(app)).toEqual([]);
  });
});
