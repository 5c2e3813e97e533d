// The thorough check: columns personal by their header and values, the patterns the
// standard catalogue misses (IBANs in groups, phone numbers by numbering plan, dates of
// birth under a birth header), the cells the standard scan never sees, evidence for every
// flagged column and the user's allow-list. It reads the table and the standard result and
// changes neither.
import type { CountryCode } from "libphonenumber-js/max";

import type { LoadedTable } from "../../core/engine/input/loadedTable";
import { isBlankText } from "../../core/engine/input/whiteSpace";
import type { ToolResult } from "../../core/engine/results/model";
import { textsOfColumn } from "../columnTexts";
import { detectorCatalogue, detectorIndex } from "../detectors";
import { standardKindByDetector } from "../findings/kinds";
import type { CellShape } from "../national/cellShape";
import {
  type CellSpans,
  type CellVisitor,
  displayName,
  maskValue,
  QUIET_ANY,
  QUIET_RECORDED_SHORT,
  QUIET_UNRECORDED,
  QuietCells,
  type StandardFinding,
  standardFindingsOf,
  standardStoreOf,
} from "../scan";
import { luhnValid } from "../validators";
import { type AllowList, isAllowed, isEmptyAllowList } from "./allowList";
import { isBirthDate } from "./birthDates";
import { type ColumnFacts, columnFactsOf } from "./columnFacts";
import { disputableTypes, disputeOf, type DisputeReason, isDecimalNumber, sampleValues } from "./disputes";
import type { ExtraCell } from "./extraCells";
import { type FindingKind, kindSeverity } from "./findingKinds";
import { findGroupedIbans, groupedIbanStart, mayHoldGroupedIban, type TextSpan } from "./groupedIbans";
import { type CueLanguage, headerCueMatcher, normaliseHeader, type PersonalCue } from "./headerCues";
import { holdsUuids } from "./identifierColumns";
import { type JudgedCells, MoreCells, putTrimmedSpan, RowList } from "./judgedCells";
import { findInternationalPhones, phoneRegions, SHORTEST_INTERNATIONAL, validPhone } from "./phoneNumbers";
import { SpanIndex, standardPhoneMatch } from "./standardFindings";
import { mayHoldTextFinding, namesInText, obfuscatedEmails } from "./textFindings";
import { REMEMBERED_LENGTH_WHEN_REPEATED, TextMemo } from "./textMemo";
import { fitsValueKind, kindByValues, type ValueContext, type ValueKind } from "./valueKinds";
import {
  addressShape,
  cueLanguagesOf,
  genderShape,
  holdsThingWord,
  identifierShape,
  nameShape,
  postcodeShape,
} from "./valueShapes";

/** The cell lists stop growing here; the counts go on. */
export const CELL_LIST_LIMIT = 5000;

// Read once into this module: the quick tests below run for every cell, and a module
// loader may hand imported bindings over as getters.
const shortestInternational = SHORTEST_INTERNATIONAL;
const mayHoldIban = mayHoldGroupedIban;

/**
 * "disputed": the standard check counts phone numbers in the column, but hardly any of them
 * is a number in a numbering plan (order references, epoch times, parcel numbers).
 */
export type ColumnVerdict = "finding" | "hint" | "standard" | "disputed" | "none";

export interface ColumnEvidence {
  readonly header: string;
  readonly cue: PersonalCue | null;
  readonly nonEmpty: number;
  /** The values the header's kind was judged on: every one, or the first SHAPE_SAMPLE for a shape. */
  readonly judged: number;
  /** Distinct values, counted up to DISTINCT_LIMIT. */
  readonly distinct: number;
  /** Values of the header's kind (or found by the check's own patterns). */
  readonly matches: number;
  /** Candidates that a validator refused: checksums, numbering plans, calendar dates. */
  readonly rejected: number;
  /** matches ÷ judged values. */
  readonly share: number;
  /** The standard result's figures for the column. */
  readonly standardTypes: string;
  readonly standardMatches: number;
  /** Of the standard's phone matches (in a column without a phone cue), how many are valid numbers. */
  readonly standardPhones: { readonly valid: number; readonly invalid: number } | null;
  /** For a column without a cue: the kind its sampled values showed, and how many fit. */
  readonly byValues: { readonly kind: FindingKind; readonly sampled: number; readonly fits: number } | null;
}

export interface ColumnFinding {
  readonly kind: FindingKind;
  /** Values the thorough check adds: not counted by the standard result, not allowed. */
  readonly count: number;
  /** True when the header cue and the values' shape decided; false for patterns alone. */
  readonly byHeader: boolean;
}

export interface ColumnReport {
  /** 1 for the first column. */
  readonly number: number;
  readonly name: string;
  readonly verdict: ColumnVerdict;
  /** Why the standard check's findings here are not personal data; null unless disputed. */
  readonly dispute: DisputeReason | null;
  readonly findings: readonly ColumnFinding[];
  readonly evidence: ColumnEvidence;
}

export type CellPlace = "table" | "header" | "beyondHeaders";

export interface CellFinding {
  readonly place: CellPlace;
  readonly row: number;
  /** 1 for the first column. */
  readonly column: number;
  readonly kind: FindingKind;
  readonly value: string;
  /** The standard label that claimed part of this value, when it did ("Phone number"). */
  readonly standardLabel?: string;
}

export interface AllowedMatch {
  readonly row: number;
  readonly column: number;
  /** The kind the value was found as: a standard label or a thorough kind. */
  readonly kind: string;
  readonly value: string;
}

/** A listed cell finding's plain value and its place in the cell's text, when known. */
export interface CellValue {
  readonly value: string;
  readonly span: readonly [number, number] | null;
}

export interface ThoroughResult {
  readonly columns: readonly ColumnReport[];
  /** Beside `columns`, for the finding records; never in an output. */
  readonly judgedCells: readonly JudgedCells[];
  /** Cell findings in scan order, masked, at most CELL_LIST_LIMIT. */
  readonly cells: readonly CellFinding[];
  /** Beside each of `cells`, for the finding records; never in an output. */
  readonly cellValues: readonly CellValue[];
  /** The table's cell findings past CELL_LIST_LIMIT, for the finding records; never in an output. */
  readonly moreCells: MoreCells;
  readonly cellCount: number;
  readonly allowed: readonly AllowedMatch[];
  readonly allowedCount: number;
  /** Every allowed value counted by column (1 for the first) and kind, however many `allowed` lists. */
  readonly allowedCounts: readonly {
    readonly column: number;
    readonly kind: string;
    readonly count: number;
  }[];
  readonly unreadableAllowEntries: readonly string[];
}

export interface ThoroughInput {
  readonly table: LoadedTable;
  readonly standard: ToolResult;
  readonly allowList: AllowList;
  /** The interface language and the device's locales. */
  readonly locales: readonly string[];
  /** Cells of the file outside the table's columns, when the file was read with them. */
  readonly extraCells: readonly ExtraCell[];
  /**
   * The check's pass over the cells made during the scan that gave `standard`, with the
   * same table, allow-list and locales; without it the check makes a pass of its own.
   */
  readonly pass?: ThoroughPass;
}

/** How a header kind's values are judged. */
interface ShapeRule {
  readonly fits: (value: string, languages: readonly CueLanguage[]) => boolean;
  /** The least share of non-empty values that must fit. */
  readonly share: number;
}

