// Why a check doubts a finding: a few fixed reasons, each a text of the catalogues. A record
// keeps the reason's English text, which is also its catalogue key.
import { type ShownText, shownText } from "../../core/engine/results/extension";

export const DisputeReasons = {
  notPhones: "numbers in no numbering plan, likely references or times",
  generatedCodes: "a column of UUIDs or other generated codes",
  failedIbans: "codes written like IBANs that fail their check",
  unconfirmedNational: "no check digit, and the column header does not name the number",
} as const;

export type DisputeReason = (typeof DisputeReasons)[keyof typeof DisputeReasons];

/** The reason as a text to translate where it is shown; a reason not listed is shown as it is. */
export function disputeReasonText(reason: string): ShownText {
  switch (reason) {
    case DisputeReasons.notPhones:
      return shownText("numbers in no numbering plan, likely references or times");
    case DisputeReasons.generatedCodes:
      return shownText("a column of UUIDs or other generated codes");
    case DisputeReasons.failedIbans:
      return shownText("codes written like IBANs that fail their check");
    case DisputeReasons.unconfirmedNational:
      return shownText("no check digit, and the column header does not name the number");
    default:
      // Not a catalogue text: shown as it is.
      return { text: reason };
  }
}
