// What the standard detectors record in one cell, with where each finding lies. The
// thorough checks run only where these found nothing, and the allow-list needs the values.
import { possibleDetectors } from "../cellGates";
import { detectorCatalogue, detectorIndex } from "../detectors";
import { countDigits, digitsOnly } from "../validators";

export interface StandardFinding {
  readonly detector: number;
  readonly label: string;
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

let patterns: readonly RegExp[] | undefined;

/** The standard scan's rules for one cell: validator, digits already recorded, one phone. */
export function standardFindings(text: string): StandardFinding[] {
  const found: StandardFinding[] = [];
  const candidates = possibleDetectors(text);
  if (candidates === 0) return found;
  const catalogue = detectorCatalogue();
  patterns ??= catalogue.map(({ pattern }) => new RegExp(pattern.source, pattern.flags + "g"));
  const digitStrings: string[] = [];
  for (let k = 0; k < catalogue.length; k++) {
    if ((candidates & (1 << k)) === 0) continue;
    if (k === detectorIndex.phone && found.length > 0) continue;
    const pattern = patterns[k]!;
    const { validator, label } = catalogue[k]!;
    pattern.lastIndex = 0;
    for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
      const matched = match[0];
      if (!validator(matched)) continue;
      const digits = digitsOnly(matched);
      if (countDigits(matched) > 6 && digitStrings.some((held) => held.includes(digits))) continue;
      digitStrings.push(digits);
      found.push({
        detector: k,
        label,
        start: match.index,
        end: match.index + matched.length,
        text: matched,
      });
      if (k === detectorIndex.phone) break;
    }
  }
  return found;
}

/** Whether a span overlaps any of the findings. */
export function overlapsAny(findings: readonly StandardFinding[], start: number, end: number): boolean {
  return findings.some((finding) => finding.start < end && start < finding.end);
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
