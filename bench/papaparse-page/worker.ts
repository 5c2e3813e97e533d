// Decodes the file, parses it with PapaParse, builds the same table and runs the same scan
// as the product, and answers with the summary.
import Papa from "papaparse";

import { buildTable } from "../../src/core/engine/input/buildTable";
import { decodeText } from "../../src/core/engine/input/decodeText";
import { scanPersonalData } from "../../src/vantrell/scan";

self.addEventListener("message", async (event: MessageEvent<File>) => {
  const bytes = new Uint8Array(await event.data.arrayBuffer());
  const parsed = Papa.parse<string[]>(decodeText(bytes), { skipEmptyLines: false });
  const table = buildTable(parsed.data, event.data.name, null);
  const result = scanPersonalData(new Map([["data", table]]), new Map());
  self.postMessage(result.summary);
});
