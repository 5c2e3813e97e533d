import { strToU8, zipSync } from "fflate";
import { describe, expect, it } from "vitest";

import { buildTable } from "../../core/engine/input/buildTable";
import { decodeText } from "../../core/engine/input/decodeText";
import { CHOSEN_FILE_LIMIT } from "../../core/engine/input/loadedTable";
import { parseCsv } from "../../core/engine/input/parseCsv";
import { cellsBeyondHeader, readInputFile } from "../../core/engine/input/readInputFile";
import { inspectExtraCells } from "./extraCells";

const encode = (text: string) => new TextEncoder().encode(text);

const MAIN = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"';
const REL = 'xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"';

/** A workbook of two sheets, each given as rows of inline-string cells ("" for none). */
function workbook(...sheets: (readonly (readonly string[])[])[]): Uint8Array {
  const cell = (text: string, column: number, row: number) =>
    text === ""
      ? ""
      : `<c r="${String.fromCharCode(65 + column)}${row}" t="inlineStr"><is><t>${text}</t></is></c>`;
  const sheetPart = (rows: readonly (readonly string[])[]) =>
    `<worksheet ${MAIN}><sheetData>${rows
      .map((cells, r) => `<row r="${r + 1}">${cells.map((text, c) => cell(text, c, r + 1)).join("")}</row>`)
      .join("")}</sheetData></worksheet>`;
  const files: Record<string, Uint8Array> = {
    "xl/workbook.xml": strToU8(
      `<workbook ${MAIN} ${REL}><sheets>${sheets
        .map((_, i) => `<sheet name="S${i + 1}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`)
        .join("")}</sheets></workbook>`,
    ),
    "xl/_rels/workbook.xml.rels": strToU8(
      `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${sheets
        .map(
          (_, i) => `<Relationship Id="rId${i + 1}" Type="worksheet" Target="worksheets/sheet${i + 1}.xml"/>`,
        )
        .join("")}</Relationships>`,
    ),
  };
  sheets.forEach((rows, i) => (files[`xl/worksheets/sheet${i + 1}.xml`] = strToU8(sheetPart(rows))));
  return zipSync(files);
}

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

  // The reader collects the cells beyond the header in its own pass over a workbook, of the
  // sheet it read; a table read elsewhere gives the same by reading that sheet again.
  const first = [
    ["a", "b"],
    ["1", "2", "x@example.com"],
    ["", "", ""],
    ["3", "4"],
  ];
  const second = [["k"], ["v", "", "second@example.com"]];
  it.each([
    ["the first sheet", undefined, { cells: [[2, 3, "x@example.com"]], more: 0 }],
    ["a chosen sheet", 1, { cells: [[2, 3, "second@example.com"]], more: 0 }],
  ])("gives a workbook's cells beyond the header: %s", (_name, sheet, expected) => {
    const bytes = workbook(first, second);
    const source = {
      bytes,
      fileName: "t.xlsx",
      limit: CHOSEN_FILE_LIMIT,
      ...(sheet === undefined ? {} : { sheet }),
    };
    const readHere = readInputFile(bytes, "t.xlsx", CHOSEN_FILE_LIMIT, sheet);
    const builtElsewhere = buildTable(sheet === 1 ? second : first, "t.xlsx", null);
    expect(inspectExtraCells(source, readHere)).toEqual(expected);
    expect(inspectExtraCells(source, builtElsewhere)).toEqual(expected);
  });

  it.each([
    ["a text file", encode("a\n1,far\n"), "t.csv"],
    ["a workbook", workbook([["a"], ["1", "far"]]), "t.xlsx"],
  ])("takes what the reader collected instead of reading %s again", (_name, bytes, fileName) => {
    const table = readInputFile(bytes, fileName, CHOSEN_FILE_LIMIT);
    const collected = cellsBeyondHeader(table, bytes, fileName, CHOSEN_FILE_LIMIT);
    expect(collected.cells).toEqual([{ row: 2, column: 2, text: "far" }]);
    // The same object each time: the bytes were not read again to make it.
    expect(cellsBeyondHeader(table, bytes, fileName, CHOSEN_FILE_LIMIT)).toBe(collected);
  });

  it("keeps the first cells and counts the rest", () => {
    const rows = Array.from({ length: 2100 }, (_, i) => `${i},far ${i}`).join("\n");
    const bytes = encode(`a\n${rows}\n`);
    const found = inspectExtraCells(
      { bytes, fileName: "t.csv", limit: CHOSEN_FILE_LIMIT },
      readInputFile(bytes, "t.csv"),
    );
    const { cells, more } = found as { cells: unknown[]; more: number };
    expect([cells.length, more, cells[0], cells[1999]]).toEqual([
      2000,
      100,
      [2, 2, "far 0"],
      [2001, 2, "far 1999"],
    ]);
  });
});
