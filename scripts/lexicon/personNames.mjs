// Writes the lists the thorough check reads columns of given names, family names and places
// by (src/vantrell/thorough/lexicon.json): the names from the locale data of @faker-js/faker
// (MIT), the locales of the product's languages and their countries; the places as
// placeNames.py wrote them. Usage: node scripts/lexicon/personNames.mjs PLACES.txt OUTPUT.json
import { readFileSync, writeFileSync } from "node:fs";

import { allLocales } from "@faker-js/faker";

const LOCALES = [
  "en", "en_GB", "en_US", "en_IE", "en_AU", "en_CA", "en_IN", "en_NG", "en_GH", "en_ZA", "de", "de_AT",
  "de_CH", "fr", "fr_BE", "fr_CA", "fr_CH", "es", "es_MX", "pt_BR", "pt_PT", "ru", "ar", "zh_CN", "zh_TW",
  "ja", "ko", "id_ID", "tr", "vi", "ur", "bn_BD",
]; // prettier-ignore

/** Every string of a definition, whether a list or lists by gender. */
const strings = (definition) =>
  definition === undefined || definition === null
    ? []
    : Array.isArray(definition)
      ? definition.filter((entry) => typeof entry === "string")
      : Object.values(definition).flatMap(strings);

const fold = (name) => name.normalize("NFC").trim().toLowerCase();

const given = new Set();
const family = new Set();
for (const code of LOCALES) {
  const person = allLocales[code]?.person;
  if (person === undefined) continue;
  for (const name of strings(person.first_name)) {
    given.add(fold(name));
    // A Vietnamese given name is written alone as its last syllable ("Anh Vũ" → "Vũ").
    if (code === "vi") given.add(fold(name.split(" ").pop()));
  }
  for (const name of strings(person.last_name)) family.add(fold(name));
}
const [placesPath, outputPath] = process.argv.slice(2);
const places = new Set(readFileSync(placesPath, "utf8").split("\n").map(fold));
const joined = (names) =>
  [...names]
    .filter((name) => name !== "")
    .sort()
    .join("\n");
const lists = { given: joined(given), family: joined(family), places: joined(places) };
writeFileSync(outputPath, JSON.stringify(lists) + "\n");
console.log(`${given.size} given names, ${family.size} family names, ${places.size} places`);
