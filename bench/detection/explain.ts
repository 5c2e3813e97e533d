// Prints, for each file named, what each layer found per column: for looking into a figure.
//   node --import tsx bench/detection/explain.ts FILE...
import { readFileSync } from "node:fs";

import { readDirectly } from "../../src/cli/directRead";
import { CHOSEN_FILE_LIMIT } from "../../src/core/engine/input/loadedTable";
import { executeTask } from "../../src/core/engine/transport/host";
import { vantrellDescriptor } from "../../src/vantrell/descriptor";

/**
 * Goes to the analysis as its "locales" option. Set LOCALE to match the file, since the fallback
 * is US English for any language.
 */
const locale = process.env.LOCALE ?? "en-US";
// The first two arguments are the node program and this script, so file paths start at index 2.
for (const path of process.argv.slice(2)) {
  const bytes = new Uint8Array(readFileSync(path));
  const { table, inspection } = readDirectly(vantrellDescriptor, {
    bytes,
    fileName: path,
    limit: CHOSEN_FILE_LIMIT,
  });
  // An inspection is passed on only when the reader gave one; a null becomes an empty map, not an
  // entry holding null.
  const { result, extension } = executeTask(vantrellDescriptor, "analyze", {
    tables: new Map([["data", table]]),
    options: new Map([["locales", locale]]),
    inspections: new Map(inspection === null ? [] : [["data", inspection]]),
  });
  console.log(`\n== ${path}`);
  for (const row of result.tables[0]!.rows) console.log("standard", row.join(" | "));
  for (const row of result.tables[1]!.rows.slice(0, 4)) console.log("  match", row.join(" | "));
  // The cast only describes the shape used here and checks nothing at run time. When the field is
  // null the loops below print nothing.
  const thorough = extension.fields["thorough"] as {
    columns: { name: string; verdict: string; dispute: string | null; findings: unknown[] }[];
  } | null;
  for (const column of thorough?.columns ?? [])
    console.log(
      "thorough",
      column.name,
      column.verdict,
      column.dispute ?? "",
      JSON.stringify(column.findings),
    );
  // Keeps cells placed outside the table and shows five at most, so a large file stays readable.
  const cells = (extension.fields["thorough"] as { cells: { place: string }[] } | null)?.cells ?? [];
  for (const cell of cells.filter((c) => c.place !== "table").slice(0, 5))
    console.log("outside", JSON.stringify(cell));
  console.log("national", JSON.stringify(extension.fields["nationalIds"]));
}