const NAME_KINDS: ReadonlySet<FindingKind> = new Set([
  "personName",
  "firstName",
  "lastName",
  "city",
  "nationality",
]);
const nameFits = (value: string) => nameShape(value) !== null;
const SHAPE_RULES: Partial<Record<FindingKind, ShapeRule>> = {
  personName: { fits: nameFits, share: 0.8 },
  firstName: { fits: nameFits, share: 0.8 },
  lastName: { fits: nameFits, share: 0.8 },
  city: { fits: nameFits, share: 0.8 },
  nationality: { fits: nameFits, share: 0.8 },
  streetAddress: { fits: addressShape, share: 0.6 },
  postcode: { fits: postcodeShape, share: 0.8 },
  dateOfBirth: { fits: (value) => isBirthDate(value), share: 0.5 },
  gender: { fits: genderShape, share: 0.9 },
  nationalId: { fits: identifierShape, share: 0.8 },
  passport: { fits: identifierShape, share: 0.8 },
  taxId: { fits: identifierShape, share: 0.8 },
  bankAccount: { fits: identifierShape, share: 0.8 },
};

/** Where a value is a card candidate: 13 to 19 digits and nothing but spaces and dashes. */
const CARD_TEXT = /^(?:\d[ -]?){12,18}\d$/;

interface ColumnState {
  readonly number: number;
  readonly key: string;
  readonly name: string;
  readonly cue: PersonalCue | null;
  readonly languages: readonly CueLanguage[];
  readonly rule: ShapeRule | undefined;
  readonly distinct: Set<string> | null;
  nonEmpty: number;
  matches: number;
  capitalised: number;
  /** Name-shaped values that hold a word naming a place, a body or a business. */
  things: number;
  rejected: number;
  /** Thorough kinds found by patterns in the column, with their counts. */
  readonly patternCounts: Map<FindingKind, number>;
  /** Numbering-plan checks of the standard's phone matches; null where not judged. */
  standardPhones: {
    valid: number;
    invalid: number;
    /** Cells with words in them: free text, where a number is never disputed. */
    wordy: number;
    /** The standard's card matches among the judged cells. */
    cards: number;
    judgedCells: number;
    readonly regions: ReturnType<typeof phoneRegions>;
  } | null;
  /** Header-kind values the check adds (not claimed by the standard, not allowed). */
  added: number;
  /** For a header that reads like a person's name: how many values below are names too. */
  namesBelow: number | null;
  /** Whether the first SHAPE_SAMPLE values bore the header out. */
  sampleFits: boolean;
  /** For a column without a cue: the kind its values decided, with its evidence. */
  byValues: {
    kind: ValueKind;
    sampled: number;
    fits: number;
    added: number;
    confirmed: number;
    /** The row indexes of the values counted past the sample, which no cell list holds. */
    readonly rows: RowList;
  } | null;
  /** The row indexes of the sample's values that `added` counts by the header. */
  readonly sampleRows: RowList;
  /** The row index of the sample's last value (-1 until it is taken). */
  sampleEnd: number;
  /** Row indexes past the sample that `added` leaves out: allowed, or found by a pattern. */
  readonly skippedRows: Set<number>;
}

class Collector {
  readonly cells: CellFinding[] = [];
  readonly more = new MoreCells();
  /** Beside each listed cell: its plain value and where it lies in the cell (kept in memory only). */
  readonly values: CellValue[] = [];
  cellCount = 0;
  readonly allowed: AllowedMatch[] = [];
  allowedCount = 0;
  /** By column, each kind's allowed values: the list stops, these do not. */
  readonly allowedCounts = new Map<number, Map<string, number>>();

  /** False for an empty allow-list, which allows nothing: most checks ask for every value. */
  private readonly allowsAny: boolean;

  constructor(private readonly allowList: AllowList) {
    this.allowsAny = !isEmptyAllowList(allowList);
  }

  /** Records a finding unless the allow-list holds it; true when recorded. */
  finding(finding: CellFinding, raw: string, span: readonly [number, number] | null = null): boolean {
    if (this.allow(finding.row, finding.column, finding.kind, raw)) return false;
    this.cellCount++;
    if (this.cells.length < CELL_LIST_LIMIT) {
      this.cells.push({ ...finding, value: maskValue(raw) });
      this.values.push({ value: raw, span });
    } else if (finding.place === "table" && span !== null) {
      this.more.push(finding.row, finding.column, finding.kind, span[0], span[1]);
    }
    return true;
  }

  allow(row: number, column: number, kind: string, raw: string): boolean {
    if (!this.allowsAny || !isAllowed(this.allowList, raw)) return false;
    this.allowedCount++;
    let kinds = this.allowedCounts.get(column);
    if (kinds === undefined) this.allowedCounts.set(column, (kinds = new Map()));
    kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
    if (this.allowed.length < CELL_LIST_LIMIT)
      this.allowed.push({ row, column, kind, value: maskValue(raw) });
    return true;
  }
}

/**
 * The standard result's types and counts per column position: from the scan's records (types
 * in the order they first appear, as its table lists them), or for a result made elsewhere from
 * its first table.
 */
function standardColumns(table: LoadedTable, standard: ToolResult): { types: string; matches: number }[] {
  const store = standardStoreOf(standard);
  if (store !== undefined) {
    const columns = table.columnKeys.map(() => ({ labels: [] as string[], matches: 0 }));
    const catalogue = detectorCatalogue();
    const labelOf = new Map(
      catalogue.map((detector, index) => [standardKindByDetector[index]!, detector.label]),
    );
    const add = (kind: string, column: number, count: number) => {
      const entry = columns[column];
      if (entry === undefined) return;
      const label = labelOf.get(kind) ?? kind;
      if (!entry.labels.includes(label)) entry.labels.push(label);
      entry.matches += count;
    };
    // The values in cells first, as the records list them, then the rest.
    store.cellKindsInOrder().forEach((cells, column) => {
      if (cells === undefined) return;
      cells.kinds.forEach((kind, i) => add(kind, column, i === 0 ? cells.count : 0));
    });
    store.tallyEntries((kind, _severity, _status, column, count) => add(kind, column, count));
    return columns.map(({ labels, matches }) => ({ types: labels.join(", "), matches }));
  }
  const byName = new Map<string, { types: string; matches: number }>();
  for (const row of standard.tables[0]?.rows ?? []) {
    if (!byName.has(row[0] ?? ""))
      byName.set(row[0] ?? "", { types: row[1] ?? "", matches: Number(row[2]) || 0 });
  }
  const firstOfKey = new Set<string>();
  return table.columnKeys.map((key) => {
    // Columns that share a key share its tally; only the first shows it.
    if (firstOfKey.has(key)) return { types: "", matches: 0 };
    firstOfKey.add(key);
    return byName.get(displayName(table, key)) ?? { types: "", matches: 0 };
  });
}

/** A dispute is settled on this many of a column's phone matches. */
const JUDGED_PHONES = 200;
const WORDS = /\p{L}{2,}\s+\p{L}{2,}/u;
const NANP: readonly CountryCode[] = ["US", "CA"];

/**
 * Whether a standard phone match is likely a phone number: not a piece of a longer code (a
 * letter or digit right before or after it), and valid in a numbering plan of the regions.
 * Bare digits without a leading "0" or "+" are how North American numbers are written only.
 */
