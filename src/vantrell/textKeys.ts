// Catalogue keys of the product's texts that reach the screens inside a result (figure
// labels, table titles and columns, the summary and note details) rather than as literal
// `tr("…")` calls; the catalogue check reads this list. A run-time number stands as "{n}".
import { descriptorTexts } from "../core/engine/i18n/runtimeKeys";
import { csvConfirmation } from "../core/engine/results/csvExport";
import { resultTable } from "../core/engine/results/model";
import { vantrellDescriptor } from "./descriptor";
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
  ]),
];
