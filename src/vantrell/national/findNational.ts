// Finds the national numbers of a table: each scheme's pattern in the cells its gate lets
// through, its validator, the column's header, and what the standard scan already recorded.
//
// A check digit still accepts about one in ten (or one in a hundred) look-alikes, so a
// column's matches of a scheme count only when at least half of them are valid: a column
// of real numbers passes nearly whole, one of order or phone numbers does not.
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import { isBlankText } from "../../core/engine/input/whiteSpace";
import { detectorCatalogue } from "../detectors";
import { CellFindings, displayName, maskValue, standardFindingsOf } from "../scan";
import { REMEMBERED_LENGTH, REMEMBERED_LENGTH_WHEN_REPEATED, REPEATED_TEXT_FROM } from "../textFindings";
import { acceptedMatches, standsAlone } from "./acceptedMatches";
import { type CellShape, CellShapeReader, SHORTEST } from "./cellShape";
import { headerNamer } from "./headerCues";
import { CellEffect, NationalCells } from "./nationalCells";
import { nationalSchemes } from "./registry";
import type { NationalScheme } from "./scheme";

/** Masked examples kept per scheme and column. */
export const EXAMPLES_KEPT = 3;

/** What one scheme found in one column. */
export interface ColumnFindings {
  readonly scheme: NationalScheme;
  readonly column: string;
  /** Findings: checksum-backed, or named by the column's header. */
  readonly count: number;
  /** Of `count`, values the standard scan also recorded, as a kind of lower severity. */
  readonly alsoStandard: number;
  /** Values that only their structure backs, in a column whose header does not name them. */
  readonly hints: number;
  /** Valid values the standard scan already recorded as a sensitive kind; not counted again. */
  readonly alreadyCounted: number;
  readonly examples: readonly string[];
  /** Where each value of `count` and `hints` lies, for the layer's records (absent: not kept). */
  readonly cells?: NationalCells;
}

export interface NationalFindings {
  /** In the registry's order, then the table's column order. */
  readonly columns: readonly ColumnFindings[];
}

/** A valid match, kept until the column's share of valid matches is known. */
interface Candidate {
  /** Counts the cells that hold candidates. */
  readonly cell: number;
  readonly scheme: number;
  readonly slot: number;
  /** The cell's row index in the table (-1 when the caller did not say). */
  readonly row: number;
  readonly text: string;
  readonly start: number;
  readonly end: number;
  readonly matched: string;
}

/** A match of one scheme in a cell, as the pattern and validator found it. */
interface SchemeMatch {
  readonly scheme: number;
  readonly start: number;
  readonly end: number;
  readonly matched: string;
  readonly valid: boolean;
}

const noMatches: readonly SchemeMatch[] = Object.freeze([]);

/** What one confirmed candidate of a cell counts as. */
interface Outcome {
  readonly scheme: number;
  readonly effect: "alreadyCounted" | "hint" | "count" | "alsoStandard";
  readonly example: string;
  readonly start: number;
  readonly end: number;
}

/** The most texts kept at once; the memo starts afresh when full. */
const REMEMBERED_TEXTS = 1 << 12;

interface Tally {
  count: number;
  alsoStandard: number;
  hints: number;
  alreadyCounted: number;
  examples: string[];
  cells: NationalCells;
}

/**
 * Gathers a table's national numbers cell by cell: fed by its own pass over the table, or by
 * the standard scan's pass, which visits the same cells anyway. `finish` decides each
 * column's matches and sets them against what the standard scan recorded.
 */
