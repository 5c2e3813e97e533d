// The places outside the scanned table where a check counts findings: the workbook's other
// sheets, comments and properties, and the table's header row and loose cells.
import type { JsonValue, ShownText } from "../../core/engine/results/extension";
import { countedText, shownText } from "../../core/engine/results/extension";
import { kindSeverity } from "../thorough/findingKinds";
import type { PlaceEvidence } from "./evidence";
import { list, num, type Obj, obj, standardSeverity, str } from "./evidenceFields";
import { isThoroughKind, kindCount, kindName } from "./evidenceReasons";
import { placeTitle } from "./workbookLayer";
import type { InspectedPlace } from "./workbookPlaces";

/**
 * Anything that isn't a finite number adds 0 through num, so one malformed count can't turn the
 * total into NaN; an empty record gives 0.
 */
export const sumOf = (counts: Readonly<Record<string, JsonValue>>): number =>
  Object.values(counts).reduce<number>((total, count) => total + num(count), 0);

/** Places outside the table with a counted finding: the workbook's, then the table's loose cells. */
export function placesOf(fields: Readonly<Record<string, JsonValue>>, thorough: Obj): PlaceEvidence[] {
  const severities = standardSeverity();
  const places: PlaceEvidence[] = [];
  const workbook = obj(fields.workbook);
  // The index is the position in the full list, taken before the early returns below, so the third
  // place stays "place:2" even when the first two are skipped.
  list(workbook.places).forEach((placeJson, index) => {
    const place = obj(placeJson);
    if (str(place.status) !== "read") return;
    // The scanned sheet's values are already counted by column; listing it here would count them
    // twice.
    if (str(place.kind) === "sheet" && place.inTable === true) return;
    const found = obj(place.found);
    const secrets = num(place.secrets);
    // Secrets go into the count but not into kinds. totalsOf adds whatever the kinds leave over as
    // sensitive: two email addresses and one secret give a count of 3, and the 1 left over counts
    // as sensitive.
    const count = sumOf(found) + secrets;
    if (count === 0) return;
    const kinds = Object.entries(found).map(([kind, n]) => ({ kind, count: num(n) }));
    // A single kind needs no breakdown, since the overview names it in its own field.
    const why: ShownText[] =
      kinds.length > 1 ? kinds.map(({ kind, count: n }) => kindCount(shownText(kind), n)) : [];
    const examples = list(place.examples).map((example) => str(obj(example).value));
    if (examples.length > 0) why.push(shownText("Examples: {examples}", { examples: examples.join(", ") }));
    if (secrets > 0)
      why.push(
        countedText(
          secrets,
          "{count} password in a connection string",
          "{count} passwords in connection strings",
        ),
      );
    places.push({
      id: `place:${index}`,
      place: placeTitle(place as unknown as InspectedPlace),
      placeKind: str(place.kind),
      severity: kinds.some(({ kind }) => severities.get(kind) === "high") || secrets > 0 ? "high" : "medium",
      count,
      kinds,
      why,
    });
  });
  // A cell without a place passes this filter but matches neither group of the loop below, so it
  // isn't counted.
  const cells = list(thorough.cells)
    .map(obj)
    .filter((cell) => str(cell.place) !== "table");
  for (const where of ["header", "beyondHeaders"] as const) {
    const here = cells.filter((cell) => str(cell.place) === where);
    if (here.length === 0) continue;
    const byKind = new Map<string, number>();
    // The map keeps the order in which kinds first appear, so kinds and why list them alike:
    // phone, email, phone gives phone 2, email 1 and a count of 3.
    for (const cell of here) byKind.set(str(cell.kind), (byKind.get(str(cell.kind)) ?? 0) + 1);
    places.push({
      id: `cells:${where}`,
      place: where === "header" ? shownText("The header row") : shownText("Cells right of the last header"),
      placeKind: "cells",
      severity: [...byKind.keys()].some((kind) => isThoroughKind(kind) && kindSeverity[kind] === "high")
        ? "high"
        : "medium",
      count: here.length,
      kinds: [...byKind].map(([kind, count]) => ({ kind, count })),
      why: [...byKind].map(([kind, count]) => kindCount(kindName(kind), count)),
    });
  }
  // buildEvidence takes a non-empty list as proof of personal data and then keeps low-severity
  // kinds, so a place may be added only with a count above zero.
  return places;
}
