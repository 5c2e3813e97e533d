// What the standard detectors record in one cell, with where each finding lies. The
// thorough checks run only where these found nothing, and the allow-list needs the values.
import { possibleDetectors } from "../cellGates";
import { detectorCatalogue, detectorIndex } from "../detectors";
import { EmailMatcher } from "../emailMatcher";
import { CellFindings } from "../scan";

export interface StandardFinding {
  readonly detector: number;
  readonly label: string;
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

let patterns: readonly RegExp[] | undefined;
const emails = new EmailMatcher();
const recorded = new CellFindings();

/**
 * The standard scan's rules for one cell: validator, digits already recorded, one phone. The
 * repeat check and the e-mail search are the scan's own, linear in the cell's length.
 */
export function standardFindings(text: string): StandardFinding[] {
  const found: StandardFinding[] = [];
  const candidates = possibleDetectors(text);
  if (candidates === 0) return found;
  const catalogue = detectorCatalogue();
  patterns ??= catalogue.map(({ pattern }) => new RegExp(pattern.source, pattern.flags + "g"));
  recorded.clear();
  for (let k = 0; k < catalogue.length; k++) {
    if ((candidates & (1 << k)) === 0) continue;
    if (k === detectorIndex.phone && found.length > 0) continue;
    const pattern = patterns[k]!;
    const { validator, label } = catalogue[k]!;
    for (let from = 0; ;) {
      let start: number;
      let matched: string;
      if (k === detectorIndex.email) {
        start = emails.find(text, from);
        if (start < 0) break;
        matched = text.slice(start, emails.end);
        from = emails.end;
      } else {
        pattern.lastIndex = from;
        const match = pattern.exec(text);
        if (match === null) break;
        start = match.index;
        matched = match[0];
        from = pattern.lastIndex;
      }
      if (!validator(matched)) continue;
      if (recorded.holdsDigitsOf(matched)) continue;
      recorded.add(k, matched);
      found.push({ detector: k, label, start, end: start + matched.length, text: matched });
      if (k === detectorIndex.phone) break;
    }
  }
  return found;
}

/**
 * Answers whether a span overlaps one of a cell's findings in the logarithm of their number:
 * a cell may hold tens of thousands, each thorough candidate asks.
 */
export class SpanIndex {
  private readonly starts: number[];
  /** The largest end among the findings up to each position, in order of start. */
  private readonly reach: number[];

  constructor(findings: readonly { readonly start: number; readonly end: number }[]) {
    const sorted = [...findings].sort((a, b) => a.start - b.start);
    this.starts = sorted.map((finding) => finding.start);
    this.reach = [];
    let most = -1;
    for (const finding of sorted) this.reach.push((most = Math.max(most, finding.end)));
  }

  overlaps(start: number, end: number): boolean {
    // The last finding that starts before the span ends; any overlapping one is at or before it.
    let low = 0;
    let high = this.starts.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (this.starts[mid]! < end) low = mid + 1;
      else high = mid;
    }
    return low > 0 && this.reach[low - 1]! > start;
  }
}

let phonePattern: RegExp | undefined;

/**
 * Whether the standard phone pattern finds a number its validator accepts. The standard
 * scan then records something in the cell: that phone number, or an earlier finding.
 */
export function standardPhoneMatch(text: string): boolean {
  const { pattern, validator } = detectorCatalogue()[detectorIndex.phone]!;
  phonePattern ??= new RegExp(pattern.source, pattern.flags + "g");
  phonePattern.lastIndex = 0;
  for (let match = phonePattern.exec(text); match !== null; match = phonePattern.exec(text)) {
    if (validator(match[0])) return true;
  }
  return false;
}
