// Data texts with bidirectional controls in them: a header or file name holding U+202E must
// not reverse the words of the interface around it.
import type { Locator } from "@playwright/test";

import { dropFiles, expect, scan, test } from "./support/fixtures";

test.use({ viewport: { width: 1280, height: 800 } });

/** Whether the text `after` is drawn wholly to the right of the text `first`, both inside the element. */
async function drawnAfter(line: Locator, first: string, after: string): Promise<boolean> {
  return line.evaluate(
    (element, [first, after]) => {
      const rectOf = (wanted: string) => {
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const at = node.textContent!.indexOf(wanted);
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + wanted.length);
          return range.getBoundingClientRect();
        }
        throw new Error(`${wanted} is not shown`);
      };
      return rectOf(after!).left >= rectOf(first!).right - 1;
    },
    [first, after],
  );
}

test("a file name with U+202E is isolated from the rest of the file line", async ({ app }) => {
  await dropFiles(app, [{ name: "report\u202Ecsv.exe.csv", text: "name,email\nAnn,ann@example.com\n" }]);
  const line = app.getByTestId("file-line");
  await expect(line).toHaveText("report\u202Ecsv.exe.csv · 1 rows");
  await expect(line.locator("bdi")).toHaveText("report\u202Ecsv.exe.csv");
  expect(await drawnAfter(line, "report\u202Ecsv.exe.csv", "1 rows")).toBe(true);
});

test("a header with U+202E leaves its finding's words in their order", async ({ app }) => {
  await dropFiles(app, [{ name: "people.csv", text: "notes\u202E,x\nann@example.com,1\n" }]);
  await scan(app);
  const title = app.getByTestId("note").first().getByTestId("note-title");
  // The header is data inside the finding's sentence: isolated, its control cannot reach
  // the words after it.
  await expect(title.locator("bdi").filter({ hasText: "notes\u202E" })).toBeAttached();
  await expect(title).toContainText("Email address");
  expect(await drawnAfter(title, "notes", "Email address")).toBe(true);
  // In the tables the header is a cell of its own, isolated.
  await expect(app.locator("td bdi").filter({ hasText: "notes\u202E" }).first()).toBeAttached();
});
