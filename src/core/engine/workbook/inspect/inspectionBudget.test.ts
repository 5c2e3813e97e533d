import { describe, expect, it } from "vitest";

import { BASE_ALLOWANCE, InspectionBudget, PLACE_COST } from "./inspectionBudget";

describe("InspectionBudget", () => {
  const MiB = 1 << 20;
  it.each([
    // first sheet's work, the places' sizes in order, which of them fit
    ["the table's sheet and another as large", 30 * MiB, [30 * MiB, 30 * MiB], [true, true]],
    ["a third as large does not fit", 30 * MiB, [30 * MiB, 30 * MiB, 30 * MiB], [true, true, false]],
    [
      "a place too large is passed by, smaller ones after it still fit",
      0,
      [BASE_ALLOWANCE, 1000],
      [false, true],
    ],
    [
      "tiny places run out too",
      0,
      Array(BASE_ALLOWANCE / PLACE_COST + 1).fill(0),
      [...Array(BASE_ALLOWANCE / PLACE_COST).fill(true), false],
    ],
  ])("%s", (_, work, sizes, fits) => {
    const budget = new InspectionBudget(work);
    expect(sizes.map((size) => budget.take(size))).toEqual(fits);
  });
});
