// What the safe copy cleans, as spans of text with a kind: the one interface between the
// checks that find personal data and the plan that cleans it. `layerFindingSpans` builds it
// from the finding records of the scan just made (the standard detectors' records in each
// cell, the spans of the thorough check's and the national layer's records) and the thorough
// check's column verdicts; a text outside the table, which no record covers, is searched by
// every pattern.
import type { CountryCode } from "libphonenumber-js/max";

import type { LayerInput } from "../../core/engine/controller/descriptor";
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import { isBlankText } from "../../core/engine/input/whiteSpace";
import { rowIndexOf } from "../findings/rowIndex";
import { scanFindings } from "../findings/scanFindings";
import type { FindingStore } from "../findings/store";
import { standsAlone } from "../national/acceptedMatches";
import { nationalLayer } from "../national/nationalLayer";
import { nationalSchemes } from "../national/registry";
import type { NationalScheme } from "../national/scheme";
import { buildProductReport } from "../report/productReport";
import { scanWithLayerPasses } from "../report/sharedPass";
import { cellMatches, standardStoreOf } from "../scan";
import { type AllowList, isAllowed, isEmptyAllowList, parseAllowList } from "../thorough/allowList";
import { findGroupedIbans, mayHoldGroupedIban } from "../thorough/groupedIbans";
import { cueLanguages, headerCueMatcher, normaliseHeader } from "../thorough/headerCues";
import { ALLOW_LIST_OPTION, localesOf } from "../thorough/options";
import { findInternationalPhones, phoneRegions, validPhone } from "../thorough/phoneNumbers";
import { runThoroughCheck, thoroughLayer } from "../thorough/thoroughLayer";
import { cueLanguagesOf } from "../thorough/valueShapes";
import { type KindId, NATIONAL_PREFIX, standardKindId, THOROUGH_IDS } from "./kindIds";

/** A stretch of a text that holds personal data of one kind. */
export interface KindSpan {
  readonly start: number;
  readonly end: number;
  readonly kind: KindId;
}

export interface FindingSpans {
  /** The spans to clean in one cell of the table (row index from 0, column from 0), trimmed text. */
  inCell(rowIndex: number, column: number, text: string): KindSpan[];
  /** The spans to clean in a text outside the table's columns: other sheets, workbook places. */
  inText(text: string): KindSpan[];
  /** The kind a layer found the whole column to hold by its header and values; null if none. */
  columnKind(column: number): KindId | null;
}

let everyRegion: CountryCode[] | undefined;

/** The national formats of every language's countries: for telling a phone from an address. */
function allRegions(): CountryCode[] {
  return (everyRegion ??= phoneRegions([...cueLanguages], []));
}

const globalPatterns = new WeakMap<NationalScheme, RegExp>();

/** The scheme's pattern made global once (a pattern built per text costs more than the search). */
function globalPattern(scheme: NationalScheme): RegExp {
  let pattern = globalPatterns.get(scheme);
  if (pattern === undefined) {
    pattern = new RegExp(scheme.pattern.source, scheme.pattern.flags.replace("g", "") + "g");
    globalPatterns.set(scheme, pattern);
  }
  return pattern;
}

/** Every national number's written forms hold at least four digits (an Indian PAN has four). */
function mayHoldNationalNumber(text: string): boolean {
  let digits = 0;
  for (let i = 0; i < text.length && digits < 4; i++) {
    const code = text.charCodeAt(i);
    if (code >= 48 && code <= 57) digits++;
  }
  return digits >= 4;
}

/** A written phone number is short: the run around a match is looked for this far at most. */
const LONGEST_NUMBER_RUN = 32;

/** The stretch of digits, dots, dashes and brackets around a match: the number it belongs to. */
function numberRun(text: string, start: number, end: number): { start: number; end: number } {
  const part = (code: number) =>
    (code >= 48 && code <= 57) || code === 46 || code === 40 || code === 41 || code === 45 || code === 43;
  let from = start;
  while (from > 0 && start - from < LONGEST_NUMBER_RUN && part(text.charCodeAt(from - 1))) from--;
  let to = end;
  while (to < text.length && to - end < LONGEST_NUMBER_RUN && part(text.charCodeAt(to))) to++;
  return { start: from, end: to };
}

