// What a disputed column shows: the standard check's findings there are possible, and the
// reason the column gives against them.
import { type ShownText, shownText } from "../../core/engine/results/extension";
import type { DisputeReason } from "./disputes";

export function disputeText(column: string, reason: DisputeReason): ShownText {
  const values = { column };
  switch (reason) {
    case "isbn":
      return shownText("{column}: possible — disputed: ISBNs with a valid check digit", values);
    case "productCode":
      return shownText(
        "{column}: possible — disputed: product barcodes (EAN, UPC, GTIN) with a valid check digit",
        values,
      );
    case "hexCode":
      return shownText("{column}: possible — disputed: UUIDs or hexadecimal codes", values);
    case "decimalFraction":
      return shownText(
        "{column}: possible — disputed: decimal fractions (measurements, computed values)",
        values,
      );
    case "versionHeader":
      return shownText("{column}: possible — disputed: version numbers, by the header", values);
    case "referenceHeader":
      return shownText(
        "{column}: possible — disputed: order, invoice, tracking or other reference numbers, by the header",
        values,
      );
    case "sequence":
      return shownText("{column}: possible — disputed: same-length numbers counted up in sequence", values);
    case "numberingPlan":
      return shownText("{column}: possible — disputed: numbers in no numbering plan", values);
    case "cardIssuer":
      return shownText("{column}: possible — disputed: numbers outside every card issuer's range", values);
    case "ibanCheck":
      return shownText(
        "{column}: possible — disputed: codes written like IBANs that fail the IBAN check",
        values,
      );
  }
}