function plausiblePhone(text: string, finding: StandardFinding, regions: readonly CountryCode[]): boolean {
  // A letter or digit right before or after, or before a joining "-", "/" or ".": part of a code.
  const before = text.slice(Math.max(0, finding.start - 2), finding.start);
  const after = text.charAt(finding.end);
  if (/[\p{L}\p{N}][-/.]?$/u.test(before) || /[\p{L}\p{N}]/u.test(after)) return false;
  const match = finding.matched.trim();
  if (/^[1-9]\d+$/.test(match))
    return validPhone(
      match,
      regions.filter((region) => NANP.includes(region)),
    );
  return validPhone(match, regions);
}

/** Issuer ranges of the card schemes: Visa, Mastercard, American Express, Discover, JCB, UnionPay. */
const CARD_ISSUER = /^(?:4|5[1-5]|2[2-7]|3[47]|6011|65|64[4-9]|35|62)/;

/**
 * The standard label a phone number was taken for when the cell's only findings are an IP
 * address or a card number: a card stays a card where its issuer range and Luhn check agree.
 */
function retoldAsPhone(value: string, standard: readonly StandardFinding[]): string | undefined {
  if (standard.length === 0) return undefined;
  const catalogue = detectorCatalogue();
  const labelOf = (finding: StandardFinding) => catalogue[finding.detector]!.label;
  // A phone number the standard check found as a whole is its own; one it found a piece of is retold.
  if (standard.every((f) => labelOf(f) === "Phone number"))
    return standard.length === 1 && standard[0]!.matched.trim() === value ? undefined : "Phone number";
  if (
    standard.some(
      (f) => labelOf(f) !== "IP address" && labelOf(f) !== "Payment card" && labelOf(f) !== "Phone number",
    )
  )
    return undefined;
  const card = standard.find((f) => labelOf(f) === "Payment card");
  // A card number is never written with a leading "+".
  if (card !== undefined && !value.startsWith("+")) {
    const digits = card.matched.replace(/\D/g, "");
    if (CARD_ISSUER.test(digits) && luhnValid(card.matched)) return undefined;
  }
  return labelOf(standard[0]!);
}

/** Whether the standard check found phone numbers (and perhaps cards) and nothing else in a column. */
function onlyPhones(types: string): boolean {
  return (
    types === "Phone number" ||
    types === "Phone number, Payment card" ||
    types === "Payment card, Phone number"
  );
}

/** Languages listing the cue's word: "tel" reads national numbers of every such language. */
function languagesOfCue(cue: PersonalCue, interfaceLanguages: readonly CueLanguage[]): CueLanguage[] {
  const text = normaliseHeader(cue.word);
  const languages = [cue.language];
  for (const other of headerCueMatcher().languagesOf(text))
    if (!languages.includes(other)) languages.push(other);
  for (const language of interfaceLanguages) if (!languages.includes(language)) languages.push(language);
  return languages;
}

export function thoroughCheck(input: ThoroughInput): ThoroughResult {
  const { table, standard, allowList, locales } = input;
  let pass = input.pass;
  if (pass === undefined) {
    pass = new ThoroughPass(table, allowList, locales, standard);
    pass.readTable();
  }
  return pass.finish(standard, input.extraCells);
}

/** What a column's short cells may need beyond its quick tests. */
const enum ShortCell {
  /** Nothing: no cue and no header that reads like a name. */
  Plain,
  /** A phone cue: a cell the standard recorded counts. */
  PhoneCue,
  /** A header kind judged by shape, decided by the sample once it is taken. */
  Shaped,
  Other,
}

/** Up to this many findings in a cell, a span is compared with each. */
const TOLD_SPANS_COMPARED = 16;

/** A reference to the same empty list for every cell without a standard finding. */
const NO_STANDARD: StandardFinding[] = [];

/**
 * The check's work on the table's cells, one cell at a time in the scan's order: during the
 * standard scan's own pass (as its visitor, told for each cell whether the scan recorded a
 * finding there), or in a pass of its own. What depends on the standard result as a whole
 * (which columns hold phone numbers only) waits for `finish`.
 */
export class ThoroughPass implements CellVisitor {
  readonly readsShape = false;
  readonly readsSpans = true;
  private readonly rows: LoadedTable["rows"];
  private readonly columns: ColumnState[];
  private readonly interfaceLanguages: readonly CueLanguage[];
  private readonly collector: Collector;
  private readonly context = new CellContext();
  /** What a short cell of each column may need (see visitCell). */
  private readonly shortCells: readonly ShortCell[];
  private readonly regions: readonly (ReturnType<typeof phoneRegions> | undefined)[];
  /** Columns whose standard findings are looked up in the allow-list. */
  private readonly allowsStandard: readonly boolean[];
  /** Columns whose standard phone matches may be judged: those without a phone cue. */
  private readonly mayBeJudged: readonly boolean[];
  /**
   * Cells the scan only counts for the check, where seeing them would change nothing but a
   * count: those without a "+" or the start of a grouped IBAN (and without a standard
   * finding where the allow-list must see it), from the start in a plain column and once
   * the distinct values and the sample are taken in a column whose sample decided its kind
   * or one with a cue judged by nothing in them; and a phone column's short cells with a
   * standard finding. The scan marks the rows of those with a finding, as `visit` does.
   * Added to the counts in `finish`.
   */
  readonly quiet: QuietCells;
  /** Per column, the non-empty count from which its cells go quiet (0: never), and how. */
  private readonly quietFrom: Int32Array;
  private readonly quietMode: Uint8Array;
  /** Whether the scan's pass told each cell's outcome (and `recorded` holds it). */
  private toldByScan = true;
  private finished = false;

