// The product's own report beside the standard result: each deeper check is one layer with a
// field of its own in the JSON output, its sections in the results panel and its counts for
// the verdict. Layers are listed once, in reportLayers.ts; this module knows none of them.
import type { LayerInput, ReadSource } from "../../core/engine/controller/descriptor";
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import type { JsonValue, ReportSection, ShownText } from "../../core/engine/results/extension";

/** What one layer found in one column of the scanned table, beyond the standard result. */
export interface LayerColumnCount {
  /** The column's header, as the standard result names columns. */
  readonly column: string;
  /** Values the standard result did not count. */
  readonly values: number;
  /** Values of high severity (cards, national numbers, IBANs, passwords …). */
  readonly sensitive: number;
}

/** What one layer found, in the terms the verdict counts. */
export interface LayerCounts {
  /** Values found outside the scanned table's columns (of any kind). */
  readonly values: number;
  /** Of those, values of high severity. */
  readonly sensitive: number;
  /**
   * What the layer found in the table's columns, column by column: two layers that flag the
   * same column usually flag the same cells, so the verdict takes the larger count, not both.
   */
  readonly columns: readonly LayerColumnCount[];
  /** Places outside the scanned table that hold findings (other sheets, comments …). */
  readonly places: number;
}

export interface LayerReport {
  /** The layer's top-level field in `scan --json`. */
  readonly json: JsonValue;
  readonly sections: readonly ReportSection[];
  /** True when the layer found personal data. */
  readonly found: boolean;
  readonly counts: LayerCounts;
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

export const noCounts: LayerCounts = Object.freeze({ values: 0, sensitive: 0, columns: [], places: 0 });
