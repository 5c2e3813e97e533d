// A file that is not a text table is refused with a message, never read as a table in which
// nothing is found; text tables in each encoding are still read.
import { readFileSync } from "node:fs";

import { chooseFile, expect, scan, test } from "./support/fixtures";

const NOT_A_TABLE = "This file is not a CSV, TSV, TXT or XLSX table.";
const fixture = (name: string) =>
  readFileSync(new URL(`../src/core/engine/input/fixtures/${name}`, import.meta.url));

// A fixed pattern of every byte value, so that the noise surely holds NULs.
const noise = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 151 + 7) & 255));

test.describe("files that are not tables", () => {
  for (const { name, buffer } of [
    { name: "document.pdf", buffer: fixture("document.pdf") },
    { name: "picture.png", buffer: fixture("picture.png") },
    { name: "export.csv", buffer: fixture("picture.jpg") },
    { name: "random.bin", buffer: noise },
  ]) {
    test(`${name} is refused when chosen`, async ({ app }) => {
      await chooseFile(app, { name, mimeType: "application/octet-stream", buffer });
      await expect(app.getByTestId("error-banner")).toHaveText(NOT_A_TABLE);
      await expect(app.getByTestId("run-button")).toBeDisabled();
      await expect(app.getByTestId("summary")).toHaveCount(0);
    });
  }

  test("a PDF dropped on the window is refused", async ({ app }) => {
    const bytes = [...fixture("document.pdf")];
    const transfer = await app.evaluateHandle((list) => {
      const data = new DataTransfer();
      data.items.add(new File([new Uint8Array(list)], "scan.pdf", { type: "application/pdf" }));
      return data;
    }, bytes);
    const target = app.getByTestId("tool-screen");
    for (const type of ["dragenter", "dragover", "drop"]) {
      await target.dispatchEvent(type, { dataTransfer: transfer });
    }
    await expect(app.getByTestId("error-banner")).toHaveText(NOT_A_TABLE);
  });

  test("a UTF-16 big-endian table is read and its data found", async ({ app }) => {
    const text = "Name,E-mail\nZoë,zoe@example.com\n";
    const body = Buffer.from(text, "utf16le").swap16();
    const buffer = Buffer.concat([Buffer.from([0xfe, 0xff]), body]);
    await chooseFile(app, { name: "people.csv", mimeType: "text/csv", buffer });
    await expect(app.getByTestId("file-line")).toContainText("people.csv");
    await scan(app);
    await expect(app.getByTestId("summary")).toContainText("Found 1 email");
  });
});
