/*
 * Runs the standard scan and then the thorough check over small tables built in memory, and
 * compares the records, the JSON field and the sections that come out. The checks guard one
 * agreement: what the report says must be what its finding store holds, even past the end of the
 * check's own cell list. The first two tests go through the helper for a whole report. The last
 * one calls the steps one by one, so that it can alter the check's result between running it and
 * reading it back.
 */
import { describe, expect, it } from "vitest";

import { loadedTable } from "../../../test-support/loadedTable";
import { countedTotals } from "../findings/scanFindings";
import { findingTableOf } from "../findings/store";
import { scanPersonalData } from "../scan";
import { CELL_LIST_LIMIT, type ColumnEvidence } from "./thoroughCheck";
import {
  buildThoroughReport,
  readBack,
  runThoroughCheck,
  thoroughRecords,
  thoroughSections,
} from "./thoroughLayer";

/**
 * The scan's result must come from the same tables and options that the report is built with. No
 * inspections are passed, so cells beyond the last header play no part here.
 */
function records(table: ReturnType<typeof loadedTable>) {
  const tables = new Map([["data", table]]);
  const options = new Map<string, string>();
  const result = scanPersonalData(tables, options);
  return buildThoroughReport({ tables, options, result, inspections: new Map() });
}

describe("the thorough check's finding records", () => {
  it("hold every cell finding, past the end of the cell list too, each in its cell with its span", () => {
    // Three rows more than the list can take, so the last finding can reach the store only by the
    // path for cells past the list.
    const rows = Array.from({ length: CELL_LIST_LIMIT + 3 }, (_, i) => [`ref ${i}: call +44 20 7946 0958`]);
    const table = loadedTable(["Notes"], rows);
    const report = records(table);
    const store = report.findings;
    expect(store.length).toBe(rows.length);
    expect(countedTotals(store).values).toBe(rows.length);
    const lastRow = table.rows.at(-1)!.number;
    const last = [...store].find((record) => record.place.in === "cell" && record.place.row === lastRow)!;
    expect(last).toMatchObject({
      kind: "phone",
      place: { in: "cell", row: lastRow, column: 1, header: "Notes" },
      masked: "************0958",
      evidence: ["pattern and check"],
    });
    // The span cuts the number out of the whole cell text, without the words before it. Its 16
    // characters match the 12 stars and 4 digits of the mask.
    expect(rows.at(-1)![0]!.slice(...last.spans[0]!)).toBe("+44 20 7946 0958");
    // The layer's own list stops, and says how many it found.
    expect(report.json).toMatchObject({ cellCount: rows.length });
    expect((report.json as { cells: unknown[] }).cells).toHaveLength(CELL_LIST_LIMIT);
    // The field's count for the column is read back from the records.
    expect(report.json).toMatchObject({
      columns: [{ name: "Notes", findings: [{ kind: "phone", count: rows.length }] }],
    });
  });

  it("show the cells outside the table's columns as its records hold them", () => {
    const table = loadedTable(
      ["ann@example.com", "Maria Lopez"],
      [
        ["x", "Ana Souza"],
        ["y", "Bruno Lima"],
      ],
    );
    // Personal data stands in the header row itself here, so these findings belong to no table
    // column.
    const report = records(table);
    const outside = report.sections.find((section) => section.id === "thorough-outside")!;
    expect(outside.lines.map((line) => [line.text.text, line.text.values, line.details![0]!.text])).toEqual([
      [
        "Header row, column {column}: {value}",
        { row: 1, column: 1, value: "***********.com" },
        "E-mail address",
      ],
      ["Header row, column {column}: {value}", { row: 1, column: 2, value: "*******opez" }, "Name"],
    ]);
    const tables = new Map([["data", table]]);
    const input = {
      tables,
      options: new Map<string, string>(),
      result: scanPersonalData(tables, new Map()),
      inspections: new Map(),
    };
    // Without a store the sections come from the check's own list, with one they come from the
    // records. Both ways must give equal sections.
    expect(report.sections).toEqual(thoroughSections(runThoroughCheck(input)!));
  });
});

describe("the thorough check's evidence sentences", () => {
  it("say the figures its records hold, for judged columns and patterns alike", () => {
    const table = loadedTable(
      ["Geburtsdatum", "Notes", "Code"],
      Array.from({ length: 40 }, (_, i) => [
        `19${50 + i}-0${1 + (i % 9)}-${10 + (i % 18)}`,
        i % 3 === 0 ? `Mr ${["Ben", "Omar", "Karim"][i % 3]} Okafor called` : "no call",
        `X${i}`,
      ]),
    );
    const tables = new Map([["data", table]]);
    const input = {
      tables,
      options: new Map<string, string>(),
      result: scanPersonalData(tables, new Map()),
      inspections: new Map(),
    };
    const result = runThoroughCheck(input)!;
    const store = thoroughRecords(
      result,
      findingTableOf(table, (key) => key),
    );
    // The check's own figures gone: what the sentences say can come from the records only.
    const blank = (evidence: ColumnEvidence): ColumnEvidence => ({
      ...evidence,
      cue: null,
      judged: 0,
      matches: 0,
      distinct: 0,
      share: 0,
      standardMatches: 0,
    });
    const withoutFigures = {
      ...result,
      columns: result.columns.map((c) => ({ ...c, evidence: blank(c.evidence) })),
    };
    const found = (sections: ReturnType<typeof thoroughSections>) =>
      sections.find((section) => section.id === "thorough-findings")?.lines;
    const expected = found(thoroughSections(readBack(result, store), store));
    // A missing section gives undefined, and two undefined values would compare as equal. This
    // line makes sure there are sentences to compare.
    expect(expected?.length).toBeGreaterThanOrEqual(2);
    expect(found(thoroughSections(readBack(withoutFigures, store), store))).toEqual(expected);
  });
});
