// What a user learns from the verdict, the evidence view, the safe copy's screen and the full
// report is one and the same, in the user's language: a workbook with every kind and a hidden
// sheet, on a desktop in the light theme and on a phone in the dark one.
import "./support/buildSettings";

import { readFileSync } from "node:fs";
import { join } from "node:path";

import AxeBuilder from "@axe-core/playwright";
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

/** A text as the language's catalogue writes it (English as the key itself). */
function inLanguage(code: string, text: string): string {
  if (code === "en") return text;
  const catalogue = JSON.parse(readFileSync(join(catalogueDir, `${code}.json`), "utf8")) as Record<
    string,
    unknown
  >;
  const entry = catalogue[text];
  return typeof entry === "string" ? entry : text;
}

async function axeFaults(page: Page, include?: string): Promise<string[]> {
  let builder = new AxeBuilder({ page }).withTags([
    "wcag2a",
    "wcag2aa",
    "wcag21a",
    "wcag21aa",
    "best-practice",
  ]);
  if (include !== undefined) builder = builder.include(include);
  const { violations } = await builder.analyze();
  return violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
    );
}

/** The overview's figures by their place: columns, sensitive columns, values, sensitive, places. */
async function figures(page: Page): Promise<number[]> {
  const values = await page.getByTestId("overview-figures").locator("li > :last-child").allTextContents();
  return values.map((value) => Number(value));
}

/** The counted items of the overview: where, what and how many. */
async function countedItems(page: Page): Promise<{ where: string; what: string; count: number }[]> {
  return page.locator('[data-testid=overview-item][data-counted="true"]').evaluateAll((items) =>
    items.map((item) => ({
      where: item.querySelector("[data-testid=overview-where]")?.textContent ?? "",
      what: item.querySelector("[data-testid=overview-what]")?.textContent ?? "",
      count: Number(
        (item.querySelector("[data-testid=overview-count]")?.textContent ?? "").match(/\d+/)?.[0],
      ),
    })),
  );
}

const languages = [
  ["en", "English"],
  ["de", "Deutsch"],
  ["ja", "日本語"],
  ["ar", "العربية"],
] as const;

const layouts = [
  { name: "desktop, light", viewport: { width: 1280, height: 800 }, colorScheme: "light" as const },
  { name: "phone, dark", viewport: { width: 390, height: 844 }, colorScheme: "dark" as const },
];

