import { afterEach, describe, expect, it } from "vitest";

import { catalogueTranslator, installTranslator, numberTemplate, plainTranslator, tr } from "./tr";

const catalogue = new Map([
  ["Sample", "Muster"],
  ["{n} values.", "{n} Werte."],
  ["{n} matches.", "{n} Treffer (insgesamt {n})."],
  ["{n} rows and 7 columns", "{n} Zeilen und 7 Spalten"],
  ["Version {v} is ready.", "Version {v} ist bereit."],
  ["Hello {name}", "Hallo {name}"],
]);

afterEach(() => installTranslator(plainTranslator));

describe("tr in English (plain translator)", () => {
  it.each([
    ["Start over", undefined, "Start over"],
    ["Version {v}, you have {cur}", { v: "1.0.4", cur: "1.0.3" }, "Version 1.0.4, you have 1.0.3"],
    ["{v} and {v} again", { v: 2 }, "2 and 2 again"],
    ["kept {missing}", { other: "x" }, "kept {missing}"],
    ["1,234 values.", undefined, "1,234 values."],
  ])("%j with %j gives %j", (text, values, expected) => {
    expect(tr(text, values)).toBe(expected);
  });

  it("fills placeholders in the map's order", () => {
    expect(
      tr(
        "{a}",
        new Map([
          ["a", "{b}"],
          ["b", "x"],
        ]),
      ),
    ).toBe("x");
  });

  it("turns any value into its ordinary text form", () => {
    expect(tr("{a}|{b}|{c}", { a: null, b: true, c: 1.5 })).toBe("null|true|1.5");
  });
});

describe("the catalogue translator", () => {
  const translate = (text: string, values?: Record<string, unknown>) => {
    installTranslator(catalogueTranslator(() => catalogue));
    return tr(text, values);
  };

  it.each([
    ["an exact entry", "Sample", "Muster"],
    ["an unknown text stays English", "Unknown text", "Unknown text"],
    ["a number with separators is templated whole", "1,234 values.", "1,234 Werte."],
    ["a number with full stops", "1.000.000 values.", "1.000.000 Werte."],
    ["every {n} of the translation is replaced", "412 matches.", "412 Treffer (insgesamt 412)."],
    ["only the first number is templated", "12 rows and 7 columns", "12 Zeilen und 7 Spalten"],
    ["a second number is not tried when the first fails", "3 rows and 8 columns", "3 rows and 8 columns"],
    ["a number without a template key stays English", "5 apples", "5 apples"],
  ])("%s", (_, text, expected) => {
    expect(translate(text)).toBe(expected);
  });

  it("does not template a text passed with placeholder values", () => {
    expect(translate("7 values.", { v: "x" })).toBe("7 values.");
    expect(translate("Version {v} is ready.", { v: "1.0.4" })).toBe("Version 1.0.4 ist bereit.");
  });

  it("fills placeholders after the lookup, also for texts without an entry", () => {
    expect(translate("Hello {name}", { name: "Ana" })).toBe("Hallo Ana");
    expect(translate("Bye {name}", { name: "Ana" })).toBe("Bye Ana");
  });

  it("tries no template with an empty catalogue", () => {
    installTranslator(catalogueTranslator(() => new Map([])));
    expect(tr("4 values.")).toBe("4 values.");
  });

  it("reads the catalogue afresh at each call", () => {
    let current = new Map([["Sample", "Muster"]]);
    installTranslator(catalogueTranslator(() => current));
    expect(tr("Sample")).toBe("Muster");
    current = new Map([["Sample", "サンプル"]]);
    expect(tr("Sample")).toBe("サンプル");
  });
});

describe("numberTemplate", () => {
  it.each([
    ["Found 3 email address, 1 card", { key: "Found {n} email address, 1 card", number: "3" }],
    ["v1.0.3+7", { key: "v{n}+7", number: "1.0.3" }],
    ["ends with 86%.", { key: "ends with {n}%.", number: "86" }],
    ["no digits here", undefined],
  ])("%j", (text, expected) => {
    expect(numberTemplate(text)).toEqual(expected);
  });
});
