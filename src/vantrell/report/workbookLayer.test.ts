import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

import { strToU8, zipSync } from "fflate";
import { describe, expect, it } from "vitest";

import type { LayerInput, ReadSource } from "../../core/engine/controller/descriptor";
import { readInputFile } from "../../core/engine/input/readInputFile";
import type { JsonValue, ReportSection, ShownText } from "../../core/engine/results/extension";
import { vantrellDescriptor } from "../descriptor";
import { countedTotals } from "../findings/scanFindings";
import { sampleCsv } from "../sample";
import { scanPersonalData } from "../scan";
import { buildWorkbookReport } from "./workbookLayer";

const fixtures = join(import.meta.dirname, "../../core/engine/workbook/inspect/fixtures");

/** The English sentence, with the form its count picks and its values filled in. */
const english = (text: ShownText): string =>
  (text.count === 1 && text.one !== undefined ? text.one : text.text).replace(
    /\{(\w+)\}/g,
    (_, key: string) => String(text.values?.[key]),
  );

function layerInput(bytes: Uint8Array, fileName: string, sheet?: number): LayerInput {
  const source: ReadSource = { bytes, fileName, limit: 20 << 20, ...(sheet === undefined ? {} : { sheet }) };
  const table = readInputFile(bytes, fileName, source.limit, sheet);
  const tables = new Map([["data", table]]);
  const inspection = vantrellDescriptor.layers!.inspect!(source, table);
  // What crosses from the worker is a structured clone of plain data.
  const inspections = new Map([["data", structuredClone(inspection)]]);
  return { tables, options: new Map(), result: scanPersonalData(tables, new Map()), inspections };
}

const fromFixture = (name: string, sheet?: number) =>
  layerInput(new Uint8Array(readFileSync(join(fixtures, name))), name, sheet);

/** Each line as "severity: text" with its details after " | ", examples left out. */
const lines = (section: ReportSection): string[] =>
  section.lines.map(({ severity, text, details }) =>
    [
      `${severity ?? "none"}: ${english(text)}`,
      ...(details ?? []).map(english).filter((detail) => !detail.startsWith("Example")),
    ].join(" | "),
  );

