// The product's analysis: runs the detector catalogue over every non-empty cell of the
// loaded table and turns the findings into figures, a summary, notes and two tables.
import { AnalysisError } from "../core/engine/controller/descriptor";
import type { LoadedTable } from "../core/engine/input/loadedTable";
import { isBlankText } from "../core/engine/input/whiteSpace";
import {
  resultMetric,
  type ResultNote,
  resultNote,
  resultTable,
  type Severity,
  severityRank,
  type ToolResult,
  toolResult,
} from "../core/engine/results/model";
import { possibleDetectors } from "./cellGates";
import { type Detector, detectorCatalogue, detectorIndex } from "./detectors";
import { DigitSubstrings } from "./digitSubstrings";
import { EmailMatcher } from "./emailMatcher";
import { standardKindByDetector } from "./findings/kinds";
import { maskValue } from "./findings/mask";
import { FindingStore } from "./findings/store";
import { type CellShape, CellShapeReader } from "./national/cellShape";
import {
  findingsSummary,
  MetricLabels,
  noteDetail,
  NOTHING_FOUND_SUMMARY,
  ResultTables,
} from "./resultTexts";
import { NO_FINDINGS, type TextFindings, TextFindingsMemo } from "./textFindings";
import { countDigits, digitsOnly } from "./validators";

/** The match table stops growing here; the counts go on. */
export const MATCH_ROW_LIMIT = 5000;

/** E-mail matches are found by EmailMatcher, linear where the pattern's own search is quadratic. */
const EMAIL = detectorIndex.email;
const PHONE = detectorIndex.phone;
/** Column keys that name contact data, where a finding is expected rather than hidden. */
const CONTACT_COLUMN_HINT = /mail|phone|contact|tel|mobile|ip/;

/** The header text of a column, or its key when the header is empty or the key unknown. */
export function displayName(table: LoadedTable, key: string): string {
  const index = firstColumnOf(table).get(key) ?? -1;
  const header = index >= 0 ? table.headers[index] : undefined;
  return header !== undefined && header !== "" ? header : key;
}

// Each key's first column, found once per table: a search per call would make naming every
// column of a wide table quadratic.
const firstColumns = new WeakMap<readonly string[], Map<string, number>>();

function firstColumnOf(table: LoadedTable): Map<string, number> {
  let first = firstColumns.get(table.columnKeys);
  if (first === undefined) {
    first = new Map();
    table.columnKeys.forEach((key, index) => {
      if (!first!.has(key)) first!.set(key, index);
    });
    firstColumns.set(table.columnKeys, first);
  }
  return first;
}

/** As displayName, for a key known to stand first at `index`. */
function nameAt(table: LoadedTable, index: number, key: string): string {
  const header = table.headers[index];
  return header !== undefined && header !== "" ? header : key;
}

export { maskValue };

/** A whole percentage, halves rounded up. Math.round rounds ties towards +∞. */
export function formatShare(ratio: number): string {
  return `${Math.round(ratio * 100)}%`;
}

/** What one column gathered: counts per detector and the order types first appeared. */
interface ColumnTally {
  readonly key: string;
  readonly name: string;
  readonly counts: number[];
  readonly typeOrder: number[];
}

/** The working state of one scan. */
class FindingTally {
  readonly typeCounts: number[];
  readonly typeOrder: number[] = [];
  readonly columnOrder: ColumnTally[] = [];
  /** The number of each row with a finding, once per row in scan order. */
  readonly rowsWithFindings: number[] = [];
  readonly matchRows: (readonly string[])[] = [];
  readonly matchSeverities: Severity[] = [];
  private readonly columns: (ColumnTally | undefined)[];
  private lastRowWithFinding = Number.NaN;
  /** The index of the row being scanned, for the records. */
  rowIndex = 0;
  /** Each detector's kind number in the store. */
  private readonly kinds: number[];

