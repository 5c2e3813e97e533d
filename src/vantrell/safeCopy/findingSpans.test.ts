/*
 * Checks that the spans offered for cleaning in a cell agree with what a scan of the same table
 * recorded there. `recordSpans` runs its own scan and builds the expected spans,
 * `layerFindingSpans` gives the actual ones, and both are written as `kind@start-end` strings so
 * they can be compared as text. A property test sets generated tables against a direct
 * `cellMatches` search. The last group covers when a scan already made may serve for the copy and
 * when the table has to be scanned again.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";

import { cellText } from "../../../test-support/cellTextArbitrary";
import { loadedTable, tableFromCsv } from "../../../test-support/loadedTable";
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import { scanFindings } from "../findings/scanFindings";
import { buildProductReport } from "../report/productReport";
import { scanWithLayerPasses } from "../report/sharedPass";
import { cellMatches } from "../scan";
import { ALLOW_LIST_OPTION } from "../thorough/options";
import type { FindingSpans } from "./findingSpans";
import { isScanOf, layerFindingSpans, scanForCopy } from "./findingSpans";
import { standardKindId } from "./kindIds";

const csv = [
  "Name,CPF,Notes",
  "Ana Souza,111.444.777-35,call +44 20 7946 0958 or ana@example.com",
  "Bruno Lima,529.982.247-25,IBAN DE89 3704 0044 0532 0130 00",
  "Carla Dias,, ",
].join("\n");

/** Every cell's spans, as text, row by row. */
function allSpans(table: LoadedTable, spans: FindingSpans): string[][] {
  // Texts are read by column key but spans are asked for by position, and joining keeps the order
  // in which spans come back, so comparing two results also compares that order.
  return table.rows.map((row, r) =>
    table.columnKeys.map((key, c) =>
      spans
        .inCell(r, c, row.cells[key] ?? "")
        .map(({ kind, start, end }) => `${kind}@${start}-${end}`)
        .join(" "),
    ),
  );
}

/** Each cell's spans as the scan's records hold them: the standard detectors' matches and every other check's records. */
function recordSpans(csvText: string, options: ReadonlyMap<string, string>) {
  const table = tableFromCsv(csvText);
  const tables = new Map([["data", table]]);
  const result = scanWithLayerPasses(tables, options);
  // Called for its effect, not its return value: the layers' reports add the records that
  // `scanFindings(result)` reads below, so it has to run first.
  buildProductReport({ tables, options, result, inspections: new Map() });
  const cells = new Map<string, string[]>();
  for (const record of scanFindings(result)!) {
    // Standard records are skipped because the loop below adds those matches from `cellMatches`;
    // counting both would list them twice.
    if (record.layer === "standard" || record.status === "allowed" || record.place.in !== "cell") continue;
    // Records carry the table's own row number and a column counted from 1, while `inCell` counts
    // both from 0. A record in column 2 of the first data row therefore gets the key "0:1".
    const row = table.rows.findIndex((r) => r.number === (record.place as { row: number }).row);
    const key = `${row}:${record.place.column - 1}`;
    // A bank account the IBAN pattern found is cleaned as the IBAN it is.
    const kind =
      record.kind === "bank-account" && record.evidence.includes("pattern and check") ? "iban" : record.kind;
    cells.set(key, [...(cells.get(key) ?? []), ...record.spans.map(([s, e]) => `${kind}@${s}-${e}`)]);
  }
  // Standard matches are searched for afresh, so the expected spans do not depend on the record
  // index that `layerFindingSpans` reads them from.
  table.rows.forEach((row, r) =>
    table.columnKeys.forEach((key, c) => {
      const standard = cellMatches(row.cells[key] ?? "").map(
        (m) => `${standardKindId(m.detector)}@${m.start}-${m.end}`,
      );
      if (standard.length > 0) cells.set(`${r}:${c}`, [...standard, ...(cells.get(`${r}:${c}`) ?? [])]);
    }),
  );
  return { table, cells };
}

