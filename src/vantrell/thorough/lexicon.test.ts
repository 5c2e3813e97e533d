import { describe, expect, it } from "vitest";

import { inLexicon, type LexiconList } from "./lexicon";

describe("the bundled lists, whatever the case, spacing or Arabic letters a name is written in", () => {
  it.each<[LexiconList, string, boolean]>([
    ["given", "Emma", true],
    ["given", "  EMMA ", true],
    ["family", "García", true],
    ["places", "Marseille", true],
    ["places", "Москва", true],
    // Arabic names in the lists, written with the letters of Urdu and Persian: yeh, teh marbuta, kaf.
    ["given", "امیر", true],
    ["given", "اسامہ", true],
    ["given", "ارکان", true],
    // A vowel mark changes nothing.
    ["given", "أَيمن", true],
    ["given", "Desk Lamp", false],
    ["places", "EMEA", false],
    ["given", "x".repeat(50), false],
  ])("%s: %s → %s", (list, value, expected) => expect(inLexicon(list, value)).toBe(expected));
});
