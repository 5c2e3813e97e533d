// The workbook layer of the product's report: every sheet and every other place of a
// workbook where personal data can hide, hidden ones first; for a text file, one line saying
// there is nothing beyond the table.
import type { LayerInput } from "../../core/engine/controller/descriptor";
import {
  countedText,
  type JsonValue,
  type ReportLine,
  type ReportSection,
  type ShownText,
  shownText,
} from "../../core/engine/results/extension";
import { type Severity, severityRank } from "../../core/engine/results/model";
import { detectorCatalogue, detectorIndex } from "../detectors";
import { SECRET_KIND } from "../findings/kinds";
import { FindingStore, type FindingTable, findingTableOf } from "../findings/store";
import { displayName } from "../scan";
import { holdsCounted, type LayerReport, type ReportLayer } from "./layers";
import {
  type FileInspection,
  type InspectedPlace,
  inspectFilePlaces,
  NATIONAL_NUMBERS,
  PEOPLE_NAMED,
  placeLabelOf,
  severityOfFound,
} from "./workbookPlaces";

/**
 * Names the slot an inspection is stored under. The layer declares it as its field and
 * buildWorkbookReport looks the kept inspection up by it; if the two differed, a workbook would
 * fall through to the text report.
 */
export const WORKBOOK_FIELD = "workbook";
const SECTION_ID = "workbook";
/** Places named under one summary line before the rest are only counted. */
const NAMED_PLACES = 20;

/**
 * Shared by the three section builders, so the section keeps its id and heading whether the file
 * was a workbook, a text or could not be inspected.
 */
const title = shownText("Everywhere in the file");

/** The place's name as a line's subject. */
export function placeTitle(place: InspectedPlace): ShownText {
  const name = { name: place.name };
  // Files that are named, not opened, are named with their sizes.
  const sized = { name: place.name, size: typeof place.facts.size === "number" ? place.facts.size : 0 };
  // There is no default case: under strict null checks a new PlaceKind without a title fails to
  // compile here.
  switch (place.kind) {
    case "sheet":
      // Tested before the sheet's state, because for the table's own sheet the line counts hidden
      // cells only, whatever the state of the sheet itself.
      if (place.inTable) return shownText("Hidden cells of sheet {name}, the scanned table", name);
      if (place.sheetState === "veryHidden") return shownText("Very hidden sheet {name}", name);
      if (place.sheetState === "hidden") return shownText("Hidden sheet {name}", name);
      return shownText("Sheet {name}", name);
    case "chartsheet":
      return shownText("Chart sheet {name}", name);
    case "dialogsheet":
      return shownText("Dialog sheet {name}", name);
    case "macrosheet":
      return shownText("Macro sheet {name}", name);
    case "headerFooter":
      return shownText("Header and footer of sheet {name}", name);
    case "dataValidation":
      return shownText("Drop-down lists of sheet {name}", name);
    case "comments":
      return shownText("Comments on sheet {name}", name);
    case "threadedComments":
      return shownText("Threaded comments on sheet {name}", name);
    case "persons":
      return shownText("People named in threaded comments");
    case "coreProperties":
      return shownText("Document properties");
    case "appProperties":
      return shownText("Application properties");
    case "customProperties":
      return shownText("Custom document properties");
    case "definedNames":
      return shownText("Defined names");
    case "pivotCache":
      return shownText("Pivot table cache {name}", name);
    case "chart":
      return shownText("Chart data {name}", name);
    case "externalLink":
      return shownText("Link to another workbook {name}", name);
    case "connections":
      return shownText("Data connections");
    case "embedding":
      return shownText("Embedded file {name} ({size} bytes)", sized);
    case "media":
      return shownText("Picture or media file {name} ({size} bytes)", sized);
    case "macros":
      return shownText("Macros {name} ({size} bytes)", sized);
  }
}