/**
 * A standard detector's match as the copy cleans it: an address written like a dotted phone
 * number of the regions is the phone number it is.
 */
function pushStandardSpan(
  text: string,
  kind: KindId,
  start: number,
  end: number,
  regions: readonly CountryCode[],
  into: KindSpan[],
): void {
  // Dotted national numbers ("06.12.34.56.78") look like addresses: a text that is a valid
  // number of one of the regions is a phone number, all of it.
  if (kind === "ip-address") {
    const run = numberRun(text, start, end);
    const written = text.slice(run.start, run.end);
    // Four dotted numbers are an address as written; five pairs ("06.12.34.56.78") are not.
    if (!/^\d{1,3}(?:\.\d{1,3}){3}$/.test(written) && validPhone(written, [...regions, ...allRegions()])) {
      into.push({ start: run.start, end: run.end, kind: "phone" });
      return;
    }
  }
  into.push({ start, end, kind });
}

/** The standard detectors' matches as the scan finds them (`cellMatches`), for a text no record covers. */
function standardSpans(text: string, regions: readonly CountryCode[]): KindSpan[] {
  const spans: KindSpan[] = [];
  for (const match of cellMatches(text))
    pushStandardSpan(text, standardKindId(match.detector), match.start, match.end, regions, spans);
  return spans;
}

/** Every text's spans: the standard detectors, grouped IBANs, international phones, national ids. */
function patternSpans(text: string, schemes: readonly NationalScheme[], regions: readonly CountryCode[]) {
  const spans = standardSpans(text, regions);
  if (mayHoldGroupedIban(text)) {
    for (const iban of findGroupedIbans(text).valid)
      spans.push({ start: iban.start, end: iban.end, kind: "iban" });
  }
  if (text.includes("+")) {
    // As the thorough check looks: beside what the standard detectors found, not inside it.
    const standard = spans.length;
    const held = (start: number, end: number) => {
      for (let i = 0; i < standard; i++) if (spans[i]!.start < end && start < spans[i]!.end) return true;
      return false;
    };
    for (const phone of findInternationalPhones(text, held))
      spans.push({ start: phone.start, end: phone.end, kind: "phone" });
  }
  for (const scheme of schemes.length > 0 && mayHoldNationalNumber(text) ? schemes : []) {
    const pattern = globalPattern(scheme);
    pattern.lastIndex = 0;
    for (const match of text.matchAll(pattern)) {
      const end = match.index + match[0].length;
      if (standsAlone(text, match.index, end) && scheme.validate(match[0]))
        spans.push({ start: match.index, end, kind: NATIONAL_PREFIX + scheme.id });
    }
  }
  return spans;
}

/** Kinds decided per cell rather than for the whole column. */
const PER_CELL: ReadonlySet<string> = new Set(["phone", "dateOfBirth", "email", "ipAddress", "card"]);

/** The spans without the values the user's allow-list lets stay (they are counted as allowed). */
function withoutAllowed(text: string, spans: KindSpan[], allowList: AllowList): KindSpan[] {
  if (isEmptyAllowList(allowList) || spans.length === 0) return spans;
  return spans.filter(({ start, end }) => !isAllowed(allowList, text.slice(start, end)));
}

function allowListOf(options: ReadonlyMap<string, string>): AllowList {
  return parseAllowList(options.get(ALLOW_LIST_OPTION) ?? "");
}

/** The spans of a text outside any table: every pattern of every layer, national schemes all. */
export function textFinder(options: ReadonlyMap<string, string>): (text: string) => KindSpan[] {
  const locales = localesOf(options);
  const regions = phoneRegions(cueLanguagesOf(locales), locales);
  const allowList = allowListOf(options);
  return (text) =>
    isBlankText(text) ? [] : withoutAllowed(text, patternSpans(text, nationalSchemes, regions), allowList);
}

/**
 * The spans of finding records, by cell, in typed arrays bucketed by row, four numbers a
 * span, in the stores' order: the standard scan's (every record, found as `cellMatches` finds
 * them, under the first column with the cell's key), or what the thorough check and the
 * national layer found in each cell (every record but an allowed one).
 */
