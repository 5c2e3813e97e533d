/*
 * Follows national numbers from a table through the standard scan and the national layer to the
 * records, sections, JSON field and verdict of a report. Several tests take two routes to one
 * answer and require them to agree: numbers gathered in the shared scan against a separate pass,
 * one cell's findings against the scan's recorded rows, and records per cell against records per
 * column. Number makers are driven by seeded random sources, so a failure can be repeated with the
 * same values.
 */
import { describe, expect, it } from "vitest";

import { loadedTable as table } from "../../../test-support/loadedTable";
import { numberMakers, Picker } from "../../../test-support/nationalNumbers";
import { seededRandom } from "../../../test-support/seededRandom";
import { shownString } from "../../core/engine/i18n/shownText";
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import { detectorCatalogue } from "../detectors";
import { withFindings } from "../findings/json";
import { findingTableOf } from "../findings/store";
import { buildProductReport } from "../report/productReport";
import { reportLayers } from "../report/reportLayers";
import { displayName, maskValue, scanPersonalData, standardFindingsOf } from "../scan";
import { type ColumnFindings, findNationalNumbers } from "./findNational";
import { headerNames } from "./headerCues";
import { NATIONAL_SECTION_ID, nationalLayer, nationalReport, withoutDisputed } from "./nationalLayer";
import { nationalFindingsOf, scanWithNationalNumbers } from "./sharedPass";

/**
 * Scans the table once and builds the report from that same result, returning both so that a test
 * can set the standard counts beside those the layer adds.
 */
function report(t: LoadedTable) {
  const tables = new Map([["data", t]]);
  const options = new Map<string, string>();
  const result = scanPersonalData(tables, options);
  // This layer alone beside the standard result, so that the verdict's counts are its own.
  const extension = buildProductReport({ tables, options, result, inspections: new Map() }, [nationalLayer]);
  return { result, extension };
}

/**
 * Holds three Steuer-IDs under a header that names them, and one card and one AHV number in free
 * text under a header that names neither. That gives four national numbers and one standard
 * sensitive value.
 */
const staff = table(
  ["Name", "Steuer-ID", "E-Mail", "Notes"],
  [
    ["Lena Fischer", "86095742719", "lena@example.com", ""],
    ["Jonas Berg", "65929970489", "jonas@example.com", "Card 4111 1111 1111 1111"],
    ["Ulla Varga", "47036892816", "", "AHV 756.9217.0769.85"],
  ],
);