for (const layout of layouts) {
  test.describe(layout.name, () => {
    test.use({ viewport: layout.viewport, colorScheme: layout.colorScheme });

    for (const [code, nativeName] of languages) {
      test(`${code}: the verdict, the evidence, the safe copy and the full report agree`, async ({ app }) => {
        if (code !== "en") await chooseLanguage(app, nativeName);
        await scanEveryKind(app);
        const overview = app.getByTestId("overview");
        await expect(overview).toBeVisible();

        // One set of numbers: the figures are the sums of the items, and the verdict says them.
        const [columns, sensitiveColumns, values, sensitive, places] = await figures(app);
        const items = await countedItems(app);
        expect(values).toBe(items.reduce((sum, item) => sum + item.count, 0));
        // The people named in the document's properties are a place of their own.
        expect([columns, sensitiveColumns, values, sensitive, places]).toEqual([8, 4, 30, 14, 3]);
        const verdict = (await app.getByTestId("verdict").locator("p").first().textContent()) ?? "";
        expect(verdict).toContain(String(sensitive));
        // Each column by the kind the evidence settles on, in the language.
        const kindOf = (where: string) => items.find((item) => item.where === where)?.what;
        expect(kindOf("IBAN")).toBe(inLanguage(code, "IBAN"));
        expect(kindOf("Steuer-ID")).toBe(inLanguage(code, "German tax ID (Steuer-ID)"));
        expect(kindOf("My Number")).toBe(inLanguage(code, "Japanese My Number"));
        expect(kindOf("National ID")).toBe(inLanguage(code, "Egyptian national ID"));
        expect(kindOf("Name")).toBe(inLanguage(code, "Name"));
        expect(kindOf("Celular")).toBe(inLanguage(code, "Phone number"));
        // The standard result follows, unchanged, under its own title.
        await expect(app.getByTestId("standard-heading")).toContainText(
          inLanguage(code, "The standard check"),
        );
        await expect(app.getByTestId("figures")).toContainText("5");
        expect(await axeFaults(app)).toEqual([]);

        // The full report holds what the screen shows, in the language.
        await app.getByTestId("full-report").click();
        await expect.poll(async () => (await app.evaluate(() => window.savedFiles)).length).toBe(1);
        const [report] = await app.evaluate(() => window.savedFiles);
        expect(report?.name).toBe("vantrell-full-report.html");
        expect(report?.text).toContain(`<html lang="${code}" dir="${code === "ar" ? "rtl" : "ltr"}">`);
        expect(report?.text).toContain(verdict.replace(/'/g, "&#39;"));
        for (const item of items) expect(report?.text).toContain(item.what.replace(/'/g, "&#39;"));
        expect(report?.text).toContain(inLanguage(code, "Hidden sheet {name}").replace("{name}", ""));

        // The safe copy's screen lists every flagged column and place.
        await app.getByTestId("safe-copy-open").click();
        const dialog = app.getByRole("dialog");
        const rows = dialog.getByTestId("safe-copy-row");
        await expect(rows.first()).toBeVisible();
        const listed = await rows.getByTestId("safe-copy-where").allTextContents();
        for (const item of items) expect(listed).toContain(item.where);
        expect(listed).toContain(inLanguage(code, "Document properties"));
        await expect(app.locator(".MuiDialog-container").filter({ has: dialog })).toHaveCSS("opacity", "1");
        expect(await axeFaults(app, '[role="dialog"]')).toEqual([]);
        const make = dialog.locator("button.MuiButton-contained");
        await make.click();
        await expect(dialog.getByTestId("safe-copy-check")).toBeVisible();
        // The filled button that takes the place of the one pressed is under the pointer.
        await dialog.locator("button.MuiButton-contained").hover();
        expect(await axeFaults(app, '[role="dialog"]')).toEqual([]);
      });
    }
  });
}

test.describe("the safe copy's outcome", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("is a success only when nothing is left, else it lists what is left and leads back", async ({
    app,
  }) => {
    await scanEveryKind(app);
    await app.getByTestId("safe-copy-open").click();
    const dialog = app.getByRole("dialog");
    await dialog.getByRole("button", { name: "Make and check the copy" }).click();
    const check = dialog.getByTestId("safe-copy-check");
    await expect(check).toContainText("Checked: no personal data left");

    await dialog.getByRole("button", { name: "Close" }).click();
    await app.getByTestId("safe-copy-open").click();
    await dialog.getByRole("combobox", { name: "Action for Name in Name" }).click();
    await app.getByRole("option", { name: "Keep" }).click();
    await dialog.getByRole("combobox", { name: "Action for Japanese My Number in My Number" }).click();
    await app.getByRole("option", { name: "Keep" }).click();
    await dialog.getByRole("button", { name: "Make and check the copy" }).click();
    await expect(check).toContainText("Checked: personal data is left");
    await expect(check.getByTestId("safe-copy-left")).toContainText(
      "Name: 3 values kept as you chose (Name)",
    );
    await expect(check.getByTestId("safe-copy-left")).toContainText(
      "My Number: 3 values kept as you chose (Japanese My Number)",
    );
    await check.getByRole("button", { name: "Change the actions" }).click();
    await expect(check).toHaveCount(0);
    await expect(dialog.getByRole("combobox", { name: "Action for Name in Name" })).toBeFocused();
  });

  test("writes its tokens in the interface language, or in English when asked", async ({ app }) => {
    await chooseLanguage(app, "Deutsch");
    await chooseFile(app, {
      name: "people.csv",
      mimeType: "text/csv",
      buffer: Buffer.from("card\n4111 1111 1111 1111\n"),
    });
    await expect(app.getByTestId("file-line")).toContainText("people.csv");
    await scan(app);
    const copyWith = async (english: boolean) => {
      await app.getByTestId("safe-copy-open").click();
      const dialog = app.getByRole("dialog");
      if (english) {
        await dialog.getByRole("combobox", { name: "Platzhalter in der Kopie" }).click();
        await app.getByRole("option", { name: "English" }).click();
      }
      await dialog.locator("button.MuiButton-contained").click();
      await expect(dialog.getByTestId("safe-copy-check")).toBeVisible();
      await dialog.locator("button.MuiButton-contained").click();
      await app.keyboard.press("Escape");
    };
    await copyWith(false);
    await copyWith(true);
    await expect.poll(async () => (await app.evaluate(() => window.savedFiles)).length).toBe(2);
    const [german, english] = await app.evaluate(() => window.savedFiles);
    expect(german?.text).toContain(`[${inLanguage("de", "Payment card")}]`);
    expect(english?.text).toContain("[Payment card]");
  });
});

test.describe("the allow-list", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("takes allowed values out of the verdict and the evidence, shown apart with a way back", async ({
    app,
  }) => {
    await scanEveryKind(app);
    await expect(app.getByTestId("verdict")).toContainText("14 sensitive values");
    const summary = await app.getByTestId("summary").textContent();

    await app.getByRole("banner").getByRole("button", { name: "Allow-list" }).click();
    await app.getByRole("textbox", { name: "Allow-list" }).fill("anna.schmidt@example.com\n58840281378");
    await app.getByRole("button", { name: "Save" }).click();

    // The scan runs again by itself: one sensitive value fewer, and two values in all.
    await expect(app.getByTestId("verdict")).toContainText("13 sensitive values");
    expect(await figures(app)).toEqual([8, 4, 28, 13, 3]);
    const allowed = app.getByTestId("overview-evidence-allowed");
    await expect(allowed.getByRole("heading")).toHaveText("Allowed by your allow-list: 2 values");
    // Each allowed cell once, named by what its column holds.
    await expect(allowed.getByTestId("overview-item")).toHaveCount(2);
    await expect(allowed.getByTestId("overview-what")).toHaveText([
      "Email address",
      "German tax ID (Steuer-ID)",
    ]);
    // The standard result stays as it is.
    await expect(app.getByTestId("summary")).toHaveText(summary ?? "");

    await allowed.getByRole("button", { name: "Edit the allow-list" }).click();
    await app.getByRole("textbox", { name: "Allow-list" }).fill("");
    await app.getByRole("button", { name: "Save" }).click();
    await expect(app.getByTestId("verdict")).toContainText("14 sensitive values");
    await expect(allowed).toHaveCount(0);
  });
});

test.describe("no dead ends", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("a password-protected workbook says so", async ({ app }) => {
    const compoundFile = Buffer.alloc(4096);
    Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]).copy(compoundFile);
    await chooseFile(app, {
      name: "salaries.xlsx",
      mimeType: "application/octet-stream",
      buffer: compoundFile,
    });
    await expect(app.getByTestId("error-banner")).toContainText(
      "Password-protected XLSX files are not supported.",
    );
  });

  test("the notice of a file too large stays for six seconds, is announced and can be closed", async ({
    app,
  }) => {
    await chooseFile(app, {
      name: "huge.csv",
      mimeType: "text/csv",
      buffer: Buffer.alloc(20 * 1024 * 1024 + 1, 97),
    });
    const notice = app.getByRole("alert").filter({ hasText: "The file is larger than 20 MB." });
    await expect(notice).toBeVisible();
    await expect(app.getByTestId("live-region")).toHaveText("The file is larger than 20 MB.");
    await app.waitForTimeout(6000);
    await expect(notice).toBeVisible();
    await notice.getByRole("button", { name: "Close" }).click();
    await expect(notice).toBeHidden();
  });

  test("the match table's search says what it searches", async ({ app }) => {
    await scanEveryKind(app);
    const search = app.getByRole("searchbox", { name: "Search rows" });
    const hint =
      "Searches the columns, kinds and masked values the table shows; the file's own values are not searched.";
    await expect(search).toHaveAccessibleDescription(hint);
    await search.fill("Schmidt");
    await expect(app.getByTestId("no-rows")).toBeVisible();
    await expect(app.getByText(hint)).toBeVisible();
  });
});

test.describe("on a phone in Arabic", () => {
  test.use({ viewport: { width: 390, height: 844 }, colorScheme: "dark" });

  test("the columns table fits the screen: no column lies beyond its edge", async ({ app }) => {
    await chooseLanguage(app, "العربية");
    await scanEveryKind(app);
    const grid = app.getByTestId("result-grid");
    await expect(grid).toBeVisible();
    const edges = await grid.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return [...element.querySelectorAll("th")].map((cell) => {
        const rect = cell.getBoundingClientRect();
        return rect.left >= box.left - 1 && rect.right <= box.right + 1;
      });
    });
    expect(edges).toEqual([true, true, true, true]);
    expect(await axeFaults(app)).toEqual([]);
  });
});