describe("the spans the safe copy's plan cleans", () => {
  it("are the scan's finding records in each cell", () => {
    const options = new Map<string, string>();
    const { table, cells } = recordSpans(csv, options);
    const spans = layerFindingSpans(table, options);
    table.rows.forEach((row, r) =>
      table.columnKeys.forEach((key, c) => {
        const found = spans
          .inCell(r, c, row.cells[key] ?? "")
          .map(({ kind, start, end }) => `${kind}@${start}-${end}`);
        // Sorting drops the order but keeps duplicates, so a span listed twice on one side only
        // still fails.
        expect(found.sort()).toEqual([...(cells.get(`${r}:${c}`) ?? [])].sort());
      }),
    );
    // What the deeper checks alone find is there: names by their header, a CPF by its check digits, a grouped IBAN.
    expect([...cells.values()].flat()).toEqual(
      expect.arrayContaining(["person-name@0-9", "national-id/br-cpf@0-14", "iban@5-32"]),
    );
    expect(spans.columnKind(0)).toBe("person-name");
  });

  it("are the same in a row of many records, its cells asked for in any order", () => {
    // Twenty e-mail columns and twenty CPF columns: more records in a row than are walked cell by cell.
    const width = 40;
    // Standard records and the deeper layers' records are indexed separately, and a row is indexed
    // by column only above the 16 of `FEW_IN_A_ROW`. Twenty columns of each sort put both past
    // that limit.
    const header = Array.from({ length: width }, (_, c) => (c % 2 === 0 ? `Email ${c}` : `CPF ${c}`));
    const line = (r: number) =>
      header.map((_, c) =>
        c % 2 === 0 ? `p${r}.${c}@example.com` : r === 1 ? "111.444.777-35" : "529.982.247-25",
      );
    const options = new Map<string, string>();
    const { table, cells } = recordSpans(
      [header, line(1), line(2)].map((l) => l.join(",")).join("\n"),
      options,
    );
    const spans = layerFindingSpans(table, options);
    // `RowByColumn` holds one row at a time, so alternating rows makes it clear and refill its
    // map, and going back to a row must give the same spans again. Columns run from last to first,
    // against the order of recording.
    for (const r of [1, 0, 1, 0])
      for (let c = width - 1; c >= 0; c--) {
        const found = spans
          .inCell(r, c, table.rows[r]!.cells[table.columnKeys[c]!] ?? "")
          .map(({ kind, start, end }) => `${kind}@${start}-${end}`);
        expect(found.sort()).toEqual([...(cells.get(`${r}:${c}`) ?? [])].sort());
      }
    expect(cells.get("0:1")).toEqual(expect.arrayContaining(["national-id/br-cpf@0-14"]));
  });

  it("leave out what the allow-list holds, in every check's records", () => {
    const options = new Map([[ALLOW_LIST_OPTION, "Bruno Lima"]]);
    const { table, cells } = recordSpans(csv, options);
    const spans = layerFindingSpans(table, options);
    expect(cells.has("1:0")).toBe(false);
    // The allow-list is tested on the whole text before the column rule, which would otherwise add
    // 0-10 as a person-name because the column is judged personal as a whole.
    expect(spans.inCell(1, 0, "Bruno Lima")).toEqual([]);
    expect(spans.inCell(0, 0, "Ana Souza")).toEqual([{ start: 0, end: 9, kind: "person-name" }]);
  });

  it("read the standard detectors' spans from the scan's records exactly as a search of each cell finds them", () => {
    // Texts repeat, so that the scan's remembered texts are recorded again; two columns share a key.
    const rows = fc.array(fc.tuple(cellText, cellText, fc.nat(3)), { minLength: 1, maxLength: 12 });
    fc.assert(
      fc.property(rows, (generated) => {
        const cells = generated.map(([a, b, repeat]) => [a.trim(), b.trim(), repeat === 0 ? a.trim() : ""]);
        // Listing the rows twice turns 1 to 12 generated rows into 2 to 24. Columns 0 and 2 share
        // the key "notes", so standard records for column 2 have to be looked up under column 0.
        const table = loadedTable(["Notes", "Contact", "Notes again"], [...cells, ...cells], {
          keys: ["notes", "contact", "notes"],
        });
        const spans = layerFindingSpans(table, new Map());
        table.rows.forEach((row, r) =>
          table.columnKeys.forEach((key, c) => {
            const text = row.cells[key] ?? "";
            const standard = new Set(cellMatches(text).map((m) => `${m.start}-${m.end}`));
            // Every standard match is cleaned, as itself or as the phone number it belongs to.
            const found = spans.inCell(r, c, text);
            for (const span of standard) {
              const [start, end] = span.split("-").map(Number) as [number, number];
              // Containment is enough, since `pushStandardSpan` may widen an address match to its
              // whole number: a match inside "06.12.34.56.78" becomes a phone span of 0-14.
              expect(found.some((f) => f.start <= start && end <= f.end)).toBe(true);
            }
          }),
        );
      }),
      { numRuns: 150 },
    );
  });
});

describe("the scan the copy is planned from", () => {
  const table = tableFromCsv(csv);
  const options = new Map<string, string>();

  it("is the one just made, every report layer's, when it is of the same table and options", () => {
    const tables = new Map([["data", table]]);
    const result = scanWithLayerPasses(tables, options);
    const held = { tables, options, result, inspections: new Map() };
    buildProductReport(held);
    // Options are compared by content, so a new empty map matches, whereas the table has to be the
    // same object.
    expect(isScanOf(held, table, new Map())).toBe(true);
    expect(allSpans(table, layerFindingSpans(table, options, held))).toEqual(
      allSpans(table, layerFindingSpans(table, options)),
    );
  });

  // The first case parses the same CSV again: equal contents in a different table object are still
  // refused.
  it.each([
    ["another table", () => tableFromCsv(csv), options],
    ["other options", () => table, new Map([[ALLOW_LIST_OPTION, "Bruno Lima"]])],
  ])("is made anew for %s", (_case, tableOf, asked) => {
    const held = scanForCopy(table, options);
    const other = tableOf();
    expect(isScanOf(held, other, asked)).toBe(false);
    expect(allSpans(other, layerFindingSpans(other, asked, held))).toEqual(
      allSpans(other, layerFindingSpans(other, asked)),
    );
  });

  it("is made anew for a result whose records were never kept in this thread", () => {
    const tables = new Map([["data", table]]);
    // Table and options both match here, so the refusal has to come from looking up the records of
    // the cloned result, which is a new object with equal contents.
    const crossed = {
      tables,
      options,
      result: structuredClone(scanWithLayerPasses(tables, options)),
      inspections: new Map(),
    };
    expect(isScanOf(crossed, table, options)).toBe(false);
  });
});
