// The product's analysis: the standard scan, during whose pass over the cells the layers
// that look at the same cells (national identifiers, the thorough check) do their cell work.
// The standard result is the scan's own, unchanged; each layer keeps what it gathered.
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import type { ToolResult } from "../../core/engine/results/model";
import type { CellShape } from "../national/cellShape";
import { NationalCollector } from "../national/findNational";
import { keepNationalCollector } from "../national/sharedPass";
import { type CellSpans, type CellVisitor, type QuietCells, scanPersonalData } from "../scan";
import { keepThoroughPass, thoroughPassFor } from "../thorough/sharedPass";

/**
 * Hands each visited cell to both layers. The national layer sees every cell; the thorough
 * check is spared the cells its `quiet` names, as the scan would spare them were it alone.
 */
class BothLayers implements CellVisitor {
  readonly readsSpans: boolean;
  private readonly thoroughQuiet: QuietCells | undefined;

  constructor(
    private readonly national: CellVisitor,
    private readonly thorough: CellVisitor,
  ) {
    this.readsSpans = national.readsSpans === true || thorough.readsSpans === true;
    this.thoroughQuiet = thorough.quiet;
  }

  visit(
    text: string,
    slot: number,
    shape: CellShape | undefined,
    column: number,
    rowIndex: number,
    recorded: boolean,
    spans: CellSpans | undefined,
  ): void {
    this.national.visit(text, slot, shape, column, rowIndex, recorded, spans);
    const quiet = this.thoroughQuiet;
    if (quiet !== undefined && quiet.leaves(text, column, rowIndex, recorded)) return;
    this.thorough.visit(text, slot, shape, column, rowIndex, recorded, spans);
  }
}

export function scanWithLayerPasses(
  tables: ReadonlyMap<string, LoadedTable>,
  options: ReadonlyMap<string, string>,
): ToolResult {
  const table = tables.get("data");
  if (table === undefined) return scanPersonalData(tables, options);
  const national = new NationalCollector(table);
  const thorough = thoroughPassFor(table, options);
  const result = scanPersonalData(tables, options, new BothLayers(national, thorough));
  keepNationalCollector(table, national);
  keepThoroughPass(table, options, thorough, result);
  return result;
}
