// Given names, family names and places, for columns whose header says nothing: the lists of
// lexicon.json, written by scripts/lexicon/write.sh (given and family names of the product's
// languages from @faker-js/faker's locale data, MIT; places of 100,000 people or more with
// their names in the product's languages from GeoNames, CC BY 4.0). Each list is one string
// of lower-case names a line; the sets are built at the first look-up, in the pass that needs
// them, so a scan that never asks costs nothing.
import lists from "./lexicon.json" with { type: "json" };

export type LexiconList = "given" | "family" | "places";

const sets = new Map<LexiconList, ReadonlySet<string>>();

function setOf(list: LexiconList): ReadonlySet<string> {
  let set = sets.get(list);
  if (set === undefined) {
    const names = new Set<string>();
    for (const name of lists[list].split("\n")) names.add(foldScript(name));
    sets.set(list, (set = names));
  }
  return set;
}

// One name is spelt with the Arabic letters of each language that writes in them: "علي" in
// Arabic is "علی" in Urdu and Persian, "عائشة" is "عائشہ". The variants of yeh, kaf, heh and
// alef become one letter, and the short vowel marks go.
const ARABIC_SCRIPT = /[\u0600-\u06ff]/;
const ARABIC_VARIANTS = /[\u0649\u06cc\u06d0\u06a9\u06c1\u06c3\u0629\u06be\u0623\u0625\u0622\u0671]/g;
const VOWEL_MARKS = /\p{Mn}/gu;
const ARABIC_LETTER: Readonly<Record<string, string>> = {
  "\u0649": "\u064a",
  "\u06cc": "\u064a",
  "\u06d0": "\u064a",
  "\u06a9": "\u0643",
  "\u06c1": "\u0647",
  "\u06c3": "\u0647",
  "\u0629": "\u0647",
  "\u06be": "\u0647",
  "\u0623": "\u0627",
  "\u0625": "\u0627",
  "\u0622": "\u0627",
  "\u0671": "\u0627",
};

function foldScript(name: string): string {
  if (!ARABIC_SCRIPT.test(name)) return name;
  return name.replace(VOWEL_MARKS, "").replace(ARABIC_VARIANTS, (letter) => ARABIC_LETTER[letter]!);
}

/** The form the lists hold: composed, trimmed, lower case, one letter for each Arabic variant. */
export const foldName = (value: string): string => foldScript(value.normalize("NFC").trim().toLowerCase());

/** Whether the value, as a whole, is a name of the list. */
export function inLexicon(list: LexiconList, value: string): boolean {
  return value.length <= 40 && setOf(list).has(foldName(value));
}