describe("the national-identifier layer", () => {
  it("is one of the product's report layers", () => {
    // toContain compares by identity, so the list must hold this very layer object and not an
    // equal copy.
    expect(reportLayers).toContain(nationalLayer);
  });

  it("adds a section, a JSON field and sensitive counts that the verdict includes", () => {
    const { result, extension } = report(staff);
    expect(result.metrics[2]!.value).toBe("1"); // the card: the standard result knows no Steuer-ID
    const section = extension.sections.find((s) => s.id === NATIONAL_SECTION_ID)!;
    expect(section.title.text).toBe("National identifiers");
    expect(section.lines.map((line) => [line.severity, line.text.text])).toEqual([
      ["high", "Swiss AHV number"],
      ["high", "German tax ID (Steuer-ID)"],
    ]);
    // The Steuer-ID line is second because the AHV line comes before it, although its column
    // stands further left and holds more numbers.
    expect(section.lines[1]!.details!.map((d) => [d.text, d.count, d.values])).toEqual([
      ["{count} in column {column}", 3, { column: "Steuer-ID", count: 3 }],
      // Eleven digits in a row are a phone number to the standard scan.
      ["{count} of them also appear in the standard result as a less sensitive kind.", 3, { count: 3 }],
      ["Examples: {examples}", undefined, { examples: "*******2719, *******0489, *******2816" }],
    ]);
    expect(extension.found).toBe(true);
    // One card from the standard result plus four national numbers: one AHV number and three
    // Steuer-IDs.
    expect(extension.verdict!.text.count).toBe(5);
    // toMatchObject allows extra properties in an object but compares arrays by length too, so a
    // third scheme or a second column under a scheme would fail here.
    expect(extension.fields.nationalIds).toMatchObject({
      found: 4,
      hints: 0,
      alreadyCounted: 0,
      schemes: [
        { scheme: "ch-ahv", country: "CH", proof: "checksum", columns: [{ column: "Notes", count: 1 }] },
        {
          scheme: "de-steuer-id",
          country: "DE",
          label: "German tax ID (Steuer-ID)",
          columns: [{ column: "Steuer-ID", count: 3 }],
        },
      ],
    });
  });

  it("gives one record per number, in its cell, with its span, masked value and the column's evidence", () => {
    const { extension } = report(staff);
    // The layer is built directly because its records are wanted as they leave it, before a report
    // is composed. They are iterable and are spread into an array to be mapped.
    const records = [
      ...nationalLayer.build({
        tables: new Map([["data", staff]]),
        options: new Map(),
        result: scanPersonalData(new Map([["data", staff]]), new Map()),
        inspections: new Map(),
      }).findings,
    ];
    // Rows are numbered with the header as row 1, so the third data row is 4. In "AHV
    // 756.9217.0769.85" the number starts after four characters and is 16 long, giving the span 4
    // to 20 with the end excluded. The mask keeps the last four characters, dots included, hence
    // "9.85". The header "Notes" names no scheme, so that record has only its check digits as
    // evidence.
    expect(
      records.map((r) => [
        r.kind,
        r.place.in === "cell" && [r.place.row, r.place.header],
        r.spans,
        r.masked,
        r.alsoCounted,
        r.evidence,
      ]),
    ).toEqual([
      ["national-id/ch-ahv", [4, "Notes"], [[4, 20]], "************9.85", 0, ["check digits"]],
      ...[2, 3, 4].map((row, i) => [
        "national-id/de-steuer-id",
        [row, "Steuer-ID"],
        [[0, 11]],
        ["*******2719", "*******0489", "*******2816"][i],
        // Eleven digits in a row are a phone number to the standard scan: sensitive now, not new.
        1,
        ["check digits", "the column header names it"],
      ]),
    ]);
    // The verdict counts each number once: the Steuer-IDs the standard holds as phone numbers are not new.
    expect(extension.verdict!.text.count).toBe(5);
  });

  it("shows numbers backed by their structure alone as disputed hints of low severity, and counts none", () => {
    // The header "Code" holds no PAN cue and no general cue, so the shape of the two values is the
    // only evidence left.
    const { extension } = report(table(["Code"], [["ABCPE1234F"], ["BNZPM2501F"]]));
    const section = extension.sections.find((s) => s.id === NATIONAL_SECTION_ID)!;
    expect(
      section.lines.map((line) => [line.severity, line.text.text, line.details!.map((d) => d.text)]),
    ).toEqual([
      [
        "low",
        "Indian PAN",
        [
          "Not confirmed: this number has no check digit and the column header does not name it.",
          "{count} in column {column}",
          "Examples: {examples}",
        ],
      ],
    ]);
    // Hints alone leave found false, though the section still has a line for them.
    expect(extension.found).toBe(false);
    expect(extension.fields.nationalIds).toMatchObject({ found: 0, hints: 2 });
    // Possible, not counted: the verdict says so and the exit status stays 0.
    expect(extension.verdict!.tone).toBe("warn");
    // The verdict is compared as the reader sees it, with the count put into its text.
    expect(shownString(extension.verdict!.text)).toBe("Possibly personal, disputed: 2 values");
  });

  it("says so when it finds nothing, and finds nothing to report", () => {
    // The standard result comes from a separate table whose only cell is "x", so it brings no
    // finding of its own to this build.
    const built = nationalLayer.build({
      tables: new Map([["data", table(["Order"], [["12345678901"], ["2024-03-05"]])]]),
      options: new Map(),
      result: scanPersonalData(new Map([["data", table(["Order"], [["x"]])]]), new Map()),
      inspections: new Map(),
    });
    expect(built.found).toBe(false);
    expect(built.findings.length).toBe(0);
    // An empty outcome still gives a section, with one line saying so, rather than no section.
    expect(built.sections[0]!.lines.map((l) => l.text.text)).toEqual(["No national identity numbers found."]);
  });

  it("finds in one cell exactly what the standard scan records there", () => {
    // The second cell repeats one number, so both routes must also agree on how many records a
    // duplicate gives; the third must give none.
    const cells = [
      "Card 4111 1111 1111 1111, call +49 301 2345 6789",
      "SSN 123-45-6789 and 123-45-6789",
      "nothing",
    ];
    const { result } = report(
      table(
        ["Notes"],
        cells.map((c) => [c]),
      ),
    );
    // Only the row number, the kind's label and the masked value are taken from each recorded row,
    // the three things that can be rebuilt from a cell's text alone.
    const recorded = result.tables[1]!.rows.map((row) => [row[0], row[2], row[3]]);
    // Cell 0 is table row 2, since the header is row 1. flatMap keeps the findings in cell order
    // and lets a cell without findings add nothing.
    const viaCells = cells.flatMap((text, i) =>
      standardFindingsOf(text).map((f) => [
        String(i + 2),
        detectorCatalogue()[f.detector]!.label,
        maskValue(f.matched),
      ]),
    );
    expect(viaCells).toEqual(recorded);
  });
});

