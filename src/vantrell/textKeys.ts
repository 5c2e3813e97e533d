// Catalogue keys of the product's texts that reach the screens inside a result (figure
// labels, table titles and columns, the summary and note details) rather than as literal
// `tr("…")` calls; the catalogue check reads this list. A run-time number stands as "{n}".
import { descriptorTexts } from "../core/engine/i18n/runtimeKeys";
import { csvConfirmation } from "../core/engine/results/csvExport";
import { resultTable } from "../core/engine/results/model";
import { vantrellDescriptor } from "./descriptor";
import { detectorCatalogue } from "./detectors";
import { FREE_TEXT_DETAIL, kindCountText, LIMIT_TEXT, PLAIN_DETAIL, SUMMARY_TAIL } from "./presentResult";
import { fullReportConfirmation } from "./report/fullReport";
import { COVERAGE } from "./report/productReport";
import { MetricLabels, noteDetail, NOTHING_FOUND_SUMMARY, ResultTables } from "./resultTexts";

const tables = Object.values(ResultTables);

export const productRuntimeKeys: readonly string[] = [
  ...new Set([
    ...descriptorTexts(vantrellDescriptor),
    ...Object.values(MetricLabels),
    ...tables.flatMap((table) => [table.title, ...table.columns]),
    NOTHING_FOUND_SUMMARY,
    noteDetail("{n}", false),
    noteDetail("{n}", true),
    // The notices after "Export CSV", one per table title.
    ...tables.map((table) => csvConfirmation(resultTable(table.title, table.columns, [], []))),
    // The display forms of the scan's texts: kinds of data, summary, note titles and details.
    ...detectorCatalogue().map((detector) => detector.label),
    "Found {kinds}.",
    SUMMARY_TAIL,
    "{column}: {kinds}",
    // What the verdict says the check covers.
    COVERAGE,
    fullReportConfirmation,
    ...productCountedKeys(),
  ]),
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