  constructor(
    private readonly catalogue: readonly Detector[],
    private readonly columnKeys: readonly string[],
    private readonly columnNames: readonly string[],
    /** Every finding's record, as the scan's own list. */
    readonly store: FindingStore,
  ) {
    this.typeCounts = catalogue.map(() => 0);
    this.columns = columnKeys.map(() => undefined);
    this.kinds = catalogue.map(({ severity }, k) => store.cellKind(standardKindByDetector[k]!, severity));
  }

  record(detector: number, column: number, rowNumber: number, matched: string, end: number): void {
    this.store.addCell(this.kinds[detector]!, this.rowIndex, column, end - matched.length, end);
    const tally = (this.columns[column] ??= this.openColumn(column));
    if (tally.counts[detector]!++ === 0) tally.typeOrder.push(detector);
    if (this.typeCounts[detector]!++ === 0) this.typeOrder.push(detector);
    if (this.lastRowWithFinding !== rowNumber) {
      this.rowsWithFindings.push(rowNumber);
      this.lastRowWithFinding = rowNumber;
    }
    if (this.matchRows.length < MATCH_ROW_LIMIT) {
      const { label, severity } = this.catalogue[detector]!;
      this.matchRows.push([String(rowNumber), tally.name, label, maskValue(matched)]);
      this.matchSeverities.push(severity);
    }
  }

  /** Records once more, for another cell, what a text gave when it was searched. */
  recordAgain(findings: TextFindings, column: number, rowNumber: number): void {
    const { counts, detectors, matches, spans } = findings;
    for (let i = 0; i < spans.length; i += 3) {
      this.store.addCell(this.kinds[spans[i]!]!, this.rowIndex, column, spans[i + 1]!, spans[i + 2]!);
    }
    let tally: ColumnTally | undefined;
    // A cell's findings come in catalogue order, so types first appear in that order too.
    for (let k = 0; k < counts.length; k++) {
      const count = counts[k]!;
      if (count === 0) continue;
      tally ??= this.columns[column] ??= this.openColumn(column);
      if (tally.counts[k] === 0) tally.typeOrder.push(k);
      tally.counts[k]! += count;
      if (this.typeCounts[k] === 0) this.typeOrder.push(k);
      this.typeCounts[k]! += count;
    }
    if (tally === undefined) return;
    if (this.lastRowWithFinding !== rowNumber) {
      this.rowsWithFindings.push(rowNumber);
      this.lastRowWithFinding = rowNumber;
    }
    for (let i = 0; i < matches.length && this.matchRows.length < MATCH_ROW_LIMIT; i++) {
      const { label, severity } = this.catalogue[detectors[i]!]!;
      this.matchRows.push([String(rowNumber), tally.name, label, maskValue(matches[i]!)]);
      this.matchSeverities.push(severity);
    }
  }

  /** How many more match rows the table takes. */
  get matchRowsLeft(): number {
    return MATCH_ROW_LIMIT - this.matchRows.length;
  }

  private openColumn(column: number): ColumnTally {
    const tally: ColumnTally = {
      key: this.columnKeys[column]!,
      name: this.columnNames[column]!,
      counts: this.catalogue.map(() => 0),
      typeOrder: [],
    };
    this.columnOrder.push(tally);
    return tally;
  }
}

/** Global copies of the catalogue's patterns, so that the shared catalogue stays untouched. */
function searchPatterns(catalogue: readonly Detector[]): RegExp[] {
  return catalogue.map(({ pattern }) => new RegExp(pattern.source, pattern.flags + "g"));
}

/** Above this many findings in one cell, digit strings are looked up in an index. */
const FINDINGS_BEFORE_INDEX = 16;

/**
 * The findings recorded so far in the cell being scanned. Their digit strings are what rule
 * out a later match with the same digits; they are worked out only when a later match with
 * more than six digits needs them, which in most cells never happens.
 *
 * Comparing each match with every earlier finding is quadratic in a cell that holds many
 * (a pasted list of thousands of card numbers). Past a few findings the digit strings go
 * into an index that answers in the length of the match and grows with the digits recorded.
 */
