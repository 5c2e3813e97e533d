// The real worker boundary in Chromium: failures keep their kind and message, values arrive
// whole. The harness page is built here, into a temporary folder, never into dist/.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test, type Page } from "@playwright/test";
import { build, preview, type PreviewServer } from "vite";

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

test("failures inside the worker arrive as the same kind with the same message", async ({ page }) => {
  await openHarness(page);
  const outcomes = await page.evaluate(async () => {
    const { harness } = window as unknown as { harness: Harness };
    const fail = (kind: string, message: string) =>
      harness.analyze(
        [],
        [
          ["fail", kind],
          ["message", message],
        ],
      );
    return [
      await fail("AnalysisError", "Add the file first."),
      await fail("InputError", "The file has more than 200000 rows."),
      await fail("TypeError", "cells is undefined"),
      await fail("text", "thrown as text"),
      await harness.read("", "empty.csv", 100),
      await harness.read("x".repeat(1_048_577), "big.csv", 1_048_576),
    ];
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

test("tables and options cross to the worker whole and the result comes back", async ({ page }) => {
  await openHarness(page);
  const table = {
    fileName: "Kunden.xlsx",
    sheetName: "Blatt 1",
    headers: ["Name", "E-mail", ""],
    columnKeys: ["name", "email", "column3"],
    rows: [
      { number: 2, cells: { name: "Zoë 😀", email: "zoe@example.org", column3: "" } },
      { number: 5, cells: { name: "", email: "", column3: "line\nbreak" } },
    ],
  };
  const outcome = await page.evaluate(
    ([t]) => (window as unknown as { harness: Harness }).harness.analyze([["data", t]], [["mode", "strict"]]),
    [table] as const,
  );
  expect(outcome).toMatchObject({
    ok: true,
    value: { received: { tables: [{ key: "data", ...table }], options: [["mode", "strict"]] } },
  });
});

interface Harness {
  analyze(tables: [string, unknown][], options: [string, string][]): Promise<unknown>;
  read(text: string, fileName: string, limit: number): Promise<unknown>;
}
