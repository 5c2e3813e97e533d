// The peers of `vantrell scan --json`: a well-known reader (PapaParse over the decoded text, or
// SheetJS in its dense mode) into the same table, then the straightforward scan of the same
// rules (test-support/referenceScan.ts), with or without the product's character gates, and
// the standard result printed as the command line prints it.
//
//   node sameRulesScan.mjs papaparse|sheetjs-dense plain|gated FILE
import { readFileSync, writeSync } from "node:fs";

import Papa from "papaparse";
import * as XLSX from "xlsx";

import { resultJson } from "../../src/cli/format";
import { buildTable } from "../../src/core/engine/input/buildTable";
import { possibleDetectors } from "../../src/vantrell/cellGates";
import { referenceScan } from "../../test-support/referenceScan";

const [reader, gating, path] = process.argv.slice(2) as [string, string, string];
const bytes = readFileSync(path);
const name = path.split("/").pop()!;

function rows(): string[][] {
  if (reader === "papaparse") return Papa.parse<string[]>(new TextDecoder().decode(bytes)).data;
  const book = XLSX.read(bytes, { type: "buffer", dense: true, cellText: false, cellHTML: false });
  const sheet = book.Sheets[book.SheetNames[0]!]!;
  return XLSX.utils
    .sheet_to_json<unknown[]>(sheet, { header: 1, raw: true, defval: "" })
    .map((row) => row.map((cell) => String(cell)));
}

const table = buildTable(rows(), name, null);
const result = referenceScan(
  new Map([["data", table]]),
  new Map(),
  gating === "gated" ? possibleDetectors : undefined,
);
writeSync(1, `${resultJson(result)}\n`);
