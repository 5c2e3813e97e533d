// The product's constant description: what the page shows of it, and the analysis with the
// product's own report layers, which run where the table is read (the worker, the command line).
import type { CleanRequest, ToolDescriptor } from "../core/engine/controller/descriptor";
import type { LayerInput } from "../core/engine/controller/descriptor";
import { vantrellInterface } from "./interface";
import { withEvidence } from "./report/evidenceReport";
import { buildProductReport, inspectForLayers } from "./report/productReport";
import { scanWithLayerPasses } from "./report/sharedPass";
import { cleanFile } from "./safeCopy/cleanTask";

export const vantrellDescriptor: ToolDescriptor = Object.freeze({
  ...vantrellInterface,
  // The standard scan, which also lets the national and thorough layers see each cell.
  analyze: scanWithLayerPasses,
  // The layers' report, with the verdict and overview the evidence of all of them settles on.
  layers: Object.freeze({
    inspect: inspectForLayers,
    report: (input: LayerInput) => withEvidence(buildProductReport(input), input),
  }),
  // The copy is checked with the same inspection the original was read with.
  clean: (request: CleanRequest) => cleanFile(request, inspectForLayers),
});