/** One detail per kind of personal data, in the catalogue's order. */
function typeDetail(label: string, count: number): ShownText {
  // These two labels are answered before the catalogue is searched. placeLabelOf puts every kind
  // starting with "national-id/" under the first, so schemes of different countries share one
  // count.
  if (label === NATIONAL_NUMBERS)
    return countedText(count, "{count} national ID number", "{count} national ID numbers");
  if (label === PEOPLE_NAMED) return countedText(count, "{count} person named", "{count} people named");
  const catalogue = detectorCatalogue();
  switch (catalogue.findIndex((detector) => detector.label === label)) {
    case detectorIndex.paymentCard:
      return countedText(count, "{count} payment card number", "{count} payment card numbers");
    case detectorIndex.iban:
      return countedText(count, "{count} IBAN", "{count} IBANs");
    case detectorIndex.usSsn:
      return countedText(count, "{count} US social security number", "{count} US social security numbers");
    case detectorIndex.nationalId:
      return countedText(count, "{count} national ID number", "{count} national ID numbers");
    case detectorIndex.passport:
      return countedText(count, "{count} passport number", "{count} passport numbers");
    case detectorIndex.dateOfBirth:
      return countedText(count, "{count} date of birth", "{count} dates of birth");
    case detectorIndex.email:
      return countedText(count, "{count} e-mail address", "{count} e-mail addresses");
    case detectorIndex.phone:
      return countedText(count, "{count} phone number", "{count} phone numbers");
    default:
      return countedText(count, "{count} IP address", "{count} IP addresses");
  }
}

const sum = (counts: Readonly<Record<string, number>>): number =>
  Object.values(counts).reduce((total, count) => total + count, 0);

/**
 * The findings a place's line counts. A sheet's texts include its hidden cells; of the
 * table's own sheet only the hidden cells are looked through here.
 */
function shownCounts(place: InspectedPlace): Readonly<Record<string, number>> {
  // Must agree with factDetails, which leaves out its "of them in hidden cells" detail for the
  // table's sheet because the counts chosen here are already the hidden ones.
  return place.kind === "sheet" && place.inTable ? place.hiddenFound : place.found;
}

/** What the place's facts add to its line: hidden rows, records kept, the linked file … */
function factDetails(place: InspectedPlace): ShownText[] {
  const facts = place.facts;
  // Facts hold strings, numbers or booleans, and a kind of place carries only some of them. A
  // missing or non-numeric fact reads as 0, which drops its detail below.
  const count = (name: string): number => (typeof facts[name] === "number" ? (facts[name] as number) : 0);
  const details: ShownText[] = [];
  const hiddenFound = sum(place.hiddenFound);
  // A part of the total counted just before: with 5 e-mail addresses found and 2 of them in hidden
  // cells, the line says 5 and then "2 of them".
  if (hiddenFound > 0 && !place.inTable) {
    details.push(
      countedText(hiddenFound, "{count} of them in a hidden cell", "{count} of them in hidden cells"),
    );
  }
  if (count("hiddenRows") > 0)
    details.push(countedText(count("hiddenRows"), "{count} hidden row", "{count} hidden rows"));
  if (count("hiddenColumns") > 0) {
    details.push(countedText(count("hiddenColumns"), "{count} hidden column", "{count} hidden columns"));
  }
  if (place.secrets > 0) {
    details.push(
      countedText(
        place.secrets,
        "{count} password written into a connection string",
        "{count} passwords written into connection strings",
      ),
    );
  }
  if (count("authors") > 0)
    details.push(countedText(count("authors"), "{count} author named", "{count} authors named"));
  if (count("persons") > 0)
    details.push(countedText(count("persons"), "{count} person named", "{count} people named"));
  if (count("hidden") > 0)
    details.push(countedText(count("hidden"), "{count} hidden name", "{count} hidden names"));
  if (count("constants") > 0) {
    details.push(
      countedText(count("constants"), "{count} name holding a value", "{count} names holding a value"),
    );
  }
  if (count("otherFiles") > 0) {
    details.push(
      countedText(
        count("otherFiles"),
        "{count} name pointing to another file",
        "{count} names pointing to another file",
      ),
    );
  }
  // A record count alone is not enough: the cache must also say that it saves its records, or the
  // line would claim data that the file does not hold.
  if (place.kind === "pivotCache" && facts.savesRecords === true && count("recordCount") > 0) {
    details.push(
      countedText(
        count("recordCount"),
        "{count} record saved in the file",
        "{count} records saved in the file",
      ),
    );
  }
  if (typeof facts.path === "string" && facts.path !== "")
    details.push(shownText("Points to {path}", { path: facts.path }));
  if (typeof facts.filled === "string" && facts.filled !== "") {
    details.push(shownText("Filled in: {fields}", { fields: facts.filled }));
  }
  return details;
}

