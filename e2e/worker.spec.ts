// The real worker boundary in Chromium: failures keep their kind and message, values arrive
// whole. The harness page is built here, into a temporary folder, never into dist/.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test, type Page } from "@playwright/test";
import { build, preview, type PreviewServer } from "vite";
import type { LoadedTable } from "../src/core/engine/input/loadedTable";
import type { ToolResult } from "../src/core/engine/results/model";
import { scanPersonalData } from "../src/vantrell/scan";
import type { Harness } from "./worker-harness/harness";

const here = fileURLToPath(new URL(".", import.meta.url));
let outDir = "";
let server: PreviewServer | null = null;
let harnessUrl = "";

test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), "worker-harness-"));
  const shared = {
    configFile: join(here, "..", "vite.config.ts"),
    root: join(here, "worker-harness"),
    base: "./",
    logLevel: "warn" as const,
    build: { outDir, emptyOutDir: true },
  };
  await build(shared);
  server = await preview({ ...shared, preview: { host: "127.0.0.1", port: 0 } });
  const address = server.httpServer.address();
  if (address === null || typeof address === "string") throw new Error("the harness server has no port");
  harnessUrl = `http://127.0.0.1:${address.port}/`;
});

test.afterAll(async () => {
  await server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

async function openHarness(page: Page): Promise<void> {
  await page.goto(harnessUrl);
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