  /**
   * `standard`, when the standard result is known before the pass, decides which columns'
   * standard findings the allow-list sees; without it, each column that first holds its key.
   */
  constructor(
    private readonly table: LoadedTable,
    private readonly allowList: AllowList,
    private readonly locales: readonly string[],
    standard?: ToolResult,
  ) {
    for (const memo of textMemos) memo.restart();
    const matcher = headerCueMatcher();
    const interfaceLanguages = (this.interfaceLanguages = cueLanguagesOf(locales));
    this.collector = new Collector(allowList);
    this.rows = table.rows;
    const checkAllowed = !isEmptyAllowList(allowList);
    const columns = (this.columns = table.columnKeys.map((key, index): ColumnState => {
      const cue = matcher.cueOf(table.headers[index] ?? "");
      return {
        number: index + 1,
        key,
        name: displayName(table, key),
        cue,
        languages: cue === null ? interfaceLanguages : languagesOfCue(cue, interfaceLanguages),
        rule: cue === null ? undefined : SHAPE_RULES[cue.kind],
        distinct: cue === null ? null : new Set<string>(),
        nonEmpty: 0,
        matches: 0,
        capitalised: 0,
        things: 0,
        rejected: 0,
        patternCounts: new Map(),
        added: 0,
        namesBelow: cue === null && readsLikeName(table.headers[index] ?? "") ? 0 : null,
        sampleFits: false,
        standardPhones: null,
        byValues: null,
        sampleRows: new RowList(),
        sampleEnd: -1,
        skippedRows: new Set(),
      };
    }));
    if (standard === undefined) {
      // A cell the scan recorded a finding in counts in its key's first column.
      const seen = new Set<string>();
      this.allowsStandard = table.columnKeys.map((key) => {
        const first = !seen.has(key);
        seen.add(key);
        return checkAllowed && first;
      });
    } else {
      const standardByColumn = standardColumns(table, standard);
      this.allowsStandard = columns.map((_, c) => checkAllowed && standardByColumn[c]!.matches > 0);
    }
    this.regions = columns.map((column) =>
      column.cue?.kind === "phone" ? phoneRegions(column.languages, locales) : undefined,
    );
    this.shortCells = columns.map((column) =>
      column.cue === null && column.namesBelow === null
        ? ShortCell.Plain
        : column.cue?.kind === "phone"
          ? ShortCell.PhoneCue
          : column.rule !== undefined
            ? ShortCell.Shaped
            : ShortCell.Other,
    );
    this.mayBeJudged = columns.map((column) => column.cue?.kind !== "phone");
    this.quiet = new QuietCells(columns.length, this.rows.length, {
      longFrom: SHORTEST_GROUPED_IBAN,
      loud: groupedIbanStart,
      marker: "+",
      markedFrom: shortestInternational,
    });
    this.quietFrom = new Int32Array(columns.length);
    this.quietMode = new Uint8Array(columns.length);
    const sampled = Math.max(DISTINCT_LIMIT, SHAPE_SAMPLE);
    columns.forEach((column, c) => {
      const rule = this.shortCells[c];
      // Where the allow-list must see the standard's findings, cells with one are seen.
      const quiet = this.allowsStandard[c] ? QUIET_UNRECORDED : QUIET_ANY;
      this.quietMode[c] = rule === ShortCell.PhoneCue ? QUIET_RECORDED_SHORT : quiet;
      if (rule === ShortCell.Plain) this.quiet.modes[c] = quiet;
      // The cells the standard recorded: the allow-list may have to see their findings.
      else if (rule === ShortCell.PhoneCue) {
        if (!this.allowsStandard[c]) this.quietFrom[c] = sampled;
      } else if (rule === ShortCell.Shaped) {
        // Each further value is looked up in the allow-list.
        if (!checkAllowed) this.quietFrom[c] = sampled;
      } else if (column.namesBelow === null && column.cue?.kind !== "card") this.quietFrom[c] = sampled;
    });
  }

  /** The check's own pass over the table, for a check without the scan's. */
  readTable(): void {
    this.toldByScan = false;
    const keys = this.table.columnKeys;
    const rows = this.rows;
    for (let r = 0; r < rows.length; r++) {
      const cells = rows[r]!.cells;
      for (let c = 0; c < keys.length; c++) {
        const text = cells[keys[c]!] ?? "";
        if (text === "" || isBlankText(text)) continue;
        this.visitCell(text, c, r, undefined);
      }
    }
  }

  visit(
    text: string,
    _slot: number,
    _shape: CellShape | undefined,
    column: number,
    rowIndex: number,
    recorded: boolean,
    spans: CellSpans | undefined,
  ): void {
    if (recorded && this.mayBeJudged[column] === true) this.quiet.markRecorded(column, rowIndex);
    this.visitCell(text, column, rowIndex, recorded, spans);
  }

  /** One non-blank cell; `recorded` is undefined where the scan did not say. */
  private visitCell(
    text: string,
    c: number,
    rowIndex: number,
    recorded: boolean | undefined,
    spans?: CellSpans,
  ): void {
    const column = this.columns[c]!;
    const nonEmpty = ++column.nonEmpty;
    if (nonEmpty === this.quietFrom[c]) this.quiet.modes[c] = this.quietMode[c]!;
    if (column.distinct !== null && nonEmpty <= DISTINCT_LIMIT) column.distinct.add(text);
    // A short cell holds no grouped IBAN, and one without a "+" no international number;
    // unless the allow-list must see its standard findings, only its column's count can change.
    if (text.length < SHORTEST_GROUPED_IBAN && (recorded === false || !this.allowsStandard[c])) {
      const rule = this.shortCells[c];
      if (rule === ShortCell.PhoneCue) {
        // What the standard recorded in a phone column counts as a phone number.
        if (recorded === true) {
          column.matches++;
          return;
        }
      } else if (text.length < shortestInternational || !text.includes("+")) {
        // No cue, and no header that reads like a name: nothing to count.
        if (rule === ShortCell.Plain) return;
        // The sample decided what the column holds: each further value counts as its kind.
        if (rule === ShortCell.Shaped && nonEmpty > SHAPE_SAMPLE) {
          if (column.sampleFits) {
            if (!this.collector.allow(this.rows[rowIndex]!.number, column.number, column.cue!.kind, text))
              column.added++;
            else column.skippedRows.add(rowIndex);
          }
          return;
        }
      }
    }
    if (column.namesBelow !== null && nameShape(text)?.capitalised === true) column.namesBelow++;
    const context = this.context;
    context.reset(text, recorded, spans);
    context.rowIndex = rowIndex;
    scanColumnCell(
      context,
      this.rows[rowIndex]!.number,
      column,
      this.regions[c],
      this.collector,
      this.allowsStandard[c]!,
    );
  }

  finish(standard: ToolResult, extraCells: readonly ExtraCell[]): ThoroughResult {
    if (this.finished) throw new Error("A thorough pass is finished once.");
    this.finished = true;
    const { table, columns, collector } = this;
    columns.forEach((column, c) => {
      const unseen = this.quiet.unseen[c]!;
      column.nonEmpty += unseen;
      const rule = this.shortCells[c];
      if (rule === ShortCell.PhoneCue) column.matches += unseen;
      else if (rule === ShortCell.Shaped && column.sampleFits) column.added += unseen;
    });
    const standardByColumn = (this.standardByColumn = standardColumns(table, standard));
    for (const column of columns) {
      if (column.cue?.kind !== "phone" && onlyPhones(standardByColumn[column.number - 1]!.types))
        this.judgeStandardPhones(column);
    }

    // The header row and the cells beyond the last header: the standard scan never sees them.
    table.headers.forEach((header, index) => {
      if (header !== "") scanLooseCell(header, 1, index + 1, "header", collector);
    });
    for (const column of columns.filter(isNameHeader)) {
      const header = table.headers[column.number - 1]!;
      collector.finding(
        { place: "header", row: 1, column: column.number, kind: "personName", value: header },
        header,
        [0, header.length],
      );
    }
    for (const cell of extraCells)
      scanLooseCell(cell.text, cell.row, cell.column, "beyondHeaders", collector);

    const valueRegions = phoneRegions(this.interfaceLanguages, this.locales);
    for (const column of columns) this.findInFreeText(column);
    const placeBeside = columns.some(
      (column) => column.cue?.kind === "city" || column.cue?.kind === "streetAddress",
    );
    const languages = this.interfaceLanguages.length > 0 ? this.interfaceLanguages : (["en"] as const);
    const context: ValueContext = { regions: valueRegions, languages, placeBeside };
    const open = columns.filter(
      (column) => column.cue === null && column.patternCounts.size === 0 && !isNameHeader(column),
    );
    for (const column of open) this.judgeByValues(column, context);
    // Names are judged by their values only in a table about people: one with a column of
    // people's data by its header or its values.
    const aboutPeople =
      columns.some((column) => column.cue !== null && kindSeverity[column.cue.kind] !== "low") ||
      columns.some((column) => column.byValues !== null && kindSeverity[column.byValues.kind] !== "low") ||
      columns.some((column, c) => peopleByStandard(column, standardByColumn[c]!.types));
    if (aboutPeople) {
      for (const column of open)
        if (column.byValues === null) this.judgeByValues(column, { ...context, aboutPeople });
      // A city or an address its values showed is a place beside a column of postcodes.
      const placeByValues = open.some(
        (column) => column.byValues?.kind === "city" || column.byValues?.kind === "streetAddress",
      );
      if (!placeBeside && placeByValues)
        for (const column of open)
          if (column.byValues === null)
            this.judgeByValues(column, { ...context, aboutPeople, placeBeside: true });
    }
    for (const column of columns) {
      if (
        // The cue first: looking a column up in `open` is a walk through thousands of them.
        column.cue?.kind === "phone" &&
        !open.includes(column) &&
        /IP address|Payment card/.test(standardByColumn[column.number - 1]!.types)
      )
        this.retellPhones(column, valueRegions);
    }
    for (const column of columns)
      if (column.cue === null && !open.includes(column)) this.completePhones(column, valueRegions);
    const reports = columns.map((column) =>
      columnReport(column, table, standardByColumn[column.number - 1]!, this.facts.get(column.number)),
    );
    this.facts.clear();
    return {
      columns: reports,
      judgedCells: this.judgedCells(reports),
      cells: collector.cells,
      cellValues: collector.values,
      moreCells: collector.more,
      cellCount: collector.cellCount,
      allowed: collector.allowed,
      allowedCount: collector.allowedCount,
      allowedCounts: [...collector.allowedCounts].flatMap(([column, kinds]) =>
        [...kinds].map(([kind, count]) => ({ column, kind, count })),
      ),
      unreadableAllowEntries: this.allowList.unreadable,
    };
  }

