/*
 * Checks that both paths of rowIndexOf, binary search and map, give each row's position and -1 for
 * an absent number.
 */
import { describe, expect, it } from "vitest";

import { rowIndexOf } from "./rowIndex";

const rows = (...numbers: number[]) => numbers.map((number) => ({ number }));

describe("a row's index by its number", () => {
  it.each([
    [
      "rising numbers with gaps",
      rows(2, 3, 7, 9),
      [
        [7, 2],
        [2, 0],
        [9, 3],
        [4, -1],
        [10, -1],
      ],
    ],
    [
      "numbers that do not rise",
      rows(5, 2, 8),
      [
        [2, 1],
        [8, 2],
        [5, 0],
        [3, -1],
      ],
    ],
    ["no rows", rows(), [[1, -1]]],
  ] as const)("%s", (_, table, cases) => {
    // One lookup serves all the cases, since search or map is chosen when it is built.
    const indexOf = rowIndexOf(table);
    for (const [number, index] of cases) expect(indexOf(number)).toBe(index);
  });
});
