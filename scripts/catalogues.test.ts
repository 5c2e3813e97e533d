import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

import { describe, expect, it } from "vitest";

import { supportedLanguages } from "../src/core/engine/i18n/languages";
import { checkCatalogue } from "./catalogue-keys";

const folder = fileURLToPath(new URL("../public/assets/l10n/", import.meta.url));
const codes = supportedLanguages.map((language) => language.code).filter((code) => code !== "en");

const lineBreaks = (text: string) => text.split("\n").length - 1;

describe("the text catalogues", () => {
  it("are one file per language other than English", () => {
    const files = readdirSync(folder).filter((name) => name.endsWith(".json"));
    expect(files.sort()).toEqual(codes.map((code) => code + ".json").sort());
  });

  it.each(codes)("%s.json keeps the placeholders and line breaks of every key it translates", (code) => {
    const json = readFileSync(folder + code + ".json", "utf8");
    const members = JSON.parse(json) as Record<string, unknown>;
    // Checked against its own members: every value must be a non-empty text with the key's placeholders.
    const counted = Object.keys(members).filter((key) => typeof members[key] === "object");
    const faults = checkCatalogue(new Set(Object.keys(members)), json, new Set(counted));
    expect(faults.unusable).toBeUndefined();
    expect(faults.missing).toEqual([]);
    expect(faults.placeholderMismatch).toEqual([]);
    const brokenLines = Object.entries(members).filter(
      ([key, value]) => lineBreaks(String(value)) !== lineBreaks(key),
    );
    expect(brokenLines).toEqual([]);
  });
});