  /**
   * The cells of each finding its header or its sampled values decided, which no cell list
   * holds: the sample's fitting values, then every further value but those left out (allowed,
   * or found by a pattern), as the pass counted them; and the values past a sample of values.
   */
  private judgedCells(reports: readonly ColumnReport[]): JudgedCells[] {
    const cells: JudgedCells[] = [];
    reports.forEach((report, c) => {
      const column = this.columns[c]!;
      for (const finding of report.findings) {
        if (finding.byHeader && column.rule !== undefined && finding.kind === column.cue?.kind) {
          const sampled = column.sampleRows.length;
          const past = column.sampleEnd >= 0 && column.sampleFits;
          const rows = new Int32Array(sampled + (past ? this.rows.length - column.sampleEnd - 1 : 0));
          // Each value's place in its cell, read while its text is at hand.
          const spans = new Int32Array(2 * rows.length);
          const tableRows = this.table.rows;
          for (let i = 0; i < sampled; i++) {
            const r = column.sampleRows.at(i);
            rows[i] = r;
            putTrimmedSpan(tableRows[r]?.cells[column.key] ?? "", spans, i);
          }
          let taken = sampled;
          if (past) {
            const skipped = column.skippedRows.size > 0 ? column.skippedRows : null;
            for (let r = column.sampleEnd + 1; r < tableRows.length; r++) {
              const text = tableRows[r]!.cells[column.key];
              if (text === undefined || text === "" || isBlankText(text) || skipped?.has(r) === true)
                continue;
              putTrimmedSpan(text, spans, taken);
              rows[taken++] = r;
            }
          }
          cells.push({
            column: column.number,
            kind: finding.kind,
            byHeader: true,
            rows: rows.subarray(0, taken),
            spans: spans.subarray(0, 2 * taken),
          });
        } else if (!finding.byHeader && column.byValues !== null && finding.kind === column.byValues.kind) {
          const rows = column.byValues.rows.toArray();
          if (rows.length > 0)
            cells.push({ column: column.number, kind: finding.kind, byHeader: false, rows });
        }
      }
    });
    return cells;
  }

  /** What `finish` reads of each column's values, by column number, taken once for all. */
  private readonly facts = new Map<number, ColumnFacts>();
  /** The standard's findings by column, while `finish` runs. */
  private standardByColumn: readonly { matches: number }[] = [];

  private factsOf(column: ColumnState): ColumnFacts {
    if (this.facts.size === 0) {
      // Every column is judged: their facts are taken together, side by side in a wide table.
      const { columns } = this;
      const counted = columns.map((each) => needsDistinct(each, this.standardByColumn[each.number - 1]!));
      const facts = columnFactsOf(
        this.table,
        columns.map(({ key }) => key),
        counted,
        DISTINCT_LIMIT,
      );
      columns.forEach((each, c) => this.facts.set(each.number, facts[c]!));
    }
    return this.facts.get(column.number)!;
  }

  private sampleOf(column: ColumnState): string[] {
    return this.factsOf(column).sample;
  }

  /**
   * A column whose header says nothing: its sampled values may show a kind. The column's
   * first SHAPE_SAMPLE values are judged one by one, each further one counts as the kind.
   * What the standard check found in a cell is not counted again, except an IP address or
   * a card number that the whole cell shows to be a phone number.
   */
  private judgeByValues(column: ColumnState, context: ValueContext): void {
    const values = this.sampleOf(column);
    const kind = kindByValues(values, context);
    if (kind === null) return;
    const fits = values.filter((value) => fitsValueKind(kind, value, context)).length;
    const judged = (column.byValues = {
      kind,
      sampled: values.length,
      fits,
      added: 0,
      confirmed: 0,
      rows: new RowList(),
    });
    let seen = 0;
    for (let r = 0; r < this.rows.length; r++) {
      const row = this.rows[r]!;
      const text = row.cells[column.key] ?? "";
      if (text === "" || isBlankText(text)) continue;
      if (++seen > SHAPE_SAMPLE) {
        if (!this.collector.allow(row.number, column.number, kind, text)) {
          judged.added++;
          judged.rows.push(r);
        }
        continue;
      }
      const value = text.trim();
      if (!fitsValueKind(kind, value, context)) continue;
      const standard = standardOf(text);
      const retold = kind === "phone" ? retoldAsPhone(value, standard) : undefined;
      if (standard.length > 0 && retold === undefined) {
        judged.confirmed++;
        continue;
      }
      const cell = {
        ...cellAt(row.number, column, kind, text),
        ...(retold ? { standardLabel: retold } : {}),
      };
      if (this.collector.finding(cell, text, [0, text.length])) judged.added++;
    }
  }

  /**
   * A column without a cue nearly all of whose cells hold a valid international number: it
   * is one of phone numbers. Its other numbers in international form count as they would under
   * a phone header: one the standard check took for a card or an IP address as a phone number
   * (a "+" never starts a card), one the plan admits by its length (a range not yet assigned).
   */
  private completePhones(column: ColumnState, regions: readonly CountryCode[]): void {
    const found = column.patternCounts.get("phone") ?? 0;
    if (found < FEWEST_PHONES || found < 0.8 * column.nonEmpty || found === column.nonEmpty) return;
    for (const row of this.rows) {
      const text = row.cells[column.key] ?? "";
      const value = text.trim();
      if (!value.startsWith("+") || isBlankText(text)) continue;
      const standard = standardOf(text);
      const retold = retoldAsPhone(value, standard);
      if (standard.length > 0 ? retold === undefined : findInternationalPhones(text).length > 0) continue;
      if (!validPhone(value, regions, true)) continue;
      const cell = {
        ...cellAt(row.number, column, "phone", text),
        ...(retold ? { standardLabel: retold } : {}),
      };
      if (this.collector.finding(cell, text, [0, text.length])) addPattern(column, "phone");
    }
  }