export class NationalCollector {
  private readonly keys: readonly string[];
  private readonly names: readonly string[];
  private readonly named: readonly (readonly boolean[])[];
  private readonly patterns: readonly RegExp[];
  private readonly shaped: number[][];
  private readonly valid: number[][];
  private readonly candidates: Candidate[] = [];
  /** The schemes in groups of MASK_WIDTH, each tested through masks of its own. */
  private readonly rules: readonly RuleIndex[];
  /** Per column slot, the schemes it may hold (one bit each). */
  private readonly allowed: readonly (readonly number[])[];
  private readonly shape = new CellShapeReader();
  /** Per column slot, the last shape seen (SHAPE_FIELDS numbers; a digit count of -1 for none yet). */
  private readonly lastShape: Int32Array;
  /** Per column slot, the masks `possible` gave that shape, one per group of schemes. */
  private readonly lastPossible: Int32Array;
  private readonly memo = new Map<string, readonly SchemeMatch[]>();
  /** Texts of at least this length are searched once; shorter ones too once texts repeat. */
  private rememberedLength = REMEMBERED_LENGTH;
  private scanned = 0;
  private cells = 0;
  /** The row index of the cell being visited. */
  private row = -1;

  constructor(
    private readonly table: LoadedTable,
    private readonly schemes: readonly NationalScheme[] = nationalSchemes,
  ) {
    const keys = (this.keys = table.columnKeys);
    this.names = keys.map((key) => displayName(table, key));
    // Most headers name no scheme: those columns share one row of answers (and of masks below).
    const namesNone = schemes.map(() => false);
    this.named = keys.map((_, c) => {
      const names = headerNamer(table.headers[c] ?? "");
      const named = schemes.map((scheme) => names(scheme.id));
      return named.includes(true) ? named : namesNone;
    });
    this.patterns = schemes.map(({ pattern }) => new RegExp(pattern.source, pattern.flags + "g"));
    this.shaped = keys.map(() => schemes.map(() => 0));
    this.valid = keys.map(() => schemes.map(() => 0));
    const groups = Math.ceil(schemes.length / MASK_WIDTH);
    this.lastShape = new Int32Array(keys.length * SHAPE_FIELDS).fill(-1);
    this.lastPossible = new Int32Array(keys.length * groups);
    this.rules = Array.from(
      { length: groups },
      (_, g) => new RuleIndex(schemes.slice(g * MASK_WIDTH, (g + 1) * MASK_WIDTH)),
    );
    // Schemes with a check or structure everywhere; the others where the header names them.
    const masks = (named: readonly boolean[]) =>
      this.rules.map((_rule, g) =>
        schemes
          .slice(g * MASK_WIDTH, (g + 1) * MASK_WIDTH)
          .reduce(
            (mask, scheme, k) =>
              scheme.proof !== "cue" || named[g * MASK_WIDTH + k] ? mask | (1 << k) : mask,
            0,
          ),
      );
    const allowedNone = masks(namesNone);
    this.allowed = this.named.map((named) => (named === namesNone ? allowedNone : masks(named)));
  }

  /**
   * Looks at one non-blank cell; `slot` is the first column with the cell's key, `shape` the
   * cell's shape when the caller read it already, `rowIndex` the cell's row in the table.
   */
  visit(text: string, slot: number, shape?: CellShape, _column?: number, rowIndex = -1): void {
    this.row = rowIndex;
    this.scanned += text.length;
    if (this.scanned > REPEATED_TEXT_FROM) this.rememberedLength = REMEMBERED_LENGTH_WHEN_REPEATED;
    if (text.length >= this.rememberedLength) return this.replay(text, slot, this.matchesOf(text, shape));
    if (shape === undefined) {
      if (!this.shape.read(text)) return;
      shape = this.shape;
    } else if (shape.digits === 0 || text.length < SHORTEST) return;
    const allowed = this.allowed[slot]!;
    const at = this.possibleFor(slot, shape);
    let matches: SchemeMatch[] | undefined;
    for (let g = 0; g < this.rules.length; g++) {
      const possible = this.lastPossible[at + g]! & allowed[g]!;
      if (possible !== 0) matches = this.search(text, possible, g * MASK_WIDTH, matches);
    }
    if (matches !== undefined) this.replay(text, slot, matches);
  }

