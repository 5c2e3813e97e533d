import { expect, test } from "@playwright/test";

test("the page loads with the product's title", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Vantrell – corbisk");
});
