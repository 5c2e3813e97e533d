// The plain way to the same output as `vantrell read --json FILE`: decode the file, parse it
// with PapaParse, build the same table, write it as JSON with one JSON.stringify per row.
import { readFileSync, writeSync } from "node:fs";

import Papa from "papaparse";

import { buildTable } from "../../src/core/engine/input/buildTable";

const path = process.argv[2]!;
const text = new TextDecoder().decode(readFileSync(path));
const table = buildTable(Papa.parse<string[]>(text).data, path.split("/").pop()!, null);
const { fileName, sheetName, headers, columnKeys } = table;
let piece = `${JSON.stringify({ fileName, sheetName, headers, columnKeys }).slice(0, -1)},"rows":[`;
table.rows.forEach((row, index) => {
  piece += (index === 0 ? "" : ",") + JSON.stringify(row);
  if (piece.length >= 1 << 20) {
    writeSync(1, piece);
    piece = "";
  }
});
writeSync(1, `${piece}]}\n`);
