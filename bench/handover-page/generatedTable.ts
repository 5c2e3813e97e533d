// The benchmark's table: a generated 20 MiB customer export, read with papaparse so that the
// figures do not depend on the product's own reader.
import type { LoadedTable } from "../../src/core/engine/input/loadedTable";
import { generateCsv } from "../../test-support/generateCsv";
import { tableFromCsv } from "../../test-support/loadedTable";

export function generatedTable(): LoadedTable {
  return tableFromCsv(generateCsv(), "customers.csv");
}