function exampleDetails(place: InspectedPlace): ShownText[] {
  // The values were masked when the place was inspected, and at most EXAMPLES_PER_PLACE (3) were
  // kept, so they are shown as they stand.
  return place.examples.map(({ value }) => shownText("Example: {value}", { value }));
}

/** How a place ranks among the lines: hidden sheets first, then by severity. */
function rank(place: InspectedPlace): number {
  const hiddenSheet = place.kind === "sheet" && !place.inTable && place.sheetState !== "visible";
  // A lower severityRank is graver, and the result sorts ascending. The step of 10 keeps the
  // groups apart as long as severity ranks stay below 10: a hidden sheet of rank 3 gives 3, a
  // visible place of rank 0 gives 10 and comes after it.
  return (hiddenSheet ? 0 : 10) + severityRank(place.severity ?? "info");
}

function findingLine(place: InspectedPlace): ReportLine {
  // The same test as in rank. Change both together, or a line marked high could be sorted among
  // the ordinary places.
  const hiddenSheet = place.kind === "sheet" && !place.inTable && place.sheetState !== "visible";
  // A hidden sheet with personal data is the most severe line, whatever the data.
  const severity: Severity = hiddenSheet ? "high" : (place.severity ?? "info");
  // The counts by type must come first in the details, since the first fact detail refers back to
  // them with "of them".
  const types = Object.entries(shownCounts(place)).map(([label, count]) => typeDetail(label, count));
  return {
    severity,
    text: placeTitle(place),
    details: [...types, ...factDetails(place), ...exampleDetails(place)],
  };
}

/** A line that names places (the first few) under a counted sentence. */
function namingLine(
  places: readonly InspectedPlace[],
  severity: Severity | null,
  text: ShownText,
): ReportLine {
  // With 23 places, 20 are named and the rest is 3, giving "and 3 more"; with exactly 20 the rest
  // is 0 and no such detail is added.
  const named = places.slice(0, NAMED_PLACES).map(placeTitle);
  const rest = places.length - named.length;
  const details = rest > 0 ? [...named, countedText(rest, "and {count} more", "and {count} more")] : named;
  return { severity, text, details };
}

/**
 * A null severity is how severityOfFound says that nothing was found. For the table's own sheet
 * the severity takes its hidden cells into account, so that sheet gets a line when they hold
 * something.
 */
const hasFindings = (place: InspectedPlace): boolean => place.severity !== null;

function workbookSection(inspection: Extract<FileInspection, { inspected: "workbook" }>): ReportSection {
  const places = inspection.places;
  const withFindings = places.filter((place) => place.status === "read" && hasFindings(place));
  // Sorts the new array that filter returned, so inspection.places, which also goes into the
  // report's JSON, keeps its order. The sort is stable: places of equal rank stay in workbook
  // order.
  withFindings.sort((a, b) => rank(a) - rank(b));
  const lines: ReportLine[] = withFindings.map(findingLine);

  // Places that were not reached or not readable get lines of medium severity, so that a gap in
  // the check is not taken for a clean result.
  const notReached = places.filter((place) => place.status === "notReached");
  if (notReached.length > 0) {
    lines.push(
      namingLine(
        notReached,
        "medium",
        countedText(
          notReached.length,
          "Not reached within the work limit, so not checked: {count} place",
          "Not reached within the work limit, so not checked: {count} places",
        ),
      ),
    );
  }
  const unreadable = places.filter((place) => place.status === "unreadable");
  if (unreadable.length > 0) {
    lines.push(
      namingLine(
        unreadable,
        "medium",
        countedText(
          unreadable.length,
          "Could not be read: {count} place",
          "Could not be read: {count} places",
        ),
      ),
    );
  }
  const skipped = places.filter((place) => place.status === "skipped");
  if (skipped.length > 0) {
    lines.push(
      namingLine(
        skipped,
        "info",
        countedText(skipped.length, "Named, not opened: {count} place", "Named, not opened: {count} places"),
      ),
    );
  }
  // The table's own sheet is the standard result's; it is named here only for hidden cells.
  const clean = places.filter(
    (place) => place.status === "read" && !hasFindings(place) && !(place.kind === "sheet" && place.inTable),
  );
  // Severity null marks a plain statement, not a finding. These places are still named, so a
  // reader can tell what was looked through.
  if (clean.length > 0) {
    lines.push(
      namingLine(
        clean,
        null,
        countedText(
          clean.length,
          "Also checked, nothing found: {count} place",
          "Also checked, nothing found: {count} places",
        ),
      ),
    );
  }
  // Reached when there are no places, or when the only one is the table's own sheet, read and
  // without findings in hidden cells.
  if (lines.length === 0)
    lines.push({ severity: null, text: shownText("The workbook holds nothing beyond the scanned table.") });
  // The intro counts sheets, not places. Its singular and plural texts are identical because the
  // sentence reads the same for any number.
  return {
    id: SECTION_ID,
    title,
    intro: countedText(
      inspection.sheets.length,
      "Every sheet ({count} in this workbook) and every other place a workbook keeps text, checked for the same kinds of personal data.",
      "Every sheet ({count} in this workbook) and every other place a workbook keeps text, checked for the same kinds of personal data.",
    ),
    lines,
  };
}

