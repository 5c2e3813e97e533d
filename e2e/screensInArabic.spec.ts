// The screens in a right-to-left language: translated texts, and the controller's error
// message shown exactly as the controller holds it.
import { readFile } from "node:fs/promises";
import { chooseFile, csvFile, expect, loadSample, scan, test } from "./support/fixtures";

test.use({ locale: "ar-EG", viewport: { width: 1280, height: 800 } });

test.beforeEach(async ({ page }) => {
  // A catalogue that also offers a translation of the error message: the banner must not use it.
  const catalogue = JSON.parse(await readFile("public/assets/l10n/ar.json", "utf8")) as Record<
    string,
    string
  >;
  catalogue["The file is empty."] = "الملف فارغ.";
  await page.route("**/assets/l10n/ar.json", (route) => route.fulfill({ json: catalogue }));
});

test("the error banner shows the message untranslated on a translated, right-to-left screen", async ({
  app,
}) => {
  await expect(app.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(
    app.getByRole("heading", { name: "اكتشف البيانات الشخصية المخبّأة في جداول بياناتك" }),
  ).toBeVisible();
  await chooseFile(app, csvFile("empty.csv", ""));
  await expect(app.getByTestId("error-banner")).toHaveText("The file is empty.");
});

test("the file line, the severity chips and the row limit line stay as written on an Arabic screen", async ({
  app,
}) => {
  await loadSample(app, "عيّنة");
  await expect(app.getByTestId("file-line")).toHaveText("sample-data.csv · 7 rows");
  await scan(app);
  await expect(app.getByRole("button", { name: "High 1", exact: true })).toBeVisible();
  const rows = "name,email\n" + Array.from({ length: 201 }, (_, i) => `P${i},p${i}@example.com`).join("\n");
  await chooseFile(app, csvFile("rows.csv", rows));
  await scan(app);
  await app.getByRole("button", { name: /\(201\)$/ }).click();
  await expect(app.getByTestId("row-limit")).toHaveText(
    "Showing 200 of 201 rows. Export the CSV for all of them.",
  );
});