class RecordSpans {
  private readonly rowStart: Int32Array;
  private readonly spans: Int32Array;
  private readonly kinds: KindId[] = [];

  constructor(stores: readonly FindingStore[], rows: LoadedTable["rows"], width: number) {
    const indexOf = rowIndexOf(rows);
    const each = (visit: (row: number, column: number, start: number, end: number, kind: string) => void) => {
      for (const store of stores) {
        const deeper = store.layer !== "standard";
        store.tally((found, _severity, status, column, _count, i) => {
          if (column < 0 || column >= width || (deeper && status === "allowed")) return;
          const kind = deeper ? copyKind(found, store.evidenceAt(i)) : found;
          if (store.isCell(i))
            return visit(store.tableRowAt(i), column, store.startAt(i), store.endAt(i), kind);
          const { place, spans } = store.get(i);
          // The header row and the cells beyond the last header are not the table's.
          if (place.in !== "cell" || place.columnKey === "") return;
          const row = indexOf(place.row);
          if (row >= 0) for (const [start, end] of spans) visit(row, column, start, end, kind);
        });
      }
    };
    // Counted per row, then placed: no sort, no object per span.
    const rowStart = (this.rowStart = new Int32Array(rows.length + 1));
    each((row) => {
      if (row >= 0 && row < rows.length) rowStart[row + 1]!++;
    });
    for (let r = 0; r < rows.length; r++) rowStart[r + 1]! += rowStart[r]!;
    const filled = rowStart.slice(0, rows.length);
    const spans = (this.spans = new Int32Array(rowStart[rows.length]! * 4));
    const kindNumbers = new Map<string, number>();
    each((row, column, start, end, kind) => {
      if (row < 0 || row >= rows.length) return;
      let number = kindNumbers.get(kind);
      if (number === undefined) kindNumbers.set(kind, (number = this.kinds.push(kind) - 1));
      const at = filled[row]!++ * 4;
      spans[at] = column;
      spans[at + 1] = start;
      spans[at + 2] = end;
      spans[at + 3] = number;
    });
  }

  /** The records' spans in one cell, in the order they were recorded. */
  inCell(rowIndex: number, column: number, into: KindSpan[]): void {
    if (rowIndex < 0 || rowIndex + 1 >= this.rowStart.length) return;
    const spans = this.spans;
    const first = this.rowStart[rowIndex]!;
    const end = this.rowStart[rowIndex + 1]!;
    if (end - first > FEW_IN_A_ROW) {
      for (const i of this.row.of(rowIndex, first, end, this.columnOf).get(column) ?? NONE) this.put(i, into);
      return;
    }
    for (let i = first; i < end; i++) if (spans[i * 4] === column) this.put(i, into);
  }

  private put(i: number, into: KindSpan[]): void {
    const at = i * 4;
    const spans = this.spans;
    into.push({ start: spans[at + 1]!, end: spans[at + 2]!, kind: this.kinds[spans[at + 3]!]! });
  }

  private readonly columnOf = (i: number): number => this.spans[i * 4]!;
  private readonly row = new RowByColumn();
}

/** Up to this many records in a row are walked for each cell; a row with more is indexed by column. */
const FEW_IN_A_ROW = 16;
const NONE: readonly number[] = [];

/**
 * The records of one row by column, made when a cell of another row is asked for: a row of a
 * wide table holds thousands of records, and walking them all for each of its cells would take
 * the square of its width.
 */
class RowByColumn {
  private row = -1;
  private readonly byColumn = new Map<number, number[]>();

  of(
    row: number,
    first: number,
    end: number,
    columnOf: (i: number) => number,
  ): ReadonlyMap<number, readonly number[]> {
    if (row !== this.row) {
      this.row = row;
      this.byColumn.clear();
      for (let i = first; i < end; i++) {
        const column = columnOf(i);
        const held = this.byColumn.get(column);
        if (held === undefined) this.byColumn.set(column, [i]);
        else held.push(i);
      }
    }
    return this.byColumn;
  }
}

