// Helpers over the standard detectors' findings in one cell. The findings themselves come
// from the scan's own search (`standardFindingsOf` in scan.ts), never from a copy of it.
import { detectorCatalogue, detectorIndex } from "../detectors";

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
