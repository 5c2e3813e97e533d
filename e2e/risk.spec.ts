// The re-identification risk in the app: its sections for the sample and a staff list in
// English and Arabic, the line under the verdict, and a safe copy made to reach k = 5 whose
// scan finds k at the target.
import "./support/buildSettings";

import type { Page } from "@playwright/test";

import { staffCsv } from "../test-support/staffList";
import { chooseFile, csvFile, expect, loadSample, scan, test } from "./support/fixtures";
import { chooseLanguage } from "./support/shell";

test.use({ viewport: { width: 1280, height: 900 } });

const staff = staffCsv(400);
const figures = (page: Page) => page.getByTestId("report-section-risk-figures");
const title = (page: Page) => figures(page).getByRole("heading");

async function scanStaff(page: Page, name = "staff.csv", text = staff): Promise<void> {
  await chooseFile(page, csvFile(name, text));
  await scan(page);
  await expect(page.getByTestId("report-section-risk-figures")).toBeVisible();
}

/** The k the risk section states. */
async function shownK(page: Page): Promise<number> {
  const text = (await figures(page).innerText()).replace(/\s+/g, " ");
  const match = /k = (\d+)/.exec(text);
  if (match === null) throw new Error(`no k in: ${text}`);
  return Number(match[1]);
}

test("the sample: the risk section says no column is a quasi-identifier, in English and Arabic", async ({
  app,
}) => {
  await loadSample(app);
  await scan(app);
  await expect(title(app)).toHaveText("Re-identification risk");
  await expect(figures(app)).toContainText("No column looks like a quasi-identifier");
  await chooseLanguage(app, "العربية");
  await expect(title(app)).toHaveText("خطر إعادة التعرّف");
  await expect(figures(app)).toContainText("لا يبدو أي عمود شبه معرّف");
});

test("a staff list: k, the unique rows and l, with the line under the verdict, in English and Arabic", async ({
  app,
}) => {
  await scanStaff(app);
  await expect(figures(app)).toContainText(
    "k = 1: the smallest group of rows sharing every quasi-identifier (target 5)",
  );
  await expect(figures(app)).toContainText(
    /of 400 rows are unique on date of birth, gender, postcode, city, job title/,
  );
  await expect(figures(app)).toContainText("Salary: l = 1");
  await expect(app.getByTestId("verdict")).toHaveAttribute("data-tone", "warn");
  await expect(app.getByTestId("verdict-note")).toContainText("Re-identification: k = 1 (target 5)");
  await expect(app.getByTestId("report-section-risk-attributes")).toBeVisible();
  await chooseLanguage(app, "العربية");
  await expect(title(app)).toHaveText("خطر إعادة التعرّف");
  await expect(figures(app)).toContainText("أصغر مجموعة صفوف تتشارك كل أشباه المعرّفات");
  await expect(app.getByTestId("verdict-note")).toContainText("إعادة التعرّف");
});

test("a safe copy at k = 5 rescans with k at least 5", async ({ app }) => {
  await scanStaff(app);
  await app.getByTestId("results-panel").getByRole("button", { name: "Make a safe copy" }).click();
  const dialog = app.getByRole("dialog", { name: "Make a safe copy" });
  const reach = dialog.getByRole("checkbox", {
    name: "Generalise the quasi-identifiers until every group holds at least 5 rows",
  });
  // The scan's k is below the target: reaching it is the default.
  await expect(reach).toBeChecked();
  await dialog.getByRole("button", { name: "Make and check the copy" }).click();
  const outcome = dialog.getByTestId("safe-copy-risk-outcome");
  await expect(outcome).toContainText(/Generalised to reach k = 5: k = \d+ in the copy/);
  await expect(outcome).toContainText(/The check read the copy again: k = \d+/);
  // The staff list has no region column: its cities are kept or suppressed, and the copy says so.
  await expect(outcome).toContainText(
    "City: the file has no region column to take its cities up to, so they are kept or suppressed",
  );
  await dialog.getByRole("button", { name: "Save the safe copy" }).click();
  await expect.poll(async () => (await app.evaluate(() => window.savedFiles)).length).toBe(1);
  const [copy] = await app.evaluate(() => window.savedFiles);
  await dialog.getByRole("button", { name: "Close" }).click();
  await scanStaff(app, copy!.name, copy!.text);
  expect(await shownK(app)).toBeGreaterThanOrEqual(5);
});

test("the risk settings change the target and take a column out, and the next scan follows them", async ({
  app,
}) => {
  await scanStaff(app);
  await app.getByRole("banner").getByRole("button", { name: "Re-identification risk settings" }).click();
  const settings = app.getByRole("dialog", { name: "Re-identification risk settings" });
  await settings
    .getByRole("textbox", { name: "Re-identification risk settings" })
    .fill("k = 10\nignore: Job title\nwhat");
  await settings.getByRole("button", { name: "Save" }).click();
  await expect(figures(app)).toContainText("(target 10)");
  await expect(figures(app)).toContainText(/unique on date of birth, gender, postcode, city(?!, job)/);
  const attributes = app.getByTestId("report-section-risk-attributes");
  await expect(attributes).not.toContainText("Job title");
  await expect(attributes).toContainText("Risk setting not understood: what");
});
