// Every place of a workbook where text is kept, beside the sheet that became the table: the
// other sheets (hidden ones too), hidden cells, comments, properties, names, caches, links,
// connections and embedded files. Each place comes back with its texts for the caller to look
// through, or says that it could not be read or was not reached. Nothing here ever fails the
// read of the table: every fault stays inside the place it belongs to.
import { InputError } from "../../input/loadedTable";
import { readDateStyles } from "../dateStyles";
import { WorkbookMessages } from "../messages";
import { recalledSharedStrings, takeWorksheet } from "../readMemo";
import { readSharedStrings } from "../sharedStrings";
import { readSheetRows } from "../sheetRows";
import { attributeValue, descendants, firstDescendant, textContent, type XmlDocument } from "../xml";
import { decodePartText } from "../xmlPart";
import { ZipArchive } from "../zipArchive";
import { InspectionBudget } from "./inspectionBudget";
import { collectPartTexts, type FoundText, type TextRule } from "./partTexts";
import { isPlaceFault } from "./placeFault";
import type { ListedSheet, PlaceFacts, PlaceKind, WorkbookInspection, WorkbookPlace } from "./places";
import { parseRelationships, type Relationship, relationshipsPathOf } from "./relationships";
import { hidingStyles, mayHoldExtras, noExtras, readSheetExtras, type SheetExtras } from "./sheetExtras";
import {
  listSheets,
  parseWorkbookPart,
  relationshipId,
  WORKBOOK,
  workbookRelationships,
} from "./workbookSheets";

const CORE_FIELDS = ["creator", "lastModifiedBy", "title", "subject", "keywords", "description"];
const APP_FIELDS = ["Company", "Manager"];

const nonBlank = (text: string): boolean => text.trim() !== "";

