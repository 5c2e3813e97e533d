import { afterEach, describe, expect, it } from "vitest";

import { countedText, shownText } from "../results/extension";
import { installPluralCatalogue, type PluralForms, shownParts, shownString } from "./shownText";
import { catalogueTranslator, installTranslator, plainTranslator } from "./tr";

afterEach(() => {
  installTranslator(plainTranslator);
  installPluralCatalogue();
});

function useCatalogue(language: string, entries: Record<string, PluralForms>): void {
  const texts = new Map(
    Object.entries(entries).filter((entry): entry is [string, string] => typeof entry[1] === "string"),
  );
  installTranslator(catalogueTranslator(() => texts));
  installPluralCatalogue({ language, forms: (key) => entries[key] });
}

const sheets = (count: number) =>
  countedText(count, "{count} hidden sheet in {file}", "{count} hidden sheets in {file}", { file: "a.xlsx" });

describe("a shown text", () => {
  it.each([
    ["en", 1, "1 hidden sheet in a.xlsx"],
    ["en", 0, "0 hidden sheets in a.xlsx"],
    ["en", 5743, "5,743 hidden sheets in a.xlsx"],
  ])(
    "in %s with %i picks the English form and writes the number as the language does",
    (_language, count, expected) => {
      expect(shownString(sheets(count))).toBe(expected);
    },
  );

  it.each([
    [1, "1 скрытый лист в a.xlsx"],
    [3, "3 скрытых листа в a.xlsx"],
    [5, "5 скрытых листов в a.xlsx"],
    [21, "21 скрытый лист в a.xlsx"],
  ])("in Russian with %i picks the plural category's form", (count, expected) => {
    useCatalogue("ru", {
      "{count} hidden sheets in {file}": {
        one: "{count} скрытый лист в {file}",
        few: "{count} скрытых листа в {file}",
        many: "{count} скрытых листов в {file}",
        other: "{count} скрытого листа в {file}",
      },
    });
    expect(shownString(sheets(count))).toBe(expected);
  });

  it("uses a plain text entry for every count, and the other form where the language's category is missing", () => {
    useCatalogue("ja", { "{count} hidden sheets in {file}": "{file} の非表示シート {count} 枚" });
    expect(shownString(sheets(1))).toBe("a.xlsx の非表示シート 1 枚");
    useCatalogue("fr", {
      "{count} hidden sheets in {file}": { other: "{count} feuilles masquées dans {file}" },
    });
    expect(shownString(sheets(1))).toBe("1 feuilles masquées dans a.xlsx");
  });

  it("keeps each value a part of its own, even one that looks like a placeholder or holds a bidi control", () => {
    const shown = shownText("Header {header} of {sheet}", { header: "\u202Eeman{sheet}", sheet: "Staff" });
    expect(shownParts(shown)).toEqual([
      { text: "Header " },
      { value: "\u202Eeman{sheet}" },
      { text: " of " },
      { value: "Staff" },
    ]);
  });
});
