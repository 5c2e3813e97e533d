import { describe, expect, it } from "vitest";

import { resultNote, resultTable, type Severity, toolResult } from "../../engine/results/model";
import {
  figuresPerRow,
  type RowFilter,
  severityCounts,
  shownTableIndex,
  visibleNotes,
  visibleRowPositions,
} from "./resultView";

const table = (title: string) => resultTable(title, ["a"], [], []);
const twoTables = toolResult([], "", [], [table("first"), table("second")]);

describe("shownTableIndex", () => {
  it.each([
    [0, 0],
    [1, 1],
    [7, 1],
    [-3, 0],
  ])("index %i shows table %i of two", (selected, shown) => {
    expect(shownTableIndex(twoTables, selected)).toBe(shown);
  });

  it("is null for a result without tables", () => {
    expect(shownTableIndex(toolResult([], "", [], []), 0)).toBeNull();
  });
});

describe("visibleRowPositions", () => {
  const rows = resultTable(
    "t",
    ["Row", "Value"],
    [
      ["2", "Ann@Example.com"],
      ["3", "no match here"],
      ["4", "GMAIL user"],
      ["5", "   "],
    ],
    [null, null, null, null],
  );

  it.each([
    ["", [0, 1, 2, 3]],
    ["   ", [0, 1, 2, 3]],
    ["  MAIL ", [2]],
    ["example", [0]],
    ["4", [2]],
    ["nothing", []],
  ])("search %j keeps rows %j", (search, positions) => {
    expect(visibleRowPositions(rows, search)).toEqual(positions);
  });

  const matches = resultTable(
    "m",
    ["Column", "Type"],
    [
      ["contact", "Email address"],
      ["notes", "Payment card"],
      ["contact", "Phone number"],
      ["notes", "Email address"],
    ],
    ["medium", "high", "medium", "medium"],
  );
  const shown = (_column: number, text: string) => (text === "Email address" ? "E-Mail-Adresse" : null);

  it.each<[string, RowFilter | null, string, number[]]>([
    ["a severity", { kind: "severity", severity: "medium" }, "", [0, 2, 3]],
    ["a severity none has", { kind: "severity", severity: "low" }, "", []],
    ["a cell", { kind: "cell", column: 0, value: "notes" }, "", [1, 3]],
    ["a cell and a search", { kind: "cell", column: 0, value: "contact" }, "phone", [2]],
    ["the shown text of a cell", null, "e-mail-adr", [0, 3]],
    ["the written text still", null, "email", [0, 3]],
  ])("narrows to %s", (_, filter, search, positions) => {
    expect(visibleRowPositions(matches, search, filter, shown)).toEqual(positions);
  });
});

describe("notes and chips", () => {
  const notes = (["medium", "high", "medium"] as Severity[]).map((severity, index) =>
    resultNote(severity, `title ${index}`, "detail"),
  );

  it("counts over all notes, in order of gravity, only severities that occur", () => {
    expect(severityCounts(notes)).toEqual([
      { severity: "high", count: 1 },
      { severity: "medium", count: 2 },
    ]);
  });

  it.each([
    [null, ["title 0", "title 1", "title 2"]],
    ["medium", ["title 0", "title 2"]],
    ["low", []],
  ] as const)("filter %s keeps %j in result order", (filter, titles) => {
    expect(visibleNotes(notes, filter).map((note) => note.title)).toEqual(titles);
  });
});

describe("figuresPerRow", () => {
  it.each([
    [800, 4, 4],
    [701, 8, 4],
    [800, 3, 3],
    [800, 5, 3],
    [700, 4, 2],
    [390, 3, 2],
  ])("panel %i wide with %i figures gives %i per row", (width, count, perRow) => {
    expect(figuresPerRow(width, count)).toBe(perRow);
  });
});
