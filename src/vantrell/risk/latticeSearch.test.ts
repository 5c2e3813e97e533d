/*
 * Checks the lattice search against a brute-force enumeration on generated tables, then against
 * small tables with known answers and under tight limits. The brute-force side rewrites each row's
 * text step by step and counts equal rows, while the searched side interns each column and passes
 * codes and level tables to the search. Both build their hierarchies with the same call, so level
 * numbers mean the same on either side and nodes can be matched by their joined levels.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";

import { internTexts } from "./groupBy";
import { hierarchyFor, levelsOf } from "./hierarchies";
import { searchLattice } from "./latticeSearch";

type Kind = "age" | "gender" | "postcode" | "dateOfBirth" | "eventDate";

/** Every combination of levels, with the rows left in groups smaller than k: the plain way. */
function everyNode(table: readonly (readonly string[])[], kinds: readonly Kind[], k: number) {
  const hierarchies = kinds.map((kind) => hierarchyFor(kind, { texts: [], language: null }));
  // Level 0 is the untouched value, so a hierarchy with n steps has n + 1 levels.
  const heights = hierarchies.map((h) => h.steps.length + 1);
  const nodes: { levels: number[]; suppressed: number }[] = [];
  const visit = (levels: number[]) => {
    if (levels.length === kinds.length) {
      // Level n applies the first n steps in turn, each to the previous step's result. JSON keeps
      // the cell boundaries, so different rows cannot run together into one key.
      const counts = new Map<string, number>();
      const keys = table.map((row) =>
        JSON.stringify(
          row.map((value, c) =>
            hierarchies[c]!.steps.slice(0, levels[c]).reduce((text, step) => step(text), value),
          ),
        ),
      );
      for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
      nodes.push({ levels, suppressed: keys.filter((key) => counts.get(key)! < k).length });
      return;
    }
    for (let level = 0; level < heights[levels.length]!; level++) visit([...levels, level]);
  };
  visit([]);
  return nodes;
}

function search(
  table: readonly (readonly string[])[],
  kinds: readonly Kind[],
  k: number,
  maxSuppressed: number,
) {
  const columns = kinds.map((kind, c) => {
    const interned = internTexts(table.length, (row) => table[row]![c]!);
    return {
      levels: levelsOf(interned.texts, hierarchyFor(kind, { texts: [], language: null })),
      base: interned.codes,
    };
  });
  return searchLattice({ rows: table.length, columns, k, maxSuppressed });
}

/**
 * A strict partial order: [0, 1] is below [1, 1], but neither of [0, 1] and [1, 0] is below the
 * other, so several minimal nodes can coexist.
 */
const below = (a: readonly number[], b: readonly number[]) =>
  a.every((level, c) => level <= b[c]!) && a.some((level, c) => level < b[c]!);

const value: Record<Kind, fc.Arbitrary<string>> = {
  age: fc.integer({ min: 18, max: 70 }).map(String),
  gender: fc.constantFrom("F", "M", ""),
  postcode: fc.constantFrom("10115", "10117", "10245", "80331", "SW1A 1AA", "SW1A 2AB", "M1 1AE", "1011 AB"),
  dateOfBirth: fc
    .tuple(
      fc.integer({ min: 1960, max: 1975 }),
      fc.integer({ min: 1, max: 2 }),
      fc.integer({ min: 1, max: 3 }),
    )
    .map(([year, month, day]) => `${year}-0${month}-0${day}`),
  eventDate: fc.constantFrom("2024-01-15", "2024-01-20", "2024-02-01", "2025-06-30", ""),
};

