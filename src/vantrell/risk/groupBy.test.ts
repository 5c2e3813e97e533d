/*
 * Checks the grouping of rows against a slow model that keys a map by each item's joined codes.
 * Random columns go through groupColumns and sameGrouping compares the partition, not the label
 * numbers. A small fixed table then pins the exact codes internColumns gives.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";

import { groupColumns, internColumns } from "./groupBy";

/** Two items share a label exactly when they share every code. */
function sameGrouping(labels: Int32Array, columns: readonly Int32Array[], items: number): boolean {
  const byTuple = new Map<string, number>();
  for (let i = 0; i < items; i++) {
    const tuple = columns.map((column) => column[i]).join(",");
    const seen = byTuple.get(tuple);
    if (seen === undefined) byTuple.set(tuple, labels[i]!);
    else if (seen !== labels[i]) return false;
  }
  // The loop catches one tuple with two labels; this count catches the reverse, as when two tuples
  // both carry label 0 and the sizes are 1 and 2.
  return new Set(labels).size === byTuple.size;
}

describe("groupColumns", () => {
  it("labels items alike exactly when every code is alike, through the direct table and the hash", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 400 }),
        // Sizes up to a million make ranges far beyond the direct table's.
        fc.array(fc.integer({ min: 1, max: 1_000_000 }), { minLength: 0, maxLength: 4 }),
        fc.integer({ min: 1, max: 50 }),
        fc.infiniteStream(fc.nat()),
        (items, sizes, spread, draws) => {
          const columns = sizes.map((size) =>
            Int32Array.from({ length: items }, () => (draws.next().value as number) % Math.min(size, spread)),
          );
          const groups = groupColumns(items, columns, sizes);
          expect(groups.count).toBe(items === 0 ? 0 : new Set(groups.labels).size);
          expect(sameGrouping(groups.labels, columns, items)).toBe(true);
        },
      ),
      { numRuns: 300 },
    );
  });

  it("interns each column's texts in order of first appearance", () => {
    const rows = [
      ["a", "x"],
      ["b", "x"],
      ["a", "y"],
    ];
    const [first, second] = internColumns(3, 2, (row, c) => rows[row]![c]!);
    expect([...first!.codes]).toEqual([0, 1, 0]);
    expect(first!.texts).toEqual(["a", "b"]);
    expect([...second!.codes]).toEqual([0, 0, 1]);
  });
});
