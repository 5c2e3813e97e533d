/*
 * Runs generaliseTable on small tables held in memory, without a file or a copy plan, and compares
 * the chosen levels, changed texts and measured k with groups that can be counted by hand. The
 * generalise helper builds the table and parses the risk lines; some cases go on through
 * checkedRisk and copyRiskLines to the sentences shown, or call the hierarchy functions directly.
 * A last property test recounts the groups of random tables from their changed texts.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";

import { loadedTable } from "../../../test-support/loadedTable";
import { shownString } from "../../core/engine/i18n/shownText";
import { checkedRisk, copyRiskLines } from "./copyRisk";
import { type Generalisation, generaliseTable } from "./generaliseTable";
import { hierarchyFor, regionsOfCities } from "./hierarchies";
import { parseRiskLines } from "./riskSettings";

function generalise(headers: string[], rows: string[][], lines: string) {
  // Keys follow the column's position, c0, c1 and so on, so that textAt can rebuild a cell's key
  // from the column number alone.
  const table = loadedTable(headers, rows, { keys: headers.map((_h, i) => `c${i}`) });
  return generaliseTable({
    table,
    settings: parseRiskLines(lines),
    // No intern function is passed, so generaliseTable reads the texts it groups through this
    // callback.
    textAt: (row, column) => table.rows[row]!.cells[`c${column}`] ?? "",
  });
}

describe("generaliseTable", () => {
  it("takes a city up to the region the file's own region column gives it", () => {
    const rows = [
      ["Leeds", "Yorkshire"],
      ["York", "Yorkshire"],
      ["Hull", "Yorkshire"],
      ["Bath", "Somerset"],
      ["Wells", "Somerset"],
      ["Frome", "Somerset"],
    ];
    // As they stand the six cities make six groups of one row. Taken up to their regions they make
    // Yorkshire and Somerset with three rows each, exactly k, so Region can stay at level 0, where
    // the name is null.
    const done = generalise(["City", "Region"], rows, "k = 3");
    expect(done.levels.map((level) => [level.header, level.name])).toEqual([
      ["City", "region"],
      ["Region", null],
    ]);
    expect(done.changedText(0, 0)).toBe("Yorkshire");
    expect(done.after.k).toBe(3);
    // Only the six City cells change; the Region cells keep their texts.
    expect(done.changedCells).toBe(6);
  });

  it("a city without a region column can only be suppressed, and the copy says why", () => {
    expect(hierarchyFor("city", { texts: [], language: null }).names).toEqual(["suppressed"]);
    const alone = generalise(
      ["City", "Gender"],
      ["Leeds", "York", "Hull", "Bath"].map((city) => [city, "F"]),
      "k = 2",
    );
    // The whole City column becomes "*" while Gender keeps "F", giving one group of four. That is
    // a level of the hierarchy, not row suppression, which would blank Gender too.
    expect(alone.levels.map((level) => [level.header, level.name, level.offered])).toEqual([
      ["City", "suppressed", ["suppressed"]],
      ["Gender", null, ["suppressed"]],
    ]);
    expect(alone.changedText(0, 0)).toBe("*");
    expect(alone.after.k).toBe(4);
    // Empty fields leave checkedK null, so the sentence about reading the copy again is not among
    // the lines.
    const said = (done: Generalisation) => copyRiskLines(checkedRisk(done, {})).map(shownString);
    expect(said(alone)).toContain(
      "City: the file has no region column to take its cities up to, so they are kept or suppressed",
    );
    // With the file's own region column the city climbs there, and nothing needs saying.
    const withRegion = generalise(
      ["City", "Region"],
      [
        ["Leeds", "Yorkshire"],
        ["York", "Yorkshire"],
      ],
      "k = 2",
    );
    expect(withRegion.levels[0]!.name).toBe("region");
    expect(said(withRegion).some((line) => line.includes("no region column"))).toBe(false);
  });

  it("gives each city its most frequent region, skipping blanks", () => {
    const cities = ["Paris", "Paris", "Paris", "Lyon", ""];
    // Paris has Île-de-France twice against Texas once. Lyon's only region is blank and the last
    // row has no city, so neither gets an entry.
    const regions = ["Île-de-France", "Île-de-France", "Texas", "", "Nowhere"];
    expect([
      ...regionsOfCities(
        5,
        (row) => cities[row]!,
        (row) => regions[row]!,
      ),
    ]).toEqual([["Paris", "Île-de-France"]]);
  });

  it("suppresses the rows still too rare, within the limit, and reaches k on the rest", () => {
    // Ages 30, 31 and 32 come 33 times each, all with F, and already exceed k = 5. Only the row
    // with 88 and M stands alone, and one percent of 100 rows allows exactly that one to be
    // suppressed.
    const rows = [...Array.from({ length: 99 }, (_v, i) => [String(30 + (i % 3)), "F"]), ["88", "M"]];
    const done = generalise(["Age", "Gender"], rows, "k = 5\nmax suppress 1%");
    expect(done.reached).toBe(true);
    expect(done.suppressedRows).toBe(1);
    expect(done.changedText(99, 0)).toBe("*");
    expect(done.changedText(99, 1)).toBe("*");
    expect(done.after.k).toBeGreaterThanOrEqual(5);
    expect(done.after.suppressed).toBe(1);
    // The count of changed cells is the number of cells whose text changes.
    let changed = 0;
    for (let row = 0; row < rows.length; row++) {
      for (let c = 0; c < done.quasiColumns.length; c++) if (done.changedText(row, c) !== null) changed++;
    }
    expect(done.changedCells).toBe(changed);
    // Both changed cells belong to the suppressed row, which shows that the other 99 ages were not
    // generalised for its sake.
    expect(changed).toBe(2);
  });

  it("the generalised table reaches k within the suppression limit whenever the lattice allows it", () => {
    const ages = fc.integer({ min: 18, max: 70 }).map(String);
    const genders = fc.constantFrom("F", "M");
    const postcodes = fc.constantFrom("SW1A 1AA", "SW1A 2AB", "M1 1AE", "LS1 4DY", "10115");
    fc.assert(
      fc.property(
        fc.array(fc.tuple(ages, genders, postcodes), { minLength: 1, maxLength: 60 }),
        fc.integer({ min: 2, max: 6 }),
        fc.constantFrom(0, 0.05, 0.2),
        (table, k, share) => {
          // The share is written as a fraction here, where the test above writes a percentage.
          const done = generalise(["Age", "Gender", "Postcode"], table, `k = ${k}\nmax suppress ${share}`);
          // Everything suppressed is one group of every row: it exists whenever the rows reach k.
          expect(done.reached).toBe(table.length >= k);
          if (!done.reached) return;
          // Rounded down as in generaliseTable: a share of 0.2 over 19 rows gives 3.8, so at most
          // three rows.
          expect(done.suppressedRows).toBeLessThanOrEqual(Math.floor(share * table.length));
          // The copy's own groups, counted from its texts.
          const counts = new Map<string, number>();
          // changedText takes a position among the quasi-identifiers, not a table column. The two
          // agree here because all three columns are quasi-identifiers in table order. Null means
          // the cell keeps its text.
          table.forEach((row, r) => {
            const texts = row.map((text, c) => done.changedText(r, c) ?? text);
            if (texts.every((text) => text === "*")) return;
            counts.set(texts.join("|"), (counts.get(texts.join("|")) ?? 0) + 1);
          });
          // Checks every remaining group from the texts themselves, independently of the k that
          // generaliseTable measured.
          for (const size of counts.values()) expect(size).toBeGreaterThanOrEqual(k);
          expect(done.after.k === 0 || done.after.k >= k).toBe(true);
        },
      ),
      { numRuns: 150 },
    );
  });
});
