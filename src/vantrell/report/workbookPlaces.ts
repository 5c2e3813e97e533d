// What the workbook layer keeps of a read file: every place of a workbook with what the
// detectors found there, as plain data that crosses from the worker with the table. The
// places' texts are looked through here, where the file was read, and only counts and masked
// examples are kept.
import type { ReadSource } from "../../core/engine/controller/descriptor";
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import { unclosedQuoteLine } from "../../core/engine/input/readFacts";
import { type Severity, severityRank } from "../../core/engine/results/model";
import { inspectWorkbook } from "../../core/engine/workbook/inspect/inspectWorkbook";
import type {
  PlaceKind,
  PlaceStatus,
  SheetKind,
  SheetState,
  WorkbookPlace,
} from "../../core/engine/workbook/inspect/places";
import { detectorCatalogue } from "../detectors";
import { nationalKindId, standardKindByDetector, thoroughKindIds } from "../findings/kinds";
import { acceptedMatches } from "../national/acceptedMatches";
import { cellShape, meets } from "../national/cellShape";
import { nationalSchemes } from "../national/registry";
import { maskValue, standardFindingsOf } from "../scan";
import { findGroupedIbans, mayHoldGroupedIban } from "../thorough/groupedIbans";
import { findInternationalPhones } from "../thorough/phoneNumbers";
import { namesInText, obfuscatedEmails } from "../thorough/textFindings";
import { nameShape } from "../thorough/valueShapes";

/** Masked examples kept per place. */
export const EXAMPLES_PER_PLACE = 3;

export type PlaceExample = {
  /** The kind's label, as the line shows it. */
  readonly type: string;
  /** The kind's stable id. */
  readonly kind: string;
  readonly value: string;
};

export type InspectedPlace = {
  readonly kind: PlaceKind;
  readonly name: string;
  /** The state of the sheet the place belongs to; null for the workbook's own places. */
  readonly sheetState: SheetState | null;
  /** Whether the place belongs to the sheet the table was read from. */
  readonly inTable: boolean;
  readonly status: PlaceStatus;
  /** The most severe finding's severity; null when nothing was found. */
  readonly severity: Severity | null;
  /** Findings by detector label, in the catalogue's order. */
  readonly found: Readonly<Record<string, number>>;
  /** The same findings by kind id, for the finding records. */
  readonly foundKinds: Readonly<Record<string, number>>;
  /** Of a sheet: findings in cells hidden from view, by detector label. */
  readonly hiddenFound: Readonly<Record<string, number>>;
  /** The same hidden findings by kind id, for the finding records. */
  readonly hiddenKinds: Readonly<Record<string, number>>;
  /** Passwords written into connection strings. */
  readonly secrets: number;
  readonly examples: readonly PlaceExample[];
  readonly facts: Readonly<Record<string, string | number | boolean>>;
};

export type InspectedSheet = {
  readonly name: string;
  readonly state: SheetState;
  readonly kind: SheetKind;
};

export type FileInspection =
  | {
      readonly inspected: "text";
      /** The line on which a quote opens that is never closed: the rest of the file is one cell. */
      readonly unclosedQuoteLine?: number;
    }
  /** A workbook whose workbook part could not be read (the table's read fails then too). */
  | { readonly inspected: "none" }
  | {
      readonly inspected: "workbook";
      readonly sheets: readonly InspectedSheet[];
      readonly scannedSheet: number;
      readonly places: readonly InspectedPlace[];
    };

/** The key under which a place counts national numbers (their schemes' check digits hold). */
export const NATIONAL_NUMBERS = "National identity number";
/** The key under which a place counts the people it names as authors. */
export const PEOPLE_NAMED = "Person's name";

/** National numbers whose check digits hold, in texts without a header to name a scheme. */
export function nationalNumbersIn(
  texts: readonly string[],
  examples: PlaceExample[],
  kinds: Record<string, number> = {},
): number {
  let count = 0;
  for (const text of texts) {
    const shape = cellShape(text);
    if (shape.digits === 0) continue;
    const standard = new Set(standardFindingsOf(text).map(({ matched }) => matched));
    for (const scheme of nationalSchemes) {
      if (scheme.proof !== "checksum" || !meets(scheme.gate, shape)) continue;
      for (const matched of acceptedMatches(scheme, text)) {
        if (standard.has(matched)) continue;
        count++;
        const kind = nationalKindId(scheme.id);
        kinds[kind] = (kinds[kind] ?? 0) + 1;
        if (examples.length < EXAMPLES_PER_PLACE)
          examples.push({ type: scheme.label.text, kind, value: maskValue(matched) });
      }
    }
  }
  return count;
}

