// The thorough check looks at the same cells as the standard scan. Reading a large table's
// cells once more cost more than the check's own tests, so the product's analysis lets the
// check look at each cell during the scan's pass, and keeps that pass for the check's report
// on the same table, options and result.
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import type { ToolResult } from "../../core/engine/results/model";
import { parseAllowList } from "./allowList";
import { ALLOW_LIST_OPTION, LOCALES_OPTION, localesOf } from "./options";
import { ThoroughPass } from "./thoroughCheck";

interface Gathered {
  readonly pass: ThoroughPass;
  readonly allowList: string;
  readonly locales: string;
  readonly result: ToolResult;
}

const gathered = new WeakMap<LoadedTable, Gathered>();

/** A pass for a scan of `table` with these options, to be kept by keepThoroughPass. */
export function thoroughPassFor(table: LoadedTable, options: ReadonlyMap<string, string>): ThoroughPass {
  return new ThoroughPass(table, parseAllowList(options.get(ALLOW_LIST_OPTION) ?? ""), localesOf(options));
}

/** Keeps the pass the scan of `table` made, beside the `result` it gave. */
export function keepThoroughPass(
  table: LoadedTable,
  options: ReadonlyMap<string, string>,
  pass: ThoroughPass,
  result: ToolResult,
): void {
  gathered.set(table, {
    pass,
    allowList: options.get(ALLOW_LIST_OPTION) ?? "",
    locales: options.get(LOCALES_OPTION) ?? "",
    result,
  });
}

/**
 * The pass made during the scan that gave `result`, with the same options, taken once; else
 * undefined, and the check makes its own.
 */
export function takeThoroughPass(
  table: LoadedTable,
  options: ReadonlyMap<string, string>,
  result: ToolResult,
): ThoroughPass | undefined {
  const entry = gathered.get(table);
  if (entry === undefined || entry.result !== result) return undefined;
  if (
    entry.allowList !== (options.get(ALLOW_LIST_OPTION) ?? "") ||
    entry.locales !== (options.get(LOCALES_OPTION) ?? "")
  )
    return undefined;
  gathered.delete(table);
  return entry.pass;
}