  /**
   * Where the schemes the shape lets through stand in `lastPossible`, one mask per group. Cells
   * of one column mostly share their shape (dates, amounts, codes of one format): the masks of
   * the column's last shape are kept and worked out again only for another shape.
   */
  private possibleFor(slot: number, shape: CellShape): number {
    const key = slot * SHAPE_FIELDS;
    const last = this.lastShape;
    const flags = (shape.corsica ? 1 : 0) | (shape.digits << 1);
    const at = slot * this.rules.length;
    if (
      last[key] !== shape.sums ||
      last[key + 1] !== shape.groups ||
      last[key + 2] !== shape.pairs ||
      last[key + 3] !== shape.capitals ||
      last[key + 4] !== flags
    ) {
      last[key] = shape.sums;
      last[key + 1] = shape.groups;
      last[key + 2] = shape.pairs;
      last[key + 3] = shape.capitals;
      last[key + 4] = flags;
      for (let g = 0; g < this.rules.length; g++) this.lastPossible[at + g] = this.rules[g]!.possible(shape);
    }
    return at;
  }

  /**
   * Every scheme's matches in a long text, worked out once: a shared string used by many
   * cells, or a note pasted down a column, is searched for the first of them only.
   */
  private matchesOf(text: string, shape: CellShape | undefined): readonly SchemeMatch[] {
    let matches = this.memo.get(text);
    if (matches === undefined) {
      if (shape === undefined) shape = this.shape.read(text) ? this.shape : undefined;
      let found: SchemeMatch[] | undefined;
      if (shape !== undefined && shape.digits > 0) {
        for (let g = 0; g < this.rules.length; g++) {
          const possible = this.rules[g]!.possible(shape);
          if (possible !== 0) found = this.search(text, possible, g * MASK_WIDTH, found);
        }
      }
      matches = found ?? noMatches;
      if (this.memo.size >= REMEMBERED_TEXTS) this.memo.clear();
      this.memo.set(text, matches);
    }
    return matches;
  }

