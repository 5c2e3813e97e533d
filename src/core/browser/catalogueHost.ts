// The browser's side of the text catalogue: assets fetched beside the app, the encrypted
// storage in IndexedDB and navigator.languages.
import type { CatalogueHost, KeyValueStorage } from "../engine/i18n/textCatalogue";
import { readAppAsset } from "./appAssets";
import { preferredLocales } from "./deviceLocales";
import { openSecureStorage } from "./secureStorage";

/** Start-up waits for the storage; a database that never answers must not keep the app blank. */
const STORAGE_PATIENCE_MS = 5000;

function withPatience<T>(work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("The storage did not answer.")), STORAGE_PATIENCE_MS);
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

async function openStorage(): Promise<KeyValueStorage> {
  const storage = await withPatience(openSecureStorage());
  return {
    read: (key) => withPatience(storage.read(key)),
    write: (key, value) => storage.write(key, value),
  };
}

export const browserCatalogueHost: CatalogueHost = {
  readAsset: readAppAsset,
  openStorage,
  preferredLocales,
};
