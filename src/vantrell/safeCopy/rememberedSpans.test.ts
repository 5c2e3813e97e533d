/*
 * Checks that remembering spans by column and text changes no result. A table whose long texts
 * recur within and across columns is planned as a whole, then again as tables of one row, and the
 * edits and logged changes are compared. A second test sets the remembering finder directly beside
 * the one it wraps.
 */
import { describe, expect, it } from "vitest";

import { loadedTable } from "../../../test-support/loadedTable";
import { layerFindingSpans } from "./findingSpans";
import { defaultPolicy, type SafeCopyPolicy, validatePolicy } from "./policy";
import { rememberingSpans } from "./rememberedSpans";
import { editAt, planTable } from "./tablePlan";

/** Long enough to be remembered from its first cell on. */
const note = (who: string) =>
  `Call ${who}@example.com or +44 20 7946 0958 about the order. `.repeat(6) + "Thanks.";

const headers = ["Notes", "Copy", "Other"];
/**
 * `note("ann")` has 355 characters, well over the 64 from which a text is looked up. It recurs
 * down a column, comes back after another text, and stands in several columns, where a column rule
 * can ask for a different result.
 */
const rows = [
  [note("ann"), note("ann"), "x"],
  [note("ann"), note("ann"), note("bob")],
  [note("bob"), note("ann"), note("ann")],
  [note("ann"), "", note("ann")],
];

function planOf(table: ReturnType<typeof loadedTable>, policy: SafeCopyPolicy) {
  return planTable(table, policy, rememberingSpans(layerFindingSpans(table, new Map())), undefined);
}

describe("cells of a text met again", () => {
  it.each([
    ["the defaults", defaultPolicy],
    ["a column rule on one of the columns", validatePolicy({ version: 1, columns: { Copy: "clear" } })],
    ["masking", validatePolicy({ version: 1, kinds: { email: "mask", phone: "mask" } })],
  ])("are cleaned as each cell alone would be, under %s", (_name, policy) => {
    const table = loadedTable(headers, rows);
    const plan = planOf(table, policy);
    const lines = (p: ReturnType<typeof planOf>, row: number) =>
      Array.from({ length: p.changes.length }, (_, i) => p.changes.at(i)).filter((line) => line.row === row);
    rows.forEach((cells, r) => {
      // The same row on its own: nothing before it to remember.
      const alone = planOf(loadedTable(headers, [cells]), policy);
      for (let c = 0; c < headers.length; c++)
        expect(editAt(plan, r, c)?.pieces, `row ${r}, column ${c}`).toEqual(editAt(alone, 0, c)?.pieces);
      // Index r is row r + 2 of the full table, while a table of one row has its data in row 2, so
      // row numbers are left out of the comparison.
      expect(lines(plan, r + 2).map(({ column, kind, action }) => [column, kind, action])).toEqual(
        lines(alone, 2).map(({ column, kind, action }) => [column, kind, action]),
      );
    });
  });

  it("hands out the spans the finder gives, for a table's cells and for loose texts", () => {
    const table = loadedTable(headers, rows);
    const spans = layerFindingSpans(table, new Map());
    const remembered = rememberingSpans(spans);
    // The first round fills the memos; the second is answered from them wherever a text is long
    // enough to be kept.
    for (let round = 0; round < 2; round++) {
      rows.forEach((cells, r) =>
        cells.forEach((text, c) => expect(remembered.inCell(r, c, text)).toEqual(spans.inCell(r, c, text))),
      );
      for (const text of [note("carol"), "short ann@example.com"])
        expect(remembered.inText(text)).toEqual(spans.inText(text));
    }
    expect(remembered.columnKind(0)).toBe(spans.columnKind(0));
  });
});
