import fc from "fast-check";
import { describe, expect, it } from "vitest";

import { buildTable } from "../core/engine/input/buildTable";
import type { LoadedTable } from "../core/engine/input/loadedTable";
import { resultMetric, resultNote, resultTable, toolResult } from "../core/engine/results/model";
import { alignedTable, resultJson, resultReport, tableJsonPieces, wrap } from "./format";

const result = toolResult(
  [resultMetric("Rows scanned", "3", "neutral"), resultMetric("Columns affected", "1", "warn")],
  "Found 2 email address. Remove or mask these before you share or upload this file.",
  [
    resultNote("high", "notes: Payment card", "1 values. Found in a free-text column.", null),
    resultNote("low", "ip: IP address", "1 values.", "12.50"),
  ],
  [
    resultTable(
      "Columns with personal data",
      ["Column", "Types"],
      [
        ["notes", "Payment card"],
        ["ip", "IP address"],
      ],
      ["high", null],
    ),
    resultTable("Every match (masked)", ["Row", "Value"], [["2", "****1111"]], ["high"]),
  ],
);

describe("resultJson", () => {
  it("writes the model's fields, lower-case enumerations and null for what is absent", () => {
    expect(JSON.parse(resultJson(result))).toEqual({
      metrics: [
        { label: "Rows scanned", value: "3", tone: "neutral" },
        { label: "Columns affected", value: "1", tone: "warn" },
      ],
      summary: "Found 2 email address. Remove or mask these before you share or upload this file.",
      notes: [
        {
          severity: "high",
          title: "notes: Payment card",
          detail: "1 values. Found in a free-text column.",
          amount: null,
        },
        { severity: "low", title: "ip: IP address", detail: "1 values.", amount: "12.50" },
      ],
      tables: [
        {
          title: "Columns with personal data",
          columns: ["Column", "Types"],
          rows: [
            ["notes", "Payment card"],
            ["ip", "IP address"],
          ],
          rowSeverities: ["high", null],
        },
        {
          title: "Every match (masked)",
          columns: ["Row", "Value"],
          rows: [["2", "****1111"]],
          rowSeverities: ["high"],
        },
      ],
    });
  });
});

describe("tableJsonPieces", () => {
  const table = buildTable(
    [
      ["2024", "Name", "Note"],
      ["a", 'say "hi"\n', "\u2028"],
      ["b", "Zoë", ""],
      ["c", "", "😀"],
    ],
    "People.csv",
    null,
  );

  it.each([1, 40, 1 << 20])("joins into the table as JSON, pieces of %i characters", (pieceLength) => {
    const pieces = [...tableJsonPieces(table, pieceLength)];
    if (pieceLength === 1) expect(pieces.length).toBe(table.rows.length + 1);
    expect(JSON.parse(pieces.join(""))).toEqual({
      fileName: "People.csv",
      sheetName: null,
      headers: ["2024", "Name", "Note"],
      columnKeys: ["2024", "name", "note"],
      rows: [
        { number: 2, cells: { "2024": "a", name: 'say "hi"', note: "" } },
        { number: 3, cells: { "2024": "b", name: "Zoë", note: "" } },
        { number: 4, cells: { "2024": "c", name: "", note: "😀" } },
      ],
    });
  });

  it("writes cells in column order, even under a key that looks like a number", () => {
    const numbered = buildTable(
      [
        ["b", "2"],
        ["x", "y"],
      ],
      "x.csv",
      null,
    );
    expect([...tableJsonPieces(table)].join("")).toContain('"cells":{"2024":"b","name":"Zoë","note":""}');
    expect([...tableJsonPieces(numbered)].join("")).toContain('"cells":{"b":"x","2":"y"}');
  });

  it("writes the same text whichever way it writes the rows", () => {
    // Written cell by cell in column order: what every table's JSON must read.
    const reference = (t: LoadedTable) =>
      JSON.stringify({
        fileName: t.fileName,
        sheetName: t.sheetName,
        headers: t.headers,
        columnKeys: t.columnKeys,
      }).slice(0, -1) +
      ',"rows":[' +
      t.rows
        .map(
          (row) =>
            `{"number":${row.number},"cells":{${t.columnKeys.map((key) => `${JSON.stringify(key)}:${JSON.stringify(row.cells[key] ?? "")}`).join(",")}}}`,
        )
        .join(",") +
      "]}";
    const header = fc.constantFrom(
      "Name",
      "number",
      "cells",
      "__proto__",
      "7",
      "2024",
      "e-mail",
      "",
      "Näme",
      "constructor",
    );
    const cell = fc.string({ unit: "grapheme", maxLength: 6 });
    fc.assert(
      fc.property(
        fc.array(header, { minLength: 1, maxLength: 5 }),
        fc.array(fc.array(cell, { maxLength: 6 }), { minLength: 1, maxLength: 6 }),
        (headers, rows) => {
          let built: LoadedTable;
          try {
            built = buildTable([headers, ...rows], "t.csv", null);
          } catch {
            return; // no data row
          }
          expect([...tableJsonPieces(built, 16)].join("")).toBe(reference(built));
        },
      ),
    );
  });

  it("writes a workbook's sheet name and a table without rows", () => {
    const empty = buildTable([["a"], [" "]], "book.xlsx", "Sheet1");
    expect(JSON.parse([...tableJsonPieces(empty)].join(""))).toEqual({
      fileName: "book.xlsx",
      sheetName: "Sheet1",
      headers: ["a"],
      columnKeys: ["a"],
      rows: [],
    });
  });
});

describe("resultReport", () => {
  it("shows the figures, the summary, the notes with severities and the first table", () => {
    expect(resultReport(result, { fileName: "people.csv", sheetName: null }, undefined, 40)).toBe(
      [
        "Scan of people.csv",
        "",
        "  Rows scanned      3",
        "  Columns affected  1",
        "",
        "Found 2 email address. Remove or mask",
        "these before you share or upload this",
        "file.",
        "",
        "Notes",
        "  HIGH  notes: Payment card",
        "        1 values. Found in a free-text",
        "        column.",
        "  LOW   ip: IP address",
        "        1 values.",
        "",
        "Columns with personal data",
        "  Column  Types",
        "  notes   Payment card",
        "  ip      IP address",
        "",
        "Every match (masked): 1 row (all of them with --json)",
        "",
      ].join("\n"),
    );
  });

  it("names the sheet and says when nothing was found", () => {
    const clean = toolResult(
      [resultMetric("Rows scanned", "1", "neutral")],
      "No personal data patterns found.",
      [],
      [resultTable("Columns with personal data", ["Column"], [], [])],
    );
    expect(resultReport(clean, { fileName: "book.xlsx", sheetName: "Q3" })).toBe(
      "Scan of book.xlsx, sheet Q3\n\n  Rows scanned  1\n\nNo personal data patterns found.\n\nColumns with personal data: none\n",
    );
  });
});

describe("layout helpers", () => {
  it.each([
    ["short", 10, "", "short"],
    ["one two three four", 9, "", "one two\nthree\nfour"],
    ["averyveryverylongword x", 5, "", "averyveryverylongword\nx"],
    ["a b c", 4, "  ", "  a\n  b\n  c"],
  ])("wrap(%j, %i, %j)", (text, width, indent, expected) => {
    expect(wrap(text, width, indent)).toBe(expected);
  });

  it("pads every column but the last to its widest cell", () => {
    expect(
      alignedTable(
        ["A", "Bee"],
        [
          ["long cell", "x"],
          ["y", ""],
        ],
        "",
      ),
    ).toBe("A          Bee\nlong cell  x\ny");
  });
});