export class CellFindings {
  private readonly matches: string[] = [];
  private readonly detectors: number[] = [];
  private readonly starts: number[] = [];
  private readonly digits: (string | undefined)[] = [];
  // The arrays are reused from cell to cell; only the first `count` entries are current.
  private count = 0;
  private index: DigitSubstrings | null = null;

  get isEmpty(): boolean {
    return this.count === 0;
  }

  clear(): void {
    this.count = 0;
    this.index = null;
  }

  /** `start`: where the match begins in the cell's text, for the records of a text met again. */
  add(detector: number, matched: string, start = 0): void {
    this.starts[this.count] = start;
    this.detectors[this.count] = detector;
    this.matches[this.count] = matched;
    this.digits[this.count] = undefined;
    const index = this.count++;
    if (this.index !== null) this.index.add(this.digitsOf(index));
  }

  /** The findings as a text's lasting record, with at most `kept` of them in detail. */
  snapshot(detectorCount: number, kept: number): TextFindings {
    if (this.count === 0) return NO_FINDINGS;
    const counts = new Array<number>(detectorCount).fill(0);
    for (let i = 0; i < this.count; i++) counts[this.detectors[i]!]!++;
    const detail = Math.min(kept, this.count);
    const spans: number[] = [];
    for (let i = 0; i < this.count; i++)
      spans.push(this.detectors[i]!, this.starts[i]!, this.starts[i]! + this.matches[i]!.length);
    return {
      counts,
      detectors: this.detectors.slice(0, detail),
      matches: this.matches.slice(0, detail),
      spans,
    };
  }

  /** Whether the digits of the match already form part of a recorded finding's digits. */
  holdsDigitsOf(matched: string): boolean {
    if (this.count === 0 || countDigits(matched) <= 6) return false;
    const wanted = digitsOnly(matched);
    if (this.count > FINDINGS_BEFORE_INDEX) return this.digitIndex().has(wanted);
    for (let i = 0; i < this.count; i++) {
      if (this.digitsOf(i).includes(wanted)) return true;
    }
    return false;
  }

  /**
   * Whether the digits of a recorded finding stand inside `matched`'s own (a phone number read
   * in part of a longer national number): the same value, already counted in part.
   */
  holdsPartOf(matched: string): boolean {
    if (this.count === 0) return false;
    const wanted = digitsOnly(matched);
    for (let i = 0; i < this.count; i++) {
      const own = this.digitsOf(i);
      if (own.length > 6 && wanted.includes(own)) return true;
    }
    return false;
  }

  private digitsOf(index: number): string {
    return (this.digits[index] ??= digitsOnly(this.matches[index]!));
  }

  private digitIndex(): DigitSubstrings {
    if (this.index === null) {
      this.index = new DigitSubstrings();
      for (let i = 0; i < this.count; i++) this.index.add(this.digitsOf(i));
    }
    return this.index;
  }
}

/** Where a cell's findings go: the scan's tally, or a list for a single cell; `end` is where the match ends in the cell. */
interface FindingRecorder {
  record(detector: number, column: number, rowNumber: number, matched: string, end: number): void;
}

/** What one search reuses from cell to cell. */
interface CellScanner {
  readonly catalogue: readonly Detector[];
  readonly patterns: readonly RegExp[];
  readonly emails: EmailMatcher;
  readonly found: CellFindings;
  readonly tally: FindingRecorder;
  /** Where the gates leave each cell's national shape, when a visitor wants it. */
  readonly shape?: CellShapeReader;
  /** Where the cell's recorded findings lie, when a visitor wants it. */
  readonly spans?: CellSpans;
}

/** What a scan of a whole table adds: its tally, and the findings of texts met before. */
interface TableScanner extends CellScanner {
  readonly tally: FindingTally;
  readonly memo: TextFindingsMemo;
}

/** Remembered for a blank text that is long enough to be remembered: nothing to search. */
const BLANK_TEXT: TextFindings = Object.freeze({ ...NO_FINDINGS });

