// The finding record's public face, for code that acts on what a scan found (the safe copy,
// the risk check, the outputs): the record's types, the kinds by id, and every counted
// finding of a scan with its place and span.
import type { ToolResult } from "../../core/engine/results/model";
import type { Finding } from "./record";
import { scanFindings } from "./scanFindings";

export { type KindInfo, kindInfo, kindInfos } from "./kinds";
export type { Finding, FindingLayer, FindingPlace, FindingStatus } from "./record";
export { ScanFindings, scanFindings } from "./scanFindings";
export { type FindingEntry, FindingStore } from "./store";

/**
 * Every counted finding of the scan that gave `result`, of every check: the standard scan's
 * first, then each layer's, each check's values in table cells (in the order it found them)
 * before its other records. Undefined for a result whose report was not built
 * in this thread (the records stay where the table is).
 */
export function countedFindings(result: ToolResult): Finding[] | undefined {
  return scanFindings(result)?.counted();
}