  /**
   * People named with a title and e-mail addresses written in words, in a column whose first
   * values show some: then every cell of it is searched.
   */
  private findInFreeText(column: ColumnState): void {
    // A column of names is judged as names; an address in words may stand anywhere.
    const names = column.cue === null || !NAME_KINDS.has(column.cue.kind);
    const search = (text: string) =>
      mayHoldTextFinding(text)
        ? [
            ...(names ? namesInText(text) : []).map((span) => ["personName", span] as const),
            ...obfuscatedEmails(text).map((span) => ["email", span] as const),
          ]
        : [];
    if (!this.factsOf(column).sampleFreeText.some((value) => search(value).length > 0)) return;
    for (const row of this.rows) {
      const text = row.cells[column.key] ?? "";
      if (text.length < 5 || isBlankText(text)) continue;
      for (const [kind, span] of search(text)) {
        if (
          this.collector.finding(cellAt(row.number, column, kind, span.text), span.text, [
            span.start,
            span.end,
          ])
        )
          addPattern(column, kind);
      }
    }
  }

  /**
   * In a column headed as phone numbers, the cells the standard check took for an IP address
   * ("06.12.34.56.78") or a card are phone numbers where the whole cell is one.
   */
  private retellPhones(column: ColumnState, regions: readonly CountryCode[]): void {
    let seen = 0;
    for (const row of this.rows) {
      const text = row.cells[column.key] ?? "";
      if (text === "" || isBlankText(text)) continue;
      if (++seen > SHAPE_SAMPLE) break;
      const value = text.trim();
      const retold = retoldAsPhone(value, standardOf(text));
      if (retold === undefined || !validPhone(value, regions, true)) continue;
      const cell = { ...cellAt(row.number, column, "phone", text), standardLabel: retold };
      if (this.collector.finding(cell, text, [0, text.length])) column.added++;
    }
  }

  /**
   * Numbering-plan checks of the standard's phone matches in a column where the standard
   * check found phone numbers (and perhaps cards) only, on its first cells up to JUDGED_PHONES
   * matches. Where the scan told which cells it recorded, only those are searched again.
   */
  private judgeStandardPhones(column: ColumnState): void {
    const judged = (column.standardPhones = {
      valid: 0,
      invalid: 0,
      wordy: 0,
      cards: 0,
      judgedCells: 0,
      regions: phoneRegions(this.interfaceLanguages, this.locales),
    });
    const bits = this.quiet.recordedRows[column.number - 1];
    const rows = this.rows;
    for (let r = 0; r < rows.length && judged.valid + judged.invalid < JUDGED_PHONES; r++) {
      const text = rows[r]!.cells[column.key] ?? "";
      if (text === "" || isBlankText(text)) continue;
      judged.judgedCells++;
      if (WORDS.test(text)) judged.wordy++;
      if (this.toldByScan && (bits === undefined || (bits[r >>> 5]! & (1 << (r & 31))) === 0)) continue;
      for (const finding of standardOf(text)) {
        if (finding.detector === detectorIndex.paymentCard) judged.cards++;
        if (finding.detector !== detectorIndex.phone) continue;
        if (plausiblePhone(text, finding, judged.regions)) judged.valid++;
        else judged.invalid++;
      }
    }
  }
}

/**
 * A column the standard check or this check's own patterns show to hold people's data: e-mail
 * addresses, a few cells of another kind that is not low, or phone numbers nearly all of which are
 * valid in a numbering plan in play (float noise and order numbers are not).
 */
function peopleByStandard(column: ColumnState, types: string): boolean {
  if (types.split(", ").includes("Email address")) return true;
  for (const [kind, count] of column.patternCounts)
    if (kindSeverity[kind] !== "low" && count >= FEWEST_PHONES) return true;
  const phones = column.standardPhones;
  return (
    phones !== null && phones.valid >= FEWEST_PHONES && phones.valid >= 0.9 * (phones.valid + phones.invalid)
  );
}
const FEWEST_PHONES = 5;

/**
 * The standard's findings in the cell being scanned, worked out only when a check needs
 * them (most cells never do). One instance serves every cell of a check.
 */
class CellContext {
  text = "";
  /** The cell's row index in the table. */
  rowIndex = -1;
  private found: StandardFinding[] | undefined;
  /** Whether the scan recorded a finding in the cell, when it said. */
  private recorded: boolean | undefined;

  private spans: SpanIndex | undefined;
  /** Where the scan's findings in the cell lie, when it said. */
  private told: CellSpans | undefined;

  reset(text: string, recorded: boolean | undefined, told?: CellSpans): void {
    this.text = text;
    this.recorded = recorded;
    this.found = recorded === false ? NO_STANDARD : undefined;
    this.spans = undefined;
    this.told = recorded === true ? told : undefined;
  }

  get standard(): StandardFinding[] {
    return (this.found ??= standardOf(this.text));
  }

  /** Whether the standard recorded something in the cell: as the scan said, or asking the phone pattern first. */
  get standardFoundAny(): boolean {
    if (this.recorded !== undefined) return this.recorded;
    if (this.found === undefined && standardPhoneMatch(this.text)) return true;
    return this.standard.length > 0;
  }

  readonly overlaps = (start: number, end: number): boolean => {
    const told = this.told;
    // A few spans the scan told are compared one by one; many go into the index.
    if (told !== undefined && told.count <= TOLD_SPANS_COMPARED) {
      const { starts, ends } = told;
      for (let i = 0; i < told.count; i++) if (starts[i]! < end && start < ends[i]!) return true;
      return false;
    }
    return (this.spans ??= new SpanIndex(this.standard)).overlaps(start, end);
  };
}

/**
 * A header's kind is judged by the shape of this many values; the column's further values
 * are counted as that kind when the sample bears the header out.
 */
export const SHAPE_SAMPLE = 1000;

/** Grouped IBANs are at least 15 characters and three spaces long. */
const SHORTEST_GROUPED_IBAN = 18;
/** Distinct values are counted up to this many. */
export const DISTINCT_LIMIT = 5000;

// A cell's searches depend on its text alone, so a long text met again (a shared string used
// by many cells, a note pasted down a column) is searched once.
const standardMemo = new TextMemo<StandardFinding[]>();
const ibanMemo = new TextMemo<ReturnType<typeof findGroupedIbans>>();
// Validating an international number costs far more than a look-up: from the first cell, a
// text met again is not validated again.
const phoneMemo = new TextMemo<ReturnType<typeof findInternationalPhones>>(REMEMBERED_LENGTH_WHEN_REPEATED);
const textMemos: readonly TextMemo<unknown>[] = [standardMemo, ibanMemo, phoneMemo];

/** The standard label of a finding ("Phone number"). */
function labelOf(finding: StandardFinding): string {
  return detectorCatalogue()[finding.detector]!.label;
}

function standardOf(text: string): StandardFinding[] {
  return standardMemo.get(text, () => standardFindingsOf(text));
}

function ibansOf(text: string): ReturnType<typeof findGroupedIbans> {
  return ibanMemo.get(text, () => findGroupedIbans(text));
}