  /**
   * The matches of the schemes in `possible` (bits from scheme `first` on) that stand alone,
   * in the registry's order, added to `matches`.
   */
  private search(text: string, possible: number, first: number, matches: SchemeMatch[] = []): SchemeMatch[] {
    const { schemes, patterns } = this;
    for (; possible !== 0; possible &= possible - 1) {
      const k = first + 31 - Math.clz32(possible & -possible);
      const pattern = patterns[k]!;
      pattern.lastIndex = 0;
      for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
        const matched = match[0];
        if (!standsAlone(text, match.index, pattern.lastIndex)) continue;
        matches.push({
          scheme: k,
          start: match.index,
          end: pattern.lastIndex,
          matched,
          valid: schemes[k]!.validate(matched),
        });
      }
    }
    return matches;
  }

  /** Counts a cell's matches of the schemes its column may hold, and keeps the valid ones. */
  private replay(text: string, slot: number, matches: readonly SchemeMatch[]): void {
    const allowed = this.allowed[slot]!;
    const { candidates } = this;
    const before = candidates.length;
    for (const { scheme: k, start, end, matched, valid } of matches) {
      if ((allowed[(k / MASK_WIDTH) | 0]! & (1 << (k % MASK_WIDTH))) === 0) continue;
      this.shaped[slot]![k]!++;
      if (!valid) continue;
      this.valid[slot]![k]!++;
      candidates.push({ cell: this.cells, scheme: k, slot, row: this.row, text, start, end, matched });
    }
    if (candidates.length > before) this.cells++;
  }

  private fitsColumn(slot: number, k: number): boolean {
    return schemeFitsColumn(this.schemes[k]!, columnSample(this.table, this.keys[slot]!));
  }

  finish(): NationalFindings {
    const { keys, schemes, candidates, named } = this;
    const fits = new Map<number, boolean>();
    const confirmed = (slot: number, k: number) => {
      if (this.valid[slot]![k]! * 2 < this.shaped[slot]![k]!) return false;
      const id = k * keys.length + slot;
      let fit = fits.get(id);
      if (fit === undefined) fits.set(id, (fit = named[slot]![k]! || this.fitsColumn(slot, k)));
      return fit;
    };
    const filledColumns = new Map<number, boolean>();
    const filled = (slot: number, k: number) => {
      const id = k * keys.length + slot;
      let fill = filledColumns.get(id);
      if (fill === undefined)
        filledColumns.set(id, (fill = schemeFillsColumn(schemes[k]!, columnSample(this.table, keys[slot]!))));
      return fill;
    };
    const tallies = new Map<number, Tally>();
    const tallyOf = (k: number, slot: number): Tally => {
      const id = k * keys.length + slot;
      let tally = tallies.get(id);
      if (tally === undefined) {
        tally = {
          count: 0,
          alsoStandard: 0,
          hints: 0,
          alreadyCounted: 0,
          examples: [],
          cells: new NationalCells(),
        };
        tallies.set(id, tally);
      }
      return tally;
    };
    const cell = new CellClaims();
    // What a long text's candidates came to in a column, for the further cells that hold it.
    const outcomesOf = new Map<string, Map<number, readonly Outcome[]>>();
    const judge = (from: number, end: number): Outcome[] => {
      const outcomes: Outcome[] = [];
      cell.start(candidates[from]!.text);
      // A scheme the header names claims its digits first; then the registry's order decides.
      const order: number[] = [];
      for (let i = from; i < end; i++) if (named[candidates[i]!.slot]![candidates[i]!.scheme]) order.push(i);
      for (let i = from; i < end; i++) if (!named[candidates[i]!.slot]![candidates[i]!.scheme]) order.push(i);
      for (const i of order) {
        const candidate = candidates[i]!;
        if (!confirmed(candidate.slot, candidate.scheme) || !cell.claim(candidate.start, candidate.end))
          continue;
        const standing = cell.standing(candidate.matched);
        const scheme = schemes[candidate.scheme]!;
        const effect: Outcome["effect"] =
          standing === "sensitive"
            ? "alreadyCounted"
            : scheme.proof === "structure" &&
                !named[candidate.slot]![candidate.scheme] &&
                !filled(candidate.slot, candidate.scheme)
              ? "hint"
              : standing === "other"
                ? "alsoStandard"
                : "count";
        outcomes.push({
          scheme: candidate.scheme,
          effect,
          example: maskValue(candidate.matched),
          start: candidate.start,
          end: candidate.end,
        });
      }
      return outcomes;
    };
    // Candidates of one cell are adjacent and in the registry's order.
    for (let i = 0; i < candidates.length;) {
      const first = candidates[i]!;
      let end = i;
      while (end < candidates.length && candidates[end]!.cell === first.cell) end++;
      let outcomes: readonly Outcome[];
      if (this.memo.has(first.text)) {
        let bySlot = outcomesOf.get(first.text);
        if (bySlot === undefined) outcomesOf.set(first.text, (bySlot = new Map()));
        let known = bySlot.get(first.slot);
        if (known === undefined) bySlot.set(first.slot, (known = judge(i, end)));
        outcomes = known;
      } else outcomes = judge(i, end);
      i = end;
      for (const { scheme, effect, example, start, end: stop } of outcomes) {
        const tally = tallyOf(scheme, first.slot);
        if (effect === "alreadyCounted") {
          tally.alreadyCounted++;
          continue;
        }
        if (effect === "hint") tally.hints++;
        else {
          tally.count++;
          if (effect === "alsoStandard") tally.alsoStandard++;
        }
        tally.cells.push(
          first.row,
          start,
          stop,
          effect === "hint"
            ? CellEffect.Hint
            : effect === "alsoStandard"
              ? CellEffect.AlsoStandard
              : CellEffect.Count,
        );
        if (tally.examples.length < EXAMPLES_KEPT) tally.examples.push(example);
      }
    }

    const columns: ColumnFindings[] = [];
    for (let k = 0; k < schemes.length; k++) {
      for (let slot = 0; slot < keys.length; slot++) {
        const tally = tallies.get(k * keys.length + slot);
        if (tally === undefined) continue;
        columns.push({ scheme: schemes[k]!, column: this.names[slot]!, ...tally });
      }
    }
    return { columns };
  }
}

