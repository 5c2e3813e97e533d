// The evidence view above the standard result: one verdict, figures that agree with it, and
// each column named by what the evidence of every check says it holds.
import "./support/buildSettings";

import { join } from "node:path";

import { chooseFile, expect, scan, test } from "./support/fixtures";

const everyKind = join(import.meta.dirname, "fixtures/every-kind.xlsx");

test.use({ viewport: { width: 1280, height: 800 } });

test("shot", async ({ app }) => {
  await chooseFile(app, everyKind);
  await scan(app);
  await expect(app.getByTestId("overview")).toBeVisible();
  await app.screenshot({ path: "/tmp/h27/shot.png", fullPage: false });
  await app.getByTestId("results-panel").evaluate((e) => (e.scrollTop = 700));
  await app.screenshot({ path: "/tmp/h27/shot2.png", fullPage: false });
});
