// Decodes the file, parses it with PapaParse, builds the same table and runs what the
// product's worker runs after its own read: the tool's inspection of the file, then the
// analysis task (the scan with its report layers), and answers with the summary.
import Papa from "papaparse";

import { buildTable } from "../../src/core/engine/input/buildTable";
import { decodeText } from "../../src/core/engine/input/decodeText";
import { CHOSEN_FILE_LIMIT } from "../../src/core/engine/input/loadedTable";
import { taskRunners } from "../../src/core/engine/transport/taskRunners";
import { vantrellDescriptor } from "../../src/vantrell/descriptor";

interface Request {
  readonly file: File;
  readonly options: ReadonlyMap<string, string>;
}

self.addEventListener("message", async (event: MessageEvent<Request>) => {
  const { file, options } = event.data;
  const bytes = new Uint8Array(await file.arrayBuffer());
  const parsed = Papa.parse<string[]>(decodeText(bytes), { skipEmptyLines: false });
  const table = buildTable(parsed.data, file.name, null);
  const source = { bytes, fileName: file.name, limit: CHOSEN_FILE_LIMIT };
  const inspection = vantrellDescriptor.layers?.inspect?.(source, table) ?? null;
  const inspections = new Map(inspection === null ? [] : [["data", inspection] as const]);
  const { result } = taskRunners.analyze(vantrellDescriptor, {
    tables: new Map([["data", table]]),
    options,
    inspections,
  });
  self.postMessage(result.summary);
});
