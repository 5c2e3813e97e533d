// The languages the product reads headers, numbers and dates in: the interface's languages,
// one list. Every table of cues, phone regions and month names is keyed by these codes, and
// its tests check it against this list.
import { supportedLanguages } from "../core/engine/i18n/languages";

export const productLanguages = [
  "en", "ar", "bn", "de", "es", "fr", "hi", "id", "ja", "ko", "pt", "ru", "sw", "tr", "ur", "vi", "zh",
] as const; // prettier-ignore
export type ProductLanguage = (typeof productLanguages)[number];

/** The interface's codes, for a test that holds the two lists together. */
export const interfaceLanguageCodes: readonly string[] = supportedLanguages.map(({ code }) => code);