describe("the workbook section", () => {
  it("puts hidden sheets first, then each place with personal data, then what holds nothing", () => {
    const report = buildWorkbookReport(fromFixture("places.openpyxl.xlsx"));
    expect(report.sections).toHaveLength(1);
    expect(lines(report.sections[0]!)).toEqual([
      "high: Hidden sheet People | 2 payment card numbers | 2 e-mail addresses",
      "high: Very hidden sheet Vault | 1 IBAN",
      "medium: Hidden cells of sheet Summary, the scanned table | 3 e-mail addresses | 1 hidden row | 1 hidden column",
      "medium: Header and footer of sheet Summary | 1 e-mail address",
      "medium: Drop-down lists of sheet Summary | 2 e-mail addresses",
      "medium: Comments on sheet Summary | 1 e-mail address | 1 person named | 1 author named",
      "medium: Defined names | 1 e-mail address | 1 hidden name | 1 name holding a value",
      "medium: Document properties | 2 e-mail addresses | 2 people named | Filled in: creator, title, description, subject, lastModifiedBy, keywords",
      "info: Named, not opened: 1 place | Chart sheet Chart only",
      "none: Also checked, nothing found: 2 places | Chart data xl/charts/chart1.xml | Application properties",
    ]);
  });

  it.each([
    [
      "places.libreoffice.xlsx",
      [
        "medium: Sheet Orders | 3 e-mail addresses",
        "medium: Pivot table cache xl/pivotCache/pivotCacheDefinition1.xml | 3 e-mail addresses | 3 records saved in the file",
        "medium: Document properties | 1 e-mail address | 2 people named | Filled in: creator, lastModifiedBy, title",
        "medium: Custom document properties | 1 e-mail address",
      ],
    ],
    [
      "places.exceljs.xlsx",
      [
        "high: Hidden sheet Staff | 1 US social security number | 1 phone number | 1 of them in a hidden cell | 1 hidden column",
        "medium: Hidden cells of sheet Visits, the scanned table | 1 e-mail address | 1 hidden row",
        "medium: Header and footer of sheet Visits | 1 e-mail address",
        "medium: Drop-down lists of sheet Visits | 2 e-mail addresses",
        // The comment's phone number follows an e-mail address, which the standard scan counts alone.
        "medium: Comments on sheet Visits | 1 e-mail address | 1 phone number | 1 author named",
        "medium: Document properties | 1 e-mail address | 2 people named | Filled in: creator, title, lastModifiedBy",
        "medium: Application properties | 1 e-mail address | Filled in: Company, Manager",
      ],
    ],
  ])("%s: the places with personal data", (name, expected) => {
    const shown = lines(buildWorkbookReport(fromFixture(name)).sections[0]!);
    expect(shown.filter((line) => !line.startsWith("none:"))).toEqual(expected);
  });

  it("counts what the standard result does not: other places, not the table's own hidden cells", () => {
    // Summary's three hidden cells are in the table; People's cards and the IBAN are not. The
    // creator, the last editor and a comment's author are people named too.
    const report = buildWorkbookReport(fromFixture("places.openpyxl.xlsx"));
    expect(report.found).toBe(true);
    expect(countedTotals(report.findings)).toEqual({ values: 15, sensitive: 3, places: 7 });
    // With the hidden sheet as the table, its own cells are the standard result's.
    const asTable = buildWorkbookReport(fromFixture("places.openpyxl.xlsx", 1));
    expect(lines(asTable.sections[0]!)[0]).toBe("high: Very hidden sheet Vault | 1 IBAN");
    expect(countedTotals(asTable.findings).sensitive).toBe(1);
  });

  it("shows masked examples only", () => {
    const report = buildWorkbookReport(fromFixture("places.openpyxl.xlsx"));
    const examples = report.sections[0]!.lines[0]!.details!.filter(({ text }) => text.startsWith("Example"));
    expect(examples.map(english)).toEqual([
      "Example: ****************.com",
      "Example: ***************1111",
      "Example: ***************.com",
    ]);
    expect(JSON.stringify(report.json)).not.toContain("ana.lima@example.com");
  });

  it("keeps the places as the JSON field, with findings by type", () => {
    const json = buildWorkbookReport(fromFixture("places.openpyxl.xlsx")).json as Record<string, JsonValue>;
    expect(json.inspected).toBe("workbook");
    expect(json.scannedSheet).toBe(0);
    expect(json.sheets).toEqual([
      { name: "Summary", state: "visible", kind: "worksheet" },
      { name: "People", state: "hidden", kind: "worksheet" },
      { name: "Vault", state: "veryHidden", kind: "worksheet" },
      { name: "Chart only", state: "visible", kind: "chartsheet" },
    ]);
    const people = (json.places as Record<string, JsonValue>[]).find(({ name }) => name === "People");
    expect(people).toMatchObject({
      kind: "sheet",
      sheetState: "hidden",
      inTable: false,
      status: "read",
      severity: "high",
      found: { "Payment card": 2, "Email address": 2 },
      secrets: 0,
    });
  });

  it("makes a password in a connection string a high finding, and names embedded files with their sizes", () => {
    const main = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"';
    const bytes = zipSync({
      "xl/workbook.xml": strToU8(`<workbook ${main}><sheets><sheet name="Data"/></sheets></workbook>`),
      "xl/worksheets/sheet1.xml": strToU8(
        `<worksheet ${main}><sheetData><row><c t="inlineStr"><is><t>Region</t></is></c></row><row><c t="inlineStr"><is><t>North</t></is></c></row></sheetData></worksheet>`,
      ),
      "xl/connections.xml": strToU8(
        `<connections ${main}><connection id="1" name="Sales"><dbPr connection="Data Source=db;User ID=sa;Pwd=hunter2"/></connection></connections>`,
      ),
      "xl/embeddings/oleObject1.bin": new Uint8Array(1234),
    });
    const report = buildWorkbookReport(layerInput(bytes, "book.xlsx"));
    expect(lines(report.sections[0]!)).toEqual([
      "high: Data connections | 1 password written into a connection string",
      "info: Named, not opened: 1 place | Embedded file xl/embeddings/oleObject1.bin (1234 bytes)",
    ]);
    expect(report.found).toBe(true);
    expect(countedTotals(report.findings)).toEqual({ values: 1, sensitive: 1, places: 1 });
  });

  it.each([
    ["a CSV file", layerInput(new TextEncoder().encode("Name,Mail\nAna,ana@example.com\n"), "people.csv")],
    [
      "the sample, read without an inspection",
      { ...layerInput(new TextEncoder().encode(sampleCsv), "sample-data.csv"), inspections: new Map() },
    ],
  ])("%s: one table, nothing else", (_, input) => {
    const report = buildWorkbookReport(input);
    expect(report.json).toEqual({ inspected: "text" });
    expect(report.sections.map(lines)).toEqual([["none: One table, nothing else to inspect."]]);
    expect(report.found).toBe(false);
  });

  it("says so when a workbook's places could not be looked at, and finds nothing there", () => {
    const input = {
      ...fromFixture("places.exceljs.xlsx"),
      inspections: new Map([["data", { workbook: { inspected: "none" } }]]),
    };
    const report = buildWorkbookReport(input);
    expect(report.sections.map(lines)).toEqual([
      ["medium: The other places of this workbook could not be read."],
    ]);
    expect([report.found, report.json]).toEqual([false, { inspected: "none" }]);
  });

  it("names places that were not reached or could not be read, never as clean", () => {
    const bad = fromFixture("places.exceljs.xlsx");
    const kept = bad.inspections.get("data") as { workbook: { places: { status: string; kind: string }[] } };
    const inspection = kept.workbook;
    inspection.places.find(({ kind }) => kind === "comments")!.status = "unreadable";
    inspection.places.find(({ kind }) => kind === "appProperties")!.status = "notReached";
    const shown = lines(buildWorkbookReport(bad).sections[0]!);
    expect(shown).toContain(
      "medium: Not reached within the work limit, so not checked: 1 place | Application properties",
    );
    expect(shown).toContain("medium: Could not be read: 1 place | Comments on sheet Visits");
    expect(shown.join("\n")).not.toContain("medium: Comments on sheet Visits");
  });
});

