import { afterEach, describe, expect, it } from "vitest";

import { countedText } from "../results/extension";
import { installPluralCatalogue, shownString } from "./shownText";
import type { CatalogueHost, KeyValueStorage } from "./textCatalogue";
import { LANGUAGE_KEY, parseCatalogue, TextCatalogue } from "./textCatalogue";
import { installTranslator, plainTranslator, tr } from "./tr";

afterEach(() => installTranslator(plainTranslator));

class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  failRead = false;
  failWrite = false;
  async read(key: string) {
    if (this.failRead) throw new Error("read failed");
    return this.values.get(key);
  }
  async write(key: string, value: string) {
    if (this.failWrite) throw new Error("write failed");
    this.values.set(key, value);
  }
}

interface FakeHostOptions {
  assets?: Record<string, string>;
  storage?: MemoryStorage | "unavailable";
  locales?: readonly string[] | "unreadable";
}

function fakeHost({ assets = {}, storage = new MemoryStorage(), locales = [] }: FakeHostOptions = {}) {
  const reads: string[] = [];
  const host: CatalogueHost = {
    async readAsset(name) {
      reads.push(name);
      const text = assets[name];
      if (text === undefined) throw new Error("404 " + name);
      return text;
    },
    async openStorage() {
      if (storage === "unavailable") throw new Error("no storage");
      return storage;
    },
    preferredLocales() {
      if (locales === "unreadable") throw new Error("no locales");
      return locales;
    },
  };
  return { host, reads };
}

const arabic = JSON.stringify({ Sample: "عينة", "Start over": "البدء من جديد" });
const japanese = JSON.stringify({ Sample: "サンプル" });
const assets = { "assets/l10n/ar.json": arabic, "assets/l10n/ja.json": japanese };

describe("parseCatalogue", () => {
  it("keeps only members whose values are non-empty strings", () => {
    const parsed = parseCatalogue(
      JSON.stringify({
        a: "A",
        empty: "",
        number: 3,
        nothing: null,
        list: ["x"],
        object: { b: "B" },
        t: true,
      }),
    );
    expect([...parsed]).toEqual([["a", "A"]]);
  });

  it.each([["[]"], ['["Sample"]'], ['"Sample"'], ["null"], ["42"], ["{ not json"], [""]])(
    "refuses %j",
    (json) => {
      expect(() => parseCatalogue(json)).toThrow();
    },
  );
});

describe("TextCatalogue.load", () => {
  it("switches the catalogue before telling listeners of the new language", async () => {
    const catalogue = new TextCatalogue(fakeHost({ assets }).host);
    const seen: string[] = [];
    catalogue.subscribe((code) => seen.push(code + ":" + tr("Sample")));
    await catalogue.load("ar");
    expect(seen).toEqual(["ar:عينة"]);
    expect(tr("Start over")).toBe("البدء من جديد");
  });

  it("gives a counted text its catalogue entry, an object of plural forms or one text for all counts", async () => {
    const german = JSON.stringify({
      "{count} hidden sheets": { one: "{count} verstecktes Blatt", other: "{count} versteckte Blätter" },
      "{count} in column {column}": "{count} in Spalte {column}",
    });
    const catalogue = new TextCatalogue(fakeHost({ assets: { "assets/l10n/de.json": german } }).host);
    await catalogue.load("de");
    const sheets = (count: number) => countedText(count, "{count} hidden sheet", "{count} hidden sheets");
    expect([shownString(sheets(1)), shownString(sheets(2))]).toEqual([
      "1 verstecktes Blatt",
      "2 versteckte Blätter",
    ]);
    const inColumn = (count: number) =>
      countedText(count, "{count} in column {column}", "{count} in column {column}", { column: "CPF" });
    expect([shownString(inColumn(1)), shownString(inColumn(3))]).toEqual([
      "1 in Spalte CPF",
      "3 in Spalte CPF",
    ]);
    installPluralCatalogue();
  });

  it.each([
    ["a missing file", {}],
    ["an array at the top level", { "assets/l10n/ar.json": '["Sample", "عينة"]' }],
    ["malformed JSON", { "assets/l10n/ar.json": '{"Sample": ' }],
    ["empty and non-string values", { "assets/l10n/ar.json": '{"Sample": "", "Start over": 7}' }],
  ])("with %s shows English while the language becomes the requested one", async (_, files) => {
    const catalogue = new TextCatalogue(fakeHost({ assets: files }).host);
    await catalogue.load("ar");
    expect(catalogue.language).toBe("ar");
    expect([tr("Sample"), tr("Start over")]).toEqual(["Sample", "Start over"]);
  });

  it("replaces a loaded catalogue with the next language's, and empties it for English", async () => {
    const { host, reads } = fakeHost({ assets });
    const catalogue = new TextCatalogue(host);
    await catalogue.load("ar");
    await catalogue.load("ja");
    expect([tr("Sample"), tr("Start over")]).toEqual(["サンプル", "Start over"]);
    await catalogue.load("en");
    expect(tr("Sample")).toBe("Sample");
    expect(reads).toEqual(["assets/l10n/ar.json", "assets/l10n/ja.json"]);
  });

  it("loading the current language again rereads its catalogue without telling listeners", async () => {
    const { host, reads } = fakeHost({ assets });
    const catalogue = new TextCatalogue(host);
    await catalogue.load("ja");
    const seen: string[] = [];
    catalogue.subscribe((code) => seen.push(code));
    await catalogue.load("ja");
    expect(seen).toEqual([]);
    expect(reads).toEqual(["assets/l10n/ja.json", "assets/l10n/ja.json"]);
  });

  it("makes an unknown code English without reading any file", async () => {
    const { host, reads } = fakeHost({ assets });
    const catalogue = new TextCatalogue(host);
    await catalogue.load("ar");
    await catalogue.load("xx");
    expect(catalogue.language).toBe("en");
    expect(tr("Sample")).toBe("Sample");
    expect(reads).toEqual(["assets/l10n/ar.json"]);
  });

  it("lets the load that finishes last win when two overlap", async () => {
    let releaseArabic: () => void = () => {};
    const host: CatalogueHost = {
      ...fakeHost().host,
      readAsset: (name) =>
        name.endsWith("ar.json")
          ? new Promise((resolve) => (releaseArabic = () => resolve(arabic)))
          : Promise.resolve(japanese),
    };
    const catalogue = new TextCatalogue(host);
    const slow = catalogue.load("ar");
    await catalogue.load("ja");
    releaseArabic();
    await slow;
    expect([catalogue.language, tr("Sample")]).toEqual(["ar", "عينة"]);
  });

  it("unsubscribed listeners hear nothing", async () => {
    const catalogue = new TextCatalogue(fakeHost({ assets }).host);
    const seen: string[] = [];
    const stop = catalogue.subscribe((code) => seen.push(code));
    stop();
    await catalogue.load("ja");
    expect(seen).toEqual([]);
  });
});

