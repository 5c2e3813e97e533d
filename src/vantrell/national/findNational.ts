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
import { standsAlone } from "./acceptedMatches";
import { cellShape } from "./cellShape";
import { headerNames } from "./headerCues";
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
  readonly text: string;
  readonly start: number;
  readonly end: number;
  readonly matched: string;
}

interface Tally {
  count: number;
  alsoStandard: number;
  hints: number;
  alreadyCounted: number;
  examples: string[];
}

export function findNationalNumbers(
  table: LoadedTable,
  schemes: readonly NationalScheme[] = nationalSchemes,
): NationalFindings {
  const keys = table.columnKeys;
  const slots = keys.map((key) => keys.indexOf(key));
  const names = keys.map((key) => displayName(table, key));
  const named = keys.map((_, c) => schemes.map((scheme) => headerNames(scheme.id, table.headers[c] ?? "")));
  const patterns = schemes.map(({ pattern }) => new RegExp(pattern.source, pattern.flags + "g"));
  const shaped = keys.map(() => schemes.map(() => 0));
  const valid = keys.map(() => schemes.map(() => 0));
  const candidates: Candidate[] = [];
  let cells = 0;

  for (const row of table.rows) {
    for (let c = 0; c < keys.length; c++) {
      const text: unknown = row.cells[keys[c]!];
      if (typeof text !== "string" || isBlankText(text)) continue;
      const shape = cellShape(text);
      if (shape.digits === 0) continue;
      const slot = slots[c]!;
      const before = candidates.length;
      for (let k = 0; k < schemes.length; k++) {
        const scheme = schemes[k]!;
        if (!scheme.gate(shape) || (scheme.proof === "cue" && !named[slot]![k])) continue;
        const pattern = patterns[k]!;
        pattern.lastIndex = 0;
        for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
          const matched = match[0];
          if (!standsAlone(text, match.index, pattern.lastIndex)) continue;
          shaped[slot]![k]!++;
          if (!scheme.validate(matched)) continue;
          valid[slot]![k]!++;
          candidates.push({
            cell: cells,
            scheme: k,
            slot,
            text,
            start: match.index,
            end: pattern.lastIndex,
            matched,
          });
        }
      }
      if (candidates.length > before) cells++;
    }
  }

  const confirmed = (slot: number, k: number) => valid[slot]![k]! * 2 >= shaped[slot]![k]!;
  const tallies = new Map<number, Tally>();
  const tallyOf = (k: number, slot: number): Tally => {
    const id = k * keys.length + slot;
    let tally = tallies.get(id);
    if (tally === undefined) {
      tally = { count: 0, alsoStandard: 0, hints: 0, alreadyCounted: 0, examples: [] };
      tallies.set(id, tally);
    }
    return tally;
  };
  const cell = new CellClaims();
  // Candidates of one cell are adjacent and in the registry's order.
  for (let i = 0; i < candidates.length;) {
    const first = candidates[i]!;
    let end = i;
    while (end < candidates.length && candidates[end]!.cell === first.cell) end++;
    cell.start(first.text);
    for (; i < end; i++) {
      const candidate = candidates[i]!;
      if (!confirmed(candidate.slot, candidate.scheme) || !cell.claim(candidate.start, candidate.end))
        continue;
      const tally = tallyOf(candidate.scheme, candidate.slot);
      const standing = cell.standing(candidate.matched);
      if (standing === "sensitive") {
        tally.alreadyCounted++;
        continue;
      }
      const scheme = schemes[candidate.scheme]!;
      if (scheme.proof === "structure" && !named[candidate.slot]![candidate.scheme]) tally.hints++;
      else {
        tally.count++;
        if (standing === "other") tally.alsoStandard++;
      }
      if (tally.examples.length < EXAMPLES_KEPT) tally.examples.push(maskValue(candidate.matched));
    }
  }

  const columns: ColumnFindings[] = [];
  for (let k = 0; k < schemes.length; k++) {
    for (let slot = 0; slot < keys.length; slot++) {
      const tally = tallies.get(k * keys.length + slot);
      if (tally === undefined) continue;
      columns.push({ scheme: schemes[k]!, column: names[slot]!, ...tally });
    }
  }
  return { columns };
}

const sensitiveDetectors = detectorCatalogue().map(({ severity }) => severity === "high");

/**
 * The matches claimed so far in one cell, and what the standard scan recorded in it (worked
 * out once, only for cells where a candidate is confirmed).
 */
class CellClaims {
  private text = "";
  private spans: number[] = [];
  private sensitive: CellFindings | null = null;
  private other: CellFindings | null = null;

  start(text: string): void {
    this.text = text;
    this.spans = [];
    this.sensitive = null;
    this.other = null;
  }

  /** Claims the characters from `start` to `end` unless an earlier match holds some of them. */
  claim(start: number, end: number): boolean {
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
        (sensitiveDetectors[finding.detector] ? this.sensitive : this.other).add(finding.matched);
      }
    }
    if (this.sensitive.holdsDigitsOf(matched)) return "sensitive";
    return this.other.holdsDigitsOf(matched) ? "other" : null;
  }
}
