import fc from "fast-check";
import { describe, expect, it } from "vitest";

import { cellText } from "../../../test-support/cellTextArbitrary";
import { generateCsv } from "../../../test-support/generateCsv";
import { loadedTable, tableFromCsv } from "../../../test-support/loadedTable";
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import { thoroughKindIds } from "../findings/kinds";
import { findingTableOf } from "../findings/store";
import { displayName, scanPersonalData } from "../scan";
import { parseAllowList } from "../thorough/allowList";
import { ALLOW_LIST_OPTION, LOCALES_OPTION, localesOf } from "../thorough/options";
import { takeThoroughPass, thoroughPassFor } from "../thorough/sharedPass";
import { SHAPE_SAMPLE, thoroughCheck, type ThoroughResult } from "../thorough/thoroughCheck";
import { thoroughRecords } from "../thorough/thoroughLayer";
import { buildProductReport } from "./productReport";
import { scanWithLayerPasses } from "./sharedPass";

/**
 * The thorough result from the scan's own pass, beside one from a pass of the check's own;
 * `alone`: the check is the scan's only visitor, which then leaves it the cells it need not see.
 */
function bothWays(table: LoadedTable, options: ReadonlyMap<string, string>, alone = false) {
  const tables = new Map([["data", table]]);
  const alonePass = alone ? thoroughPassFor(table, options) : undefined;
  const result = alonePass
    ? scanPersonalData(tables, options, alonePass)
    : scanWithLayerPasses(tables, options);
  const input = {
    table,
    standard: result,
    allowList: parseAllowList(options.get(ALLOW_LIST_OPTION) ?? ""),
    locales: localesOf(options),
    extraCells: [],
  };
  const pass = alonePass ?? takeThoroughPass(table, options, result);
  expect(pass).toBeDefined();
  const shared: ThoroughResult = thoroughCheck({ ...input, pass });
  return { result, shared, own: thoroughCheck(input), standard: scanPersonalData(tables, options) };
}

const optionSets: [string, Map<string, string>][] = [
  ["no options", new Map()],
  ["locales", new Map([[LOCALES_OPTION, "de-DE,en-GB"]])],
  [
    "an allow-list",
    new Map([[ALLOW_LIST_OPTION, "@example.com\n+92 300 1234567\n10.0.0.0/8\n4111 1111 1111 1111"]]),
  ],
];

describe("the thorough check in the scan's pass", () => {
  const ways = optionSets.flatMap(([name, options]) => [
    [`${name}, beside the national layer`, options, false] as const,
    [`${name}, alone`, options, true] as const,
  ]);
  it.each(ways)("equals its own pass on the benchmark's kind of table (%s)", (_name, options, alone) => {
    // More rows than a header's sample, distinct values past their limit (in the phone
    // column too), shared cells repeated.
    const table = tableFromCsv(generateCsv({ rows: 7000, seed: 3 }));
    const { result, shared, own, standard } = bothWays(table, options, alone);
    expect(result).toEqual(standard);
    expect(shared).toEqual(own);
    // Each value a column finding counts is a record in its cell, past the header's sample too.
    const store = thoroughRecords(
      shared,
      findingTableOf(table, (key) => displayName(table, key)),
    );
    const perColumn = new Map<string, number>();
    const rowOf = new Map(table.rows.map((row) => [row.number, row]));
    for (let i = 0; i < store.length; i++) {
      const record = store.get(i);
      const { place } = record;
      expect(place.in).toBe("cell");
      if (record.status !== "counted" || place.in !== "cell" || place.row === 1) continue;
      const key = `${place.column}:${record.kind}`;
      perColumn.set(key, (perColumn.get(key) ?? 0) + 1);
      const text = rowOf.get(place.row)!.cells[place.columnKey] ?? "";
      expect(text.slice(...record.spans[0]!)).toBe(store.valueAt(i));
    }
    const expected = new Map<string, number>();
    for (const column of shared.columns)
      for (const finding of column.findings)
        expected.set(`${column.number}:${thoroughKindIds[finding.kind]}`, finding.count);
    expect(perColumn).toEqual(expected);
    expect(Math.max(...expected.values())).toBeGreaterThan(SHAPE_SAMPLE);
  });

  it("equals its own pass where columns share a key or a header, and phone columns are judged", () => {
    const rows = Array.from({ length: 300 }, (_, i) => [
      // Columns with one key hold one text: the last column's.
      "",
      i % 5 === 0 ? "paid by card 4111 1111 1111 1111" : `Order 2024${String(i).padStart(6, "0")}`,
      i % 4 === 0 ? "" : `(212) 555-${String(1000 + i).slice(-4)}`,
      `Anna Berg ${i % 3 === 0 ? "card 4111 1111 1111 1111" : "DE89 3704 0044 0532 0130 00"}`,
      `0301234${String(i).padStart(4, "0")}`,
    ]);
    const table = loadedTable(["ref", "ref", "phone", "Maria Lopez", "ticket"], rows, {
      keys: ["ref", "ref", "phone", "marialopez", "ticket"],
    });
    for (const [, options] of optionSets) {
      for (const alone of [false, true]) {
        const { shared, own } = bothWays(table, options, alone);
        expect(shared).toEqual(own);
        // The column of bare digit runs the standard takes for phone numbers is judged.
        expect(own.columns[4]!.evidence.standardPhones).not.toBeNull();
      }
    }
  });

  it("equals its own pass on generated tables", () => {
    const headers = fc.constantFrom(
      "phone",
      "name",
      "email",
      "notes",
      "city",
      "Anna Berg",
      "",
      "iban",
      "ref",
    );
    fc.assert(
      fc.property(
        fc.array(headers, { minLength: 1, maxLength: 4 }),
        fc.array(fc.array(cellText, { minLength: 4, maxLength: 4 }), { maxLength: 30 }),
        fc.constantFrom(...optionSets.map(([, options]) => options)),
        (names, cells, options) => {
          const table = loadedTable(
            names,
            cells.map((row) => row.slice(0, names.length)),
          );
          const { result, shared, own, standard } = bothWays(table, options);
          expect(result).toEqual(standard);
          expect(shared).toEqual(own);
        },
      ),
      { numRuns: 150 },
    );
  });

  it("is used by the report only for the result and options it was made with", () => {
    const table = tableFromCsv("email,phone\nanna@example.com,+49 30 1234567\n");
    const tables = new Map([["data", table]]);
    const options = new Map([[ALLOW_LIST_OPTION, "@example.com"]]);
    const result = scanWithLayerPasses(tables, options);
    expect(takeThoroughPass(table, new Map(), result)).toBeUndefined();
    expect(takeThoroughPass(table, options, structuredClone(result))).toBeUndefined();
    const inspections = new Map();
    const viaPass = buildProductReport({ tables, options, result, inspections });
    // Taken once: the same report again makes its own pass, and gives the same.
    expect(takeThoroughPass(table, options, result)).toBeUndefined();
    expect(buildProductReport({ tables, options, result, inspections })).toEqual(viaPass);
  });
});