/**
 * The standard scan's records by cell, read where the store keeps them: the scan records row
 * after row, so each row's records are one stretch of the store and only where each row's
 * stretch starts is kept (a text repeated in a million cells adds no copy of its spans).
 */
class StandardSpans {
  private constructor(
    private readonly store: FindingStore,
    private readonly rowFirst: Int32Array,
  ) {}

  /** The index over the store; null when its records are not in row order. */
  static of(store: FindingStore, rows: number): StandardSpans | null {
    const rowFirst = new Int32Array(rows + 1);
    let cells = 0;
    let last = -1;
    while (cells < store.length && store.isCell(cells)) {
      const row = store.tableRowAt(cells);
      if (row < last || row >= rows) return null;
      for (let r = last + 1; r <= row; r++) rowFirst[r] = cells;
      last = row;
      cells++;
    }
    for (let r = last + 1; r <= rows; r++) rowFirst[r] = cells;
    return new StandardSpans(store, rowFirst);
  }

  inCell(rowIndex: number, column: number, into: KindSpan[]): void {
    if (rowIndex < 0 || rowIndex + 1 >= this.rowFirst.length) return;
    const store = this.store;
    const first = this.rowFirst[rowIndex]!;
    const end = this.rowFirst[rowIndex + 1]!;
    if (end - first > FEW_IN_A_ROW) {
      for (const i of this.row.of(rowIndex, first, end, this.columnOf).get(column) ?? NONE) this.put(i, into);
      return;
    }
    for (let i = first; i < end; i++) if (store.columnAt(i) === column) this.put(i, into);
  }

  private put(i: number, into: KindSpan[]): void {
    const store = this.store;
    into.push({ start: store.startAt(i), end: store.endAt(i), kind: store.kindAt(i) });
  }

  private readonly columnOf = (i: number): number => this.store.columnAt(i);
  private readonly row = new RowByColumn();
}

/** What the thorough check says of a value its patterns found. */
const PATTERN_EVIDENCE = "pattern and check";

/**
 * The kind the copy cleans a record's value as: a bank account the thorough check's IBAN
 * pattern found (its mod-97 check holds) is an IBAN, as the standard detector names one, so
 * that a policy's rule for IBANs reaches those written in groups too.
 */
function copyKind(kind: KindId, evidence: readonly string[]): KindId {
  return kind === THOROUGH_IDS.bankAccount && evidence.includes(PATTERN_EVIDENCE) ? "iban" : kind;
}

/** The layers that find values in the table's cells: the copy cleans what their records hold. */
const CELL_LAYERS = [thoroughLayer, nationalLayer];
const CELL_LAYER_NAMES: ReadonlySet<string> = new Set(["thorough", "national"]);

/**
 * The scan the copy is planned from: the standard scan with the layers' cell work in its
 * pass, and the reports of the layers that find values in cells, whose records it keeps.
 */
export function scanForCopy(table: LoadedTable, options: ReadonlyMap<string, string>): LayerInput {
  const tables = new Map([["data", table]]);
  const result = scanWithLayerPasses(tables, options);
  const input = { tables, options, result, inspections: new Map() };
  buildProductReport(input, CELL_LAYERS);
  return input;
}

function sameOptions(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}

/**
 * Whether `scan` is a scan of `table` with `options` made in this thread, whose finding
 * records it still holds: the copy may be planned from it without scanning again.
 */
export function isScanOf(
  scan: LayerInput | undefined,
  table: LoadedTable,
  options: ReadonlyMap<string, string>,
): scan is LayerInput {
  return (
    scan !== undefined &&
    scan.tables.get("data") === table &&
    sameOptions(scan.options, options) &&
    standardStoreOf(scan.result) !== undefined &&
    scanFindings(scan.result) !== undefined
  );
}

/** The first column of each column's key: where the standard scan files the cell's records. */
function recordColumns(table: LoadedTable): number[] {
  const first = new Map<string, number>();
  return table.columnKeys.map((key, c) => {
    const known = first.get(key);
    if (known !== undefined) return known;
    first.set(key, c);
    return c;
  });
}

