// What the national-identifier layer knows about one numbering scheme: how it is written,
// how a number is checked, and what a finding needs besides its own digits.
import type { ShownText } from "../../core/engine/results/extension";
import type { ShapeRule } from "./cellShape";

/**
 * What makes a match a finding:
 * - "checksum": the check digits (or check letter) hold;
 * - "structure": no public check digit; its date, region or prefix rules hold, and the
 *   column's header names the scheme (otherwise it is shown as a weak hint);
 * - "cue": hardly any structure; looked at only in a column whose header names it.
 */
export type Proof = "checksum" | "structure" | "cue";

export interface NationalScheme {
  /** Stable key of the JSON output and the header-cue table. */
  readonly id: string;
  /** ISO 3166-1 alpha-2 code of the issuing country. */
  readonly country: string;
  readonly label: ShownText;
  readonly proof: Proof;
  /** The usual written forms, separators included. Never global or sticky. */
  readonly pattern: RegExp;
  /** Decides over the whole matched text. */
  readonly validate: (match: string) => boolean;
  /** A necessary condition on the cell for a match its validator accepts. */
  readonly gate: ShapeRule;
}

/** The match with everything but digits and A-Z removed, upper-cased. */
export function compact(match: string): string {
  return match.replace(/[^0-9A-Za-z]/g, "").toUpperCase();
}
