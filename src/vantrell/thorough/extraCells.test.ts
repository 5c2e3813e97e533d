import { describe, expect, it } from "vitest";

import { buildTable } from "../../core/engine/input/buildTable";
import { decodeText } from "../../core/engine/input/decodeText";
import { CHOSEN_FILE_LIMIT } from "../../core/engine/input/loadedTable";
import { parseCsv } from "../../core/engine/input/parseCsv";
import { readInputFile } from "../../core/engine/input/readInputFile";
import { inspectExtraCells } from "./extraCells";

const encode = (text: string) => new TextEncoder().encode(text);

describe("inspectExtraCells", () => {
  // A table the reader made from the same bytes may skip the second read; the result must be
  // the one a full second read gives (a table built elsewhere always reads the bytes again).
  it.each([
    ["no row wider than the header", "a,b\n1,2\n3\n", { cells: [], more: 0 }],
    ["a wider row", "a,b\n1,2,x@example.com\n\n3,4\n", { cells: [[2, 3, "x@example.com"]], more: 0 }],
    ["a wider blank row only", "a,b\n1,2, , \n", { cells: [], more: 0 }],
    ["a quoted line break in a wide cell", 'a\n1,"p\nq"\n', { cells: [[2, 2, "p\nq"]], more: 0 }],
  ])("gives the cells beyond the header: %s", (_name, text, expected) => {
    const bytes = encode(text);
    const source = { bytes, fileName: "t.csv", limit: CHOSEN_FILE_LIMIT };
    const readHere = readInputFile(bytes, "t.csv", CHOSEN_FILE_LIMIT);
    const builtElsewhere = buildTable(parseCsv(decodeText(bytes)), "t.csv", null);
    expect(inspectExtraCells(source, readHere)).toEqual(expected);
    expect(inspectExtraCells(source, builtElsewhere)).toEqual(expected);
  });

  it("reads other bytes again even beside a table the reader made", () => {
    const table = readInputFile(encode("a,b\n1,2\n"), "t.csv", CHOSEN_FILE_LIMIT);
    const other = { bytes: encode("a,b\n1,2,extra\n"), fileName: "t.csv", limit: CHOSEN_FILE_LIMIT };
    expect(inspectExtraCells(other, table)).toEqual({ cells: [[2, 3, "extra"]], more: 0 });
  });
});