/**
 * The spans as the checks find them in `table`, read with `options` (allow-list, locales):
 * the standard scan's records in each cell, and what the finding records of the thorough
 * check and the national layer hold there; the thorough check's column verdicts say which
 * columns are personal as a whole. `scan` is the scan just made of this table with these
 * options (the one the user saw); without it, or for another table or other options, the
 * table is scanned here, once.
 */
export function layerFindingSpans(
  table: LoadedTable,
  options: ReadonlyMap<string, string>,
  scan?: LayerInput,
): FindingSpans {
  const input = isScanOf(scan, table, options) ? scan : scanForCopy(table, options);
  const findings = scanFindings(input.result)!;
  const width = table.columnKeys.length;
  const standardStores = findings.of("standard");
  const standard =
    (standardStores.length === 1 ? StandardSpans.of(standardStores[0]!, table.rows.length) : null) ??
    new RecordSpans(standardStores, table.rows, width);
  const records = new RecordSpans(
    findings.stores.filter((store) => CELL_LAYER_NAMES.has(store.layer)),
    table.rows,
    width,
  );
  const slots = recordColumns(table);
  const thorough = runThoroughCheck(input);
  const locales = localesOf(options);
  const regions = phoneRegions(cueLanguagesOf(locales), locales);
  const kinds: (KindId | null)[] = table.columnKeys.map((_, c) => {
    const report = thorough?.columns[c];
    if (report === undefined) return null;
    // The kind the header gave, or else the one the column's values showed.
    const byValues = report.evidence.byValues?.kind;
    const header =
      report.findings.find((finding) => finding.byHeader) ??
      report.findings.find((finding) => finding.kind === byValues);
    if (header === undefined) return null;
    if (header.kind === "phone") return "phone";
    if (header.kind === "dateOfBirth") return "date-of-birth";
    return PER_CELL.has(header.kind) ? null : THOROUGH_IDS[header.kind];
  });
  // Under a phone header a value that is a number as a whole is one, whatever the standard
  // detectors take parts of it for (a card, an address): the column rule the plan cleans by.
  const phoneColumns = table.columnKeys.map((_, c) => {
    if (kinds[c] !== "phone") return undefined;
    const cue = thorough?.columns[c]?.evidence.cue ?? null;
    const languages = cue === null ? [] : headerCueMatcher().languagesOf(normaliseHeader(cue.word));
    if (cue !== null && !languages.includes(cue.language)) languages.push(cue.language);
    // The header says phone: a number of any region the languages serve is one.
    const own = phoneRegions([...languages, ...cueLanguagesOf(locales)], locales);
    return [...own, ...allRegions().filter((region) => !own.includes(region))];
  });
  const wholeKinds = kinds.map((kind) => (kind === "phone" || kind === "date-of-birth" ? null : kind));
  const allowList = allowListOf(options);
  return {
    inCell(rowIndex, column, text) {
      if (isBlankText(text)) return [];
      if (!isEmptyAllowList(allowList) && isAllowed(allowList, text)) return [];
      // A cell the standard scan recorded nothing in needs no search of its own.
      let found: KindSpan[] = [];
      standard.inCell(rowIndex, slots[column]!, found);
      if (found.some((span) => span.kind === "ip-address")) {
        const recorded = found;
        found = [];
        for (const { start, end, kind } of recorded) pushStandardSpan(text, kind, start, end, regions, found);
      }
      const spans = withoutAllowed(text, found, allowList);
      records.inCell(rowIndex, column, spans);
      // A column judged personal as a whole is cleaned as its kind in every cell.
      const whole = wholeKinds[column];
      if (whole != null && !spans.some((span) => span.kind === whole))
        spans.push({ start: 0, end: text.length, kind: whole });
      const phones = phoneColumns[column];
      if (
        phones !== undefined &&
        !spans.some((span) => span.kind === "phone" && span.start === 0 && span.end === text.length) &&
        validPhone(text, phones, true)
      )
        spans.push({ start: 0, end: text.length, kind: "phone" });
      return spans;
    },
    inText: textFinder(options),
    columnKind: (column) => kinds[column] ?? null,
  };
}
