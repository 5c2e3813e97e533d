// On a device with insets (a notch, rounded corners, a camera at one side) the frame and the
// results page keep their content inside the safe area, on the physical sides the device
// reports, also when the language runs right to left.
import type { Locator, Page } from "@playwright/test";

import { expect, loadSample, resize, scan, test } from "./support/fixtures";

test.use({ locale: "ar-EG", viewport: { width: 1280, height: 800 } });

const insets = { top: 24, right: 44, bottom: 16, left: 8 };

async function simulateInsets(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setSafeAreaInsetsOverride", { insets });
}

function padding(element: Locator) {
  return element.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      top: style.paddingTop,
      right: style.paddingRight,
      bottom: style.paddingBottom,
      left: style.paddingLeft,
    };
  });
}

const expected = {
  top: `${insets.top}px`,
  right: `${insets.right}px`,
  bottom: `${insets.bottom}px`,
  left: `${insets.left}px`,
};

test("the frame and the results page pad the device's own sides in a right-to-left language", async ({
  app,
}) => {
  await simulateInsets(app);
  await expect(app.locator("html")).toHaveAttribute("dir", "rtl");
  // The frame is the box around the header and the main area.
  expect(await padding(app.getByRole("main").locator("xpath=.."))).toEqual(expected);

  await loadSample(app, "عيّنة");
  await resize(app, 390, 844);
  await scan(app);
  await expect(app.getByTestId("results-page")).toBeVisible();
  expect(await padding(app.getByTestId("results-page"))).toEqual(expected);
});
