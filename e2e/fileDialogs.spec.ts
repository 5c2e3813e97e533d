import { readFile } from "node:fs/promises";

import type { Page } from "@playwright/test";
import { expect, test } from "@playwright/test";

import type * as Dialogs from "../src/core/browser/fileDialogs";
import { bundleForPage } from "../test-support/bundle";

// The dialogs run in Chromium on a bare page of the test origin (a secure context), with the
// module bundled on its own. Headless Chromium has the File System Access pickers but shows
// no dialog: it dismisses each one at once, which is what a user's cancel looks like.

interface PickedView {
  readonly name: string;
  readonly size: number | null;
  readonly bytes: number[];
}
type Outcome = PickedView | string | null | { error: string };
interface TestWindow {
  dialogs: typeof Dialogs;
  outcome: Promise<Outcome>;
  calls: unknown[];
}
type Action =
  | { readonly pick: readonly string[] }
  | { readonly save: { readonly bytes: number[]; readonly name: string; readonly type: string } };

let dialogsCode = "";
test.beforeAll(async () => {
  dialogsCode = await bundleForPage("src/core/browser/fileDialogs.ts", "dialogs");
});

async function openPage(page: Page, options: { fileSystemAccess: boolean }): Promise<void> {
  if (!options.fileSystemAccess) {
    await page.addInitScript(() => {
      for (const target of [window, Window.prototype] as unknown as Record<string, unknown>[]) {
        delete target.showOpenFilePicker;
        delete target.showSaveFilePicker;
      }
    });
  }
  await page.route("**/dialogs", (route) =>
    route.fulfill({
      contentType: "text/html",
      body: "<!DOCTYPE html><html><body><button>Go</button></body></html>",
    }),
  );
  await page.goto("/dialogs");
  await page.addScriptTag({ content: dialogsCode });
}

/** Runs the action from a real click, as the app does; the outcome is read with `outcome`. */
async function clickToRun(page: Page, action: Action): Promise<void> {
  await page.evaluate((action) => {
    const w = window as unknown as TestWindow;
    document.querySelector("button")!.onclick = () => {
      const running: Promise<Outcome> =
        "pick" in action
          ? w.dialogs
              .pickFile(action.pick)
              .then(
                async (file) =>
                  file && { name: file.name, size: file.size, bytes: [...(await file.readBytes())] },
              )
          : w.dialogs.saveFile(new Uint8Array(action.save.bytes), action.save.name, action.save.type);
      w.outcome = running.catch((error: Error) => ({ error: `${error.name}: ${error.message}` }));
    };
  }, action);
  await page.click("button");
}

function outcome(page: Page): Promise<Outcome> {
  return page.evaluate(() => (window as unknown as TestWindow).outcome);
}

const csvBytes = [...Buffer.from("name,email\nÅsa,asa@example.com\n", "utf8")];
const htmlBytes = [...Buffer.from("<!DOCTYPE html><p>Größe · 東京</p>", "utf8")];

test("a dismissed open or save dialog is reported as a cancel", async ({ page }) => {
  await openPage(page, { fileSystemAccess: true });
  // The real pickers: options they did not accept would fail with a TypeError instead.
  await clickToRun(page, { pick: ["csv", "tsv", "txt", "xlsx"] });
  expect(await outcome(page)).toBeNull();
  await clickToRun(page, { save: { bytes: htmlBytes, name: "vantrell-report.html", type: "text/html" } });
  expect(await outcome(page)).toBe("cancelled");
});