describe("the national numbers gathered during the standard scan", () => {
  it("give the standard result unchanged and the same findings as a pass of their own", () => {
    const p = new Picker(seededRandom(11));
    // Notes is filled where i is a multiple of 3, from 0 to 39, which makes the 14 CPFs expected
    // below. The card number beside each CPF gives the standard scan something to record in the
    // same cell.
    const rows = Array.from({ length: 40 }, (_, i) => [
      numberMakers["in-aadhaar"]!.valid(p),
      i % 3 === 0 ? `CPF ${numberMakers["br-cpf"]!.valid(p)}, tel 4111 1111 1111 1111` : "",
      numberMakers["ke-nid"]!.valid(p),
    ]);
    const t = table(["Aadhaar", "Notes", "ID number"], rows);
    const tables = new Map([["data", t]]);
    // This scan has to come before nationalFindingsOf, which is handed only the table and is here
    // to return what the scan gathered.
    expect(scanWithNationalNumbers(tables, new Map())).toEqual(scanPersonalData(tables, new Map()));
    const shared = nationalFindingsOf(t);
    expect(shared.columns.map((c) => [c.scheme.id, c.count])).toEqual([
      ["br-cpf", 14],
      ["in-aadhaar", 40],
      ["ke-nid", 40],
    ]);
    // findNationalNumbers searches the table separately, so equality covers the whole findings and
    // not just the counts listed above.
    expect(shared).toEqual(findNationalNumbers(t));
  });

  it("count a long text met in many cells once per cell, by the rules of each column", () => {
    const p = new Picker(seededRandom(12));
    // Long enough to be searched once and replayed: the scan does not read it again either.
    const note = `Kenya ID ${numberMakers["ke-nid"]!.valid(p)}, CPF ${numberMakers["br-cpf"]!.valid(p)}; ${"filler text ".repeat(30)}`;
    // The row number at the end makes each of these texts different, so they cannot be answered by
    // an earlier search of the same text.
    const fresh = (i: number) => `${note} (${i})`;
    // Notes alternates 15 copies of the note with 15 distinct texts, while the second column
    // repeats the note 30 times. Both columns share the text but differ in header, so a replayed
    // search must still apply the rules of the column it is in.
    const rows = Array.from({ length: 30 }, (_, i) => [i % 2 === 0 ? note : fresh(i), note]);
    const t = table(["Notes", "ID number"], rows);
    const tables = new Map([["data", t]]);
    expect(scanWithNationalNumbers(tables, new Map())).toEqual(scanPersonalData(tables, new Map()));
    // Hints are listed beside the counts to show that the unconfirmed Kenyan numbers under "Notes"
    // do not appear even as hints: that column has no ke-nid entry.
    const counts = nationalFindingsOf(t).columns.map((c) => [c.scheme.id, c.column, c.count, c.hints]);
    // The Kenyan number has no check digit: it counts only where the header names it.
    expect(counts).toEqual([
      ["br-cpf", "Notes", 30, 0],
      ["br-cpf", "ID number", 30, 0],
      ["ke-nid", "ID number", 30, 0],
    ]);
    expect(nationalFindingsOf(t)).toEqual(findNationalNumbers(t));
  });
});

