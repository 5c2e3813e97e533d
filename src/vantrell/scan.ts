// The product's analysis: finds personal data in every cell of the loaded table.
import { AnalysisError } from "../core/engine/controller/descriptor";
import type { LoadedTable } from "../core/engine/input/loadedTable";
import type { ToolResult } from "../core/engine/results/model";

export function scanPersonalData(
  tables: ReadonlyMap<string, LoadedTable>,
  _options: ReadonlyMap<string, string>,
): ToolResult {
  if (!tables.has("data")) throw new AnalysisError("Add the file first.");
  throw new AnalysisError("Scanning is not available yet.");
}
