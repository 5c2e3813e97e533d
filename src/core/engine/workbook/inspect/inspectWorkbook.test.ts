import { readFileSync } from "node:fs";
import { join } from "node:path";

import { deflateSync, strToU8, type Zippable, zipSync } from "fflate";
import { describe, expect, it } from "vitest";

import { readInputFile } from "../../input/readInputFile";
import { writeZip } from "../fixtures/zipWriter";
import { readWorkbook } from "../readWorkbook";
import { MAX_ENTRY_SIZE } from "../zipArchive";
import { BASE_ALLOWANCE, PLACE_COST } from "./inspectionBudget";
import { inspectWorkbook } from "./inspectWorkbook";
import type { WorkbookInspection, WorkbookPlace } from "./places";
import { listWorkbookSheets } from "./workbookSheets";

const fixture = (name: string): Uint8Array =>
  new Uint8Array(readFileSync(join(import.meta.dirname, "fixtures", name)));

const MAIN = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"';
const REL = 'xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"';
const TYPE = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";
const TYPE_2017 = "http://schemas.microsoft.com/office/2017/10/relationships";

function relationships(...entries: [id: string, type: string, target: string, external?: boolean][]): string {
  return (
    '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
    entries
      .map(
        ([id, type, target, external]) =>
          `<Relationship Id="${id}" Type="${type}" Target="${target}"${external === true ? ' TargetMode="External"' : ""}/>`,
      )
      .join("") +
    "</Relationships>"
  );
}

const table =
  '<sheetData><row><c t="inlineStr"><is><t>Region</t></is></c></row><row><c t="inlineStr"><is><t>North</t></is></c></row></sheetData>';

