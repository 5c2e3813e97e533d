// The process-wide language state: the current language, its catalogue and the translator
// behind `tr`. The asset store, the encrypted storage and the device's locales are handed
// in, so that this runs (and is tested) without a browser.
import { fallbackLanguage, languageInfo, resolveDeviceLanguage } from "./languages";
import { installPluralCatalogue, type PluralForms } from "./shownText";
import { catalogueTranslator, installTranslator } from "./tr";

/** The stored key of the chosen interface language. */
export const LANGUAGE_KEY = "cb.lang.v1";

/** One text by key, encrypted at rest. Either operation may fail. */
export interface KeyValueStorage {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
}

export interface CatalogueHost {
  /** Reads a named application asset, such as "assets/l10n/ar.json", as UTF-8 text. */
  readAsset(name: string): Promise<string>;
  /** Opens the encrypted key-value storage; called once, by the bootstrap. */
  openStorage(): Promise<KeyValueStorage>;
  /** The device's preferred locales in the user's order. */
  preferredLocales(): readonly string[];
}

export function catalogueAssetName(code: string): string {
  return "assets/l10n/" + code + ".json";
}

/**
 * The translations of a catalogue file: the members of its top-level JSON object whose values
 * are non-empty strings. Any other member is left out, so that text shows in English.
 * Throws when the text is not JSON or its top level is not an object.
 */
export function parseCatalogue(json: string): Map<string, string> {
  const parsed: unknown = JSON.parse(json);
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new TypeError("A text catalogue must hold one JSON object.");
  }
  const entries = new Map<string, string>();
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value === "string" && value !== "") entries.set(key, value);
  }
  return entries;
}

const pluralCategories: readonly string[] = ["zero", "one", "two", "few", "many", "other"];

/**
 * The counted texts of a catalogue file: members whose value is an object of plural forms
 * ("one", "other", …) with at least an "other" form; other members are not counted texts.
 */
export function parsePluralEntries(json: string): Map<string, PluralForms> {
  const parsed: unknown = JSON.parse(json);
  const entries = new Map<string, PluralForms>();
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return entries;
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== "object" || value === null || Array.isArray(value)) continue;
    const forms: Partial<Record<Intl.LDMLPluralRule, string>> = {};
    for (const [category, form] of Object.entries(value as Record<string, unknown>)) {
      if (pluralCategories.includes(category) && typeof form === "string" && form !== "") {
        forms[category as Intl.LDMLPluralRule] = form;
      }
    }
    if (forms.other !== undefined) entries.set(key, forms);
  }
  return entries;
}

export type LanguageListener = (code: string) => void;

export class TextCatalogue {
  private currentLanguage = fallbackLanguage.code;
  private catalogue: ReadonlyMap<string, string> = new Map();
  private plurals: ReadonlyMap<string, PluralForms> = new Map();
  private storage: KeyValueStorage | undefined;
  private readonly listeners = new Set<LanguageListener>();
  private readonly translator = catalogueTranslator(() => this.catalogue);
  private isStarted = false;

  constructor(private readonly host: CatalogueHost) {}

  /** The code of the current language; "en" until a load has finished. */
  get language(): string {
    return this.currentLanguage;
  }

  /** Set by the bootstrap; the language picker shows only then. */
  get started(): boolean {
    return this.isStarted;
  }

  /** Registers a listener told of every change of the current language; returns its removal. */
  subscribe(listener: LanguageListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Settles the start-up language: the stored choice, else the device's, else English. Never fails. */
  async bootstrap(): Promise<void> {
    this.install();
    this.isStarted = true;
    let stored: string | undefined;
    try {
      this.storage = await this.host.openStorage();
      stored = await this.storage.read(LANGUAGE_KEY);
    } catch {
      // An unreadable storage counts as no stored choice.
    }
    await this.load(stored ?? resolveDeviceLanguage(() => this.host.preferredLocales()));
    // A stored code this build does not know has become English; store that, as a choice would.
    if (stored !== undefined && stored !== this.currentLanguage) await this.persist();
  }

  /** Makes `code` (or English, for an unknown code) the current language. Never fails. */
  async load(code: string): Promise<void> {
    this.install();
    const resolved = languageInfo(code).code;
    let catalogue: ReadonlyMap<string, string> = new Map();
    let plurals: ReadonlyMap<string, PluralForms> = new Map();
    if (resolved !== fallbackLanguage.code) {
      try {
        const json = await this.host.readAsset(catalogueAssetName(resolved));
        catalogue = parseCatalogue(json);
        plurals = parsePluralEntries(json);
      } catch {
        // A missing or malformed catalogue shows the interface in English.
      }
    }
    // The catalogue is replaced before listeners hear of the change, so that their rebuild
    // already translates with it.
    this.catalogue = catalogue;
    this.plurals = plurals;
    if (resolved !== this.currentLanguage) {
      this.currentLanguage = resolved;
      for (const listener of [...this.listeners]) listener(resolved);
    }
  }

  private install(): void {
    installTranslator(this.translator);
    // Read live, so that a later load changes what the installed catalogue answers.
    const language = () => this.currentLanguage;
    installPluralCatalogue({
      get language() {
        return language();
      },
      // A counted text's entry may also be one plain text for every count.
      forms: (key) => this.plurals.get(key) ?? this.catalogue.get(key),
    });
  }

  /** Loads the chosen language and stores it (an unknown code is stored as "en"). Never fails. */
  async setLanguage(code: string): Promise<void> {
    // Stored before the screens switch, so that a reload right after the switch keeps it.
    await this.persist(languageInfo(code).code);
    await this.load(code);
  }

  private async persist(code: string = this.currentLanguage): Promise<void> {
    if (this.storage === undefined) return;
    try {
      await this.storage.write(LANGUAGE_KEY, code);
    } catch {
      // The choice then holds for this run only.
    }
  }
}