/** A connection string's password (`Password=…` or `Pwd=…`) with something in it. */
const PASSWORD = /(?:^|[;\s"'])(?:password|pwd)\s*=\s*(?!;|$)[^;]/i;

/** A defined name's formula that points into another workbook ("[1]Sheet!A1", "'C:\x\[b.xlsx]S'!A1"). */
const OTHER_FILE = /\[[^\]]*\]/;
/** A defined name that holds a value rather than a reference: a text, a number or an array. */
const CONSTANT = /^\s*=?\s*(?:"|\{|[-+]?\d|TRUE\b|FALSE\b)/i;

/** The inspection of one workbook: its archive, the places found so far and the budget. */
class Inspection {
  readonly places: WorkbookPlace[] = [];
  private readonly seen = new Set<string>();
  private sharedStrings: readonly string[] | null | undefined;
  private dateStyles: ReadonlySet<number> | undefined;
  private hiding: ReadonlySet<number> | undefined;

  constructor(
    private readonly file: Uint8Array,
    private readonly archive: ZipArchive,
    private readonly budget: InspectionBudget,
    private readonly date1904: boolean,
  ) {}

  /** Marks a part as taken care of, so that the fallback by path does not report it twice. */
  claim(part: string): boolean {
    if (this.seen.has(part)) return false;
    this.seen.add(part);
    return true;
  }

  add(
    place: Omit<WorkbookPlace, "texts" | "hiddenTexts" | "secrets" | "facts" | "authors"> &
      Partial<WorkbookPlace>,
  ): void {
    this.places.push({ texts: [], hiddenTexts: [], secrets: 0, facts: {}, authors: [], ...place });
  }

  /**
   * Reads one part for a place: null (with the place added as not reached or unreadable)
   * when the budget does not allow it or the part cannot be had.
   */
  readPart(kind: PlaceKind, name: string, part: string, sheet: number | null): Uint8Array | null {
    const size = this.archive.declaredSize(part);
    if (size === null) {
      this.add({ kind, name, part, sheet, status: "unreadable" });
      return null;
    }
    if (!this.budget.take(size)) {
      this.add({ kind, name, part, sheet, status: "notReached" });
      return null;
    }
    try {
      return this.archive.readEntry(part);
    } catch (failure) {
      if (!isPlaceFault(failure)) throw failure;
      const status =
        failure instanceof InputError && failure.message === WorkbookMessages.tooLargeToOpen
          ? "notReached"
          : "unreadable";
      this.add({ kind, name, part, sheet, status });
      return null;
    }
  }

  /** Reads a part and collects the rule's texts; any fault makes the place unreadable. */
  collect(
    kind: PlaceKind,
    name: string,
    part: string,
    sheet: number | null,
    rule: TextRule,
    finish: (texts: FoundText[], counts: Readonly<Record<string, number>>) => Partial<WorkbookPlace>,
  ): void {
    if (!this.claim(part)) return;
    const bytes = this.readPart(kind, name, part, sheet);
    if (bytes === null) return;
    let found: Partial<WorkbookPlace>;
    try {
      const { texts, counts } = collectPartTexts(bytes, rule);
      found = finish(texts, counts);
    } catch (failure) {
      if (!isPlaceFault(failure)) throw failure;
      this.add({ kind, name, part, sheet, status: "unreadable" });
      return;
    }
    this.add({ kind, name, part, sheet, status: "read", ...found });
  }

  /** The relationships of a part; none when it has none or they cannot be read. */
  relationshipsOf(part: string): Relationship[] {
    const path = relationshipsPathOf(part);
    const size = this.archive.declaredSize(path);
    if (size === null || !this.budget.take(size)) return [];
    try {
      const bytes = this.archive.readEntry(path);
      return bytes === null ? [] : parseRelationships(part, bytes);
    } catch (failure) {
      if (!isPlaceFault(failure)) throw failure;
      return [];
    }
  }

  /** The shared strings, read once for all sheets; null when they cannot be read. */
  strings(): readonly string[] | null {
    if (this.sharedStrings !== undefined) return this.sharedStrings;
    // The table's read of the same file has them already.
    const recalled = recalledSharedStrings(this.file);
    if (recalled !== undefined) return (this.sharedStrings = recalled);
    const size = this.archive.declaredSize("xl/sharedStrings.xml") ?? 0;
    if (!this.budget.take(size)) return (this.sharedStrings = null);
    try {
      this.sharedStrings = readSharedStrings(this.archive);
    } catch (failure) {
      if (!isPlaceFault(failure)) throw failure;
      this.sharedStrings = null;
    }
    return this.sharedStrings;
  }

  /** Which styles show dates and which hide their cells; none when the styles are out of reach. */
  private styles(): { dates: ReadonlySet<number>; hiding: ReadonlySet<number> } {
    if (this.dateStyles === undefined || this.hiding === undefined) {
      this.dateStyles = new Set();
      this.hiding = new Set();
      // Read twice below (once for each question), so charged twice.
      if (this.budget.take(2 * (this.archive.declaredSize("xl/styles.xml") ?? 0))) {
        try {
          this.dateStyles = readDateStyles(this.archive);
          this.hiding = hidingStyles(this.archive.readEntry("xl/styles.xml"));
        } catch (failure) {
          if (!isPlaceFault(failure)) throw failure;
          // A sheet is still read without them: its dates stay serial numbers, no cell counts as hidden by its format.
        }
      }
    }
    return { dates: this.dateStyles, hiding: this.hiding };
  }

  /** A worksheet: its cells (unless it is the table's), hidden cells, header, footer and lists. */
  worksheet(sheet: ListedSheet, index: number, scanned: boolean): void {
    const facts = { state: sheet.state, scanned };
    if (sheet.part === "" || !this.claim(`${sheet.part}#${index}`)) {
      this.add({
        kind: "sheet",
        name: sheet.name,
        part: sheet.part,
        sheet: index,
        status: "unreadable",
        facts,
      });
      return;
    }
    // The table's read has just expanded the table's sheet; it is not expanded again.
    const recalled = scanned ? takeWorksheet(this.file, index) : undefined;
    const bytes = recalled ?? this.readPart("sheet", sheet.name, sheet.part, index);
    if (bytes === null) return;
    // The other sheets need the shared strings; the table's sheet needs them only for hidden cells.
    const { dates, hiding } = this.styles();
    let texts: string[] = [];
    let extras: SheetExtras = noExtras;
    try {
      const needsExtras = mayHoldExtras(bytes, hiding);
      const strings = scanned && !needsExtras ? [] : this.strings();
      // Without the shared strings the sheet's texts cannot be had.
      if (strings === null) throw new InputError(WorkbookMessages.damagedPart);
      if (!scanned) texts = readSheetRows(bytes, strings, dates, this.date1904).flat().filter(nonBlank);
      if (needsExtras) extras = readSheetExtras(decodePartText(bytes), strings, hiding);
    } catch (failure) {
      if (!isPlaceFault(failure)) throw failure;
      this.add({
        kind: "sheet",
        name: sheet.name,
        part: sheet.part,
        sheet: index,
        status: "unreadable",
        facts,
      });
      return;
    }
    this.add({
      kind: "sheet",
      name: sheet.name,
      part: sheet.part,
      sheet: index,
      status: "read",
      texts,
      hiddenTexts: extras.hiddenTexts,
      facts: { ...facts, hiddenRows: extras.hiddenRows, hiddenColumns: extras.hiddenColumns },
    });
    const own = { name: sheet.name, part: sheet.part, sheet: index, status: "read" as const };
    if (extras.headerFooterTexts.length > 0) {
      this.add({ kind: "headerFooter", ...own, texts: extras.headerFooterTexts });
    }
    if (extras.validationLists.length > 0) {
      this.add({ kind: "dataValidation", ...own, texts: extras.validationLists });
    }
  }

  /** What hangs off a sheet's part: comments, threaded comments, drawings (and their charts). */
  sheetRelated(sheet: ListedSheet, index: number): void {
    if (sheet.part === "") return;
    for (const relationship of this.relationshipsOf(sheet.part)) {
      if (relationship.external) continue;
      if (relationship.type === "comments") this.comments(relationship.target, sheet.name, index);
      else if (relationship.type === "threadedComment")
        this.threadedComments(relationship.target, sheet.name, index);
      else if (relationship.type === "drawing") this.drawing(relationship.target);
    }
  }

  comments(part: string, name: string, sheet: number | null): void {
    this.collect(
      "comments",
      name,
      part,
      sheet,
      { elements: ["author", "comment"], counted: ["comment"] },
      (texts) => ({
        texts: texts.map(({ text }) => text),
        facts: {
          comments: texts.filter(({ from }) => from === "comment").length,
          authors: texts.filter(({ from }) => from === "author").length,
        },
        authors: texts.filter(({ from }) => from === "author").map(({ text }) => text),
      }),
    );
  }

  threadedComments(part: string, name: string, sheet: number | null): void {
    this.collect("threadedComments", name, part, sheet, { elements: ["text"] }, (texts) => ({
      texts: texts.map(({ text }) => text),
      facts: { comments: texts.length },
    }));
  }

  drawing(part: string): void {
    if (!this.claim(part)) return;
    for (const relationship of this.relationshipsOf(part)) {
      if (!relationship.external && relationship.type === "chart") this.chart(relationship.target);
    }
  }

  chart(part: string): void {
    this.collect("chart", part, part, null, { elements: ["v"] }, (texts) => ({
      texts: texts.map(({ text }) => text),
      facts: { values: texts.length },
    }));
  }

  persons(part: string): void {
    const rule = { attributes: { person: ["displayName", "userId"] }, counted: ["person"] };
    this.collect("persons", part, part, null, rule, (texts, counts) => ({
      texts: texts.map(({ text }) => text),
      facts: { persons: counts.person ?? 0 },
      authors: texts.filter(({ from }) => from === "person@displayName").map(({ text }) => text),
    }));
  }

  pivotCache(part: string): void {
    // Every item of a field's list counts for its position, so empty ones are kept.
    const items = { s: ["v"], n: ["v"], d: ["v"], b: ["v"], e: ["v"], m: ["v"] };
    const rule = {
      attributes: {
        pivotCacheDefinition: ["recordCount", "saveData", "refreshedBy"],
        cacheField: ["name"],
        ...items,
      },
      keepEmpty: true,
    };
    const records = this.pivotRecordsOf(part);
    this.collect("pivotCache", part, part, null, rule, (texts) => {
      const attribute = (name: string) =>
        texts.find(({ from }) => from === `pivotCacheDefinition@${name}`)?.text;
      const fields: string[][] = [];
      for (const { from, text } of texts) {
        if (from === "cacheField@name") fields.push([]);
        else if (!from.startsWith("pivotCacheDefinition@")) fields[fields.length - 1]?.push(text);
      }
      const saveData = attribute("saveData");
      const refreshedBy = attribute("refreshedBy") ?? "";
      const recordTexts = records === null ? null : this.pivotRecordTexts(records, fields, items);
      // The records repeat the fields' items once per row; without them the items stand alone.
      const values = recordTexts ?? fields.flat();
      return {
        texts: [refreshedBy, ...values].filter(nonBlank),
        facts: {
          recordCount: Number(attribute("recordCount") ?? "0") || 0,
          savesRecords: saveData !== "0" && saveData !== "false",
          refreshedBy,
          recordsRead: recordTexts !== null,
        },
      };
    });
  }

  private pivotRecordsOf(definition: string): string | null {
    const relationship = this.relationshipsOf(definition).find(
      (candidate) => candidate.type === "pivotCacheRecords" && !candidate.external,
    );
    return relationship?.target ?? null;
  }

  /** The records' values, shared items looked up; null when they could not be read or were out of budget. */
  private pivotRecordTexts(
    part: string,
    fields: readonly (readonly string[])[],
    items: Record<string, string[]>,
  ): string[] | null {
    if (!this.claim(part)) return null;
    const size = this.archive.declaredSize(part);
    if (size === null || !this.budget.take(size)) return null;
    try {
      const bytes = this.archive.readEntry(part);
      if (bytes === null) return null;
      const found = collectPartTexts(bytes, {
        attributes: { r: ["v"], x: ["v"], ...items },
        keepEmpty: true,
      });
      const values: string[] = [];
      let field = -1;
      for (const { from, text } of found.texts) {
        if (from === "r@v") {
          field = -1;
          continue;
        }
        field++;
        const value = from === "x@v" ? fields[field]?.[Number(text)] : text;
        if (value !== undefined && nonBlank(value)) values.push(value);
      }
      return values;
    } catch (failure) {
      if (!isPlaceFault(failure)) throw failure;
      return null;
    }
  }

  externalLink(part: string): void {
    const path =
      this.relationshipsOf(part).find((candidate) => candidate.type === "externalLinkPath")?.target ?? "";
    this.collect("externalLink", part, part, null, { elements: ["v"] }, (texts) => ({
      texts: [...(path === "" ? [] : [path]), ...texts.map(({ text }) => text)],
      facts: { path, values: texts.length },
    }));
  }

  connections(part: string): void {
    const rule = {
      attributes: {
        connection: ["name", "description", "odcFile", "sourceFile"],
        dbPr: ["connection", "command"],
        olapPr: ["connection"],
        webPr: ["url"],
        textPr: ["sourceFile"],
      },
      counted: ["connection"],
    };
    this.collect("connections", part, part, null, rule, (texts, counts) => ({
      texts: texts.map(({ text }) => text),
      secrets: texts.filter(({ from, text }) => from.endsWith("@connection") && PASSWORD.test(text)).length,
      facts: { connections: counts.connection ?? 0 },
    }));
  }

  properties(kind: "coreProperties" | "appProperties" | "customProperties", part: string): void {
    const rule: TextRule =
      kind === "coreProperties"
        ? { elements: CORE_FIELDS }
        : kind === "appProperties"
          ? { elements: APP_FIELDS }
          : { elements: ["property"], attributes: { property: ["name"] } };
    this.collect(kind, part, part, null, rule, (texts) => {
      const filled = [...new Set(texts.filter(({ from }) => !from.includes("@")).map(({ from }) => from))];
      const names = texts.filter(({ from }) => from === "property@name").map(({ text }) => text);
      const facts: PlaceFacts =
        kind === "customProperties" ? { properties: names.join(", ") } : { filled: filled.join(", ") };
      const authors = texts
        .filter(({ from }) => from === "creator" || from === "lastModifiedBy")
        .map(({ text }) => text);
      return {
        texts: texts.filter(({ from }) => !from.includes("@")).map(({ text }) => text),
        facts,
        authors,
      };
    });
  }

  definedNames(workbook: XmlDocument): void {
    const names = descendants(workbook, "definedName");
    if (names.length === 0) return;
    const formulas = names.map((element) => textContent(element));
    this.add({
      kind: "definedNames",
      name: WORKBOOK,
      part: WORKBOOK,
      sheet: null,
      status: "read",
      texts: formulas.filter(nonBlank),
      facts: {
        names: names.length,
        hidden: names.filter((element) => ["1", "true"].includes(attributeValue(element, "hidden") ?? ""))
          .length,
        constants: formulas.filter((formula) => CONSTANT.test(formula)).length,
        otherFiles: formulas.filter((formula) => OTHER_FILE.test(formula)).length,
      },
    });
  }

  /** Embedded files, media and macros are named with their sizes; they are not opened. */
  namedEntries(): void {
    for (const entry of this.archive.entryNames()) {
      const kind: PlaceKind | null = entry.startsWith("xl/embeddings/")
        ? "embedding"
        : entry.startsWith("xl/media/")
          ? "media"
          : /(?:^|\/)vbaProject(?:Signature)?\.bin$/i.test(entry) || entry.startsWith("xl/macrosheets/")
            ? "macros"
            : null;
      if (kind === null || entry.endsWith("/")) continue;
      const size = this.archive.declaredSize(entry) ?? 0;
      this.add({ kind, name: entry, part: entry, sheet: null, status: "skipped", facts: { size } });
    }
  }

  /** Parts of these kinds that no relationship led to, found by their usual paths. */
  fallbacks(): void {
    const rules: [RegExp, (part: string) => void][] = [
      [/^xl\/comments(?:[^/]*|\/[^/]+)\.xml$/, (part) => this.comments(part, part, null)],
      [/^xl\/threadedComments\/[^/]+\.xml$/, (part) => this.threadedComments(part, part, null)],
      [/^xl\/persons\/[^/]+\.xml$/, (part) => this.persons(part)],
      [/^xl\/pivotCache\/pivotCacheDefinition[^/]*\.xml$/, (part) => this.pivotCache(part)],
      [/^xl\/charts\/chart[^/]*\.xml$/, (part) => this.chart(part)],
      [/^xl\/externalLinks\/externalLink[^/]*\.xml$/, (part) => this.externalLink(part)],
      [/^xl\/connections\.xml$/, (part) => this.connections(part)],
    ];
    for (const entry of this.archive.entryNames()) {
      for (const [path, read] of rules) if (path.test(entry) && !this.seen.has(entry)) read(entry);
    }
  }
}

/** Workbook-level parts by their relationship type. */
function workbookParts(
  inspection: Inspection,
  workbook: XmlDocument,
  relationships: readonly Relationship[],
): void {
  const byId = new Map(relationships.map((relationship) => [relationship.id, relationship]));
  const internal = (type: string) =>
    relationships.filter((r) => r.type === type && !r.external).map((r) => r.target);
  for (const part of internal("person")) inspection.persons(part);
  // Pivot caches are listed by the workbook with the relationship of each.
  for (const cache of descendants(workbook, "pivotCache")) {
    const relationship = byId.get(relationshipId(cache.attributes));
    if (relationship !== undefined && !relationship.external) inspection.pivotCache(relationship.target);
  }
  for (const part of internal("pivotCacheDefinition")) inspection.pivotCache(part);
  for (const part of internal("externalLink")) inspection.externalLink(part);
  for (const part of internal("connections")) inspection.connections(part);
  inspection.definedNames(workbook);
}

/** The document properties, found through the package's relationships or at their usual paths. */
function documentProperties(inspection: Inspection, archive: ZipArchive): void {
  let relationships: Relationship[];
  try {
    const bytes = archive.readEntry("_rels/.rels");
    relationships = bytes === null ? [] : parseRelationships("", bytes);
  } catch (failure) {
    if (!isPlaceFault(failure)) throw failure;
    relationships = [];
  }
  const kinds = [
    ["coreProperties", "core-properties", "docProps/core.xml"],
    ["appProperties", "extended-properties", "docProps/app.xml"],
    ["customProperties", "custom-properties", "docProps/custom.xml"],
  ] as const;
  for (const [kind, type, fallback] of kinds) {
    const related = relationships.find(
      (relationship) => relationship.type === type && !relationship.external,
    );
    const part = related?.target ?? fallback;
    if (related !== undefined || archive.declaredSize(fallback) !== null) inspection.properties(kind, part);
  }
}

function usesDate1904(workbook: XmlDocument): boolean {
  const properties = firstDescendant(workbook, "workbookPr");
  const flag = properties === undefined ? undefined : attributeValue(properties, "date1904");
  return flag !== undefined && ["1", "true"].includes(flag.toLowerCase());
}

/**
 * Looks at every place of the workbook whose sheet at `scannedSheet` became the table. The
 * work is bounded by one budget, a multiple of the size of that sheet and the shared strings.
 * Returns null when the workbook part itself cannot be read (the table's read fails then too).
 */
export function inspectWorkbook(bytes: Uint8Array, scannedSheet = 0): WorkbookInspection | null {
  let archive: ZipArchive;
  let workbook: XmlDocument;
  try {
    archive = ZipArchive.open(bytes);
    workbook = parseWorkbookPart(archive);
  } catch (failure) {
    if (!isPlaceFault(failure)) throw failure;
    return null;
  }
  const relationships = workbookRelationships(archive);
  const sheets = listSheets(workbook, relationships);
  const scannedPart = sheets[scannedSheet]?.part ?? "";
  const firstSheetWork =
    (archive.declaredSize(scannedPart) ?? 0) + (archive.declaredSize("xl/sharedStrings.xml") ?? 0);
  const inspection = new Inspection(
    bytes,
    archive,
    new InspectionBudget(firstSheetWork),
    usesDate1904(workbook),
  );

  sheets.forEach((sheet, index) => {
    if (sheet.kind === "worksheet") inspection.worksheet(sheet, index, index === scannedSheet);
    else
      inspection.add({
        kind: sheet.kind,
        name: sheet.name,
        part: sheet.part,
        sheet: index,
        status: "skipped",
        facts: { state: sheet.state },
      });
  });
  sheets.forEach((sheet, index) => inspection.sheetRelated(sheet, index));
  workbookParts(inspection, workbook, relationships);
  documentProperties(inspection, archive);
  inspection.fallbacks();
  inspection.namedEntries();
  return { sheets, scannedSheet, places: inspection.places };
}