/** One finding of the standard detectors in a text: its catalogue position, where it lies and the matched text. */
export interface StandardFinding {
  readonly detector: number;
  readonly start: number;
  readonly end: number;
  readonly matched: string;
}

class FindingList implements FindingRecorder {
  findings: StandardFinding[] = [];
  record(detector: number, _column: number, _rowNumber: number, matched: string, end: number): void {
    this.findings.push({ detector, start: end - matched.length, end, matched });
  }
}

let singleCell: { scanner: CellScanner; list: FindingList } | undefined;

/**
 * What the standard scan records in one cell, found exactly as the scan finds it (the same
 * search, not a copy of it), for the report layers that must not count the same value twice.
 */
export function standardFindingsOf(text: string): StandardFinding[] {
  if (isBlankText(text)) return [];
  if (singleCell === undefined) {
    const catalogue = detectorCatalogue();
    const list = new FindingList();
    singleCell = {
      list,
      scanner: {
        catalogue,
        patterns: searchPatterns(catalogue),
        emails: new EmailMatcher(),
        found: new CellFindings(),
        tally: list,
      },
    };
  }
  const { scanner, list } = singleCell;
  list.findings = [];
  searchCell(text, 0, 0, scanner);
  return list.findings;
}

/** What scanCell says of a cell: blank, searched with nothing recorded, or with findings. */
const BLANK_CELL = 0;
const NOTHING_RECORDED = 1;
const FINDINGS_RECORDED = 2;
// A text met before is not read again: where its findings lie is not known, and the gates
// left no national shape for it.
/** Findings counted again from the memo. */
const FINDINGS_REMEMBERED = 3;
/** A text met before that holds nothing. */
const NOTHING_REMEMBERED = 4;

/**
 * Records the findings of one cell, searching its text unless the same text was searched
 * before; BLANK_CELL for a blank cell, which holds nothing to record or visit.
 */
function scanCell(text: string, column: number, rowNumber: number, scanner: TableScanner): number {
  const { memo, tally, found } = scanner;
  memo.count(text.length);
  if (text.length < memo.rememberedLength) {
    if (isBlankText(text)) return BLANK_CELL;
    searchCell(text, column, rowNumber, scanner);
    return found.isEmpty ? NOTHING_RECORDED : FINDINGS_RECORDED;
  }
  const known = memo.get(text);
  if (known !== undefined) {
    if (known === BLANK_TEXT) return BLANK_CELL;
    tally.recordAgain(known, column, rowNumber);
    // A snapshot without findings is always NO_FINDINGS itself.
    return known === NO_FINDINGS ? NOTHING_REMEMBERED : FINDINGS_REMEMBERED;
  }
  if (isBlankText(text)) {
    memo.remember(text, BLANK_TEXT);
    return BLANK_CELL;
  }
  // Later cells can only need the match rows that this one leaves room for.
  const matchRowsLeft = tally.matchRowsLeft;
  searchCell(text, column, rowNumber, scanner);
  memo.remember(text, found.snapshot(scanner.catalogue.length, matchRowsLeft));
  return found.isEmpty ? NOTHING_RECORDED : FINDINGS_RECORDED;
}

/** Applies the detectors to one non-blank cell and records what they find. */
function searchCell(text: string, column: number, rowNumber: number, scanner: CellScanner): void {
  const { catalogue, patterns, emails, found, tally, spans } = scanner;
  found.clear();
  if (spans !== undefined) spans.count = 0;
  const candidates = possibleDetectors(text, scanner.shape);
  if (candidates === 0) return;
  for (let k = 0; k < patterns.length; k++) {
    if ((candidates & (1 << k)) === 0) continue;
    // A phone number counts only in a cell with no earlier finding.
    if (k === PHONE && !found.isEmpty) continue;
    const pattern = patterns[k]!;
    const { validator } = catalogue[k]!;
    // Each search starts where the previous match ended.
    for (let from = 0; ;) {
      let matched: string;
      if (k === EMAIL) {
        const start = emails.find(text, from);
        if (start < 0) break;
        matched = text.slice(start, emails.end);
        from = emails.end;
      } else {
        pattern.lastIndex = from;
        const match = pattern.exec(text);
        if (match === null) break;
        matched = match[0];
        from = pattern.lastIndex;
      }
      if (!validator(matched)) continue;
      // The same digits already recorded in this cell as part of another finding.
      if (found.holdsDigitsOf(matched)) continue;
      found.add(k, matched, from - matched.length);
      tally.record(k, column, rowNumber, matched, from);
      if (spans !== undefined) spans.add(from - matched.length, from);
      // Every later phone match in this cell would meet an earlier finding.
      if (k === PHONE) break;
    }
  }
}

