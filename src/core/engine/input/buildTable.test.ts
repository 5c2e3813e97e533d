import fc from "fast-check";
import { describe, expect, it } from "vitest";

import { buildTable } from "./buildTable";
import { InputError } from "./loadedTable";
import { makeColumnKeys } from "./makeColumnKeys";
import { InputMessages } from "./messages";

describe("makeColumnKeys", () => {
  it.each([
    {
      description: "the worked example",
      headers: ["Name", "E-mail", "e mail", "", "Constructor", "Name"],
      keys: ["name", "email", "email_2", "column4", "column_5", "name_2"],
    },
    {
      description: "case folds into one base",
      headers: ["Total", "total", "TOTAL"],
      keys: ["total", "total_2", "total_3"],
    },
    { description: "only symbols: column + position", headers: ["id", "#%!"], keys: ["id", "column2"] },
    { description: "only letters outside a-z", headers: ["id", "名前"], keys: ["id", "column2"] },
    {
      description: "digits, underscores and hyphens",
      headers: ["2024", "first_name", "zip-code"],
      keys: ["2024", "firstname", "zipcode"],
    },
    {
      description: "accents disappear with their letters",
      headers: ["Straße", "Café"],
      keys: ["strae", "caf"],
    },
    // Default case mapping: the dotted capital I lowers to i plus a combining dot.
    { description: "dotted capital I", headers: ["\u0130D"], keys: ["id"] },
    { description: "the Kelvin sign lowers to k", headers: ["\u212Aey"], keys: ["key"] },
    { description: "prototype is reserved", headers: ["a", "Prototype"], keys: ["a", "column_2"] },
    { description: "__proto__ loses its underscores", headers: ["__proto__"], keys: ["proto"] },
    { description: "no headers", headers: [], keys: [] },
    // A key already given out is never given again: the base's count moves on.
    {
      description: "a reserved name takes column_2 before the second Column",
      headers: ["Column", "Constructor", "Column"],
      keys: ["column", "column_2", "column_3"],
    },
    {
      description: "and the tally stays raised",
      headers: ["Column", "Constructor", "Column", "Column"],
      keys: ["column", "column_2", "column_3", "column_4"],
    },
    {
      description: "a header that reads like a generated key",
      headers: ["Column 4", "b", "c", ""],
      keys: ["column4", "b", "c", "column4_2"],
    },
    {
      description: "a reserved key whose place is taken",
      headers: ["Column", "Column", "Prototype", "Column"],
      keys: ["column", "column_2", "column_3", "column_4"],
    },
  ])("$description", ({ headers, keys }) => {
    expect(makeColumnKeys(headers)).toEqual(keys);
  });

  it("gives unique keys of a-z, 0-9 and _ for any headers", () => {
    const pool = ["Column", "column", "Constructor", "prototype", "", "Column 2", "column_2", "x", "X", "é"];
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.constantFrom(...pool), fc.string()), { maxLength: 14 }), (headers) => {
        const keys = makeColumnKeys(headers);
        expect(new Set(keys).size).toBe(headers.length);
        for (const key of keys) expect(key).toMatch(/^[a-z0-9_]+$/);
      }),
      { numRuns: 2000 },
    );
  });
});

describe("buildTable", () => {
  it.each([
    { cell: "a\u0085", trimmed: "a" },
    { cell: "\u0085a", trimmed: "a" },
    { cell: "a\u00a0", trimmed: "a" },
    { cell: "\u3000a\ufeff", trimmed: "a" },
    { cell: "\ta ", trimmed: "a" },
    { cell: "!a\u0084", trimmed: "!a\u0084" },
    { cell: "\u0084a!", trimmed: "\u0084a!" },
    { cell: "\u00e9t\u00e9", trimmed: "\u00e9t\u00e9" },
  ])("trims the data cell $cell to $trimmed", ({ cell, trimmed }) => {
    const table = buildTable([["A"], [cell]], "t.csv", null);
    expect(table.rows[0]!.cells).toEqual({ a: trimmed });
  });

  it("trims headers and cells, fills missing cells, drops extra ones and numbers kept rows", () => {
    const table = buildTable(
      [
        ["\ufeff Name ", "E-mail", "City\u0085"],
        [" Ann ", "ann@example.com"],
        ["", " ", ""],
        ["Bob", "bob@example.com", "Oslo", "extra"],
        ["", "", "", "beyond"],
      ],
      "People.CSV",
      null,
    );
    expect(table).toEqual({
      fileName: "People.CSV",
      sheetName: null,
      headers: ["Name", "E-mail", "City"],
      columnKeys: ["name", "email", "city"],
      rows: [
        { number: 2, cells: { name: "Ann", email: "ann@example.com", city: "" } },
        { number: 3, cells: { name: "Bob", email: "bob@example.com", city: "Oslo" } },
        { number: 4, cells: { name: "", email: "", city: "" } },
      ],
    });
  });

  it("keeps the sheet name and reads rows of any shape", () => {
    const table = buildTable([["a"], [], ["1"], ["\u3000"], ["2"]], "book.xlsx", "Sheet1");
    expect(table.sheetName).toBe("Sheet1");
    expect(table.rows.map((row) => [row.number, row.cells.a])).toEqual([
      [2, "1"],
      [3, "2"],
    ]);
  });

  it("gives a table without rows when every data row is blank", () => {
    expect(
      buildTable(
        [
          ["a", "b"],
          ["", " "],
        ],
        "x.csv",
        null,
      ).rows,
    ).toEqual([]);
  });

  it("keeps two columns apart whose headers would otherwise share a key", () => {
    const table = buildTable(
      [
        ["Column", "Constructor", "Column"],
        ["first", "second", "third"],
      ],
      "x.csv",
      null,
    );
    expect(table.rows[0]!.cells).toEqual({ column: "first", column_2: "second", column_3: "third" });
  });

  it.each([3, 150])("fills rows of a table %i columns wide in column order", (width) => {
    const headers = Array.from({ length: width }, (_, k) => `H${k}`);
    const short = ["a", " b "];
    const long = [...Array.from({ length: width }, (_, k) => `v${k}`), "extra"];
    const table = buildTable([headers, short, long], "wide.csv", null);
    const keys = headers.map((h) => h.toLowerCase());
    expect(table.rows.map((row) => Object.keys(row.cells))).toEqual([keys, keys]);
    expect(Object.values(table.rows[0]!.cells)).toEqual(["a", "b", ...Array<string>(width - 2).fill("")]);
    expect(Object.values(table.rows[1]!.cells)).toEqual(long.slice(0, width));
  });

  it.each([
    ["no rows", []],
    ["a header row only", [["a", "b"]]],
  ])("refuses %s", (_, rows) => {
    expect(() => buildTable(rows, "x.csv", null)).toThrow(new InputError(InputMessages.needsHeaderAndData));
  });

  it("is frozen", () => {
    const table = buildTable([["a"], ["1"]], "x.csv", null);
    expect(Object.isFrozen(table) && Object.isFrozen(table.rows) && Object.isFrozen(table.headers)).toBe(
      true,
    );
  });
});