function textSection(unclosedQuoteLine: number | undefined): ReportSection {
  const lines: ReportLine[] = [{ severity: null, text: shownText("One table, nothing else to inspect.") }];
  // The table is read as the format says, but a user should know that one cell swallowed the rest.
  if (unclosedQuoteLine !== undefined) {
    lines.push({
      severity: null,
      text: shownText(
        "A quote opened on line {line} is never closed: everything after it was read as one cell.",
        { line: unclosedQuoteLine },
      ),
    });
  }
  return { id: SECTION_ID, title, lines };
}

/** A workbook whose places could not be looked at: said so, never "nothing found". */
function unreadSection(): ReportSection {
  // Medium, as for a single unreadable place in workbookSection: the table itself was read, but
  // the rest of the file went unchecked.
  return {
    id: SECTION_ID,
    title,
    lines: [{ severity: "medium", text: shownText("The other places of this workbook could not be read.") }],
  };
}

/** Whether a place has records of its own: the table's own hidden cells are the standard result's already. */
const holdsRecords = (place: InspectedPlace): boolean =>
  place.status === "read" && !(place.inTable && place.kind === "sheet");

/** The layer's records, one per kind and place, with the values of each in hidden cells. */
function recordsOf(places: readonly InspectedPlace[], table: FindingTable): FindingStore {
  // Records are added place by place in the order of the list, and readBack relies on that order
  // to hand them back.
  const store = new FindingStore("workbook", table);
  for (const place of places) {
    if (!holdsRecords(place)) continue;
    const where = { in: "part" as const, part: place.kind, name: place.name };
    // Only a sheet's own state is evidence, giving "hidden sheet" or "veryHidden sheet"; comments
    // or lists that belong to a hidden sheet get none.
    const hidden =
      place.kind === "sheet" && place.sheetState !== "visible" ? [`${place.sheetState} sheet`] : [];
    // Goes by kind id, not by label, so that each national scheme keeps a record of its own where
    // the place's line shows one sum.
    for (const [kind, count] of Object.entries(place.foundKinds)) {
      // The masked value is the place's first example of this kind. A place keeps few examples, so
      // a kind found after they were used up has a count but no example.
      store.add({
        kind,
        place: where,
        count,
        masked: place.examples.find((example) => example.kind === kind)?.value ?? "",
        evidence: hidden,
        hidden: place.hiddenKinds[kind] ?? 0,
      });
    }
    if (place.secrets > 0) store.add({ kind: SECRET_KIND, place: where, count: place.secrets });
  }
  return store;
}

/**
 * Zero adds no key, so a kind without hidden findings does not appear in the hidden counts, and no
 * line shows a detail with the number 0.
 */
const add = (counts: Record<string, number>, key: string, count: number): void => {
  if (count > 0) counts[key] = (counts[key] ?? 0) + count;
};

/**
 * The places as the layer's counted records say them: what each place holds, by kind and by
 * label, in hidden cells, its passwords and its severity. Its name, facts and examples are the
 * inspection's. A place's records follow each other in the places' order.
 */
