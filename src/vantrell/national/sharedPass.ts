// The national-identifier layer looks at the same cells as the standard scan. Going over a
// large table's cells costs about as much as the layer's own checks, so the product's
// analysis lets the layer look at each cell during the standard scan's pass, and keeps
// what it gathered for the layer's report on the same table.
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import type { ToolResult } from "../../core/engine/results/model";
import { scanPersonalData } from "../scan";
import { findNationalNumbers, NationalCollector, type NationalFindings } from "./findNational";

const gathered = new WeakMap<LoadedTable, NationalCollector>();
const finished = new WeakMap<LoadedTable, NationalFindings>();

/** The standard scan, with the national numbers gathered on the way. Same result. */
export function scanWithNationalNumbers(
  tables: ReadonlyMap<string, LoadedTable>,
  options: ReadonlyMap<string, string>,
): ToolResult {
  const table = tables.get("data");
  if (table === undefined) return scanPersonalData(tables, options);
  const collector = new NationalCollector(table);
  const result = scanPersonalData(tables, options, collector);
  keepNationalCollector(table, collector);
  return result;
}

/** Keeps what a collector gathered during a scan of `table`, for the layer's report. */
export function keepNationalCollector(table: LoadedTable, collector: NationalCollector): void {
  finished.delete(table);
  gathered.set(table, collector);
}

/** The table's national numbers: from the analysis's pass where it had one, else a pass of their own. */
export function nationalFindingsOf(table: LoadedTable): NationalFindings {
  let findings = finished.get(table);
  if (findings === undefined) {
    findings = gathered.get(table)?.finish() ?? findNationalNumbers(table);
    finished.set(table, findings);
  }
  return findings;
}