describe("disputed national numbers", () => {
  it("counts nothing in a column of codes counted up in sequence, and says why", () => {
    // Eight-digit sample codes: some pass the TFN's weighted check by chance.
    const rows = Array.from({ length: 60 }, (_, i) => [String(10_000_025 + i)]);
    // The header "specimen" names no scheme, so nothing outweighs the run from 10000025 to
    // 10000084.
    const { extension } = report(table(["specimen"], rows));
    const field = extension.fields["nationalIds"] as { found: number; disputed: { reason: string }[] };
    expect(field.found).toBe(0);
    expect(extension.found).toBe(false);
    expect(field.disputed.every((column) => column.reason === "sequence")).toBe(true);
  });

  it("keeps them where the header names the scheme", () => {
    const rows = [["86095742719"], ["65929970489"], ["47036892816"]];
    // The header normalises to "steuer id", one of the scheme's own cues, and that keeps all three
    // values counted.
    const { extension } = report(table(["Steuer-ID"], rows));
    expect((extension.fields["nationalIds"] as { found: number }).found).toBe(3);
  });

  it("finds none inside decimal numbers", () => {
    // The digits after the point are eight, eight and nine long, so each run could be taken for an
    // identity number if the point did not tie it to the digits before it.
    const rows = [["6.25761809"], ["29.68598955"], ["2.863975903"]];
    const { extension } = report(table(["x"], rows));
    expect((extension.fields["nationalIds"] as { found: number }).found).toBe(0);
  });
});

describe("the layer's field and sections", () => {
  it("read back from its records say what one record per column said", () => {
    const p = new Picker(seededRandom(5));
    // The columns mix the outcomes: 30 Steuer-IDs under their own header, 8 AHV numbers among 22
    // PAN-shaped codes, order numbers rising by 7, and 24 CPFs with 6 blanks.
    const rows = Array.from({ length: 30 }, (_, i) => [
      numberMakers["de-steuer-id"]!.valid(p),
      i % 4 === 0 ? `AHV ${numberMakers["ch-ahv"]!.valid(p)}` : "ABCPE1234F",
      String(100000 + i * 7),
      i % 5 === 0 ? "" : numberMakers["br-cpf"]!.valid(p),
    ]);
    const t = table(["Steuer-ID", "Notes", "Order", "Documento"], rows);
    const where = findingTableOf(t, (key) => displayName(t, key));
    // The disputed columns are split off first because nationalReport takes them as a separate
    // argument. The callback passes the scheme's id, which is what headerNames looks up.
    const { findings, disputed } = withoutDisputed(findNationalNumbers(t), t, (scheme, header) =>
      headerNames(scheme.id, header),
    );
    // Dropping cells while keeping the counts is what makes nationalReport write one record per
    // column.
    const withoutCells = (columns: readonly ColumnFindings[]) =>
      columns.map(({ cells: _cells, ...column }) => column);
    const perCell = nationalReport(findings, where, disputed);
    const perColumn = nationalReport(
      { columns: withoutCells(findings.columns) },
      where,
      disputed.map(({ cells: _cells, ...column }) => column),
    );
    expect([...perCell.findings].every((record) => record.place.in === "cell")).toBe(true);
    expect([...perColumn.findings].every((record) => record.place.in === "column")).toBe(true);
    // The records differ by design, one per cell against one per column, so they are taken out and
    // only the fields derived from them are compared.
    const { findings: _cellRecords, ...cellJson } = withFindings(perCell.json, perCell.findings) as Record<
      string,
      unknown
    >;
    const { findings: _columnRecords, ...columnJson } = withFindings(
      perColumn.json,
      perColumn.findings,
    ) as Record<string, unknown>;
    // Comparing strings also checks the order of the fields, which toEqual would ignore.
    expect(JSON.stringify(cellJson)).toBe(JSON.stringify(columnJson));
    expect(perCell.sectionsAfterDisputes!()).toEqual(perColumn.sectionsAfterDisputes!());
    expect(perCell.found).toBe(perColumn.found);
    // Counted numbers, hints and numbers the standard scan holds as another kind are all there.
    expect(JSON.stringify(cellJson)).toMatch(/"hints":[1-9].*"alsoStandard":[1-9]/);
  });
});
