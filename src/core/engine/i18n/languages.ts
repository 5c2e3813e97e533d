// The languages the interface speaks, in the order of the language picker. The first row
// is the fallback for every unknown code.

export interface LanguageInfo {
  /** Two-letter language code: also the catalogue's file name and the application locale. */
  readonly code: string;
  /** The language's name in its own script; never translated. */
  readonly nativeName: string;
  readonly rightToLeft: boolean;
}

const row = (code: string, nativeName: string, rightToLeft = false): LanguageInfo => ({
  code,
  nativeName,
  rightToLeft,
});

export const supportedLanguages: readonly LanguageInfo[] = [
  row("en", "English"),
  row("ar", "العربية", true),
  row("bn", "বাংলা"),
  row("de", "Deutsch"),
  row("es", "Español"),
  row("fr", "Français"),
  row("hi", "हिन्दी"),
  row("id", "Bahasa Indonesia"),
  row("ja", "日本語"),
  row("ko", "한국어"),
  row("pt", "Português"),
  row("ru", "Русский"),
  row("sw", "Kiswahili"),
  row("tr", "Türkçe"),
  row("ur", "اردو", true),
  row("vi", "Tiếng Việt"),
  row("zh", "中文"),
];

export const fallbackLanguage: LanguageInfo = supportedLanguages[0]!;

/** The row for a code, or English for any code that is not in the table. */
export function languageInfo(code: string): LanguageInfo {
  return supportedLanguages.find((language) => language.code === code) ?? fallbackLanguage;
}

/**
 * The language code of one locale tag, with deprecated codes replaced by their current ones
 * through the platform's own alias data ("in" → "id", "iw" → "he"); region and script dropped.
 * Undefined for a tag the platform cannot read.
 */
export function localeLanguage(tag: string): string | undefined {
  try {
    const canonical = Intl.getCanonicalLocales(tag)[0];
    return canonical === undefined ? undefined : new Intl.Locale(canonical).language;
  } catch {
    return undefined;
  }
}

/**
 * The first of the device's preferred locales, in the user's order, whose language is
 * supported; else "en". A malformed tag in the list is passed over; a list that cannot be
 * read at all gives English.
 */
export function resolveDeviceLanguage(preferredLocales: () => readonly string[]): string {
  try {
    for (const tag of preferredLocales()) {
      const language = localeLanguage(tag);
      if (language !== undefined && supportedLanguages.some((row) => row.code === language)) return language;
    }
  } catch {
    // The platform could not tell its locales: English, as when none matches.
  }
  return fallbackLanguage.code;
}
