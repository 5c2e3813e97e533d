// Helpers for the browser tests of the application shell: the device's locales, the update
// server's version file, and a look into the encrypted language record.
import type { Page, Route } from "@playwright/test";

import { buildSettings } from "../../build-settings";

const settings = buildSettings();

export const versionFileUrl = `${settings.updateServer}/downloads/${settings.productId}.version`;
export const packageUrl = `${settings.updateServer}/downloads/${settings.productId}${settings.packageSuffix}`;

/** Makes the page report these preferred locales, in this order. */
export async function useDeviceLocales(page: Page, locales: readonly string[]): Promise<void> {
  await page.addInitScript((list) => {
    Object.defineProperty(Navigator.prototype, "languages", { configurable: true, get: () => [...list] });
    Object.defineProperty(Navigator.prototype, "language", { configurable: true, get: () => list[0] ?? "" });
  }, locales);
}

export interface VersionServer {
  /** How many requests reached the version file. */
  readonly hits: () => number;
}

/** Answers the version file's requests with `answer` (a body, or a handler of its own). */
export async function serveVersionFile(
  page: Page,
  answer: string | ((route: Route) => Promise<void>),
): Promise<VersionServer> {
  let hits = 0;
  await page.route(versionFileUrl, async (route) => {
    hits++;
    if (typeof answer === "string") {
      await route.fulfill({
        status: 200,
        contentType: "text/plain",
        headers: { "access-control-allow-origin": "*" },
        body: answer,
      });
    } else {
      await answer(route);
    }
  });
  return { hits: () => hits };
}

export interface StoredLanguage {
  /** The decrypted value, read with the storage's own non-extractable keys. */
  readonly plain: string;
  /** Every text found anywhere in the stored records (there should be none). */
  readonly textsInRecords: string[];
  readonly ivLength: number;
  readonly sealedLength: number;
  readonly privateKeyExtractable: boolean;
  readonly wrappedKeyLength: number;
}

/** Reads the language record as IndexedDB holds it, and decrypts it as the app would. */
export function readStoredLanguage(page: Page): Promise<StoredLanguage | null> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("cb-secure-storage");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const get = (key: string) =>
      new Promise<unknown>((resolve, reject) => {
        const request = db.transaction("records").objectStore("records").get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const sealed = (await get("cb.lang.v1")) as
      { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
    const keys = (await get("cb.keys.v1")) as { keyPair: CryptoKeyPair; wrappedKey: ArrayBuffer };
    db.close();
    if (sealed === undefined) return null;
    const texts: string[] = [];
    const walk = (value: unknown): void => {
      if (typeof value === "string") texts.push(value);
      else if (value && typeof value === "object" && !(value instanceof CryptoKey)) {
        for (const inner of Object.values(value)) walk(inner);
      }
    };
    walk(sealed);
    walk(keys);
    const valueKey = await crypto.subtle.unwrapKey(
      "raw",
      keys.wrappedKey,
      keys.keyPair.privateKey,
      { name: "RSA-OAEP" },
      { name: "AES-GCM" },
      false,
      ["decrypt"],
    );
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv, additionalData: new TextEncoder().encode("cb.lang.v1") },
      valueKey,
      sealed.data,
    );
    return {
      plain: new TextDecoder().decode(plain),
      textsInRecords: texts,
      ivLength: sealed.iv.length,
      sealedLength: sealed.data.byteLength,
      privateKeyExtractable: keys.keyPair.privateKey.extractable,
      wrappedKeyLength: keys.wrappedKey.byteLength,
    };
  });
}

/** Stores a language code as the app would, with the keys the app created on its first start. */
export function writeStoredLanguage(page: Page, code: string): Promise<void> {
  return page.evaluate(async (code) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("cb-secure-storage");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const store = () => db.transaction("records", "readwrite").objectStore("records");
    const keys = await new Promise<{ keyPair: CryptoKeyPair; wrappedKey: ArrayBuffer }>((resolve, reject) => {
      const request = store().get("cb.keys.v1");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const valueKey = await crypto.subtle.unwrapKey(
      "raw",
      keys.wrappedKey,
      keys.keyPair.privateKey,
      { name: "RSA-OAEP" },
      { name: "AES-GCM" },
      false,
      ["encrypt"],
    );
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode("cb.lang.v1") },
      valueKey,
      new TextEncoder().encode(code),
    );
    await new Promise<void>((resolve, reject) => {
      const request = store().put({ iv, data }, "cb.lang.v1");
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });
    db.close();
  }, code);
}

/** Waits until the app has settled its language and shown the header. */
export async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("banner").waitFor();
}

/** Chooses a language in the header's picker by its native name. */
export async function chooseLanguage(page: Page, nativeName: string): Promise<void> {
  const before = await page.evaluate(() => document.documentElement.lang);
  await page.locator("header button[aria-haspopup=menu]").first().click();
  const item = page.getByRole("menuitemradio", { name: nativeName });
  const checked = (await item.getAttribute("aria-checked")) === "true";
  await item.click();
  // The page is in the language (and has stored it) once the document says so.
  if (!checked) await page.waitForFunction((old) => document.documentElement.lang !== old, before);
}