/** Values sampled to judge a column of bare numbers. */
const COLUMN_SAMPLE = 200;
const BARE_NUMBER = /^[\d\s./-]+$/;

/**
 * Whether a column of bare numbers holds the scheme's numbers, not a few look-alikes among
 * order or product numbers: a check digit passes one number in ten or eleven by chance, so
 * at least a fifth of such a column must be valid numbers of the scheme. A column of other
 * text (notes, addresses) keeps its few numbers.
 */
function schemeFitsColumn(scheme: NationalScheme, values: readonly string[]): boolean {
  const { bare, valid } = bareAndValid(scheme, values);
  return bare < 0.8 * values.length || valid >= 0.2 * bare;
}

/**
 * Whether nearly every value of the column is a valid number of a scheme without check
 * digits: its date, region and serial rules hold for numbers by chance far less often (an
 * Indonesian NIK's province, district and birth date: a few in a hundred).
 */
function schemeFillsColumn(scheme: NationalScheme, values: readonly string[]): boolean {
  const { valid } = bareAndValid(scheme, values);
  return values.length >= 5 && valid >= 0.9 * values.length;
}

function bareAndValid(scheme: NationalScheme, values: readonly string[]): { bare: number; valid: number } {
  let bare = 0;
  let valid = 0;
  for (const value of values) {
    if (!BARE_NUMBER.test(value)) continue;
    bare++;
    if (acceptedMatches(scheme, value).length > 0) valid++;
  }
  return { bare, valid };
}

function columnSample(table: LoadedTable, key: string): string[] {
  const values: string[] = [];
  for (const row of table.rows) {
    const text = row.cells[key];
    if (typeof text !== "string" || isBlankText(text)) continue;
    values.push(text.trim());
    if (values.length >= COLUMN_SAMPLE) break;
  }
  return values;
}

/** The table's national numbers, in a pass of their own. */
export function findNationalNumbers(
  table: LoadedTable,
  schemes: readonly NationalScheme[] = nationalSchemes,
): NationalFindings {
  const collector = new NationalCollector(table, schemes);
  const keys = table.columnKeys;
  const slots = keys.map((key) => keys.indexOf(key));
  table.rows.forEach((row, r) => {
    for (let c = 0; c < keys.length; c++) {
      const text: unknown = row.cells[keys[c]!];
      if (typeof text === "string" && !isBlankText(text)) collector.visit(text, slots[c]!, undefined, c, r);
    }
  });
  return collector.finish();
}

/** The numbers that stand for a shape in `NationalCollector.lastShape`. */
const SHAPE_FIELDS = 5;

/** Schemes per mask: the bits of a 32-bit integer, the sign bit left alone. */
const MASK_WIDTH = 31;

/** Claims compared one by one before the cell's characters are marked instead. */
const CLAIMS_BEFORE_MARKS = 16;

/**
 * The schemes' rules turned around: for each digit sum, group length and count of capitals,
 * the schemes (one bit each, in the registry's order) that it lets through, so that a cell is
 * tested against all schemes in a few steps.
 */
class RuleIndex {
  private readonly bySum = new Int32Array(32);
  private readonly byGroup = new Int32Array(32);
  private readonly byPair = new Int32Array(32);
  private readonly byCapitals = new Int32Array(MOST_CAPITALS + 1);
  private readonly corsican: number;
  private readonly corsicaDigits: number;

