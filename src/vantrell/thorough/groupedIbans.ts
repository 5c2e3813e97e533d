// IBANs as they are printed: in groups of four separated by single spaces (or dashes),
// "DE89 3704 0044 0532 0130 00". The standard IBAN pattern needs the unbroken form.
import { ibanValid } from "../validators";

/** Country code and check digits, then groups of four, the last group possibly shorter. */
const GROUPED = /\b[A-Z]{2}\d{2}(?:[ -][A-Z0-9]{4}){2,7}(?:[ -][A-Z0-9]{1,4})?\b/g;
/** The quick test that lets most cells pass without a search (not global: it keeps no state). */
const START = /[A-Z]{2}\d{2}[ -]/;
/** What a text holding a grouped IBAN holds: `findGroupedIbans` finds nothing in one without it. */
export const groupedIbanStart: RegExp = START;

/** Whether a text may hold a grouped IBAN: false leaves nothing for findGroupedIbans to find. */
export function mayHoldGroupedIban(text: string): boolean {
  return START.test(text);
}

export interface TextSpan {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

export interface IbanSearch {
  readonly valid: TextSpan[];
  /** Grouped candidates that fail the mod-97 check. */
  readonly rejected: number;
}

export function findGroupedIbans(text: string): IbanSearch {
  const valid: TextSpan[] = [];
  let rejected = 0;
  if (!START.test(text)) return { valid, rejected };
  GROUPED.lastIndex = 0;
  for (let match = GROUPED.exec(text); match !== null; match = GROUPED.exec(text)) {
    const compact = match[0].replace(/[ -]/g, "");
    if (compact.length < 15 || compact.length > 34) continue;
    if (ibanValid(compact))
      valid.push({ start: match.index, end: match.index + match[0].length, text: match[0] });
    else rejected++;
  }
  return { valid, rejected };
}