/**
 * What the thorough check finds in a text beyond the standard detectors, by the standard
 * label it belongs to: IBANs written in groups, phone numbers in international form, people
 * named with a title, e-mail addresses written in words.
 */
export function thoroughFindingsIn(
  texts: readonly string[],
  examples: PlaceExample[],
  kinds: Record<string, number> = {},
): Record<string, number> {
  const found: Record<string, number> = {};
  const add = (label: string, text: string) => {
    found[label] = (found[label] ?? 0) + 1;
    const kind = kindOfLabel[label] ?? label;
    kinds[kind] = (kinds[kind] ?? 0) + 1;
    if (examples.length < EXAMPLES_PER_PLACE) examples.push({ type: label, kind, value: maskValue(text) });
  };
  for (const text of texts) {
    if (text.length < 5) continue;
    const standard = standardFindingsOf(text).map(({ matched }) => matched);
    const heldByStandard = (span: string) =>
      standard.some((matched) => span.includes(matched) || matched.includes(span));
    if (mayHoldGroupedIban(text))
      for (const iban of findGroupedIbans(text).valid) {
        // A standard match inside the IBAN (a phone number in its digits) took a piece of it.
        if (!standard.some((matched) => matched.includes(iban.text))) add("IBAN", iban.text);
      }
    for (const phone of findInternationalPhones(text))
      if (!heldByStandard(phone.text.trim())) add("Phone number", phone.text);
    for (const name of namesInText(text)) add(PEOPLE_NAMED, name.text);
    for (const email of obfuscatedEmails(text)) add("Email address", email.text);
  }
  return found;
}

/** The label a place counts a kind under (see `found`): the catalogue's, national numbers and names as one each. */
export function placeLabelOf(kind: string): string {
  const standard = standardKindByDetector.indexOf(kind);
  if (standard >= 0) return detectorCatalogue()[standard]!.label;
  if (kind.startsWith("national-id/")) return NATIONAL_NUMBERS;
  return Object.entries(kindOfLabel).find(([, id]) => id === kind)?.[0] ?? kind;
}

/** The kind id of each label the thorough findings of a place are counted under. */
const kindOfLabel: Readonly<Record<string, string>> = {
  IBAN: thoroughKindIds.bankAccount,
  "Phone number": thoroughKindIds.phone,
  "Email address": thoroughKindIds.email,
  [PEOPLE_NAMED]: thoroughKindIds.personName,
};

/** Names programs and placeholders write as the author: not a person. */
const NOT_PEOPLE =
  /^(?:microsoft|office|excel|libreoffice|openoffice|apache|poi|openpyxl|xlsxwriter|python|java|admin|administrator|user|author|unknown|owner|system|root|guest|test|default|sheetjs|google|wps|calc|numbers)\b/i;

/** The distinct people the place names as authors: names, not programs or placeholders. */
export function peopleNamed(authors: readonly string[]): number {
  const people = new Set<string>();
  for (const author of authors) {
    const name = author.trim();
    if (name.length < 3 || NOT_PEOPLE.test(name)) continue;
    // An e-mail address or a login names its person too.
    if (nameShape(name) !== null || /^[\w.+-]+@[\w-]+\.[\w.]+$/.test(name)) people.add(name);
  }
  return people.size;
}

/** Counts of each detector's findings in the texts, with a few masked examples. */
function findingsIn(texts: readonly string[], examples: PlaceExample[]): number[] {
  const catalogue = detectorCatalogue();
  const counts = catalogue.map(() => 0);
  // Each text as the standard scan finds a cell's values.
  for (const text of texts) {
    for (const { detector, matched } of standardFindingsOf(text)) {
      counts[detector]!++;
      if (examples.length < EXAMPLES_PER_PLACE) {
        examples.push({
          type: catalogue[detector]!.label,
          kind: standardKindByDetector[detector]!,
          value: maskValue(matched),
        });
      }
    }
  }
  return counts;
}

function byKind(counts: readonly number[]): Record<string, number> {
  const named: Record<string, number> = {};
  counts.forEach((count, index) => {
    if (count > 0) named[standardKindByDetector[index]!] = count;
  });
  return named;
}

function byLabel(counts: readonly number[]): Record<string, number> {
  const catalogue = detectorCatalogue();
  const named: Record<string, number> = {};
  counts.forEach((count, index) => {
    if (count > 0) named[catalogue[index]!.label] = count;
  });
  return named;
}