/** One finding the scan would record in a cell: its detector and where it lies in the text. */
export interface CellMatch {
  readonly detector: number;
  readonly start: number;
  readonly end: number;
}

let matchScanner: { scanner: CellScanner; into: CellMatch[] } | undefined;

/**
 * The findings the scan records in one cell's (trimmed) text, in the order it records them,
 * with their places: for code that changes what was found.
 */
export function cellMatches(text: string): CellMatch[] {
  if (matchScanner === undefined) {
    const catalogue = detectorCatalogue();
    const state: { scanner: CellScanner; into: CellMatch[] } = {
      into: [],
      scanner: {
        catalogue,
        patterns: searchPatterns(catalogue),
        emails: new EmailMatcher(),
        found: new CellFindings(),
        tally: {
          record(detector, _column, _row, matched, end) {
            state.into.push({ detector, start: end - matched.length, end });
          },
        },
      },
    };
    matchScanner = state;
  }
  const into: CellMatch[] = [];
  if (isBlankText(text)) return into;
  matchScanner.into = into;
  searchCell(text, 0, 0, matchScanner.scanner);
  return into;
}

/**
 * Where one cell's recorded findings lie: `count` spans, the i-th from `starts[i]` to
 * `ends[i]`. Reused from cell to cell (a count reset costs less than a new list).
 */
export class CellSpans {
  count = 0;
  readonly starts: number[] = [];
  readonly ends: number[] = [];

  add(start: number, end: number): void {
    this.starts[this.count] = start;
    this.ends[this.count++] = end;
  }
}

/** A column whose every cell the visitor sees. */
export const SEES_EVERY_CELL = 0;
/** The column's short cells in which the scan recorded a finding go unseen. */
export const QUIET_RECORDED_SHORT = 1;
/**
 * The column's cells in which the scan recorded nothing go unseen, unless they hold the
 * marker or, when long, `loud` finds something in them.
 */
export const QUIET_UNRECORDED = 2;
/** As QUIET_UNRECORDED, and the cells with a finding too; their rows are marked (`recordedRows`). */
export const QUIET_ANY = 3;

/** What makes a cell one the visitor must see after all. */
export interface QuietRule {
  /** Cells at least this long are long. */
  readonly longFrom: number;
  /** What a long cell without a finding must not hold to go unseen (a test without state). */
  readonly loud: RegExp;
  /** A cell without a finding holding this, when at least `markedFrom` long, is seen. */
  readonly marker: string;
  readonly markedFrom: number;
}

/**
 * The cells a visitor need not see, because seeing them would only count them: per column,
 * as `modes[c]` says (SEES_EVERY_CELL, QUIET_RECORDED_SHORT, QUIET_UNRECORDED, QUIET_ANY).
 * The scan counts each cell it leaves unseen in `unseen[c]`. A visitor may change a column's
 * mode during the pass; a call costs more than these tests in the many cells it spares.
 */
export class QuietCells {
  readonly modes: Uint8Array;
  readonly unseen: Int32Array;
  /** Per column, one bit per row index: a cell with a finding left unseen (or marked by the visitor). */
  readonly recordedRows: (Uint32Array | undefined)[];
  private readonly longFrom: number;
  private readonly loud: RegExp;
  private readonly marker: string;
  private readonly markedFrom: number;