function readBack(places: readonly InspectedPlace[], store: FindingStore): InspectedPlace[] {
  // One cursor runs through the store for all places together, and each place takes up where the
  // one before it stopped.
  let next = 0;
  return places.map((place) => {
    // Must be the same test as in recordsOf. A place that got no records keeps the counts of its
    // inspection; otherwise the table's own sheet would lose its hidden findings here.
    if (!holdsRecords(place)) return place;
    const found: Record<string, number> = {};
    const foundKinds: Record<string, number> = {};
    const hiddenFound: Record<string, number> = {};
    const hiddenKinds: Record<string, number> = {};
    let secrets = 0;
    for (; next < store.length; next++) {
      // The first record of another place ends the loop without moving the cursor, so it is still
      // there for the place it belongs to. A place without records stops at once and ends with
      // empty counts and a null severity.
      const record = store.get(next);
      if (record.place.in !== "part" || record.place.part !== place.kind || record.place.name !== place.name)
        break;
      // Records with another status are stepped over but not added, so the lines, the severity and
      // the JSON rest on counted findings alone.
      if (record.status !== "counted") continue;
      if (record.kind === SECRET_KIND) {
        secrets += record.count;
        continue;
      }
      // Several kinds can share a label: 2 numbers of one national scheme and 1 of another stay
      // apart in foundKinds and become 3 under the national label in found.
      const label = placeLabelOf(record.kind);
      add(foundKinds, record.kind, record.count);
      add(found, label, record.count);
      add(hiddenKinds, record.kind, record.hidden ?? 0);
      add(hiddenFound, label, record.hidden ?? 0);
    }
    const national = found[NATIONAL_NUMBERS] ?? 0;
    // Hidden counts are passed as zeros because a sheet's hidden cells are already among the texts
    // counted in found; only the table's own sheet differs, and it does not get this far.
    const none = detectorCatalogue().map(() => 0);
    // Worked out again from the counted records: a password or national number gives high, and a
    // place holding nothing but one person's name gives medium.
    const severity = severityOfFound(found, none, secrets, national);
    return { ...place, severity, found, foundKinds, hiddenFound, hiddenKinds, secrets };
  });
}

/**
 * Tests only that the key is present. The other fields are taken as inspectFilePlaces wrote them,
 * so its result type and this reader must change together.
 */
function isFileInspection(value: JsonValue | undefined): value is FileInspection & JsonValue {
  return typeof value === "object" && value !== null && !Array.isArray(value) && "inspected" in value;
}

export function buildWorkbookReport(input: LayerInput): LayerReport {
  const table = input.tables.get("data");
  // Without a table the column key stands for itself, so a findings table can be built in either
  // case.
  const where = findingTableOf(table, (key) => (table === undefined ? key : displayName(table, key)));
  // Only the first kept inspection is used. An empty map yields undefined, which the checks below
  // turn into the text case.
  const kept = input.inspections.values().next().value;
  // Each layer's inspection is kept under its field (see inspectForLayers).
  const first =
    typeof kept === "object" && kept !== null && !Array.isArray(kept)
      ? (kept as { readonly [field: string]: JsonValue })[WORKBOOK_FIELD]
      : undefined;
  // The sample is read without an inspection; it is a text table like any CSV.
  const inspection: FileInspection = isFileInspection(first) ? first : { inspected: "text" };
  if (inspection.inspected !== "workbook") {
    const sections = [
      inspection.inspected === "text" ? textSection(inspection.unclosedQuoteLine) : unreadSection(),
    ];
    // The line number is left out when there is none, since undefined is not a JSON value.
    const json: JsonValue =
      inspection.inspected === "text" && inspection.unclosedQuoteLine !== undefined
        ? { inspected: "text", unclosedQuoteLine: inspection.unclosedQuoteLine }
        : { inspected: inspection.inspected };
    return { json, sections, found: false, findings: new FindingStore("workbook", where) };
  }
  // Records are made first and the places are then rebuilt from them, so that the sections, the
  // JSON and the returned findings all give the same numbers. Building the section from the raw
  // inspection would bypass the counted status.
  const findings = recordsOf(inspection.places, where);
  const readInspection = { ...inspection, places: readBack(inspection.places, findings) };
  return {
    json: readInspection as JsonValue,
    sections: [workbookSection(readInspection)],
    found: holdsCounted(findings),
    findings,
  };
}

export const workbookLayer: ReportLayer = {
  field: WORKBOOK_FIELD,
  build: buildWorkbookReport,
  // Runs while the file's bytes are at hand; its result must be plain data, because build sees
  // only that and not the file. Without a chosen sheet the first one, index 0, is taken as the
  // table's.
  inspect: (source, table): JsonValue => inspectFilePlaces(source, table, source.sheet ?? 0),
};
