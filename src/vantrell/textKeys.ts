// Catalogue keys of the product's texts that reach the screens inside a result (figure
// labels, table titles and columns, the summary and note details) rather than as literal
// `tr("…")` calls; the catalogue check reads this list. A run-time number stands as "{n}".
import { descriptorTexts } from "../core/engine/i18n/runtimeKeys";
import { vantrellDescriptor } from "./descriptor";
import { detectorCatalogue } from "./detectors";
import { COVERAGE } from "./report/productReport";
import { FREE_TEXT_DETAIL, kindCountText, LIMIT_TEXT, PLAIN_DETAIL, SUMMARY_TAIL } from "./presentResult";

export const productRuntimeKeys: readonly string[] = [
  ...descriptorTexts(vantrellDescriptor),
  "Rows scanned",
  "Rows with personal data",
  "Sensitive (cards, IDs, IBAN)",
  "Columns affected",
  "Columns with personal data",
  "Column",
  "Types",
  "Matches",
  "Share of rows",
  "Every match (masked)",
  "Row",
  "Type",
  "Value",
  "No personal data patterns found.",
  "{n} values.",
  "{n} values. Found in a free-text column, where it is easy to overlook when the file is shared.",
  // The notices after "Export CSV", one per table title.
  "Columns with personal data saved.",
  "Every match (masked) saved.",
  // The display forms of the scan's texts: kinds of data, summary, note titles and details.
  ...detectorCatalogue().map((detector) => detector.label),
  "Found {kinds}.",
  SUMMARY_TAIL,
  "{column}: {kinds}",
  // What the verdict says the check covers.
  COVERAGE,
  ...productCountedKeys(),
];

/** The product's counted texts: their catalogue entries may give plural forms. */
export function productCountedKeys(): string[] {
  return [
    ...detectorCatalogue().map((detector) => kindCountText(detector.label, 2).text),
    PLAIN_DETAIL,
    FREE_TEXT_DETAIL,
    LIMIT_TEXT,
  ];
}
