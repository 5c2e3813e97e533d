// The results panel beside the tool screen: the worked example of the sample, the filters,
// the search, the limits of the lists and the two exports.
import "./support/buildSettings";

import type { Locator, Page } from "@playwright/test";

import { csvText } from "../src/core/engine/results/csvExport";
import { reportHtml } from "../src/core/engine/results/reportHtml";
import { chooseFile, csvFile, expect, loadSample, resize, scan, test } from "./support/fixtures";
import { sampleResult } from "./support/sampleResult";

const sample = sampleResult();

test.use({ viewport: { width: 1280, height: 900 } });

const panel = (page: Page) => page.getByTestId("results-panel");
const gridRows = (page: Page) => panel(page).locator("table tbody tr");
const search = (page: Page) => panel(page).getByRole("searchbox", { name: "Search rows" });
const chip = (page: Page, name: string) => panel(page).getByRole("button", { name, exact: true });

async function cellTexts(rows: Locator): Promise<string[][]> {
  return rows.evaluateAll((trs) =>
    trs.map((tr) => [...tr.querySelectorAll("td")].map((td) => td.textContent ?? "")),
  );
}

async function scanSample(page: Page): Promise<void> {
  await loadSample(page);
  await scan(page);
  await expect(page.getByTestId("summary")).toBeVisible();
}

