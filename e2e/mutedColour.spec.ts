// The secondary texts are shown in the theme's muted role, in both themes: the description,
// the input hints, the privacy line, the figure labels, the note details and the empty state.
import type { Locator } from "@playwright/test";

import { expect, test } from "./support/fixtures";

// The generated scheme's on-surface-variant (muted) and on-surface (main text) roles.
const roles = {
  light: { muted: "rgb(65, 72, 77)", main: "rgb(13, 29, 35)" },
  dark: { muted: "rgb(192, 199, 205)", main: "rgb(223, 227, 231)" },
};
const colourOf = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).color);

for (const mode of ["light", "dark"] as const) {
  test.describe(`${mode} theme`, () => {
    test.use({ colorScheme: mode, viewport: { width: 1280, height: 900 } });

    test("muted texts take the muted role and the main texts do not", async ({ app }) => {
      const { muted, main } = roles[mode];
      const screen = app.getByTestId("tool-screen");
      const before = [
        screen.getByText("Load any CSV or Excel file", { exact: false }),
        app.getByTestId("file-line"),
        app.getByTestId("drop-hint"),
        screen.getByText("Your files are read on this device and never uploaded."),
        app.getByTestId("results-empty").getByText("Add your file", { exact: false }),
      ];
      for (const text of before) expect(await colourOf(text)).toBe(muted);
      expect(await colourOf(screen.getByRole("heading", { level: 2 }).first())).toBe(main);

      await app.getByRole("button", { name: "Sample" }).click();
      await expect(app.getByTestId("file-line")).toContainText("sample-data.csv");
      // A loaded file's line is no longer a hint.
      expect(await colourOf(app.getByTestId("file-line"))).toBe(main);
      await app.getByTestId("run-button").click();
      const figures = app.getByTestId("figures");
      await expect(figures).toBeVisible();
      for (const label of await figures.locator("li > p").all()) expect(await colourOf(label)).toBe(muted);
      const note = app.getByTestId("note").first();
      expect(await colourOf(note.getByTestId("note-title"))).toBe(main);
      expect(await colourOf(note.getByTestId("note-detail"))).toBe(muted);
    });
  });
}