function severityOf(counts: readonly number[], hidden: readonly number[], secrets: number): Severity | null {
  if (secrets > 0) return "high";
  const catalogue = detectorCatalogue();
  let severity: Severity | null = null;
  for (let index = 0; index < counts.length; index++) {
    if (counts[index]! + hidden[index]! === 0) continue;
    const own = catalogue[index]!.severity;
    if (severity === null || severityRank(own) < severityRank(severity)) severity = own;
  }
  return severity;
}

/** The gravest severity among what a place holds: the catalogue's, high for national numbers, medium for names. */
export function severityOfFound(
  found: Readonly<Record<string, number>>,
  hidden: readonly number[],
  secrets: number,
  national: number,
): Severity | null {
  if (national > 0) return "high";
  const catalogue = detectorCatalogue();
  const counts = catalogue.map(({ label }) => found[label] ?? 0);
  return severityOf(counts, hidden, secrets) ?? ((found[PEOPLE_NAMED] ?? 0) > 0 ? "medium" : null);
}

function inspectedPlace(
  place: WorkbookPlace,
  states: readonly SheetState[],
  scannedSheet: number,
): InspectedPlace {
  const examples: PlaceExample[] = [];
  const counts = findingsIn(place.texts, examples);
  // A sheet's hidden cells are among its texts, except for the table's own sheet.
  const hidden = findingsIn(place.hiddenTexts, place.texts.length === 0 ? examples : []);
  const found = byLabel(counts);
  const foundKinds = byKind(counts);
  const national = nationalNumbersIn(place.texts, examples, foundKinds);
  if (national > 0) found[NATIONAL_NUMBERS] = national;
  for (const [label, count] of Object.entries(thoroughFindingsIn(place.texts, examples, foundKinds)))
    found[label] = (found[label] ?? 0) + count;
  const people = peopleNamed(place.authors);
  if (people > 0) {
    found[PEOPLE_NAMED] = (found[PEOPLE_NAMED] ?? 0) + people;
    foundKinds[thoroughKindIds.personName] = (foundKinds[thoroughKindIds.personName] ?? 0) + people;
  }
  const hiddenFound = byLabel(hidden);
  const hiddenKinds = byKind(hidden);
  const hiddenNational = nationalNumbersIn(place.hiddenTexts, [], hiddenKinds);
  if (hiddenNational > 0) hiddenFound[NATIONAL_NUMBERS] = hiddenNational;
  return {
    kind: place.kind,
    name: place.name,
    sheetState: place.sheet === null ? null : (states[place.sheet] ?? null),
    inTable: place.sheet === scannedSheet,
    status: place.status,
    severity: severityOfFound(found, hidden, place.secrets, national + hiddenNational),
    found,
    foundKinds,
    hiddenFound,
    hiddenKinds,
    secrets: place.secrets,
    examples,
    facts: place.facts,
  };
}

/** Whether the read file was taken as a workbook: the same test the reader makes. */
function isWorkbook(source: ReadSource): boolean {
  const name = source.fileName.toLowerCase();
  const bytes = source.bytes;
  return (
    name.endsWith(".xlsx") ||
    name.endsWith(".xlsm") ||
    (bytes.length >= 5 && bytes[0] === 0x50 && bytes[1] === 0x4b)
  );
}

/**
 * Looks through every place of a workbook the table was read from (the table's sheet at
 * `sheet`); a text file has one table and nothing else. Never fails: a fault is kept as the
 * state of the place it belongs to.
 */
export function inspectFilePlaces(source: ReadSource, table: LoadedTable, sheet = 0): FileInspection {
  if (!isWorkbook(source)) {
    const line = unclosedQuoteLine(table, source.bytes);
    return line === null ? { inspected: "text" } : { inspected: "text", unclosedQuoteLine: line };
  }
  let inspection;
  try {
    inspection = inspectWorkbook(source.bytes, sheet);
  } catch {
    // The table was read, and nothing the inspection meets may undo that: even a fault of the
    // inspection itself leaves the table and is shown as places that could not be read.
    inspection = null;
  }
  if (inspection === null) return { inspected: "none" };
  const states = inspection.sheets.map(({ state }) => state);
  return {
    inspected: "workbook",
    sheets: inspection.sheets.map(({ name, state, kind }) => ({ name, state, kind })),
    scannedSheet: inspection.scannedSheet,
    places: inspection.places.map((place) => inspectedPlace(place, states, inspection.scannedSheet)),
  };
}