test("the sample's scan shows the worked example", async ({ app }) => {
  await scanSample(app);
  const figures = panel(app).getByTestId("figures").locator("li");
  await expect(figures).toHaveText([
    "Rows scanned7",
    "Rows with personal data7",
    "Sensitive (cards, IDs, IBAN)4",
    "Columns affected2",
  ]);
  await expect(app.getByTestId("summary")).toHaveText(
    "Found 3 email address, 1 payment card, 2 phone number, 1 us ssn, 1 iban, 1 national id (cnic), " +
      "1 ip address, 1 date of birth. Card numbers and IBANs are checksum-verified to avoid false alarms. " +
      "Values are masked here. Remove or mask these before you share or upload this file.",
  );
  await expect(panel(app).getByRole("heading", { name: "Findings" })).toBeVisible();
  await expect(panel(app).getByTestId("note")).toHaveText([
    /notes: Payment card, US SSN, IBAN, National ID \(CNIC\), IP address, Date of birth6 values\. Found in a free-text column/,
    /contact: Email address, Phone number5 values\.$/,
  ]);
  await expect(
    panel(app)
      .getByRole("button", { pressed: false })
      .filter({ hasText: /^(High|Medium|Low|Info) \d+$/ }),
  ).toHaveText(["High 1", "Medium 1"]);
  await expect(panel(app).locator("table th")).toHaveText(["Column", "Types", "Matches", "Share of rows"]);
  expect(await cellTexts(gridRows(app))).toEqual([
    ["contact", "Email address, Phone number", "5", "71%"],
    ["notes", "Payment card, US SSN, IBAN, National ID (CNIC), IP address, Date of birth", "6", "86%"],
  ]);

  await panel(app).getByRole("button", { name: "Every match (masked) (11)" }).click();
  await expect(gridRows(app)).toHaveCount(11);
  expect(await cellTexts(gridRows(app))).toEqual(sample.tables[1]?.rows);
  await expect(panel(app).getByRole("button", { name: "Every match (masked) (11)" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
});

test("a result without notes has no findings heading and no chips, a calm word instead of empty tables, and both exports", async ({
  app,
}) => {
  await chooseFile(app, csvFile("clean.csv", "name,amount\nAna,12\nBo,7\n"));
  await scan(app);
  await expect(app.getByTestId("summary")).toHaveText("No personal data patterns found.");
  await expect(panel(app).getByRole("heading", { name: "Findings" })).toHaveCount(0);
  await expect(
    panel(app)
      .getByRole("button", { pressed: false })
      .filter({ hasText: /^(High|Medium|Low|Info) \d+$/ }),
  ).toHaveCount(0);
  await expect(panel(app).getByTestId("clean-result")).toContainText("Nothing to remove before sharing");
  await expect(panel(app).getByRole("button", { name: "Columns with personal data (0)" })).toHaveCount(0);
  await expect(gridRows(app)).toHaveCount(0);
  await expect(panel(app).getByRole("button", { name: "Printable report" })).toBeVisible();
  await expect(panel(app).getByRole("button", { name: "Export CSV" })).toBeVisible();
});

test("one verdict line above the figures says whether the file is safe to share", async ({ app }) => {
  await scanSample(app);
  const verdict = panel(app).getByTestId("verdict");
  await expect(verdict).toContainText("Not safe to share: 4 sensitive values in 1 column");
  await expect(verdict).toContainText("Every cell was checked for card numbers");
  await expect(verdict).toHaveAttribute("data-tone", "bad");
  const verdictBox = await verdict.boundingBox();
  const figuresBox = await panel(app).getByTestId("figures").boundingBox();
  expect(verdictBox!.y).toBeLessThan(figuresBox!.y);

  await chooseFile(app, csvFile("clean.csv", "name,amount\nAna,12\n"));
  await scan(app);
  await expect(verdict).toContainText("No personal data found in 2 columns × 1 row");
  await expect(verdict).toHaveAttribute("data-tone", "good");
});

test("a severity chip filters the notes and a second press shows them all again", async ({ app }) => {
  await scanSample(app);
  const notes = panel(app).getByTestId("note");
  await chip(app, "High 1").click();
  await expect(chip(app, "High 1")).toHaveAttribute("aria-pressed", "true");
  await expect(notes).toHaveCount(1);
  await expect(notes).toContainText("notes:");
  await expect(notes).not.toContainText("contact:");
  // The counts are over all notes, not only the visible ones.
  await expect(chip(app, "Medium 1")).toHaveAttribute("aria-pressed", "false");
  await chip(app, "Medium 1").click();
  await expect(notes).toHaveText([/contact:/]);
  await chip(app, "Medium 1").click();
  await expect(notes).toHaveCount(2);
});

test("the search keeps the rows with a cell containing the trimmed, lower-cased text", async ({ app }) => {
  await scanSample(app);
  await panel(app)
    .getByRole("button", { name: /^Every match/ })
    .click();
  await search(app).fill("  MAIL ");
  expect(await cellTexts(gridRows(app))).toEqual(
    sample.tables[1]?.rows.filter((row) => row.some((cell) => cell.toLowerCase().includes("mail"))),
  );
  await expect(gridRows(app)).toHaveCount(3);
  // Switching tables starts the other one with an empty search and all its rows.
  await panel(app)
    .getByRole("button", { name: /^Columns with personal data/ })
    .click();
  await expect(search(app)).toHaveValue("");
  await expect(gridRows(app)).toHaveCount(2);
});

test("a new scan clears the filter, the table choice and the search", async ({ app }) => {
  await scanSample(app);
  await chip(app, "High 1").click();
  await panel(app)
    .getByRole("button", { name: /^Every match/ })
    .click();
  await search(app).fill("iban");
  await scan(app);
  await expect(chip(app, "High 1")).toHaveAttribute("aria-pressed", "false");
  await expect(panel(app).getByRole("button", { name: /^Columns with personal data/ })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(search(app)).toHaveValue("");
  await expect(gridRows(app)).toHaveCount(2);
});

/** A CSV with one e-mail address in each of `rows` rows: that many match rows. */
const emailRows = (rows: number) =>
  "name,email\n" + Array.from({ length: rows }, (_, i) => `Person ${i},person${i}@example.com`).join("\n");

/** A CSV with one e-mail column per note wanted: that many notes. */
const emailColumns = (columns: number) => {
  const keys = Array.from({ length: columns }, (_, i) => `c${i}`);
  return keys.join(",") + "\n" + keys.map((key) => `${key}@example.com`).join(",");
};

for (const [rows, limited] of [
  [200, false],
  [201, true],
] as const) {
  test(`${rows} matching rows ${limited ? "show 200 and the limit line" : "show all, without the limit line"}`, async ({
    app,
  }) => {
    await chooseFile(app, csvFile("rows.csv", emailRows(rows)));
    await scan(app);
    await panel(app)
      .getByRole("button", { name: `Every match (masked) (${rows})` })
      .click();
    await expect(gridRows(app)).toHaveCount(200);
    const line = panel(app).getByTestId("row-limit");
    if (limited)
      await expect(line).toHaveText(`Showing 200 of ${rows} rows. Export the CSV for all of them.`);
    else await expect(line).toHaveCount(0);
    // The line counts only the rows the search keeps.
    await search(app).fill("person1");
    await expect(line).toHaveCount(0);
  });
}

for (const [notes, limited] of [
  [300, false],
  [301, true],
] as const) {
  test(`${notes} notes ${limited ? "show 300 and the limit line" : "show all, without the limit line"}`, async ({
    app,
  }) => {
    await chooseFile(app, csvFile("columns.csv", emailColumns(notes)));
    await scan(app);
    await expect(panel(app).getByTestId("note")).toHaveCount(300);
    const line = panel(app).getByTestId("note-limit");
    if (limited)
      await expect(line).toHaveText(`Showing 300 of ${notes}. The printable report lists them all.`);
    else await expect(line).toHaveCount(0);
  });
}

for (const [panelWidth, rowsOfCards] of [
  [800, [4]],
  [700, [2, 2]],
] as const) {
  test(`four figures in a panel ${panelWidth} wide lie in rows of ${rowsOfCards.join(" and ")}`, async ({
    app,
  }) => {
    await resize(app, 440 + 1 + panelWidth, 900);
    await scanSample(app);
    expect((await panel(app).boundingBox())?.width).toBe(panelWidth);
    const tops = await panel(app)
      .getByTestId("figures")
      .locator("li")
      .evaluateAll((cards) => cards.map((card) => Math.round(card.getBoundingClientRect().top)));
    const perRow = [...new Set(tops)].map((top) => tops.filter((t) => t === top).length);
    expect(perRow).toEqual(rowsOfCards);
  });
}

test.describe("exports", () => {
  const saved = (page: Page) => page.evaluate(() => window.savedFiles);

  test("Export CSV saves the shown table whole, searched or not, and confirms", async ({ app }) => {
    await scanSample(app);
    await panel(app)
      .getByRole("button", { name: /^Every match/ })
      .click();
    await search(app).fill("iban");
    await panel(app).getByRole("button", { name: "Export CSV" }).click();
    await expect(app.getByRole("alert").filter({ hasText: "Every match (masked) saved." })).toBeVisible();
    const matches = sample.tables[1];
    if (!matches) throw new Error("the sample result has two tables");
    expect(await saved(app)).toEqual([{ name: "vantrell-every-match-masked.csv", text: csvText(matches) }]);
  });

  test("Printable report saves the whole result and confirms", async ({ app }) => {
    await scanSample(app);
    await chip(app, "High 1").click();
    await panel(app).getByRole("button", { name: "Printable report" }).click();
    await expect(
      app.getByRole("alert").filter({ hasText: "Report saved. Open it and print or save as PDF." }),
    ).toBeVisible();
    const [file] = await saved(app);
    expect(file?.name).toBe("vantrell-report.html");
    // Generated today: around midnight either date may be the one written.
    const days = [new Date(), new Date(Date.now() - 60_000)];
    expect(days.map((day) => reportHtml(sample, day))).toContain(file?.text);
  });

  test("a cancelled save shows nothing", async ({ app }) => {
    await scanSample(app);
    await app.evaluate(() => (window.pickerBehaviour.cancelSave = true));
    await panel(app).getByRole("button", { name: "Export CSV" }).click();
    await panel(app).getByRole("button", { name: "Printable report" }).click();
    await app.waitForTimeout(500);
    await expect(app.getByRole("alert")).toHaveCount(0);
    expect(await saved(app)).toEqual([]);
  });
});