describe("TextCatalogue.bootstrap", () => {
  it.each<[string, FakeHostOptions, string]>([
    ["a stored code wins over the device", { locales: ["ja-JP"], storage: stored("ar") }, "ar"],
    ["nothing stored: the device decides", { locales: ["nl-NL", "fr-CA"] }, "fr"],
    ["nothing stored, nothing supported: English", { locales: ["nl-NL"] }, "en"],
    ["storage that cannot open: the device decides", { locales: ["ja"], storage: "unavailable" }, "ja"],
    ["a storage read that fails: the device decides", { locales: ["ja"], storage: failingRead() }, "ja"],
    ["unreadable device locales: English", { locales: "unreadable" }, "en"],
    ["an unknown stored code: English", { locales: ["ja"], storage: stored("xx") }, "en"],
  ])("%s", async (_, options, expected) => {
    const { host } = fakeHost({ assets, ...options });
    const catalogue = new TextCatalogue(host);
    expect(catalogue.started).toBe(false);
    await catalogue.bootstrap();
    expect(catalogue.started).toBe(true);
    expect(catalogue.language).toBe(expected);
  });

  it("asks the device only when nothing is stored", async () => {
    let asked = 0;
    const host: CatalogueHost = {
      ...fakeHost({ assets, storage: stored("ar") }).host,
      preferredLocales: () => {
        asked++;
        return ["ja"];
      },
    };
    await new TextCatalogue(host).bootstrap();
    expect(asked).toBe(0);
  });

  it("replaces an unknown stored code with English in the storage", async () => {
    const storage = stored("xx");
    await new TextCatalogue(fakeHost({ storage }).host).bootstrap();
    expect(storage.values.get(LANGUAGE_KEY)).toBe("en");
  });

  it("leaves a known stored code alone and stores nothing when the device decided", async () => {
    const known = stored("ar");
    await new TextCatalogue(fakeHost({ assets, storage: known }).host).bootstrap();
    expect(known.values.get(LANGUAGE_KEY)).toBe("ar");
    const empty = new MemoryStorage();
    await new TextCatalogue(fakeHost({ locales: ["ja"], storage: empty }).host).bootstrap();
    expect(empty.values.size).toBe(0);
  });
});

describe("TextCatalogue.setLanguage", () => {
  it.each([
    ["ja", "ja"],
    ["xx", "en"],
  ])("choosing %j makes %j current and stores it", async (code, expected) => {
    const storage = stored("ar");
    const catalogue = new TextCatalogue(fakeHost({ assets, storage }).host);
    await catalogue.bootstrap();
    await catalogue.setLanguage(code);
    expect(catalogue.language).toBe(expected);
    expect(storage.values.get(LANGUAGE_KEY)).toBe(expected);
  });

  it("keeps the choice for the run when the write fails", async () => {
    const storage = new MemoryStorage();
    storage.failWrite = true;
    const catalogue = new TextCatalogue(fakeHost({ assets, storage }).host);
    await catalogue.bootstrap();
    await expect(catalogue.setLanguage("ja")).resolves.toBeUndefined();
    expect(catalogue.language).toBe("ja");
  });

  it("changes the language without storing when the storage never opened", async () => {
    const catalogue = new TextCatalogue(fakeHost({ assets, storage: "unavailable" }).host);
    await catalogue.bootstrap();
    await catalogue.setLanguage("ja");
    expect(catalogue.language).toBe("ja");
  });
});

function stored(code: string): MemoryStorage {
  const storage = new MemoryStorage();
  storage.values.set(LANGUAGE_KEY, code);
  return storage;
}

function failingRead(): MemoryStorage {
  const storage = new MemoryStorage();
  storage.failRead = true;
  return storage;
}
