// Helpers for the browser tests of the installed, offline app.
import type { Page } from "@playwright/test";

/** Waits until the page's service worker is active and controls the page. */
export async function waitForServiceWorkerControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
    );
  });
}

/** The page's entry script, whose name carries the build's content hash. */
export function entryScript(page: Page): Promise<string> {
  return page.evaluate(() => {
    const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
    return new URL(script?.src ?? "", location.href).pathname;
  });
}
