/*
 * Compares the risk figures with a direct recount on generated tables, then pins edge cases by
 * hand. The recount groups rows under a text key and derives each figure from the lists of row
 * numbers, sharing only the suppression mark with the measured code. Tables list quasi-identifiers
 * first and sensitive columns after them, and both sides rely on that order.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";

import { measureRisk, type RiskColumns, SUPPRESSED } from "./measureRisk";

/** The figures by the plain definition: a group per distinct joined tuple, counted row by row. */
function oracle(table: readonly (readonly string[])[], quasi: number, sensitive: number, target: number) {
  const groups = new Map<string, number[]>();
  let suppressed = 0;
  table.forEach((row, i) => {
    const values = row.slice(0, quasi);
    // Without the quasi > 0 guard, every() on an empty list would be true and a table with no
    // quasi-identifiers would count as fully suppressed. Instead its rows all share the key "[]"
    // and form one group. A row such as ["*", "a"] is only partly suppressed and is grouped as
    // usual.
    if (quasi > 0 && values.every((value) => value === SUPPRESSED)) {
      suppressed++;
      return;
    }
    const key = JSON.stringify(values);
    groups.set(key, [...(groups.get(key) ?? []), i]);
  });
  const sizes = [...groups.values()].map((rows) => rows.length);
  // Math.min() without arguments gives Infinity, so a table with no groups needs an explicit 0, as
  // for l below.
  const k = sizes.length === 0 ? 0 : Math.min(...sizes);
  const l = Array.from({ length: sensitive }, (_v, s) => {
    const counts = [...groups.values()].map((rows) => new Set(rows.map((r) => table[r]![quasi + s])).size);
    return counts.length === 0 ? 0 : Math.min(...counts);
  });
  const grouped = table.length - suppressed;
  return {
    rows: table.length,
    suppressed,
    groups: sizes.length,
    k,
    uniqueRows: sizes.filter((size) => size === 1).length,
    rowsBelowTarget: sizes.filter((size) => size < target).reduce((a, b) => a + b, 0),
    averageRisk: grouped === 0 ? 0 : sizes.length / grouped,
    highestRisk: k === 0 ? 0 : 1 / k,
    l,
  };
}

function columnsOf(table: readonly (readonly string[])[], quasi: number, width: number): RiskColumns {
  // Curried so that fixing the column gives the row-to-text reader that RiskColumns expects.
  const at = (c: number) => (row: number) => table[row]![c]!;
  return {
    rows: table.length,
    quasi: Array.from({ length: quasi }, (_v, c) => at(c)),
    sensitive: Array.from({ length: width - quasi }, (_v, s) => at(quasi + s)),
  };
}

// Few values per cell, so that groups of every size occur; "" and "*" among them.
const cell = fc.constantFrom("", "*", "a", "b", "c", "1990", "1990-05-14", " a");

describe("measureRisk", () => {
  it("gives the figures of a plain group-by on generated tables", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 4 }),
        fc.integer({ min: 0, max: 2 }),
        fc.integer({ min: 1, max: 6 }),
        fc.integer({ min: 0, max: 60 }),
        fc.infiniteStream(cell),
        (quasi, sensitive, target, rows, cells) => {
          const width = quasi + sensitive;
          const table = Array.from({ length: rows }, () =>
            Array.from({ length: width }, () => cells.next().value as string),
          );
          // Exact equality works for the fractions too, since both sides divide the same integers:
          // groups of 2 and 1 give an average of 2 / 3.
          expect(measureRisk(columnsOf(table, quasi, width), target)).toEqual(
            oracle(table, quasi, sensitive, target),
          );
        },
      ),
      { numRuns: 400 },
    );
  });

  it.each([
    { name: "no rows", table: [], k: 0, unique: 0, groups: 0 },
    { name: "one row", table: [["a", "b", "x"]], k: 1, unique: 1, groups: 1 },
    {
      name: "every row equal",
      table: Array.from({ length: 7 }, () => ["a", "b", "x"]),
      k: 7,
      unique: 0,
      groups: 1,
    },
    {
      name: "blank values group together",
      table: [
        ["", "", "x"],
        ["", "", "y"],
      ],
      k: 2,
      unique: 0,
      groups: 1,
    },
    {
      name: "suppressed rows join no group",
      table: [
        ["*", "*", "x"],
        ["a", "b", "x"],
        ["a", "b", "y"],
      ],
      k: 2,
      unique: 0,
      groups: 1,
    },
  ])("$name", ({ table, k, unique, groups }) => {
    // The first two cells are quasi-identifiers and the third is sensitive. The target of 5
    // affects only rowsBelowTarget, which is not compared here.
    const figures = measureRisk(columnsOf(table, 2, 3), 5);
    expect({ k: figures.k, unique: figures.uniqueRows, groups: figures.groups }).toEqual({
      k,
      unique,
      groups,
    });
  });
});
