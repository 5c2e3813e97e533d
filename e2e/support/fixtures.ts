// Browser-test fixtures. The platform's file pickers cannot be driven in a headless browser,
// so each page gets stand-ins installed before the application loads: the open picker
// opens a real file input (which Playwright answers through its file-chooser event), and
// the save picker keeps the written bytes where the test can read them. Either can be
// told to behave as if the user cancelled.
import { expect, type Page, test as base } from "@playwright/test";

declare global {
  interface Window {
    pickerBehaviour: { cancelOpen: boolean; cancelSave: boolean };
    savedFiles: { name: string; text: string }[];
  }
}

function installPickers(): void {
  window.pickerBehaviour = { cancelOpen: false, cancelSave: false };
  window.savedFiles = [];
  const aborted = () => new DOMException("The user aborted a request.", "AbortError");
  Object.assign(window, {
    showOpenFilePicker: () =>
      new Promise((resolve, reject) => {
        if (window.pickerBehaviour.cancelOpen) return reject(aborted());
        const input = document.createElement("input");
        input.type = "file";
        input.addEventListener("change", () => {
          const file = input.files?.[0];
          if (file) resolve([{ kind: "file", name: file.name, getFile: async () => file }]);
          else reject(aborted());
        });
        input.addEventListener("cancel", () => reject(aborted()));
        input.click();
      }),
    showSaveFilePicker: async (options: { suggestedName?: string }) => {
      if (window.pickerBehaviour.cancelSave) throw aborted();
      const chunks: BlobPart[] = [];
      return {
        kind: "file",
        name: options.suggestedName ?? "",
        createWritable: async () =>
          new WritableStream<BlobPart>({
            write(chunk) {
              chunks.push(chunk);
            },
            async close() {
              window.savedFiles.push({
                name: options.suggestedName ?? "",
                text: await new Blob(chunks).text(),
              });
            },
          }),
      };
    },
  });
}

/**
 * Opens the app as the `app` fixture does; for a test that must set the page up first (a
 * route in place before any script of the page is fetched).
 */
export async function openApp(page: Page): Promise<Page> {
  await page.addInitScript(installPickers);
  await page.goto("/");
  // The interface starts once the language is settled.
  await expect(page.getByTestId("tool-screen")).toBeVisible();
  return page;
}

export const test = base.extend<{ app: Page }>({
  app: async ({ page }, use) => {
    await use(await openApp(page));
  },
});

export { expect };

/** Chooses a file through the card's button, answering the file dialog with the given file. */
export async function chooseFile(
  page: Page,
  file: string | { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("input-card").getByRole("button").click();
  await (await chooser).setFiles(file);
}

/** Drops files on the page as a drag from the desktop would. */
export async function dropFiles(
  page: Page,
  files: readonly { name: string; text?: string; size?: number }[],
): Promise<void> {
  const transfer = await page.evaluateHandle((list) => {
    const data = new DataTransfer();
    for (const { name, text, size } of list) {
      const content = text ?? new Uint8Array(size ?? 0);
      data.items.add(new File([content], name, { type: "text/csv" }));
    }
    return data;
  }, files);
  const target = page.getByTestId("tool-screen");
  await target.dispatchEvent("dragenter", { dataTransfer: transfer });
  await target.dispatchEvent("dragover", { dataTransfer: transfer });
  await target.dispatchEvent("drop", { dataTransfer: transfer });
}

export const csvFile = (name: string, text: string) => ({
  name,
  mimeType: "text/csv",
  buffer: Buffer.from(text, "utf8"),
});

/** Loads the sample from the header: its button on a wide window, else the More menu. */
export async function loadSample(page: Page, sampleLabel = "Sample"): Promise<void> {
  const header = page.getByRole("banner");
  const sample = header.getByRole("button", { name: sampleLabel });
  const more = header.getByRole("button", { name: "More" });
  // The header shows one or the other, after the window's current width.
  await expect(sample.or(more)).toBeVisible();
  if (await sample.isVisible()) await sample.click();
  else {
    await more.click();
    await page.getByRole("menuitem", { name: "Load sample" }).click();
  }
  // The sample is read once its reader's code is there, a moment after the click.
  await expect(page.getByTestId("file-line")).toContainText("sample-data.csv");
}

export async function scan(page: Page): Promise<void> {
  await page.getByTestId("run-button").click();
}

/** What the tool screen shows at one moment. */
export interface ScreenSnapshot {
  readonly badge: string;
  readonly fileLine: string;
  readonly chooseLabel: string;
  readonly banner: string | null;
  readonly busy: boolean;
  readonly runEnabled: boolean;
}

/**
 * Starts recording the tool screen after every change of the page, so that a state that
 * lasts only a moment (reading, scanning) is caught whatever the machine's speed.
 */
export async function recordScreen(page: Page): Promise<() => Promise<ScreenSnapshot[]>> {
  await page.evaluate(() => {
    const snapshots: unknown[] = [];
    const take = () => {
      const screen = document.querySelector('[data-testid="tool-screen"]');
      if (!screen) return;
      const badge = screen.querySelector('[data-testid="slot-badge"]');
      const run = screen.querySelector<HTMLButtonElement>('[data-testid="run-button"]');
      snapshots.push({
        badge: badge?.getAttribute("data-loaded") === "true" ? "check" : (badge?.textContent ?? ""),
        fileLine: screen.querySelector('[data-testid="file-line"]')?.textContent ?? "",
        chooseLabel: screen.querySelector('[data-testid="input-card"] button')?.textContent ?? "",
        banner: screen.querySelector('[data-testid="error-banner"]')?.textContent ?? null,
        busy: screen.querySelector('[role="progressbar"]') !== null,
        runEnabled: run !== null && !run.disabled,
      });
    };
    take();
    new MutationObserver(take).observe(document.body, { subtree: true, childList: true, attributes: true });
    (window as unknown as { screenSnapshots: unknown[] }).screenSnapshots = snapshots;
  });
  return () =>
    page.evaluate(() => (window as unknown as { screenSnapshots: ScreenSnapshot[] }).screenSnapshots);
}

/** Resizes the window and waits until the body has taken the layout of the new width. */
export async function resize(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await expect(page.getByTestId("tool-body")).toHaveAttribute(
    "data-layout",
    width >= 980 ? "wide" : "narrow",
  );
}