/** `overlaps` must say where the same text's standard findings lie, as CellContext's does. */
function internationalPhonesOf(
  text: string,
  overlaps: (start: number, end: number) => boolean,
): ReturnType<typeof findInternationalPhones> {
  return phoneMemo.get(text, () => findInternationalPhones(text, overlaps));
}

function scanColumnCell(
  context: CellContext,
  rowNumber: number,
  column: ColumnState,
  regions: ReturnType<typeof phoneRegions> | undefined,
  collector: Collector,
  allowsStandard: boolean,
): void {
  const text = context.text;
  const kind = column.cue?.kind;

  // Patterns the standard catalogue misses, where it found nothing in the same span.
  let patternFound = false;
  // The quick test first: most long cells hold no IBAN, and their search would allocate.
  if (text.length >= SHORTEST_GROUPED_IBAN && mayHoldIban(text)) {
    const ibans = ibansOf(text);
    column.rejected += ibans.rejected;
    for (const iban of ibansBesideStandard(ibans.valid, context)) {
      const finding = { ...cellAt(rowNumber, column, "bankAccount", iban.text), ...iban.label };
      if (collector.finding(finding, iban.text, [iban.start, iban.end])) addPattern(column, "bankAccount");
      patternFound = true;
    }
  }
  if (kind !== "phone" && text.length >= shortestInternational && text.includes("+")) {
    for (const phone of internationalPhonesOf(text, context.overlaps)) {
      if (
        collector.finding(cellAt(rowNumber, column, "phone", phone.text), phone.text, [
          phone.start,
          phone.end,
        ])
      ) {
        addPattern(column, "phone");
      }
      patternFound = true;
    }
  }

  // The header's kind, judged by the value's shape or its validator.
  if (kind === "phone" && regions !== undefined) {
    if (patternFound || context.standardFoundAny) column.matches++;
    else if (validPhone(text, regions, true)) {
      column.matches++;
      if (collector.finding(cellAt(rowNumber, column, "phone", text), text, [0, text.length])) column.added++;
    } else if (/\d{3}/.test(text) && !/[A-Za-z]{3}/.test(text)) column.rejected++;
  } else if (kind === "card") {
    if (CARD_TEXT.test(text)) {
      if (luhnValid(text)) column.matches++;
      else column.rejected++;
    }
  } else if (column.rule !== undefined && kind !== undefined && column.nonEmpty > SHAPE_SAMPLE) {
    // The sample decided what the column holds: each further value counts as one of its kind.
    if (column.sampleFits) {
      if (!patternFound && !collector.allow(rowNumber, column.number, kind, text)) column.added++;
      else column.skippedRows.add(context.rowIndex);
    }
  } else if (column.rule !== undefined && kind !== undefined) {
    let fits: boolean;
    if (NAME_KINDS.has(kind)) {
      const shape = nameShape(text);
      fits = shape !== null;
      if (shape?.capitalised === true) column.capitalised++;
      if (fits && holdsThingWord(text)) column.things++;
    } else fits = column.rule.fits(text, column.languages);
    if (fits) {
      column.matches++;
      // A value a pattern already counted is not counted again by its header.
      if (!patternFound && !collector.allow(rowNumber, column.number, kind, text)) {
        column.added++;
        column.sampleRows.push(context.rowIndex);
      }
    } else if (kind === "dateOfBirth" && /^\d{1,4}[-/.]\d{1,2}[-/.]\d{1,4}$/.test(text)) column.rejected++;
  }
  if (column.nonEmpty === SHAPE_SAMPLE && column.rule !== undefined && kind !== undefined) {
    column.sampleEnd = context.rowIndex;
    column.sampleFits = headerKindFound(
      column,
      kind,
      column.matches / column.nonEmpty,
      column.distinct?.size ?? 0,
    );
  }

  // Allowed values among the standard's own findings, listed beside the standard result.
  if (allowsStandard) {
    for (const finding of context.standard)
      collector.allow(rowNumber, column.number, labelOf(finding), finding.matched);
  }
}

/**
 * The grouped IBANs that no standard finding holds. A standard match wholly inside one took
 * part of it for something else (a phone number, a card): the IBAN is kept and names it.
 */
function ibansBesideStandard(
  ibans: readonly TextSpan[],
  context: { readonly standard: readonly StandardFinding[] },
): { text: string; start: number; end: number; label: { standardLabel?: string } }[] {
  const kept: { text: string; start: number; end: number; label: { standardLabel?: string } }[] = [];
  for (const iban of ibans) {
    const held = context.standard.filter((finding) => finding.start < iban.end && iban.start < finding.end);
    if (
      held.some(
        (finding) =>
          finding.start < iban.start || finding.end > iban.end || finding.detector === detectorIndex.iban,
      )
    ) {
      continue;
    }
    kept.push({ ...iban, label: held.length > 0 ? { standardLabel: labelOf(held[0]!) } : {} });
  }
  return kept;
}

function cellAt(row: number, column: ColumnState, kind: FindingKind, value: string): CellFinding {
  return { place: "table", row, column: column.number, kind, value };
}

function addPattern(column: ColumnState, kind: FindingKind): void {
  column.patternCounts.set(kind, (column.patternCounts.get(kind) ?? 0) + 1);
}

/** The standard labels as the thorough kinds they are. */
const KIND_OF_LABEL: Readonly<Record<string, FindingKind>> = {
  "Payment card": "card",
  IBAN: "bankAccount",
  "US SSN": "nationalId",
  "National ID (CNIC)": "nationalId",
  "Passport number": "passport",
  "Date of birth": "dateOfBirth",
  "Email address": "email",
  "Phone number": "phone",
  "IP address": "ipAddress",
};

/** A cell outside the table's columns: every detector, standard and thorough. */
function scanLooseCell(
  text: string,
  row: number,
  column: number,
  place: CellPlace,
  collector: Collector,
): void {
  // A number with a fraction ("0.01644943736" as a header, a table's data row taken for it) is a measurement.
  if (isBlankText(text) || isDecimalNumber(text.trim())) return;
  const all = standardOf(text);
  const ibans = ibansBesideStandard(ibansOf(text).valid, { standard: all });
  // Standard matches inside a kept IBAN are part of it.
  const standard = all.filter(
    (finding) => !ibans.some((iban) => iban.start <= finding.start && finding.end <= iban.end),
  );
  for (const finding of standard) {
    const kind = KIND_OF_LABEL[labelOf(finding)] ?? "personName";
    collector.finding({ place, row, column, kind, value: finding.matched }, finding.matched, [
      finding.start,
      finding.end,
    ]);
  }
  for (const iban of ibans) {
    collector.finding(
      { place, row, column, kind: "bankAccount", value: iban.text, ...iban.label },
      iban.text,
      [iban.start, iban.end],
    );
  }
  const spans = new SpanIndex(standard);
  for (const phone of findInternationalPhones(text, (start, end) => spans.overlaps(start, end))) {
    collector.finding({ place, row, column, kind: "phone", value: phone.text }, phone.text, [
      phone.start,
      phone.end,
    ]);
  }
}

/** Two to four capitalised words of letters: a header that could be a person's name. */
function readsLikeName(header: string): boolean {
  const words = header.trim().split(/\s+/).length;
  // "Country Name", "Indicator Code": a header of cue words names what is below.
  if (headerCueMatcher().allCues(header).length > 0) return false;
  return words >= 2 && words <= 4 && nameShape(header)?.capitalised === true;
}