  constructor(schemes: readonly NationalScheme[]) {
    if (schemes.length > 31) throw new Error("at most 31 schemes fit one mask");
    let corsican = 0;
    let corsicaDigits = 0;
    schemes.forEach(({ gate }, k) => {
      const bit = 1 << k;
      for (let n = 0; n < 32; n++) {
        if ((gate.sums & (1 << n)) !== 0) this.bySum[n]! |= bit;
        if ((gate.groups & (1 << n)) !== 0) this.byGroup[n]! |= bit;
        if ((gate.pairs & (1 << n)) !== 0) this.byPair[n]! |= bit;
      }
      for (let n = gate.capitals; n <= MOST_CAPITALS; n++) this.byCapitals[n]! |= bit;
      if (gate.corsicaDigits > 0) {
        corsican |= bit;
        corsicaDigits = gate.corsicaDigits;
      }
    });
    this.corsican = corsican;
    this.corsicaDigits = corsicaDigits;
  }

  /** The schemes whose rules the shape meets. */
  possible(shape: CellShape): number {
    let bySum = 0;
    for (let sums = shape.sums; sums !== 0; sums &= sums - 1)
      bySum |= this.bySum[31 - Math.clz32(sums & -sums)]!;
    let possible = 0;
    if (bySum !== 0) {
      let byGroup = 0;
      for (let groups = shape.groups; groups !== 0; groups &= groups - 1) {
        byGroup |= this.byGroup[31 - Math.clz32(groups & -groups)]!;
      }
      for (let pairs = shape.pairs; pairs !== 0; pairs &= pairs - 1) {
        byGroup |= this.byPair[31 - Math.clz32(pairs & -pairs)]!;
      }
      possible = bySum & byGroup & this.byCapitals[Math.min(shape.capitals, MOST_CAPITALS)]!;
    }
    if (shape.corsica && shape.digits >= this.corsicaDigits) possible |= this.corsican;
    return possible;
  }
}

/** No scheme needs more capital letters than this. */
const MOST_CAPITALS = 16;

const sensitiveDetectors = detectorCatalogue().map(({ severity }) => severity === "high");

/**
 * The matches claimed so far in one cell, and what the standard scan recorded in it (worked
 * out once, only for cells where a candidate is confirmed).
 */
class CellClaims {
  private text = "";
  private spans: number[] = [];
  private marks: Uint8Array | null = null;
  private sensitive: CellFindings | null = null;
  private other: CellFindings | null = null;

  start(text: string): void {
    this.text = text;
    this.spans = [];
    this.marks = null;
    this.sensitive = null;
    this.other = null;
  }

  /** Claims the characters from `start` to `end` unless an earlier match holds some of them. */
  claim(start: number, end: number): boolean {
    // Few claims are compared one by one; past that, claimed characters are marked, so that
    // a cell holding thousands of numbers takes time in proportion to its length.
    if (this.marks === null && this.spans.length >= 2 * CLAIMS_BEFORE_MARKS) {
      this.marks = new Uint8Array(this.text.length);
      for (let i = 0; i < this.spans.length; i += 2) this.marks.fill(1, this.spans[i], this.spans[i + 1]);
    }
    if (this.marks !== null) {
      for (let i = start; i < end; i++) if (this.marks[i] === 1) return false;
      this.marks.fill(1, start, end);
      return true;
    }
    for (let i = 0; i < this.spans.length; i += 2) {
      if (start < this.spans[i + 1]! && this.spans[i]! < end) return false;
    }
    this.spans.push(start, end);
    return true;
  }

  /** Whether the standard scan recorded the match's digits, as a sensitive kind or another. */
  standing(matched: string): "sensitive" | "other" | null {
    if (this.sensitive === null || this.other === null) {
      this.sensitive = new CellFindings();
      this.other = new CellFindings();
      for (const finding of standardFindingsOf(this.text)) {
        (sensitiveDetectors[finding.detector] ? this.sensitive : this.other).add(
          finding.detector,
          finding.matched,
        );
      }
    }
    if (this.sensitive.holdsDigitsOf(matched) || this.sensitive.holdsPartOf(matched)) return "sensitive";
    return this.other.holdsDigitsOf(matched) || this.other.holdsPartOf(matched) ? "other" : null;
  }
}
