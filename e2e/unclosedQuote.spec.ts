// A text file whose quote is never closed: the table is read as the format says, and the
// file's section says where the quote opened, so the user knows why the last cell is long.
import "./support/buildSettings";

import { chooseFile, csvFile, expect, scan, test } from "./support/fixtures";
import { chooseLanguage } from "./support/shell";

test.use({ viewport: { width: 1280, height: 900 } });

const text = ["name,note", "Ada,fine", 'Bo,"ok', "Cy,ada@example.com", "Di,more"].join("\n");

test("the file's section notes the line of a quote that is never closed", async ({ app }) => {
  await chooseFile(app, csvFile("open-quote.csv", text));
  await scan(app);
  const section = app.getByTestId("results-panel").getByTestId("report-section-workbook");
  await expect(section.getByTestId("report-line")).toHaveText([
    "One table, nothing else to inspect.",
    "A quote opened on line 3 is never closed: everything after it was read as one cell.",
  ]);
  // In another language the line is translated, the number kept.
  await chooseLanguage(app, "Deutsch");
  await expect(section.getByTestId("report-line").nth(1)).toHaveText(
    "Ein in Zeile 3 geöffnetes Anführungszeichen wird nie geschlossen: Alles danach wurde als eine Zelle gelesen.",
  );
});

test("a file whose quotes all close has no such line", async ({ app }) => {
  await chooseFile(app, csvFile("closed.csv", 'name,note\nAda,"fine, thanks"\n'));
  await scan(app);
  const section = app.getByTestId("results-panel").getByTestId("report-section-workbook");
  await expect(section.getByTestId("report-line")).toHaveText(["One table, nothing else to inspect."]);
});
