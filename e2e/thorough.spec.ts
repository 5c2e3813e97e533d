// The thorough check in the app: its section with evidence, and the allow-list kept in the
// encrypted storage, edited from the header and applied to the next scan.
import type { Page } from "@playwright/test";

import { chooseFile, csvFile, expect, scan, test } from "./support/fixtures";

const customers = [
  "customer,date_of_birth,contact,notes",
  "Anna Berg,14.05.1990,info@our-company.com,call +44 20 7946 0958",
  "Jonas Fischer,1985-03-02,mary@example.com,none",
  "Chloé Dubois,3 March 1978,sales@our-company.com,none",
].join("\n");

async function scanCustomers(page: Page): Promise<void> {
  await chooseFile(page, csvFile("customers.csv", customers));
  await scan(page);
  await expect(page.getByTestId("report-section-thorough-findings")).toBeVisible();
}

async function openAllowList(page: Page): Promise<void> {
  const header = page.getByRole("banner");
  const button = header.getByRole("button", { name: "Allow-list" });
  const more = header.getByRole("button", { name: "More" });
  await expect(button.or(more)).toBeVisible();
  if (await button.isVisible()) await button.click();
  else {
    await more.click();
    await page.getByRole("menuitem", { name: "Allow-list" }).click();
  }
  await expect(page.getByRole("dialog", { name: "Allow-list" })).toBeVisible();
}

/** Every text of the stored record, and whether it holds the given plain text anywhere. */
function storedRecord(page: Page, key: string, plain: string) {
  return page.evaluate(
    async ({ key, plain }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open("cb-secure-storage");
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const record = await new Promise<unknown>((resolve, reject) => {
        const request = db.transaction("records").objectStore("records").get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      db.close();
      if (record === undefined) return null;
      const { iv, data } = record as { iv: Uint8Array; data: ArrayBuffer };
      const bytes = new Uint8Array(data);
      const asText = new TextDecoder("latin1").decode(bytes);
      return { ivLength: iv.length, dataLength: bytes.length, holdsPlain: asText.includes(plain) };
    },
    { key, plain },
  );
}

test("a customer export is flagged column by column, with evidence to read", async ({ app }) => {
  await scanCustomers(app);
  const found = app.getByTestId("report-section-thorough-findings");
  await expect(found.getByRole("heading")).toHaveText("Found by the thorough check");
  const birth = found.getByTestId("report-line").filter({ hasText: "date_of_birth: dates of birth (3)" });
  await expect(birth).toContainText("3 of 3 values are dates; header 'date_of_birth'");
  await expect(found.getByTestId("report-line").filter({ hasText: "customer: names (3)" })).toBeVisible();
  // Nothing is allowed while the list is empty.
  await expect(app.getByTestId("report-section-thorough-allowed")).toHaveCount(0);
});

test("the allow-list is stored encrypted, survives a reload and counts its matches apart", async ({
  app,
}) => {
  await scanCustomers(app);
  await openAllowList(app);
  await app.getByRole("textbox", { name: "Allow-list" }).fill("@our-company.com\n+44 20 7946 0958");
  await app.getByRole("button", { name: "Save" }).click();
  await expect(app.getByRole("dialog")).toHaveCount(0);

  // The result on screen is brought up to date.
  const allowed = app.getByTestId("report-section-thorough-allowed");
  await expect(allowed.getByRole("heading")).toHaveText("Allowed by your allow-list: 3 values");
  await expect(allowed.getByTestId("report-line")).toHaveCount(3);

  await expect
    .poll(() => storedRecord(app, "setting.allowList", "our-company"))
    .toMatchObject({
      ivLength: 12,
      holdsPlain: false,
    });

  await app.reload();
  await expect(app.getByTestId("tool-screen")).toBeVisible();
  await openAllowList(app);
  await expect(app.getByRole("textbox", { name: "Allow-list" })).toHaveValue(
    "@our-company.com\n+44 20 7946 0958",
  );
  await app.getByRole("button", { name: "Cancel" }).click();
  await scanCustomers(app);
  await expect(app.getByTestId("report-section-thorough-allowed").getByRole("heading")).toHaveText(
    "Allowed by your allow-list: 3 values",
  );
});
