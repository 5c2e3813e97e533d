// Why a check doubts a finding: a few fixed reasons, each a text of the catalogues. A record
// keeps the reason's English text, which is also its catalogue key.
import { type ShownText, shownText } from "../../core/engine/results/extension";
import type { DisputeReason as ColumnDispute } from "../thorough/disputes";

export const DisputeReasons = {
  notPhones: "numbers in no numbering plan, likely references or times",
  generatedCodes: "a column of UUIDs or other generated codes",
  failedIbans: "codes written like IBANs that fail their check",
  unconfirmedNational: "no check digit, and the column header does not name the number",
  isbn: "ISBNs with a valid check digit",
  productCode: "product barcodes (EAN, UPC, GTIN) with a valid check digit",
  decimalFraction: "decimal fractions (measurements, computed values)",
  versionHeader: "version numbers, by the header",
  referenceHeader: "order, invoice, tracking or other reference numbers, by the header",
  sequence: "same-length numbers counted up in sequence",
  cardIssuer: "numbers outside every card issuer's range",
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
    case DisputeReasons.isbn:
      return shownText("ISBNs with a valid check digit");
    case DisputeReasons.productCode:
      return shownText("product barcodes (EAN, UPC, GTIN) with a valid check digit");
    case DisputeReasons.decimalFraction:
      return shownText("decimal fractions (measurements, computed values)");
    case DisputeReasons.versionHeader:
      return shownText("version numbers, by the header");
    case DisputeReasons.referenceHeader:
      return shownText("order, invoice, tracking or other reference numbers, by the header");
    case DisputeReasons.sequence:
      return shownText("same-length numbers counted up in sequence");
    case DisputeReasons.cardIssuer:
      return shownText("numbers outside every card issuer's range");
    default:
      // Not a catalogue text: shown as it is.
      return { text: reason };
  }
}

/** The record's reason for a dispute a column's own values or header give. */
export function recordReason(dispute: ColumnDispute): DisputeReason {
  switch (dispute) {
    case "hexCode":
      return DisputeReasons.generatedCodes;
    case "numberingPlan":
      return DisputeReasons.notPhones;
    case "ibanCheck":
      return DisputeReasons.failedIbans;
    default:
      return DisputeReasons[dispute];
  }
}