/**
 * A header that is itself a person's name (the first data row taken for the header): its
 * column holds names, but no header cue says so.
 */
function isNameHeader(column: ColumnState): boolean {
  return column.namesBelow !== null && column.nonEmpty > 0 && column.namesBelow >= 0.8 * column.nonEmpty;
}

function columnReport(
  column: ColumnState,
  table: LoadedTable,
  standard: { types: string; matches: number },
  /** The column's sample and distinct values, when `finish` took them. */
  facts: ColumnFacts | undefined,
): ColumnReport {
  const findings: ColumnFinding[] = [];
  const kind = column.cue?.kind;
  // Values judged: all of them, or the sample for a kind judged by shape.
  const judged = column.rule !== undefined ? Math.min(column.nonEmpty, SHAPE_SAMPLE) : column.nonEmpty;
  const share = judged === 0 ? 0 : column.matches / judged;
  const distinct =
    column.distinct?.size ??
    (needsDistinct(column, standard) ? (facts?.distinct ?? distinctValues(table, column.key)) : 0);
  let verdict: ColumnVerdict = standard.matches > 0 ? "standard" : "none";

  if (kind !== undefined && column.nonEmpty > 0) {
    // Phone numbers are validated one by one: each valid one counts, whatever the share.
    const found =
      kind === "phone" ||
      (column.nonEmpty > SHAPE_SAMPLE && column.rule !== undefined
        ? column.sampleFits
        : headerKindFound(column, kind, share, distinct));
    if (found && column.added > 0) findings.push({ kind, count: column.added, byHeader: true });
    // A header cue whose values do not fit: a hint, not a finding.
    else if (!found && standard.matches === 0) verdict = "hint";
    else if (kind === "phone" && column.added === 0 && column.matches === 0) verdict = "hint";
  }
  if (column.byValues !== null && column.byValues.added > 0)
    findings.push({ kind: column.byValues.kind, count: column.byValues.added, byHeader: false });
  for (const [patternKind, count] of column.patternCounts) {
    const same = findings.find((finding) => finding.kind === patternKind);
    if (same === undefined) findings.push({ kind: patternKind, count, byHeader: false });
    else findings[findings.indexOf(same)] = { ...same, count: same.count + count };
  }
  let dispute: DisputeReason | null = null;
  if (findings.length > 0) verdict = "finding";
  // Values that are, nearly all, of the kind the standard check found confirm it.
  else if (standard.matches > 0 && (column.byValues?.confirmed ?? 0) === 0)
    dispute = disputeReasonOf(column, table, standard, facts?.sample ?? sampleValues(table, column.key));
  if (dispute !== null) verdict = "disputed";
  const patternMatches = [...column.patternCounts.values()].reduce((sum, count) => sum + count, 0);
  const matches =
    column.rule !== undefined || kind === "phone" || kind === "card" ? column.matches : patternMatches;
  return {
    number: column.number,
    name: column.name,
    verdict,
    dispute,
    findings,
    evidence: {
      header: table.headers[column.number - 1] ?? "",
      cue: column.cue,
      nonEmpty: column.nonEmpty,
      judged,
      distinct,
      matches,
      rejected: column.rejected,
      share: judged === 0 ? 0 : Math.round((matches / judged) * 1000) / 1000,
      standardTypes: standard.types,
      standardMatches: standard.matches,
      standardPhones:
        column.standardPhones === null
          ? null
          : { valid: column.standardPhones.valid, invalid: column.standardPhones.invalid },
      byValues:
        column.byValues === null
          ? null
          : { kind: column.byValues.kind, sampled: column.byValues.sampled, fits: column.byValues.fits },
    },
  };
}

/** Header kinds under which the standard's findings are what the header says. */
const UNDISPUTED_CUES: ReadonlySet<FindingKind> = new Set([
  "phone",
  "card",
  "ipAddress",
  "email",
  "nationalId",
  "passport",
  "taxId",
  "bankAccount",
]);

/** Why the standard check's findings in a column without findings of its own are not personal data. */
function disputeReasonOf(
  column: ColumnState,
  table: LoadedTable,
  standard: { types: string; matches: number },
  sample: readonly string[],
): DisputeReason | null {
  if (disputableTypes(standard.types)) {
    // Under a header that names the kind found, only the values can tell otherwise.
    const named = column.cue !== null && UNDISPUTED_CUES.has(column.cue.kind);
    const header = named ? "" : (table.headers[column.number - 1] ?? "");
    const reason = disputeOf(header, sample, standard.types);
    if (reason !== null) return reason;
  }
  // What the standard check found inside codes written like IBANs that fail the mod-97 check.
  if (column.cue === null && column.rejected >= 0.8 * column.nonEmpty) return "ibanCheck";
  if (phonesDisputed(column)) return "numberingPlan";
  // What the standard check found in a column of UUIDs lies inside generated codes.
  if (column.cue === null && holdsUuids(table, column.key)) return "hexCode";
  return null;
}

/**
 * A column of codes (no free text) whose phone matches are, nearly all, pieces of longer
 * codes or numbers in no numbering plan.
 */
function phonesDisputed(column: ColumnState): boolean {
  const judged = column.standardPhones;
  if (judged === null) return false;
  const seen = judged.valid + judged.invalid;
  if (seen === 0 || judged.wordy > 0.1 * Math.min(column.nonEmpty, JUDGED_PHONES)) return false;
  // Card matches in a few cells only: digits that pass the Luhn check by chance (one in ten).
  return judged.valid < 0.2 * seen && judged.cards < 0.2 * judged.judgedCells;
}

/** Whether the header's kind is borne out by the values. */
function headerKindFound(column: ColumnState, kind: FindingKind, share: number, distinct: number): boolean {
  const rule = column.rule;
  if (rule === undefined || share < rule.share) return false;
  if (NAME_KINDS.has(kind)) {
    // Mostly capitalised words; names of people are many, cities and nationalities need not be.
    if (column.capitalised < 0.7 * column.matches) return false;
    if (kind === "city" || kind === "nationality") return true;
    // Names of airports, firms, schools: things, not people.
    if (column.things > 0.2 * column.matches) return false;
    // "Many" distinct values: at least three, and an eighth of the values up to ten for full
    // names, up to five for first or family names (a few dozen cover most people of a country).
    // Family names repeat most: ten of them cover most of Korea.
    const most = kind === "personName" ? 10 : 5;
    return distinct >= Math.max(3, Math.min(most, Math.ceil(column.nonEmpty / 8)));
  }
  if (kind === "gender") return distinct <= 8;
  if (kind === "nationalId" || kind === "passport" || kind === "taxId" || kind === "bankAccount") {
    return distinct >= Math.ceil(column.nonEmpty / 2);
  }
  return true;
}

/** Whether a column's report counts its distinct values from the table (a cue's judging counts its own). */
function needsDistinct(column: ColumnState, standard: { matches: number }): boolean {
  return column.distinct === null && (standard.matches > 0 || column.patternCounts.size > 0);
}

/** A column's distinct values, counted up to DISTINCT_LIMIT. */
function distinctValues(table: LoadedTable, key: string): number {
  const values = new Set<string>();
  for (const text of textsOfColumn(table, key)) {
    if (text !== undefined && !isBlankText(text)) values.add(text);
    if (values.size === DISTINCT_LIMIT) break;
  }
  return values.size;
}

export { kindSeverity };