describe("beside the standard result", () => {
  const folders = [fixtures, join(import.meta.dirname, "../../core/engine/workbook/fixtures")];
  const workbooks = folders.flatMap((folder) =>
    readdirSync(folder)
      .filter((name) => name.endsWith(".xlsx"))
      .map((name) => [name, join(folder, name)] as const),
  );
  it.each(workbooks)("%s: the table and its standard result are the same with the inspection", (_, path) => {
    const read = () => new Uint8Array(readFileSync(path));
    const alone = readInputFile(read(), "book.xlsx");
    const before = scanPersonalData(new Map([["data", alone]]), new Map());
    const input = layerInput(read(), "book.xlsx");
    buildWorkbookReport(input);
    expect(input.tables.get("data")).toEqual(alone);
    expect(input.result).toEqual(before);
    expect(scanPersonalData(input.tables, new Map())).toEqual(before);
  });
});

describe("a text file whose quote is never closed", () => {
  it.each([
    { text: 'name,mail\nAda,"ada@example.com\nBo,bo@example.org\n', line: 2 },
    { text: 'name,mail\r\nAda,ada@example.com\r\n\r\nBo,"bo@example.org, and the rest\r\n', line: 4 },
    { text: 'name,mail\nAda,"ada@example.com"\n', line: null },
    { text: 'name,mail\nAda,"say ""hi"" to ada@example.com"\n', line: null },
  ])("notes the line of $text.length characters' open quote: $line", ({ text, line }) => {
    const report = buildWorkbookReport(layerInput(strToU8(text), "people.csv"));
    const shown = lines(report.sections[0]!);
    if (line === null) {
      expect(report.json).toEqual({ inspected: "text" });
      expect(shown).toEqual(["none: One table, nothing else to inspect."]);
    } else {
      expect(report.json).toEqual({ inspected: "text", unclosedQuoteLine: line });
      expect(shown).toEqual([
        "none: One table, nothing else to inspect.",
        `none: A quote opened on line ${line} is never closed: everything after it was read as one cell.`,
      ]);
    }
    expect(report.found).toBe(false);
  });
});
