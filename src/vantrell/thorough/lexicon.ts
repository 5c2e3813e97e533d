// Given names, family names and places, for columns whose header says nothing: the lists of
// lexicon.json, written by scripts/lexicon/write.sh (given and family names of the product's
// languages from @faker-js/faker's locale data, MIT; places of 50,000 people or more with
// their names in the product's languages from GeoNames, CC BY 4.0). Each list is one string
// of lower-case names a line; the sets are built at the first look-up, in the pass that needs
// them, so a scan that never asks costs nothing.
import lists from "./lexicon.json";

export type LexiconList = "given" | "family" | "places";

const sets = new Map<LexiconList, ReadonlySet<string>>();

function setOf(list: LexiconList): ReadonlySet<string> {
  let set = sets.get(list);
  if (set === undefined) sets.set(list, (set = new Set(lists[list].split("\n"))));
  return set;
}

/** The form the lists hold: composed, trimmed, lower case. */
export const foldName = (value: string): string => value.normalize("NFC").trim().toLowerCase();

/** Whether the value, as a whole, is a name of the list. */
export function inLexicon(list: LexiconList, value: string): boolean {
  return value.length <= 40 && setOf(list).has(foldName(value));
}