  constructor(
    columns: number,
    private readonly rows: number,
    rule: QuietRule,
  ) {
    this.modes = new Uint8Array(columns);
    this.unseen = new Int32Array(columns);
    this.recordedRows = Array.from({ length: columns }, () => undefined);
    ({ longFrom: this.longFrom, loud: this.loud, marker: this.marker, markedFrom: this.markedFrom } = rule);
  }

  /** Counts the cell as unseen and says true when the visitor need not see it. */
  leaves(text: string, column: number, rowIndex: number, recorded: boolean): boolean {
    const mode = this.modes[column];
    if (mode === SEES_EVERY_CELL) return false;
    const length = text.length;
    if (mode === QUIET_RECORDED_SHORT) {
      if (!recorded || length >= this.longFrom) return false;
    } else if (
      (recorded && mode !== QUIET_ANY) ||
      (length >= this.markedFrom && text.includes(this.marker)) ||
      (length >= this.longFrom && this.loud.test(text))
    )
      return false;
    else if (recorded) this.markRecorded(column, rowIndex);
    this.unseen[column]!++;
    return true;
  }

  markRecorded(column: number, rowIndex: number): void {
    const bits = (this.recordedRows[column] ??= new Uint32Array((this.rows >>> 5) + 1));
    bits[rowIndex >>> 5]! |= 1 << (rowIndex & 31);
  }
}

/** Sees every non-blank cell the scan visits, for a report layer that would visit them too. */
export interface CellVisitor {
  /** Cells the visitor need not see (see QuietCells); without it, it sees every one. */
  readonly quiet?: QuietCells;
  /** False when the visitor never reads the cell's national shape, which then costs nothing. */
  readonly readsShape?: boolean;
  /** True when the visitor reads where the recorded findings lie. */
  readonly readsSpans?: boolean;
  /**
   * `slot` is the position of the first column with the cell's key, `column` the cell's own
   * position and `rowIndex` its row's place in the table; `shape` is the cell's national
   * shape, which the scan's gates worked out on their pass over the characters (undefined
   * when the visitor does not read it, or for a text met before, which is not read again);
   * `recorded` says whether the scan recorded a finding, and `spans`, for a visitor that reads
   * them, where (undefined for a text met before). Valid during the call only.
   */
  visit(
    text: string,
    slot: number,
    shape: CellShape | undefined,
    column: number,
    rowIndex: number,
    recorded: boolean,
    spans: CellSpans | undefined,
  ): void;
}

export function scanPersonalData(
  tables: ReadonlyMap<string, LoadedTable>,
  _options: ReadonlyMap<string, string>,
  visitor?: CellVisitor,
): ToolResult {
  const table = tables.get("data");
  if (table === undefined) throw new AnalysisError("Add the file first.");

  const catalogue = detectorCatalogue();
  const patterns = searchPatterns(catalogue);
  const keys = table.columnKeys;
  // Counts are kept per column key: a key that occurs twice shares the first one's tally.
  const firstColumn = firstColumnOf(table);
  const slots = keys.map((key) => firstColumn.get(key)!);
  const names = slots.map((first, c) => nameAt(table, first, keys[c]!));
  const store = new FindingStore("standard", {
    sheet: table.sheetName,
    columns: keys.map((key, c) => ({ key, header: names[c]! })),
    rows: table.rows,
  });
  const tally = new FindingTally(catalogue, keys, names, store);
  const scanner: TableScanner = {
    catalogue,
    patterns,
    emails: new EmailMatcher(),
    found: new CellFindings(),
    tally,
    memo: new TextFindingsMemo(),
    shape: visitor === undefined || visitor.readsShape === false ? undefined : new CellShapeReader(),
    spans: visitor?.readsSpans === true ? new CellSpans() : undefined,
  };
  const spans = scanner.spans;
  const shape = scanner.shape;
  const quiet = visitor?.quiet;

  const rows = table.rows;
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r]!;
    const cells = row.cells;
    tally.rowIndex = r;
    for (let c = 0; c < keys.length; c++) {
      const text: unknown = cells[keys[c]!];
      if (typeof text !== "string") continue;
      const outcome = scanCell(text, slots[c]!, row.number, scanner);
      if (outcome !== BLANK_CELL && visitor !== undefined) {
        const recorded = outcome === FINDINGS_RECORDED || outcome === FINDINGS_REMEMBERED;
        if (quiet !== undefined && quiet.leaves(text, c, r, recorded)) continue;
        const remembered = outcome >= FINDINGS_REMEMBERED;
        visitor.visit(
          text,
          slots[c]!,
          remembered ? undefined : shape,
          c,
          r,
          recorded,
          remembered ? undefined : spans,
        );
      }
    }
  }
  const result = buildResult(table, catalogue, tally);
  standardStores.set(result, store);
  return result;
}

