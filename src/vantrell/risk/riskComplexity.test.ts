// How the risk's work grows with the table: the figures and the generalisation are timed at
// two sizes, eight times apart, and the ratio of the times must stay far below what quadratic
// work would give (64). The best of several runs, taken in turns, is compared, so that a busy
// machine shifts both alike.
import { describe, expect, it } from "vitest";

import { loadedTable } from "../../../test-support/loadedTable";
import { STAFF_HEADERS, staffRows } from "../../../test-support/staffList";
import { assessRisk } from "./assessRisk";
import { generaliseTable } from "./generaliseTable";
import { defaultRiskSettings } from "./riskSettings";
import { cluesOfHeaders } from "./thoroughClues";

const FACTOR = 8;
const MOST_RATIO = 24;

function bestTimes(small: () => unknown, large: () => unknown): [number, number] {
  const best: [number, number] = [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY];
  for (let i = 0; i < 5; i++) {
    [small, large].forEach((run, k) => {
      const start = performance.now();
      run();
      best[k] = Math.min(best[k]!, performance.now() - start);
    });
  }
  return best;
}

const staff = (rows: number) => loadedTable([...STAFF_HEADERS], staffRows(rows));

describe("the risk's work grows linearly in the rows", () => {
  it.each([
    {
      name: "the figures",
      run: (table: ReturnType<typeof staff>) => assessRisk(table, cluesOfHeaders(table), defaultRiskSettings),
    },
    {
      name: "the generalisation",
      run: (table: ReturnType<typeof staff>) =>
        generaliseTable({
          table,
          settings: defaultRiskSettings,
          textAt: (row, column) => table.rows[row]!.cells[table.columnKeys[column]!] ?? "",
        }),
    },
  ])("$name", ({ run }) => {
    const small = staff(2500);
    const large = staff(2500 * FACTOR);
    const [a, b] = bestTimes(
      () => run(small),
      () => run(large),
    );
    expect(b / Math.max(a, 0.05)).toBeLessThan(MOST_RATIO);
  });
});
