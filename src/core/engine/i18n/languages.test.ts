import { describe, expect, it } from "vitest";

import { languageInfo, resolveDeviceLanguage, supportedLanguages } from "./languages";

describe("supportedLanguages", () => {
  it("lists the seventeen languages in picker order, English first", () => {
    expect(supportedLanguages.map((l) => l.code).join(" ")).toBe(
      "en ar bn de es fr hi id ja ko pt ru sw tr ur vi zh",
    );
  });

  it("marks exactly Arabic and Urdu as right to left", () => {
    expect(supportedLanguages.filter((l) => l.rightToLeft).map((l) => l.code)).toEqual(["ar", "ur"]);
  });

  it.each([
    ["ar", "ar"],
    ["xx", "en"],
    ["", "en"],
    ["AR", "en"],
  ])("languageInfo(%j) is the row of %j", (code, expected) => {
    expect(languageInfo(code).code).toBe(expected);
  });
});

describe("resolveDeviceLanguage", () => {
  it.each<[string, readonly string[], string]>([
    ["the first supported locale decides", ["ja-JP", "de-DE"], "ja"],
    ["an unsupported first locale passes to the second", ["nl-NL", "fr-CA"], "fr"],
    ["the old code of Indonesian", ["in"], "id"],
    ["the old code of Indonesian with a region", ["in-ID", "en-US"], "id"],
    ["region and script are ignored", ["zh-Hant-TW"], "zh"],
    ["case is not significant", ["PT-br"], "pt"],
    ["a replaced code that is not supported", ["iw-IL", "ko"], "ko"],
    ["a malformed tag is passed over", ["en_US", "ru"], "ru"],
    ["no supported locale gives English", ["nl", "it-IT"], "en"],
    ["an empty list gives English", [], "en"],
  ])("%s", (_, locales, expected) => {
    expect(resolveDeviceLanguage(() => locales)).toBe(expected);
  });

  it("gives English when the locales cannot be read", () => {
    expect(
      resolveDeviceLanguage(() => {
        throw new Error("no locales");
      }),
    ).toBe("en");
  });
});
