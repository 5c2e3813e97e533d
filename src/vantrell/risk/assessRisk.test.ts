import fc from "fast-check";
import { describe, expect, it } from "vitest";

import { loadedTable } from "../../../test-support/loadedTable";
import { assessRisk, combinationsOf } from "./assessRisk";
import { internTexts } from "./groupBy";
import { SUPPRESSED, suppressedRows } from "./measureRisk";
import { parseRiskLines } from "./riskSettings";

/** Rows unique on the columns, rows suppressed in every column left out: a plain group-by. */
function uniqueOn(table: readonly (readonly string[])[], columns: readonly number[]): number {
  const counts = new Map<string, number>();
  const keys = table.map((row) =>
    row.every((cell) => cell === SUPPRESSED) ? null : JSON.stringify(columns.map((c) => row[c])),
  );
  for (const key of keys) if (key !== null) counts.set(key, (counts.get(key) ?? 0) + 1);
  return keys.filter((key) => key !== null && counts.get(key) === 1).length;
}

function subsetsOf(items: readonly number[], size: number): number[][] {
  if (size === 0) return [[]];
  return items.flatMap((item, i) => subsetsOf(items.slice(i + 1), size - 1).map((rest) => [item, ...rest]));
}

describe("combinationsOf", () => {
  it("names, for each size up to three, a combination singling out the most rows", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 6 }),
        fc.integer({ min: 0, max: 80 }),
        fc.array(fc.integer({ min: 1, max: 30 }), { minLength: 6, maxLength: 6 }),
        fc.infiniteStream(fc.nat()),
        (width, rows, spreads, draws) => {
          const table = Array.from({ length: rows }, () =>
            Array.from({ length: width }, (_v, c) => {
              const value = (draws.next().value as number) % (spreads[c]! + 1);
              return value === 0 ? SUPPRESSED : String(value);
            }),
          );
          const quasi = Array.from({ length: width }, (_v, c) => internTexts(rows, (row) => table[row]![c]!));
          const found = combinationsOf(quasi, rows, suppressedRows(quasi, rows));
          const all = Array.from({ length: width }, (_v, c) => c);
          const expected = [];
          for (let size = 1; size <= Math.min(3, width - 1); size++) {
            const most = Math.max(...subsetsOf(all, size).map((subset) => uniqueOn(table, subset)));
            if (most > 0) expected.push({ size, most });
          }
          expect(
            found.map((combination) => ({ size: combination.quasi.length, most: combination.uniqueRows })),
          ).toEqual(expected);
          for (const combination of found)
            expect(uniqueOn(table, combination.quasi)).toBe(combination.uniqueRows);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe("assessRisk", () => {
  it("reads a cell a row does not hold as blank, grouped with the blank ones", () => {
    const rows = [
      ["34", "F", "Flu"],
      ["34", "", "Flu"],
      ["34", "", "Migraine"],
    ];
    const settings = parseRiskLines("quasi: Age\nquasi: Gender\nsensitive: Reason");
    const whole = loadedTable(["Age", "Gender", "Reason"], rows);
    const sparse = loadedTable(["Age", "Gender", "Reason"], rows);
    // A sparse row of a workbook, as a reader may leave it: no entry at all for the cell.
    delete (sparse.rows[2]!.cells as Record<string, string>)["gender"];
    for (const table of [whole, sparse]) {
      const { figures } = assessRisk(table, [], settings);
      expect({ k: figures.k, unique: figures.uniqueRows, groups: figures.groups, l: figures.l }).toEqual({
        k: 1,
        unique: 1,
        groups: 2,
        l: [1],
      });
    }
  });
});
