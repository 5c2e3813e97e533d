// The result the application must show for the built-in sample, worked out in the test's
// own process by the same reader and scan, so that the exports can be compared byte for byte.
import { readInputFile } from "../../src/core/engine/input/readInputFile";
import type { ToolResult } from "../../src/core/engine/results/model";
import { vantrellDescriptor } from "../../src/vantrell/descriptor";

export function sampleResult(): ToolResult {
  const slot = vantrellDescriptor.inputs[0];
  if (!slot) throw new Error("the product has an input slot");
  const table = readInputFile(new TextEncoder().encode(slot.sampleText), `sample-${slot.key}.csv`);
  return vantrellDescriptor.analyze(new Map([[slot.key, table]]), new Map());
}
