// The product's constant description: what the page shows of it, and the analysis with the
// product's own report layers, which run where the table is read (the worker, the command line).
import type { ToolDescriptor, ToolLayers } from "../core/engine/controller/descriptor";
import type { JsonValue } from "../core/engine/results/extension";
import { vantrellInterface } from "./interface";
import { scanWithNationalNumbers } from "./national/sharedPass";
import { buildProductReport } from "./report/productReport";
import { inspectFilePlaces } from "./report/workbookPlaces";

export const vantrellDescriptor: ToolDescriptor = Object.freeze({
  ...vantrellInterface,
  // The standard scan, which also lets the national-identifier layer see each cell.
  analyze: scanWithNationalNumbers,
  layers: Object.freeze<ToolLayers>({
    inspect: (source, table): JsonValue => inspectFilePlaces(source, table, source.sheet ?? 0),
    report: buildProductReport,
  }),
});
