// The check of a finished copy: its bytes read again with the same reader, then inspected and
// scanned with everything the original was scanned with (the standard scan and every layer
// of the product's report). What is still found is sorted into what the policy keeps on
// purpose and what it meant to clean.
import type { LayerInput, ToolLayers } from "../../core/engine/controller/descriptor";
import { readInputFile } from "../../core/engine/input/readInputFile";
import type { JsonValue, ReportSection } from "../../core/engine/results/extension";
import type { ToolResult } from "../../core/engine/results/model";
import type { ReportLayer } from "../report/layers";
import { buildProductReport } from "../report/productReport";
import { reportLayers } from "../report/reportLayers";
import { scanWithLayerPasses } from "../report/sharedPass";
import { thoroughLayer } from "../thorough/thoroughLayer";
import { actionFor, type SafeCopyPolicy } from "./policy";

/** A column of the copy that still holds personal data. */
export interface RemainingColumn {
  readonly column: string;
  readonly kinds: readonly string[];
  readonly values: number;
  /** True when the policy keeps every one of these kinds here (or coarsens them on purpose). */
  readonly intended: boolean;
}

export interface CheckOutcome {
  /** Nothing the policy meant to clean is left, in the table or in any deeper check. */
  readonly clean: boolean;
  readonly remaining: readonly RemainingColumn[];
  /** What the deeper checks still found in the copy. */
  readonly layerSections: readonly ReportSection[];
  readonly layersFound: boolean;
  /** The standard result of scanning the copy. */
  readonly result: ToolResult;
  /** The layers' fields of the copy's report, from which the evidence of what is left is read. */
  readonly fields: Readonly<Record<string, JsonValue>>;
}

/** Layers whose findings the policy keeps unless told otherwise. */
const KEPT_LAYERS: ReadonlySet<string> = new Set([thoroughLayer.field]);

/** Kinds a policy may leave on purpose: kept, or generalised to a coarser form of the same kind. */
function keptOnPurpose(policy: SafeCopyPolicy, column: string, kind: string): boolean {
  const action = actionFor(policy, column, kind);
  return action === "keep" || action === "generalise";
}

export function checkCopy(
  bytes: Uint8Array,
  fileName: string,
  policy: SafeCopyPolicy,
  limit: number,
  inspect?: ToolLayers["inspect"],
  layers: readonly ReportLayer[] = reportLayers,
  /** The sheet to read again: the one the copy's table came from. */
  sheet = 0,
): CheckOutcome {
  const table = readInputFile(bytes, fileName, Math.max(limit, bytes.length), sheet);
  const tables = new Map([["data", table]]);
  const options = new Map<string, string>();
  // The product's own analysis: the layers' cell work rides on the scan's pass, as in a scan.
  const result = scanWithLayerPasses(tables, options);
  const inspections = new Map<string, JsonValue>();
  if (inspect !== undefined) {
    inspections.set("data", inspect({ bytes, fileName, limit, ...(sheet === 0 ? {} : { sheet }) }, table));
  }
  const input: LayerInput = { tables, options, result, inspections };
  // Each layer is built once: for the report, and for what it says is left.
  const reports = new Map<string, ReturnType<ReportLayer["build"]>>();
  const builtOnce = layers.map((layer): ReportLayer => ({
    field: layer.field,
    build: (given) => {
      let report = reports.get(layer.field);
      if (report === undefined) reports.set(layer.field, (report = layer.build(given)));
      return report;
    },
  }));
  const extension = buildProductReport(input, builtOnce);
  // Columns that only the thorough check flags are kept by the policy (it cleans what the
  // standard detectors find); anything another layer still finds is a place left uncleaned.
  const left = builtOnce.some((layer) => !KEPT_LAYERS.has(layer.field) && layer.build(input).found);

  const remaining: RemainingColumn[] = (result.tables[0]?.rows ?? []).map(
    ([column = "", types = "", values = "0"]) => {
      const kinds = types.split(", ").filter((kind) => kind !== "");
      return {
        column,
        kinds,
        values: Number(values) || 0,
        intended: kinds.every((kind) => keptOnPurpose(policy, column, kind)),
      };
    },
  );
  return {
    clean: remaining.every((column) => column.intended) && !left,
    remaining,
    layerSections: extension.sections,
    layersFound: extension.found,
    result,
    fields: extension.fields,
  };
}
