// The real worker boundary in Chromium: failures keep their kind and message, values arrive
// whole. The harness page is built here, into a temporary folder, never into dist/.
import { fileURLToPath } from "node:url";

import { expect, type Page, test } from "@playwright/test";

import { summarizeTable } from "../src/core/engine/input/heldTable";
import type { LoadedTable } from "../src/core/engine/input/loadedTable";
import { readInputFile } from "../src/core/engine/input/readInputFile";
import type { ToolResult } from "../src/core/engine/results/model";
import { sampleCsv } from "../src/vantrell/sample";
import { scanPersonalData } from "../src/vantrell/scan";
import { buildAndServe, type ServedPage } from "../test-support/builtPage";
import type { Harness } from "./worker-harness/harness";

let served: ServedPage | null = null;

test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  served = await buildAndServe(fileURLToPath(new URL("./worker-harness", import.meta.url)));
});

test.afterAll(async () => {
  await served?.close();
});

async function openHarness(page: Page): Promise<void> {
  await page.goto(served?.url ?? "about:blank");
  await expect(page.locator("body[data-ready=true]")).toBeAttached();
}

const customers: LoadedTable = {
  fileName: "Kunden.xlsx",
  sheetName: "Blatt 1",
  headers: ["Name", "E-mail", "Notes", ""],
  columnKeys: ["name", "email", "notes", "column4"],
  rows: [
    {
      number: 2,
      cells: { name: "Zoë 😀", email: "zoe@example.org", notes: "Card 4111 1111 1111 1111", column4: "" },
    },
    {
      number: 5,
      cells: { name: "", email: "", notes: "line\nbreak, SSN 123-45-6789", column4: "192.168.1.20" },
    },
  ],
};

test("failures inside the worker arrive as the same kind with the same message", async ({ page }) => {
  await openHarness(page);
  const outcomes = await page.evaluate(() => {
    const { harness } = window as unknown as { harness: Harness };
    const fail = (kind: string, message: string) =>
      harness.analyze(
        "echo",
        [],
        [
          ["fail", kind],
          ["message", message],
        ],
      );
    return Promise.all([
      fail("AnalysisError", "Add the file first."),
      fail("InputError", "The file has more than 200000 rows."),
      fail("TypeError", "cells is undefined"),
      fail("text", "thrown as text"),
      harness.read("echo", "", "empty.csv", 100),
      harness.read("echo", "x".repeat(1_048_577), "big.csv", 1_048_576),
    ]);
  });
  expect(outcomes).toEqual([
    { ok: false, kind: "AnalysisError", message: "Add the file first." },
    { ok: false, kind: "InputError", message: "The file has more than 200000 rows." },
    { ok: false, kind: "Error", message: "cells is undefined" },
    { ok: false, kind: "Error", message: "thrown as text" },
    { ok: false, kind: "InputError", message: "The file is empty." },
    { ok: false, kind: "InputError", message: "The file is larger than 1 MB." },
  ]);
});

test("a bug inside the worker reaches the page with its own name and stack", async ({ page }) => {
  await openHarness(page);
  const trace = await page.evaluate(() =>
    (window as unknown as { harness: Harness }).harness.failureTrace("TypeError", "cells is undefined"),
  );
  expect(trace.name).toBe("TypeError");
  // The stack is the worker's, not one made on the page when the failure was rebuilt.
  expect(trace.stack).toMatch(/^TypeError: cells is undefined\n\s+at /);
});

test("tables and options cross to the worker whole", async ({ page }) => {
  await openHarness(page);
  const outcome = await page.evaluate(
    ([table]) =>
      (window as unknown as { harness: Harness }).harness.analyze(
        "echo",
        [["data", table]],
        [["mode", "strict"]],
      ),
    [customers] as const,
  );
  expect(outcome).toMatchObject({ ok: true });
  const summary = (outcome as { value: ToolResult }).value.summary;
  expect(JSON.parse(summary)).toEqual({
    tables: [{ key: "data", ...customers }],
    options: [["mode", "strict"]],
  });
});

test("the product's worker entry scans in the background and keeps its failures' kinds", async ({ page }) => {
  await openHarness(page);
  const outcomes = await page.evaluate(
    ([table]) => {
      const { harness } = window as unknown as { harness: Harness };
      return Promise.all([
        harness.analyze("app", [["data", table]], []),
        harness.analyze("app", [], []),
        harness.read("app", "", "empty.csv", 100),
      ]);
    },
    [customers] as const,
  );
  expect(outcomes).toEqual([
    { ok: true, value: scanPersonalData(new Map([["data", customers]]), new Map()) },
    { ok: false, kind: "AnalysisError", message: "Add the file first." },
    { ok: false, kind: "InputError", message: "The file is empty." },
  ]);
});

test("a file read by the product's worker stays there as the table the reader builds, and scans as it", async ({
  page,
}) => {
  await openHarness(page);
  const text = sampleCsv.replace("Alice Moreau", "Zoë Łukasiewicz 😀") + "\nT-8,,,,";
  const outcome = await page.evaluate(
    async (csv) => (window as unknown as { harness: Harness }).harness.readAndScan("app", csv, "Tickets.CSV"),
    text,
  );
  const expected = readInputFile(new TextEncoder().encode(text), "Tickets.CSV", 20 * 1024 * 1024);
  expect(outcome).toEqual({
    ok: true,
    value: {
      table: summarizeTable(expected),
      result: scanPersonalData(new Map([["data", expected]]), new Map()),
    },
  });
});