test("with the File System Access API, files are read and written through the chosen handles", async ({
  page,
}) => {
  await openPage(page, { fileSystemAccess: true });
  // Stand-in pickers that choose files of the origin's private file system: the handles,
  // files and writable streams behind them are the browser's own.
  await page.evaluate(async (csvBytes) => {
    const w = window as unknown as TestWindow & Record<string, unknown>;
    const root = await navigator.storage.getDirectory();
    const source = await root.getFileHandle("data.csv", { create: true });
    const writable = await source.createWritable();
    await writable.write(new Uint8Array(csvBytes));
    await writable.close();
    w.calls = [];
    w.showOpenFilePicker = async (options: unknown) => {
      w.calls.push({ open: options });
      return [source];
    };
    w.showSaveFilePicker = async (options: { suggestedName: string }) => {
      w.calls.push({ save: options });
      return root.getFileHandle("saved-" + options.suggestedName, { create: true });
    };
  }, csvBytes);

  await clickToRun(page, { pick: ["csv", "tsv", "txt", "xlsx"] });
  expect(await outcome(page)).toEqual({ name: "data.csv", size: csvBytes.length, bytes: csvBytes });

  await clickToRun(page, { save: { bytes: htmlBytes, name: "vantrell-report.html", type: "text/html" } });
  expect(await outcome(page)).toBe("saved");
  const written = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle("saved-vantrell-report.html")).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  });
  expect(written).toEqual(htmlBytes);

  const calls = await page.evaluate(() => (window as unknown as TestWindow).calls);
  expect(calls).toEqual([
    {
      open: expect.objectContaining({
        multiple: false,
        types: [expect.objectContaining({ accept: { "*/*": [".csv", ".tsv", ".txt", ".xlsx"] } })],
      }),
    },
    {
      save: expect.objectContaining({
        suggestedName: "vantrell-report.html",
        types: [expect.objectContaining({ accept: { "text/html": [".html"] } })],
      }),
    },
  ]);
  expect((calls[1] as { save: Record<string, unknown> }).save.startIn).toBeUndefined();
});

test.describe("a save picker that refuses", () => {
  for (const { when, refusal, expected } of [
    { when: "to open for want of a fresh click downloads the file", refusal: "picker", expected: "saved" },
    { when: "to write after the file was chosen passes the failure on", refusal: "write", expected: "error" },
  ] as const) {
    test(when, async ({ page }) => {
      await openPage(page, { fileSystemAccess: true });
      await page.evaluate((refusal) => {
        const w = window as unknown as Record<string, unknown>;
        const denied = () => Promise.reject(new DOMException("User activation required.", "NotAllowedError"));
        w.showSaveFilePicker =
          refusal === "picker" ? denied : async () => ({ createWritable: denied, getFile: denied });
      }, refusal);
      const downloads: string[] = [];
      page.on("download", (download) => downloads.push(download.suggestedFilename()));

      const downloaded = expected === "saved" ? page.waitForEvent("download") : null;
      await clickToRun(page, { save: { bytes: csvBytes, name: "vantrell-rows.csv", type: "text/csv" } });
      const result = await outcome(page);
      if (downloaded === null) {
        expect(result).toEqual({ error: "NotAllowedError: User activation required." });
        expect(downloads).toEqual([]);
      } else {
        expect(result).toBe("saved");
        const download = await downloaded;
        expect(download.suggestedFilename()).toBe("vantrell-rows.csv");
        expect([...(await readFile(await download.path()))]).toEqual(csvBytes);
      }
    });
  }
});

test("without the File System Access API, a file input opens the file and a download saves it", async ({
  page,
}) => {
  await openPage(page, { fileSystemAccess: false });
  const chooserOpened = page.waitForEvent("filechooser");
  await clickToRun(page, { pick: ["csv", "tsv", "txt", "xlsx"] });
  const chooser = await chooserOpened;
  expect(chooser.isMultiple()).toBe(false);
  // The file input's filter (an empty token, which browsers ignore, comes from the absent media types).
  const accept = (await chooser.element().getAttribute("accept")) ?? "";
  expect(accept.split(",").filter((token) => token !== "")).toEqual([".csv", ".tsv", ".txt", ".xlsx"]);
  await chooser.setFiles({ name: "Kunden.CSV", mimeType: "text/csv", buffer: Buffer.from(csvBytes) });
  expect(await outcome(page)).toEqual({ name: "Kunden.CSV", size: csvBytes.length, bytes: csvBytes });

  const downloaded = page.waitForEvent("download");
  await clickToRun(page, { save: { bytes: htmlBytes, name: "vantrell-report.html", type: "text/html" } });
  expect(await outcome(page)).toBe("saved");
  const download = await downloaded;
  expect(download.suggestedFilename()).toBe("vantrell-report.html");
  expect([...(await readFile(await download.path()))]).toEqual(htmlBytes);
});
