import { describe, expect, it } from "vitest";

import { loadedTable } from "../../../test-support/loadedTable";
import { seededRandom } from "../../../test-support/seededRandom";
import { textsOfColumn } from "../columnTexts";
import { factsDownOneColumn, factsSideBySide } from "./columnFacts";
import { sampleValues } from "./disputes";

/** Cells of every sort the facts tell apart: blanks, missing values, repeats, free text, long runs. */
const CELLS = ["", " ", "\u00a0", "n/a", "NULL", "-", "1", "2", " 1 ", "yes", "no", "Mr Brown called", "anna [at] mail [dot] com", "田中様", "p1@example.com"]; // prettier-ignore

function randomTable(columns: number, rows: number, seed: number) {
  const random = seededRandom(seed);
  const headers = Array.from({ length: columns }, (_, c) => `h${c}`);
  const cells = Array.from({ length: rows }, (_, r) =>
    headers.map((_, c) => {
      const pick = random();
      // Some columns all distinct, some of a few values, some mostly blank.
      if (c % 5 === 0) return `v${r}x${c}`;
      if (c % 5 === 1) return pick < 0.9 ? "" : CELLS[Math.floor(random() * CELLS.length)]!;
      return CELLS[Math.floor(pick * CELLS.length)]!;
    }),
  );
  return loadedTable(headers, cells);
}

/** The straightforward count: a set of the column's non-blank texts, up to `limit`. */
function distinctOf(texts: readonly (string | undefined)[], limit: number): number {
  const values = new Set<string>();
  for (const text of texts) {
    if (text !== undefined && text.trim() !== "") values.add(text);
    if (values.size === limit) break;
  }
  return values.size;
}

describe("a column's facts", () => {
  it.each([
    [3, 500, 1],
    [40, 60, 2],
    [300, 30, 3],
    [300, 450, 4],
  ])("side by side equal the walk down each column: %i columns, %i rows", (columns, rows, seed) => {
    const table = randomTable(columns, rows, seed);
    const keys = table.columnKeys;
    const counted = keys.map((_, c) => c % 3 !== 2);
    for (const limit of [5, 5000]) {
      const together = factsSideBySide(table, keys, counted, limit);
      keys.forEach((key, c) => {
        const alone = factsDownOneColumn(textsOfColumn(table, key), counted[c]!, limit);
        expect(together[c]).toEqual(alone);
        expect(alone.sample).toEqual(sampleValues(table, key));
        expect(alone.distinct).toBe(counted[c] ? distinctOf(textsOfColumn(table, key), limit) : undefined);
      });
    }
  });

  it("leaves the count to each column once a wide table holds too many distinct texts to number", () => {
    const table = randomTable(10, 100, 5);
    const counted = table.columnKeys.map(() => true);
    const facts = factsSideBySide(table, table.columnKeys, counted, 5000, 50);
    expect(facts.every((each) => each.distinct === undefined)).toBe(true);
    expect(facts.map((each) => each.sample)).toEqual(table.columnKeys.map((key) => sampleValues(table, key)));
  });

  it("keeps the sampled values that may hold free text", () => {
    const table = loadedTable(
      ["a", "b"],
      [
        ["1", "2"],
        ["yes", "Mr Brown called"],
        ["no", "田中様"],
      ],
    );
    const facts = factsSideBySide(table, table.columnKeys, [false, false], 5000);
    expect(facts.map((each) => each.sampleFreeText)).toEqual([[], ["Mr Brown called", "田中様"]]);
  });
});
