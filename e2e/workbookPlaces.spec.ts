// A workbook's other sheets and places: the sheet choice on the input card and the workbook
// section of the results panel.
import "./support/buildSettings";

import { join } from "node:path";

import { chooseFile, expect, scan, test } from "./support/fixtures";

const places = join(import.meta.dirname, "../src/core/engine/workbook/inspect/fixtures/places.openpyxl.xlsx");

test.use({ viewport: { width: 1280, height: 900 } });

test("the sheet choice reads another sheet as the table and clears the result", async ({ app }) => {
  await chooseFile(app, places);
  await expect(app.getByTestId("file-line")).toHaveText("places.openpyxl.xlsx · Summary · 4 rows");
  await scan(app);
  await expect(app.getByTestId("summary")).toBeVisible();

  const choice = app.getByRole("combobox", { name: "Sheet" });
  await expect(choice).toHaveText("Summary");
  await choice.click();
  await expect(app.getByRole("option")).toHaveText([
    "Summary",
    "People (hidden)",
    "Vault (very hidden)",
    "Chart only",
  ]);
  // A chart sheet holds no table.
  await expect(app.getByRole("option", { name: "Chart only" })).toBeDisabled();
  await app.getByRole("option", { name: "People (hidden)" }).click();

  await expect(app.getByTestId("file-line")).toHaveText("places.openpyxl.xlsx · People · 2 rows");
  await expect(app.getByTestId("summary")).toBeHidden();
  await scan(app);
  await expect(app.getByTestId("summary")).toContainText("Found 2 email address, 2 payment card.");
});

test("the workbook section shows a hidden sheet's findings first", async ({ app }) => {
  await chooseFile(app, places);
  await scan(app);
  const section = app.getByTestId("report-section-workbook");
  await expect(section.getByRole("heading", { name: "Everywhere in the file" })).toBeVisible();
  const first = section.getByTestId("report-line").first();
  await expect(first).toContainText("High: Hidden sheet People");
  await expect(first).toContainText("2 payment card numbers");
  await expect(first).toContainText("Example: ***************1111");
  await expect(section.getByTestId("report-line").nth(1)).toContainText("Very hidden sheet Vault");
});
