import { createContext, useContext, useSyncExternalStore } from "react";

import type { TextCatalogue } from "../../engine/i18n/textCatalogue";

export const CatalogueContext = createContext<TextCatalogue | null>(null);

export function useTextCatalogue(): TextCatalogue {
  const catalogue = useContext(CatalogueContext);
  if (catalogue === null) throw new Error("useTextCatalogue needs a CatalogueContext provider.");
  return catalogue;
}

/** The current language's code; the caller re-renders when it changes. */
export function useCurrentLanguage(catalogue: TextCatalogue): string {
  return useSyncExternalStore(
    (listener) => catalogue.subscribe(listener),
    () => catalogue.language,
  );
}