const standardStores = new WeakMap<ToolResult, FindingStore>();

/**
 * The record of every finding of the scan that gave `result`, in scan order (undefined for a
 * result made elsewhere). Column positions are those of the first column with the cell's key.
 */
export function standardStoreOf(result: ToolResult): FindingStore | undefined {
  return standardStores.get(result);
}

/** Row numbers rise through a read table; only a table built otherwise needs a set. */
function distinctCount(ascendingAsARule: readonly number[]): number {
  for (let i = 1; i < ascendingAsARule.length; i++) {
    if (ascendingAsARule[i]! <= ascendingAsARule[i - 1]!) return new Set(ascendingAsARule).size;
  }
  return ascendingAsARule.length;
}

function buildResult(table: LoadedTable, catalogue: readonly Detector[], tally: FindingTally): ToolResult {
  const rowCount = table.rows.length;
  let sensitive = 0;
  for (const k of tally.typeOrder) {
    if (catalogue[k]!.severity === "high") sensitive += tally.typeCounts[k]!;
  }
  const withFindings = distinctCount(tally.rowsWithFindings);
  const metrics = [
    resultMetric(MetricLabels.rowsScanned, String(rowCount), "neutral"),
    resultMetric(MetricLabels.rowsWithFindings, String(withFindings), withFindings === 0 ? "good" : "warn"),
    resultMetric(MetricLabels.sensitive, String(sensitive), sensitive === 0 ? "good" : "bad"),
    resultMetric(MetricLabels.columnsAffected, String(tally.columnOrder.length), "neutral"),
  ];

  const columnRows: string[][] = [];
  const columnSeverities: Severity[] = [];
  const notes: ResultNote[] = [];
  for (const column of tally.columnOrder) {
    const types = column.typeOrder.map((k) => catalogue[k]!.label).join(", ");
    let total = 0;
    let severity: Severity = "info";
    for (const k of column.typeOrder) {
      total += column.counts[k]!;
      const own = catalogue[k]!.severity;
      if (severityRank(own) < severityRank(severity)) severity = own;
    }
    columnRows.push([column.name, types, String(total), formatShare(total / rowCount)]);
    columnSeverities.push(severity);
    const plainEnding = CONTACT_COLUMN_HINT.test(column.key.toLowerCase()) || severity === "low";
    notes.push(resultNote(severity, `${column.name}: ${types}`, noteDetail(String(total), !plainEnding)));
  }
  // Array.prototype.sort is stable: equal severities keep their column order.
  notes.sort((a, b) => severityRank(a.severity) - severityRank(b.severity));

  const summary =
    tally.typeOrder.length === 0
      ? NOTHING_FOUND_SUMMARY
      : findingsSummary(
          tally.typeOrder
            .map((k) => `${tally.typeCounts[k]} ${catalogue[k]!.label.toLowerCase()}`)
            .join(", "),
        );

  return toolResult(metrics, summary, notes, [
    resultTable(ResultTables.columns.title, ResultTables.columns.columns, columnRows, columnSeverities),
    resultTable(
      ResultTables.matches.title,
      ResultTables.matches.columns,
      tally.matchRows,
      tally.matchSeverities,
    ),
  ]);
}
