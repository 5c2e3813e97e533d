import "./support/buildSettingsGlobal";

import { writeFile } from "node:fs/promises";
import { pathToFileURL } from "node:url";

import type { Page } from "@playwright/test";
import { expect, test } from "@playwright/test";

import { resultMetric, resultNote, resultTable, toolResult } from "../src/core/engine/results/model";
import { reportHtml } from "../src/core/engine/results/reportHtml";
import { sampleScanResult } from "../test-support/sampleScanResult";

// Texts a scanned file could carry, each trying another way to get script or markup into
// the report. `hit` is a function the test exposes to the page: any call is a failure.
const hostile = [
  `<script>hit("script")</script>`,
  `<img src=x onerror="hit('img')">`,
  `<a href="javascript:hit('link')">click me</a>`,
  `"><svg onload=hit('svg')>`,
  `'><body onload=hit('attr')>`,
  `</td></tr></table><script>hit("break-out")</script>`,
  `<iframe srcdoc="<script>parent.hit('iframe')</script>"></iframe>`,
  `<style>body{display:none}</style>`,
  `<!-- everything after this is a comment`,
  `javascript:hit('bare')`,
  `&lt;b&gt; stays as typed`,
  String.raw`<\/script><script>hit("escaped-slash")<\/script>`,
];
const [first = "", second = "", third = ""] = hostile;

const hostileResult = toolResult(
  [resultMetric(first, second, "bad"), resultMetric("Rows scanned", third, "neutral")],
  hostile.join(" "),
  [resultNote("high", first, second, third), resultNote("low", "plain", "plain")],
  [
    resultTable(
      third,
      hostile.slice(0, 3),
      hostile.map((text, i) => [String(i + 2), text, text.toUpperCase()]),
      hostile.map(() => "high"),
    ),
  ],
);

const march7 = new Date(2025, 2, 7, 12);

async function watchForScript(page: Page): Promise<string[]> {
  const events: string[] = [];
  await page.exposeFunction("hit", (what: string) => events.push(`ran: ${what}`));
  page.on("dialog", (dialog) => {
    events.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  page.on("pageerror", (error) => events.push(`error: ${error.message}`));
  return events;
}

for (const via of ["setContent", "file"] as const) {
  test(`a report of hostile cell texts runs no script and shows them literally (${via})`, async ({
    page,
  }, testInfo) => {
    const events = await watchForScript(page);
    const html = reportHtml(hostileResult, march7);
    if (via === "file") {
      const path = testInfo.outputPath("vantrell-report.html");
      await writeFile(path, html, "utf8");
      await page.goto(pathToFileURL(path).href);
    } else {
      await page.setContent(html);
    }
    await page.getByText("click me").first().click({ timeout: 5000 });
    await page.waitForTimeout(300);

    expect(events).toEqual([]);
    const structure = await page.evaluate(() => ({
      foreign: document.querySelectorAll("script, img, a, svg, iframe, body style, head style ~ style")
        .length,
      handlers: [...document.querySelectorAll("*")].flatMap((el) =>
        [...el.attributes].map((attribute) => attribute.name).filter((name) => name.startsWith("on")),
      ),
      tables: document.querySelectorAll("table").length,
      bodyShown: getComputedStyle(document.body).display,
    }));
    expect(structure).toEqual({ foreign: 0, handlers: [], tables: 2, bodyShown: "block" });

    await expect(page).toHaveTitle("Vantrell report");
    await expect(page.locator("p").first()).toHaveText(hostile.join(" "));
    await expect(page.locator("h2").nth(1)).toHaveText(`${third} (${hostile.length})`);
    const matchRows = page.locator("table").nth(1).locator("tr");
    await expect(matchRows).toHaveCount(hostile.length + 1);
    await expect(matchRows.first().locator("th")).toHaveText(hostile.slice(0, 3));
    for (const [i, text] of hostile.entries()) {
      await expect(matchRows.nth(i + 1).locator("td")).toHaveText([String(i + 2), text, text.toUpperCase()]);
    }
    await expect(page.locator(".c").first()).toHaveText(first + second);
    await expect(page.locator("td.high")).toHaveText("high");
    await expect(page.locator("small").first()).toHaveText(
      "Generated 2025-03-07 \u00b7 files analysed on this device",
    );
  });
}

function pdfPageCount(pdf: Buffer): number {
  return pdf.toString("latin1").match(/\/Type\s*\/Page(?![a-zA-Z])/g)?.length ?? 0;
}

test("the report prints with its print margins, on as many pages as its rows need", async ({ page }) => {
  const manyRows = Array.from({ length: 2001 }, (_, i) => [
    String(i + 2),
    "contact",
    "Email address",
    "****.com",
  ]);
  const long = toolResult(sampleScanResult.metrics, sampleScanResult.summary, sampleScanResult.notes, [
    ...sampleScanResult.tables,
    resultTable(
      "Every match (masked)",
      ["Row", "Column", "Type", "Value"],
      manyRows,
      manyRows.map(() => "medium"),
    ),
  ]);

  await page.setContent(reportHtml(sampleScanResult, march7));
  expect(await page.evaluate(() => getComputedStyle(document.body).marginTop)).toBe("28px");
  await page.emulateMedia({ media: "print" });
  const printMargin = await page.evaluate(() => parseFloat(getComputedStyle(document.body).marginTop));
  expect(printMargin).toBeCloseTo((10 / 25.4) * 96, 1);
  const short = await page.pdf({ format: "A4" });
  expect(short.subarray(0, 5).toString("latin1")).toBe("%PDF-");
  expect(pdfPageCount(short)).toBe(1);

  await page.setContent(reportHtml(long, march7));
  await expect(page.locator("table").last().locator("tr")).toHaveCount(2001);
  await expect(page.locator("small").nth(1)).toHaveText(
    "First 2,000 rows shown; export the CSV for all rows.",
  );
  const pages = pdfPageCount(await page.pdf({ format: "A4" }));
  // About 30 rows of 20 pixels fit a page: 2,000 rows need several dozen.
  expect(pages).toBeGreaterThan(30);
  expect(pages).toBeLessThan(120);
});
