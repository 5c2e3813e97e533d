import { afterEach, describe, expect, it } from "vitest";
import { formatGrouped, installLanguageForms, parsePluralEntries, trCount } from "./counted";
import { shownParts, shownString } from "./shownForm";
import { catalogueTranslator, installTranslator, plainTranslator } from "./tr";

afterEach(() => {
  installTranslator(plainTranslator);
  installLanguageForms();
});

const rows = "{count} rows";

function useLanguage(language: string, json: Record<string, unknown>) {
  const text = JSON.stringify(json);
  const plain = new Map(Object.entries(json).filter((e): e is [string, string] => typeof e[1] === "string"));
  installTranslator(catalogueTranslator(() => plain));
  installLanguageForms({ language, plurals: parsePluralEntries(text) });
}

describe("trCount", () => {
  it.each([
    [1, "1 row"],
    [0, "0 rows"],
    [2, "2 rows"],
  ])("uses the English forms without a catalogue: %i", (count, expected) => {
    expect(trCount(count, "{count} row", rows, { count })).toBe(expected);
  });

  it.each([
    [1, "1 строка"],
    [3, "3 строки"],
    [5, "5 строк"],
    [21, "21 строка"],
    [1.5, "1.5 строки"],
  ])("picks the language's plural category: ru %s", (count, expected) => {
    useLanguage("ru", {
      [rows]: {
        one: "{count} строка",
        few: "{count} строки",
        many: "{count} строк",
        other: "{count} строки",
      },
    });
    expect(trCount(count, "{count} row", rows, { count })).toBe(expected);
  });

  it("falls back to the other form, then to a plain entry, then to English", () => {
    useLanguage("ar", {
      [rows]: { one: "صف واحد", other: "{count} صفوف" },
      "{count} files": "ملفات: {count}",
    });
    expect(trCount(2, "{count} row", rows, { count: 2 })).toBe("2 صفوف");
    expect(trCount(1, "{count} row", rows, { count: 1 })).toBe("صف واحد");
    expect(trCount(7, "{count} file", "{count} files", { count: 7 })).toBe("ملفات: 7");
    expect(trCount(1, "{count} cell", "{count} cells", { count: 1 })).toBe("1 cell");
  });

  it("groups digits as the language does", () => {
    expect(formatGrouped(19894)).toBe("19,894");
    installLanguageForms({ language: "de", plurals: new Map() });
    expect(formatGrouped(19894)).toBe("19.894");
  });
});

describe("parsePluralEntries", () => {
  it("keeps objects with an other form and known categories only", () => {
    const entries = parsePluralEntries(
      JSON.stringify({
        plain: "text",
        good: { one: "a", other: "b", single: "x" },
        noOther: { one: "a" },
        empty: { one: "", other: "b" },
        list: ["a"],
      }),
    );
    expect([...entries]).toEqual([
      ["good", { one: "a", other: "b" }],
      ["empty", { other: "b" }],
    ]);
  });
});

describe("shownParts", () => {
  it("keeps values apart from the translated sentence, wherever the translation puts them", () => {
    useLanguage("ar", {
      "{column}: {kinds}": "{kinds} في {column}",
      "{first}, {next}": "{first}، {next}",
      Email: "بريد",
    });
    const parts = shownParts({
      text: "{column}: {kinds}",
      values: { column: "\u202eName" },
      lists: { kinds: [{ text: "Email" }, { text: "IBAN" }] },
    });
    expect(parts).toEqual([{ text: "بريد، IBAN" }, { text: " في " }, { value: "\u202eName" }]);
  });

  it("shows grouped numbers grouped and the others as plain digits", () => {
    const text = { text: "{shown} of {count}", values: { shown: 5000, count: 19894 }, grouped: ["shown"] };
    expect(shownString(text)).toBe("5,000 of 19894");
  });

  it("shows an empty list as nothing and a value holding a brace as written", () => {
    expect(shownString({ text: "[{kinds}]", lists: { kinds: [] } })).toBe("[]");
    expect(shownString({ text: "{a}", values: { a: "{b}" } })).toBe("{b}");
  });
});