describe("searchLattice", () => {
  it("finds a least node that reaches k whenever one exists, and says so when none does", () => {
    fc.assert(
      fc.property(
        // Up to five columns, so that the bound from pairs of columns is put to work.
        fc.shuffledSubarray<Kind>(["age", "gender", "postcode", "dateOfBirth", "eventDate"], {
          minLength: 1,
        }),
        fc.integer({ min: 1, max: 6 }),
        fc.integer({ min: 0, max: 4 }),
        fc.integer({ min: 0, max: 40 }),
        fc.infiniteStream(fc.nat()),
        (kinds, k, maxSuppressed, rows, seeds) => {
          // Each cell takes its own seed from the stream, so the table depends only on the
          // property's inputs and a failing case can be replayed.
          const table = Array.from({ length: rows }, () =>
            kinds.map(
              (kind) => fc.sample(value[kind], { seed: seeds.next().value as number, numRuns: 1 })[0]!,
            ),
          );
          const nodes = everyNode(table, kinds, k);
          // The row count needs its own condition. With 2 rows, k = 3 and maxSuppressed = 4, every
          // node suppresses both rows and would pass the limit, yet the search returns null
          // because no group of k can exist.
          const reaching = nodes.filter((node) => node.suppressed <= maxSuppressed && rows >= k);
          const outcome = search(table, kinds, k, maxSuppressed);
          if (reaching.length === 0) {
            expect(outcome.chosen).toBeNull();
            return;
          }
          const chosen = outcome.chosen!;
          expect(chosen).not.toBeNull();
          // Looking the node up by levels lets the search's suppressed count, gathered from merged
          // distinct rows, be compared with a count over the full table.
          const plain = nodes.find((node) => node.levels.join() === chosen.levels.join())!;
          expect(chosen.suppressed).toBe(plain.suppressed);
          expect(plain.suppressed).toBeLessThanOrEqual(maxSuppressed);
          // Never more general than needed: no node below the chosen one reaches k.
          expect(reaching.filter((node) => below(node.levels, chosen.levels))).toEqual([]);
          // The lattice search found every minimal node.
          const minimal = reaching.filter(
            (node) => !reaching.some((other) => below(other.levels, node.levels)),
          );
          // Sorted because the orders differ: the search collects nodes by height, the enumeration
          // varies the last column fastest.
          expect(outcome.minimal.map((node) => node.levels.join()).sort()).toEqual(
            minimal.map((node) => node.levels.join()).sort(),
          );
        },
      ),
      { numRuns: 200 },
    );
  });

  it.each([
    {
      name: "k already reached: nothing generalised",
      table: [
        ["30", "F"],
        ["30", "F"],
        ["41", "M"],
        ["41", "M"],
      ],
      k: 2,
      levels: [0, 0],
    },
    {
      name: "ages into five-year bands, gender kept",
      table: [
        ["30", "F"],
        ["31", "F"],
        ["42", "M"],
        ["43", "M"],
      ],
      k: 2,
      levels: [1, 0],
    },
    {
      name: "ages into ten-year bands where five-year ones split a pair",
      table: [
        ["34", "F"],
        ["36", "F"],
        ["40", "M"],
        ["49", "M"],
      ],
      k: 2,
      levels: [2, 0],
    },
    {
      name: "gender suppressed where the ages already pair off",
      table: [
        ["30", "F"],
        ["30", "M"],
        ["41", "F"],
        ["41", "M"],
      ],
      k: 2,
      levels: [0, 1],
    },
  ])("$name", ({ table, k, levels }) => {
    // No suppression is allowed, so every group must hold at least two rows. Ages 34 and 36 fall
    // into different five-year bands and only meet at level 2, hence [2, 0].
    expect(search(table, ["age", "gender"], k, 0).chosen?.levels).toEqual(levels);
  });

  it("a table with fewer rows than k has no solution", () => {
    expect(search([["30", "F"]], ["age", "gender"], 2, 0).chosen).toBeNull();
  });

  it("climbs greedily, still to k, when the lattice is beyond its limit", () => {
    const table = Array.from({ length: 30 }, (_v, i) => [String(20 + i), i % 2 === 0 ? "F" : "M"]);
    const columns = (["age", "gender"] as const).map((kind, c) => {
      const interned = internTexts(table.length, (row) => table[row]![c]!);
      return {
        levels: levelsOf(interned.texts, hierarchyFor(kind, { texts: [], language: null })),
        base: interned.codes,
      };
    });
    // One node is the limit, so the climb starts at once. At [0, 0] all 30 rows are unique, and
    // raising either column alone still leaves all 30 short with equal loss. The tie falls to the
    // lower first level, giving [0, 1], and five-year bands then make groups of five at [1, 1].
    // Ten-year bands with gender kept, [2, 0], would also reach 5, so the greedy result need not
    // be the least loss; only the method and the suppressed count are asserted.
    const outcome = searchLattice({ rows: 30, columns, k: 5, maxSuppressed: 0, nodeLimit: 1 });
    expect(outcome.method).toBe("greedy");
    expect(outcome.chosen?.suppressed).toBe(0);
  });

  it("out of work, suppresses every column rather than run on", () => {
    const table = Array.from({ length: 30 }, (_v, i) => [String(20 + i), i % 2 === 0 ? "F" : "M"]);
    const columns = (["age", "gender"] as const).map((kind, c) => {
      const interned = internTexts(table.length, (row) => table[row]![c]!);
      return {
        levels: levelsOf(interned.texts, hierarchyFor(kind, { texts: [], language: null })),
        base: interned.codes,
      };
    });
    // The first greedy evaluation groups 30 distinct rows on 2 columns, adding 60 to the work.
    // That exceeds twice the zero limit, so the climb jumps straight to each column's top level.
    const outcome = searchLattice({ rows: 30, columns, k: 5, maxSuppressed: 0, nodeLimit: 1, workLimit: 0 });
    expect(outcome.chosen?.levels).toEqual([4, 1]);
  });
});
