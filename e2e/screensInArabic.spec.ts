// The screens in a right-to-left language: translated texts, and the controller's error
// message shown exactly as the controller holds it, after a translated lead-in.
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
  await expect(app.getByTestId("error-message")).toHaveText("The file is empty.");
  await expect(app.getByTestId("error-lead")).toHaveText("تعذّر استخدام الملف. السبب بالإنجليزية:");
});

test("note details, the file line, chips and the row limit are translated with their numbers", async ({
  app,
}) => {
  await loadSample(app, "عيّنة");
  await expect(app.getByTestId("file-line")).toHaveText("sample-data.csv · عدد الصفوف: 7");
  await scan(app);
  await expect(app.getByTestId("note")).toContainText([
    "عدد القيم: 6. عُثر عليها في عمود نصي حر، حيث يسهل أن تغيب عن الانتباه عند مشاركة الملف.",
    "عدد القيم: 5.",
  ]);
  await expect(app.getByRole("button", { name: "مرتفعة 1", exact: true })).toBeVisible();
  const rows = "name,email\n" + Array.from({ length: 201 }, (_, i) => `P${i},p${i}@example.com`).join("\n");
  await chooseFile(app, csvFile("rows.csv", rows));
  await scan(app);
  await app.getByRole("button", { name: /\(201\)$/ }).click();
  await expect(app.getByTestId("row-limit")).toHaveText(
    "يُعرض 200 من أصل 201. صدّر ملف CSV للحصول عليها كلها.",
  );
});
