import { afterEach, describe, expect, it } from "vitest";

import { trCount } from "./counted";
import { installPluralCatalogue, type PluralForms, shownParts, shownString } from "./shownText";
import { catalogueTranslator, installTranslator, plainTranslator } from "./tr";

afterEach(() => {
  installTranslator(plainTranslator);
  installPluralCatalogue();
});

const rows = "{count} rows";

function useLanguage(language: string, entries: Record<string, PluralForms>) {
  const plain = new Map(
    Object.entries(entries).filter((e): e is [string, string] => typeof e[1] === "string"),
  );
  installTranslator(catalogueTranslator(() => plain));
  // As the text catalogue installs them: plain entries translate, objects give plural forms.
  installPluralCatalogue({
    language,
    forms: (key) => (typeof entries[key] === "object" ? entries[key] : undefined),
  });
}

describe("trCount", () => {
  it.each([
    [1, "1 row"],
    [0, "0 rows"],
    [19894, "19894 rows"],
  ])("writes English forms and plain digits without a catalogue: %i", (count, expected) => {
    expect(trCount(count, "{count} row", rows)).toBe(expected);
  });

  it.each([
    [1, "1 строка"],
    [3, "3 строки"],
    [5, "5 строк"],
    [21, "21 строка"],
    [10001, "10001 строка"],
  ])("picks the language's plural category: ru %i", (count, expected) => {
    useLanguage("ru", {
      [rows]: {
        one: "{count} строка",
        few: "{count} строки",
        many: "{count} строк",
        other: "{count} строки",
      },
    });
    expect(trCount(count, "{count} row", rows)).toBe(expected);
  });
});

describe("a list in a shown text", () => {
  it("joins translated items as the language does, apart from the values", () => {
    useLanguage("ar", {
      "{column}: {kinds}": "{kinds} في {column}",
      "{first}, {next}": "{first}، {next}",
      Email: "بريد",
    });
    const parts = shownParts({
      text: "{column}: {kinds}",
      values: { column: "\u202eName" },
      lists: { kinds: [{ text: "Email" }, { text: "IBAN" }, { text: "Email" }] },
    });
    expect(parts).toEqual([{ text: "بريد، IBAN، بريد" }, { text: " في " }, { value: "\u202eName" }]);
  });

  it.each([
    [[], "Found ."],
    [[{ text: "IBAN" }], "Found IBAN."],
    [
      [{ text: "{count} cards", one: "{count} card", count: 1, values: { count: "1" } }, { text: "IBAN" }],
      "Found 1 card, IBAN.",
    ],
  ])("reads as English writes it without a catalogue: %j", (items, expected) => {
    expect(shownString({ text: "Found {kinds}.", lists: { kinds: items } })).toBe(expected);
  });
});

describe("a counted text with one plain entry", () => {
  it("uses the entry for every count", () => {
    useLanguage("ja", { [rows]: "{count} 行" });
    expect([1, 2].map((count) => trCount(count, "{count} row", rows))).toEqual(["1 行", "2 行"]);
  });
});
