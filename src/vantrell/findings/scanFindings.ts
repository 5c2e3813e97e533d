// Every record of one scan: the standard scan's and each layer's, in that order. The product
// keeps them beside the scan's result, in the thread that holds the table, for the outputs
// and the safe copy to read.
import type { ToolResult } from "../../core/engine/results/model";
import type { Finding, FindingLayer } from "./record";
import type { FindingStore } from "./store";

export interface RecordRef {
  readonly store: FindingStore;
  readonly index: number;
}

export class ScanFindings {
  constructor(readonly stores: readonly FindingStore[]) {}

  get length(): number {
    return this.stores.reduce((total, store) => total + store.length, 0);
  }

  /** The layer's own records (empty when it has none). */
  of(layer: FindingLayer): readonly FindingStore[] {
    return this.stores.filter((store) => store.layer === layer);
  }

  *[Symbol.iterator](): IterableIterator<Finding> {
    for (const store of this.stores) yield* store;
  }

  /** Every counted finding, with its place, span and masked value, check by check (see `countedFindings`). */
  counted(): Finding[] {
    const found: Finding[] = [];
    for (const store of this.stores) {
      store.tally((_kind, _severity, status, _column, _count, i) => {
        if (status === "counted") found.push(store.get(i));
      });
    }
    return found;
  }

  /** Each record with where it is kept, for code that needs its plain value (`store.valueAt`). */
  *refs(): IterableIterator<RecordRef> {
    for (const store of this.stores)
      for (let index = 0; index < store.length; index++) yield { store, index };
  }

  /** Values counted, by kind id: a column's or a place's record counts all the values it stands for. */
  countsByKind(status: Finding["status"] = "counted"): Map<string, number> {
    const counts = new Map<string, number>();
    for (const store of this.stores) {
      store.tally((kind, _severity, own, _column, count) => {
        if (own === status) counts.set(kind, (counts.get(kind) ?? 0) + count);
      });
    }
    return counts;
  }
}

const kept = new WeakMap<ToolResult, ScanFindings>();

export function keepScanFindings(result: ToolResult, findings: ScanFindings): void {
  kept.set(result, findings);
}

/**
 * The records of the scan that gave `result`, once the product's report was built from it
 * in this thread; undefined for a result that crossed from another thread.
 */
export function scanFindings(result: ToolResult): ScanFindings | undefined {
  return kept.get(result);
}

/** A store's counted values, its sensitive ones and the places (outside the table) that hold them. */
export function countedTotals(store: FindingStore): { values: number; sensitive: number; places: number } {
  let values = 0;
  let sensitive = 0;
  const places = new Set<string>();
  store.tally((_kind, severity, status, _column, count, i) => {
    if (status !== "counted") return;
    values += count;
    if (severity === "high") sensitive += count;
    const { place } = store.get(i);
    if (place.in === "part") places.add(`${place.part}\u0000${place.name}`);
  });
  return { values, sensitive, places: places.size };
}
