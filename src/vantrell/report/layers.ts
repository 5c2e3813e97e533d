// The product's own report beside the standard result: each deeper check is one layer with a
// field of its own in the JSON output, its sections in the results panel and its counts for
// the verdict (read from its finding records). Layers are listed once, in reportLayers.ts; this module knows none of them.
import type { LayerInput, ReadSource } from "../../core/engine/controller/descriptor";
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import type { JsonValue, ReportSection, ShownText } from "../../core/engine/results/extension";
import type { FindingStore } from "../findings/store";

export interface LayerReport {
  /** The layer's top-level field in `scan --json`. */
  readonly json: JsonValue;
  readonly sections: readonly ReportSection[];
  /** True when the layer found personal data: a counted record among its findings. */
  readonly found: boolean;
  /** Everything the layer found, as finding records: the verdict counts them. */
  readonly findings: FindingStore;
  /**
   * Columns (from 0) whose standard findings the layer has a stated reason to doubt: they are
   * shown as possible and disputed, and the verdict does not count them on their own.
   */
  readonly disputes?: readonly { readonly column: number; readonly reason: string }[];
  /** The user's allow-list, when the layer reads one: what it accepts is allowed in every check's records. */
  readonly allows?: (value: string) => boolean;
  /**
   * The cells the allow-list let stay, by column (from 0) and row number, for the records of
   * other checks that count a column's values without keeping each one.
   */
  readonly allowedCells?: readonly { readonly column: number; readonly row: number }[];
  /**
   * The layer's sections once every layer's disputes are applied to its records, for a layer
   * whose lines say what is disputed; without it, `sections` are shown.
   */
  readonly sectionsAfterDisputes?: () => readonly ReportSection[];
  /** A line the verdict shows under its sentence (the re-identification risk's k). */
  readonly verdictNote?: ShownText;
}

export interface ReportLayer {
  /** The JSON field's name; unique among the layers. */
  readonly field: string;
  build(input: LayerInput): LayerReport;
  /**
   * Optional: what the layer keeps of a chosen file when it is read (the tool's `inspect`
   * runs each layer's and keeps the results under the layers' fields).
   */
  inspect?(source: ReadSource, table: LoadedTable): JsonValue;
}

/** Whether a store holds a counted record. */
export function holdsCounted(store: FindingStore): boolean {
  return store.holdsCounted();
}