/** A workbook of one sheet named Data with the table above, plus the given parts. */
function parts(extra: Record<string, string | Uint8Array> = {}): Record<string, string | Uint8Array> {
  return {
    "xl/workbook.xml": `<workbook ${MAIN} ${REL}><sheets><sheet name="Data" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    "xl/_rels/workbook.xml.rels": relationships(["rId1", `${TYPE}/worksheet`, "worksheets/sheet1.xml"]),
    "xl/worksheets/sheet1.xml": `<worksheet ${MAIN}>${table}</worksheet>`,
    ...extra,
  };
}

function zip(entries: Record<string, string | Uint8Array>): Uint8Array {
  const files: Zippable = {};
  for (const [name, content] of Object.entries(entries))
    files[name] = typeof content === "string" ? strToU8(content) : content;
  return zipSync(files);
}

function inspect(bytes: Uint8Array, sheet = 0): WorkbookInspection {
  const inspection = inspectWorkbook(bytes, sheet);
  if (inspection === null) throw new Error("no inspection");
  return inspection;
}

/** Places as "kind name status" for a compact comparison. */
const outline = (inspection: WorkbookInspection): string[] =>
  inspection.places.map(({ kind, name, status }) => `${kind} ${name} ${status}`);

const place = (inspection: WorkbookInspection, kind: string, name?: string): WorkbookPlace => {
  const found = inspection.places.find(
    (candidate) => candidate.kind === kind && (name === undefined || candidate.name === name),
  );
  if (found === undefined) throw new Error(`no ${kind} ${name ?? ""}`);
  return found;
};

describe("every place of workbooks from other writers", () => {
  it.each([
    [
      "places.openpyxl.xlsx",
      [
        ["Summary", "visible", "worksheet"],
        ["People", "hidden", "worksheet"],
        ["Vault", "veryHidden", "worksheet"],
        ["Chart only", "visible", "chartsheet"],
      ],
      [
        "sheet Summary read",
        "headerFooter Summary read",
        "dataValidation Summary read",
        "sheet People read",
        "sheet Vault read",
        "chartsheet Chart only skipped",
        "chart xl/charts/chart1.xml read",
        "comments Summary read",
        "definedNames xl/workbook.xml read",
        "coreProperties docProps/core.xml read",
        "appProperties docProps/app.xml read",
      ],
    ],
    [
      "places.libreoffice.xlsx",
      [
        ["Totals", "visible", "worksheet"],
        ["Orders", "visible", "worksheet"],
        ["Pivot", "visible", "worksheet"],
      ],
      [
        "sheet Totals read",
        "headerFooter Totals read",
        "sheet Orders read",
        "headerFooter Orders read",
        "sheet Pivot read",
        "headerFooter Pivot read",
        "pivotCache xl/pivotCache/pivotCacheDefinition1.xml read",
        "externalLink xl/externalLinks/externalLink1.xml read",
        "coreProperties docProps/core.xml read",
        "appProperties docProps/app.xml read",
        "customProperties docProps/custom.xml read",
      ],
    ],
    [
      "places.exceljs.xlsx",
      [
        ["Visits", "visible", "worksheet"],
        ["Staff", "hidden", "worksheet"],
      ],
      [
        "sheet Visits read",
        "headerFooter Visits read",
        "dataValidation Visits read",
        "sheet Staff read",
        "comments Visits read",
        "definedNames xl/workbook.xml read",
        "coreProperties docProps/core.xml read",
        "appProperties docProps/app.xml read",
      ],
    ],
  ])("%s: its sheets and places", (name, sheets, places) => {
    const inspection = inspect(fixture(name));
    expect(inspection.sheets.map(({ name, state, kind }) => [name, state, kind])).toEqual(sheets);
    expect(outline(inspection)).toEqual(places);
  });

  it("reads the other sheets as the table's reader would, and of the table's sheet only what is hidden", () => {
    const inspection = inspect(fixture("places.openpyxl.xlsx"));
    const summary = place(inspection, "sheet", "Summary");
    expect(summary.texts).toEqual([]);
    expect(summary.hiddenTexts).toEqual([
      "column.hidden@example.com",
      "row.hidden@example.com",
      "format.hidden@example.com",
    ]);
    expect(summary.facts).toMatchObject({ state: "visible", scanned: true, hiddenRows: 1, hiddenColumns: 1 });
    expect(place(inspection, "sheet", "People").texts).toEqual(
      readWorkbook(fixture("places.openpyxl.xlsx"), 1)
        .rows.flat()
        .filter((text) => text !== ""),
    );
    expect(place(inspection, "sheet", "Vault").texts).toEqual(["Account", "DE89370400440532013000"]);
  });

  it.each([
    ["places.openpyxl.xlsx", "headerFooter", ["Prepared by Ana Lima, ana.lima@example.com"]],
    ["places.openpyxl.xlsx", "dataValidation", ["ana.lima@example.com,bo.chen@example.com"]],
    ["places.openpyxl.xlsx", "comments", ["Ana Lima", "Call ana.lima@example.com about North"]],
    ["places.openpyxl.xlsx", "definedNames", ['"dan.eze@example.com"']],
    ["places.exceljs.xlsx", "headerFooter", ["Hana Ito hana.ito@example.com"]],
    ["places.exceljs.xlsx", "appProperties", ["Ito & Partners", "ivan.petrov@example.com"]],
    ["places.roundtrip.xlsx", "chart", ["Total", "ana.lima@example.com", "bo.chen@example.com", "12", "30"]],
    ["places.libreoffice.xlsx", "customProperties", ["finn.gray@example.com"]],
    ["places.libreoffice.xlsx", "externalLink", ["https://files.example.com/finance/contacts.ods"]],
    [
      "places.libreoffice.xlsx",
      "pivotCache",
      ["erin.fox@example.com", "10", "finn.gray@example.com", "32", "erin.fox@example.com", "5"],
    ],
  ])("%s: the texts of %s", (name, kind, texts) => {
    expect(place(inspect(fixture(name)), kind).texts).toEqual(texts);
  });

  it.each([
    ["places.openpyxl.xlsx", "definedNames", { names: 1, hidden: 1, constants: 1, otherFiles: 0 }],
    ["places.openpyxl.xlsx", "comments", { comments: 1, authors: 1 }],
    ["places.libreoffice.xlsx", "pivotCache", { recordCount: 3, savesRecords: true, recordsRead: true }],
    ["places.libreoffice.xlsx", "externalLink", { path: "https://files.example.com/finance/contacts.ods" }],
    ["places.exceljs.xlsx", "coreProperties", { filled: "creator, title, lastModifiedBy" }],
  ])("%s: the facts of %s", (name, kind, facts) => {
    expect(place(inspect(fixture(name)), kind).facts).toMatchObject(facts);
  });

  it.each(["places.exceljs.xlsx", "places.libreoffice.xlsx"])(
    "%s: after the table's read of the same bytes, the same places with the strings it read",
    (name) => {
      const bytes = fixture(name);
      const alone = inspect(fixture(name));
      readWorkbook(bytes);
      expect(inspect(bytes)).toEqual(alone);
    },
  );

  it("lists the sheets for a choice, and the reader reads any of them", () => {
    const bytes = fixture("places.openpyxl.xlsx");
    expect(listWorkbookSheets(bytes).map(({ name }) => name)).toEqual([
      "Summary",
      "People",
      "Vault",
      "Chart only",
    ]);
    expect(readWorkbook(bytes, 2)).toEqual({
      rows: [["Account"], ["DE89370400440532013000"]],
      sheetName: "Vault",
    });
    expect(readInputFile(bytes, "places.xlsx", undefined, 1).sheetName).toBe("People");
    expect(() => readWorkbook(bytes, 4)).toThrow("No worksheet was found in this XLSX file.");
  });
});

describe("places written by hand", () => {
  it("finds threaded comments, their people and a password in a connection string", () => {
    const bytes = zip(
      parts({
        "xl/_rels/workbook.xml.rels": relationships(
          ["rId1", `${TYPE}/worksheet`, "worksheets/sheet1.xml"],
          ["rId2", `${TYPE_2017}/person`, "persons/person.xml"],
          ["rId3", `${TYPE}/connections`, "connections.xml"],
        ),
        "xl/worksheets/_rels/sheet1.xml.rels": relationships([
          "rId1",
          `${TYPE_2017}/threadedComment`,
          "../threadedComments/threadedComment1.xml",
        ]),
        "xl/threadedComments/threadedComment1.xml":
          '<ThreadedComments xmlns="http://schemas.microsoft.com/office/spreadsheetml/2018/threadedcomments">' +
          '<threadedComment ref="A2" personId="{1}" id="{a}"><text>Send to jo.kim@example.com</text></threadedComment>' +
          '<threadedComment ref="A2" personId="{1}" id="{b}" parentId="{a}"><text>Done</text></threadedComment></ThreadedComments>',
        "xl/persons/person.xml":
          '<personList xmlns="http://schemas.microsoft.com/office/spreadsheetml/2018/threadedcomments">' +
          '<person displayName="Jo Kim" id="{1}" userId="jo.kim@example.com" providerId="AD"/></personList>',
        "xl/connections.xml":
          `<connections ${MAIN}><connection id="1" name="Sales"><dbPr connection="Provider=SQLOLEDB;Data Source=db;User ID=sa;Password=hunter2;" command="dbo.Sales"/></connection>` +
          '<connection id="2" name="Open"><dbPr connection="Provider=SQLOLEDB;Data Source=db;Password=;"/></connection></connections>',
      }),
    );
    const inspection = inspect(bytes);
    expect(place(inspection, "threadedComments").texts).toEqual(["Send to jo.kim@example.com", "Done"]);
    expect(place(inspection, "threadedComments").sheet).toBe(0);
    expect(place(inspection, "persons").texts).toEqual(["Jo Kim", "jo.kim@example.com"]);
    expect(place(inspection, "persons").facts).toEqual({ persons: 1 });
    const connections = place(inspection, "connections");
    expect(connections.secrets).toBe(1);
    expect(connections.facts).toEqual({ connections: 2 });
  });

  it("finds parts no relationship leads to by their usual paths, each once", () => {
    const comments = `<comments ${MAIN}><authors><author>Lee</author></authors><commentList><comment ref="A1" authorId="0"><text><t>lee@example.com</t></text></comment></commentList></comments>`;
    const inspection = inspect(
      zip(parts({ "xl/comments1.xml": comments, "xl/connections.xml": `<connections ${MAIN}/>` })),
    );
    expect(outline(inspection)).toEqual([
      "sheet Data read",
      "comments xl/comments1.xml read",
      "connections xl/connections.xml read",
    ]);
    expect(place(inspection, "comments").sheet).toBeNull();
  });

  it("names embedded files, media and macros with their sizes and opens none of them", () => {
    const inspection = inspect(
      zip(
        parts({
          "xl/embeddings/oleObject1.bin": new Uint8Array(300),
          "xl/media/image1.png": new Uint8Array(20),
          "xl/vbaProject.bin": new Uint8Array(7),
        }),
      ),
    );
    expect(
      inspection.places.slice(1).map(({ kind, name, status, facts }) => [kind, name, status, facts.size]),
    ).toEqual([
      ["embedding", "xl/embeddings/oleObject1.bin", "skipped", 300],
      ["media", "xl/media/image1.png", "skipped", 20],
      ["macros", "xl/vbaProject.bin", "skipped", 7],
    ]);
  });

  it("reads the defined names that point to other files or hold values", () => {
    const workbook =
      `<workbook ${MAIN} ${REL}><sheets><sheet name="Data" sheetId="1" r:id="rId1"/></sheets><definedNames>` +
      '<definedName name="a">Data!$A$1</definedName><definedName name="b">[1]Other!$A$1</definedName>' +
      '<definedName name="c" hidden="true">42</definedName><definedName name="d">"x@example.com"</definedName>' +
      "</definedNames></workbook>";
    expect(place(inspect(zip(parts({ "xl/workbook.xml": workbook }))), "definedNames").facts).toEqual({
      names: 4,
      hidden: 1,
      constants: 2,
      otherFiles: 1,
    });
  });
});

describe("damaged places", () => {
  const comments = (text: string) => ({
    "xl/worksheets/_rels/sheet1.xml.rels": relationships(["rId1", `${TYPE}/comments`, "../comments1.xml"]),
    "xl/comments1.xml": text,
  });
  /** A deflated entry that declares 10 bytes and expands beyond the entry limit. */
  const overLimit = (): Uint8Array => {
    const entries = Object.entries(parts()).map(([name, text]) => ({
      name,
      data: deflateSync(typeof text === "string" ? strToU8(text) : text),
      method: 8,
      uncompressedSize: text.length,
    }));
    const huge = deflateSync(new Uint8Array(MAX_ENTRY_SIZE + 1));
    return writeZip({
      entries: [...entries, { name: "xl/comments1.xml", data: huge, method: 8, uncompressedSize: 10 }],
    });
  };

  it.each([
    ["truncated XML", zip(parts(comments(`<comments ${MAIN}><commentList><comment>`)))],
    ["a declaration", zip(parts(comments("<!DOCTYPE x><comments/>")))],
    [
      "a relationship to a missing part",
      zip(
        parts({
          "xl/worksheets/_rels/sheet1.xml.rels": relationships([
            "rId1",
            `${TYPE}/comments`,
            "../nowhere.xml",
          ]),
        }),
      ),
    ],
    ["an entry that expands beyond the limit", overLimit()],
  ])("%s: the place could not be read, the table is read as before", (_, bytes) => {
    const inspection = inspect(bytes);
    expect(inspection.places[1]).toMatchObject({ kind: "comments", status: "unreadable" });
    expect(readInputFile(bytes, "book.xlsx")).toEqual(readInputFile(zip(parts()), "book.xlsx"));
  });

  it("a sheet that cannot be read leaves the others readable", () => {
    const bytes = zip(
      parts({
        "xl/workbook.xml": `<workbook ${MAIN} ${REL}><sheets><sheet name="Data" sheetId="1" r:id="rId1"/><sheet name="Bad" sheetId="2" r:id="rId2"/><sheet name="More" sheetId="3" r:id="rId3"/><sheet name="Lost" sheetId="4" r:id="rId9"/></sheets></workbook>`,
        "xl/_rels/workbook.xml.rels": relationships(
          ["rId1", `${TYPE}/worksheet`, "worksheets/sheet1.xml"],
          ["rId2", `${TYPE}/worksheet`, "worksheets/sheet2.xml"],
          ["rId3", `${TYPE}/worksheet`, "worksheets/sheet3.xml"],
        ),
        "xl/worksheets/sheet2.xml": `<worksheet ${MAIN}><sheetData><row>`,
        "xl/worksheets/sheet3.xml": `<worksheet ${MAIN}>${table}</worksheet>`,
      }),
    );
    expect(outline(inspect(bytes))).toEqual([
      "sheet Data read",
      "sheet Bad unreadable",
      "sheet More read",
      // No relationship, and nothing at the path the reader would take (sheet4.xml).
      "sheet Lost unreadable",
    ]);
  });

  it("gives no inspection when the workbook part itself cannot be read", () => {
    expect(inspectWorkbook(zip({ "xl/workbook.xml": "<workbook" }))).toBeNull();
    expect(inspectWorkbook(new Uint8Array([1, 2, 3]))).toBeNull();
  });
});

describe("one budget for the whole inspection", () => {
  it("stops a workbook of 10,000 tiny sheets, naming the sheets it did not reach", () => {
    const count = 10_000;
    const sheets = Array.from(
      { length: count },
      (_, i) => `<sheet name="S${i}" sheetId="${i + 1}" r:id="rId1"/>`,
    ).join("");
    const inspection = inspect(
      zip(parts({ "xl/workbook.xml": `<workbook ${MAIN} ${REL}><sheets>${sheets}</sheets></workbook>` })),
    );
    const read = inspection.places.filter(({ status }) => status === "read").length;
    const notReached = inspection.places.filter(({ status }) => status === "notReached").length;
    expect(inspection.places).toHaveLength(count);
    // The allowance divided by the least a place can cost bounds the places read.
    expect(read).toBeLessThanOrEqual(BASE_ALLOWANCE / PLACE_COST + 2);
    expect(read + notReached).toBe(count);
    expect(notReached).toBeGreaterThan(count / 2);
  });

  it("does not open a comment part larger than the budget, and still reads the smaller places after it", () => {
    const huge = `<comments ${MAIN}><commentList>${"<comment><text><t>x@example.com</t></text></comment>".repeat(300_000)}</commentList></comments>`;
    const inspection = inspect(
      zip(
        parts({
          ...{
            "xl/worksheets/_rels/sheet1.xml.rels": relationships([
              "rId1",
              `${TYPE}/comments`,
              "../comments1.xml",
            ]),
          },
          "xl/comments1.xml": huge,
          "docProps/core.xml":
            '<cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties" xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:creator>Lee</dc:creator></cp:coreProperties>',
        }),
      ),
    );
    expect(outline(inspection)).toEqual([
      "sheet Data read",
      "comments Data notReached",
      "coreProperties docProps/core.xml read",
    ]);
  });
});
