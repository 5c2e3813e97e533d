import { readFileSync } from "node:fs";
import { join } from "node:path";

import fc from "fast-check";
import { strToU8, type Zippable, zipSync } from "fflate";
import { describe, expect, it } from "vitest";

import { InputError } from "../input/loadedTable";
import { InputMessages } from "../input/messages";
import { readInputFile } from "../input/readInputFile";
import { entryTooLargeMessage, invalidPartMessage, missingPartMessage, WorkbookMessages } from "./messages";
import { readWorkbook, resolveWorkbookTarget } from "./readWorkbook";

const fixtures = join(import.meta.dirname, "fixtures");
const fixture = (name: string): Uint8Array => new Uint8Array(readFileSync(join(fixtures, name)));

const MAIN = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"';
const REL = 'xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"';

/** A workbook part with one sheet listed, the usual relationship and the given worksheet. */
function parts(sheetData: string, extra: Record<string, string> = {}): Record<string, string> {
  return {
    "xl/workbook.xml": `<workbook ${MAIN} ${REL}><sheets><sheet name="Data" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    "xl/_rels/workbook.xml.rels":
      '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      '<Relationship Id="rId1" Type="worksheet" Target="worksheets/sheet1.xml"/></Relationships>',
    "xl/worksheets/sheet1.xml": `<worksheet ${MAIN}><sheetData>${sheetData}</sheetData></worksheet>`,
    ...extra,
  };
}

/** Zips the parts, deflated unless level 0 stores them; a part given as bytes is taken as it is. */
function zip(entries: Record<string, string | Uint8Array | undefined>, level: 0 | 6 = 6): Uint8Array {
  const files: Zippable = {};
  for (const [name, content] of Object.entries(entries))
    if (content !== undefined) files[name] = typeof content === "string" ? strToU8(content) : content;
  return zipSync(files, { level });
}

function failure(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    if (error instanceof InputError) return error.message;
    throw error;
  }
  throw new Error("expected an InputError");
}

describe("workbooks written by other programs", () => {
  const libreOffice = [
    ["Name", "Amount", "Double", "Active", "Born", "Ratio"],
    ["Zoë & <Co>", "42", "84", "TRUE", "1990-07-04", ""],
    ["Merged across two", "", "", "FALSE", "1900-03-01", "0.125"],
    ["", "", "after a gap"],
  ];
  const openpyxl = [
    ["Name", "Joined", "Formula", "Flag", "Note"],
    ["Ada", "2021-05-17", "", "TRUE"],
    ["Bob", "1899-12-30", "", "", "far right"],
    ["3.5", "-2", "FALSE", "1234.5"],
    ["merged"],
  ];
  const sheetjs = [
    ["Name", "Born", "Score", "Member", "Check"],
    ["Grace", "1906-12-09", "97.25", "TRUE", ""],
    ["Linus", "1969-12-28", "3", "FALSE", "", "", "beyond a gap"],
  ];
  const exceljs = [
    ["Name", "Started", "Salary", "Bonus", "Remote", "Note"],
    ["María", "2019-03-04", "52000", "5200", "TRUE", ""],
    ["Olu", "2020-02-29", "48000", "", "FALSE", "café"],
    ["merged block", ""],
    ["", "", "", "", "", "last"],
  ];

  it.each([
    // Formulas with cached values, an error, booleans, a date, a merged area, gaps; visible sheets.
    ["libreoffice.xlsx", "People", libreOffice],
    ["libreoffice-1904.xlsx", "Mac dates", libreOffice],
    // Inline strings, a hidden first sheet, absolute targets, a formula with an empty value,
    // a time-only format, a number with a quoted unit.
    ["openpyxl.xlsx", "Secret", openpyxl],
    [
      "openpyxl-1904.xlsx",
      "Mac",
      [
        ["Event", "On"],
        ["Launch", "1984-01-24"],
        ["Epoch", "1904-01-01"],
      ],
    ],
    // Formula strings ("str"), error codes, a column gap, a hidden first sheet.
    ["sheetjs.xlsx", "Scientists", sheetjs],
    ["sheetjs-sst-1904.xlsx", "Scientists", sheetjs],
    // Rich text in shared strings, a formula without a cached value, a date style on a text
    // cell, a row of spaces that is dropped, a hidden first sheet.
    ["exceljs.xlsx", "Staff", exceljs],
    ["exceljs-1904.xlsx", "Staff", exceljs],
    // Every entry with a data descriptor: sizes only in the central directory.
    ["data-descriptors.xlsx", "People", libreOffice],
  ])("%s", (name, sheetName, rows) => {
    expect(readWorkbook(fixture(name))).toEqual({ sheetName, rows });
  });

  it("has the fixture with data descriptors really written that way", () => {
    const bytes = fixture("data-descriptors.xlsx");
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    expect(view.getUint32(0, true)).toBe(0x04034b50);
    expect(view.getUint16(6, true) & 0x08).toBe(0x08);
    expect(view.getUint32(18, true)).toBe(0);
  });
});

describe("through the input dispatch", () => {
  it("becomes a table named after its first sheet", () => {
    const table = readInputFile(fixture("exceljs.xlsx"), "Staff list.xlsx");
    expect(table.fileName).toBe("Staff list.xlsx");
    expect(table.sheetName).toBe("Staff");
    expect(table.headers).toEqual(["Name", "Started", "Salary", "Bonus", "Remote", "Note"]);
    expect(table.rows.map((row) => [row.number, row.cells["name"], row.cells["started"]])).toEqual([
      [2, "María", "2019-03-04"],
      [3, "Olu", "2020-02-29"],
      [4, "merged block", ""],
      [5, "", ""],
    ]);
  });

  it("reports an empty first sheet as a table without data", () => {
    const bytes = zip(parts(""));
    expect(readWorkbook(bytes).rows).toEqual([]);
    expect(failure(() => readInputFile(bytes, "empty.xlsx"))).toBe(InputMessages.needsHeaderAndData);
  });
});

describe("the workbook part", () => {
  it.each([
    ["a prefixed relationship id", `<sheet name="A" x:id="rIdX" xmlns:x="urn:any"/>`, "A", "other.xml"],
    ["an unprefixed id attribute", `<sheet name="A" id="rIdX"/>`, "A", "other.xml"],
    ["no name", `<sheet r:id="rIdX"/>`, "Sheet1", "other.xml"],
    ["no relationship id", `<sheet name="A"/>`, "A", "sheet1.xml"],
    ["an id that matches no relationship", `<sheet name="A" r:id="rId9"/>`, "A", "sheet1.xml"],
  ])("finds the sheet with %s", (_case, sheet, sheetName, readFrom) => {
    const bytes = zip({
      "xl/workbook.xml": `<workbook ${MAIN} ${REL}><sheets>${sheet}<sheet name="B" r:id="rId1"/></sheets></workbook>`,
      "xl/_rels/workbook.xml.rels":
        '<Relationships><Relationship Id="rId1" Target="worksheets/sheet1.xml"/>' +
        '<Relationship Id="rIdX" Target="/xl/other.xml"/></Relationships>',
      "xl/worksheets/sheet1.xml": `<worksheet><sheetData><row><c t="inlineStr"><is><t>sheet1.xml</t></is></c></row></sheetData></worksheet>`,
      "xl/other.xml": `<worksheet><sheetData><row><c t="inlineStr"><is><t>other.xml</t></is></c></row></sheetData></worksheet>`,
    });
    expect(readWorkbook(bytes)).toEqual({ sheetName, rows: [[readFrom]] });
  });

  it.each([
    ['date1904="1"', "1904-01-02"],
    ['date1904="TRUE"', "1904-01-02"],
    ['date1904="false"', "1899-12-31"],
    ['date1904="yes"', "1899-12-31"],
    ["", "1899-12-31"],
  ])("takes the date system from workbookPr %s", (attribute, date) => {
    const bytes = zip(
      parts('<row><c s="1"><v>1</v></c></row>', {
        "xl/workbook.xml": `<workbook ${MAIN} ${REL}><workbookPr ${attribute}/><sheets><sheet name="D" r:id="rId1"/></sheets></workbook>`,
        "xl/styles.xml": `<styleSheet ${MAIN}><cellXfs><xf numFmtId="0"/><xf numFmtId="14"/></cellXfs></styleSheet>`,
      }),
    );
    expect(readWorkbook(bytes).rows).toEqual([[date]]);
  });

  it("takes a relationship target with a non-empty Target only, resolving it from xl/", () => {
    const bytes = zip({
      ...parts(""),
      "xl/_rels/workbook.xml.rels":
        '<Relationships><Relationship Id="rId1" Target="../sheets/./a.xml"/></Relationships>',
      "sheets/a.xml": '<worksheet><sheetData><row><c t="b"><v>1</v></c></row></sheetData></worksheet>',
    });
    expect(readWorkbook(bytes).rows).toEqual([["TRUE"]]);
    const empty = zip({
      ...parts('<row><c t="b"><v>0</v></c></row>'),
      "xl/_rels/workbook.xml.rels": '<Relationships><Relationship Id="rId1" Target=""/></Relationships>',
    });
    expect(readWorkbook(empty).rows).toEqual([["FALSE"]]);
  });

  it.each([
    ["worksheets/sheet2.xml", "xl/worksheets/sheet2.xml"],
    ["/xl/worksheets/sheet2.xml", "xl/worksheets/sheet2.xml"],
    ["../sheets/a.xml", "sheets/a.xml"],
    ["//xl//./x/../sheet.xml", "xl/sheet.xml"],
    ["../../../../evil.xml", "evil.xml"],
  ])("resolves the target %s to %s", (target, path) => {
    expect(resolveWorkbookTarget(target)).toBe(path);
  });
});

describe("failures", () => {
  const sheet = '<row><c t="inlineStr"><is><t>x</t></is></c></row>';
  const good = parts(sheet);
  it.each<[string, Record<string, string | Uint8Array | undefined>, string]>([
    ["no workbook part", { ...good, "xl/workbook.xml": undefined }, missingPartMessage("xl/workbook.xml")],
    [
      "no sheet element",
      { ...good, "xl/workbook.xml": `<workbook ${MAIN}><sheets/></workbook>` },
      WorkbookMessages.noWorksheet,
    ],
    [
      "the worksheet missing",
      { ...good, "xl/worksheets/sheet1.xml": undefined, "xl/_rels/workbook.xml.rels": undefined },
      missingPartMessage("xl/worksheets/sheet1.xml"),
    ],
    [
      "the relationship's target missing",
      {
        ...good,
        "xl/_rels/workbook.xml.rels":
          '<Relationships><Relationship Id="rId1" Target="gone.xml"/></Relationships>',
      },
      missingPartMessage("xl/gone.xml"),
    ],
    [
      "a document type in the workbook part",
      { ...good, "xl/workbook.xml": '<!DOCTYPE workbook><workbook><sheet name="a"/></workbook>' },
      WorkbookMessages.unsupportedDeclarations,
    ],
    [
      "an entity declaration in lower case in the worksheet",
      { ...good, "xl/worksheets/sheet1.xml": '<worksheet><!-- <!entity x "y"> --></worksheet>' },
      WorkbookMessages.unsupportedDeclarations,
    ],
    [
      "a lower-case doctype in the styles",
      { ...good, "xl/styles.xml": "<!doctype styleSheet><styleSheet/>" },
      WorkbookMessages.unsupportedDeclarations,
    ],
    [
      "a broken workbook part",
      { ...good, "xl/workbook.xml": "<workbook><sheets></workbook>" },
      invalidPartMessage("workbook metadata"),
    ],
    [
      "broken relationships",
      { ...good, "xl/_rels/workbook.xml.rels": "<Relationships><Relationship Id='rId1'/>" },
      invalidPartMessage("workbook relationships"),
    ],
    [
      "broken shared strings",
      { ...good, "xl/sharedStrings.xml": "<sst><si><t>a</t></si></sst><sst/>" },
      invalidPartMessage("shared strings"),
    ],
    [
      "broken styles",
      { ...good, "xl/styles.xml": "<styleSheet>&nbsp;</styleSheet>" },
      invalidPartMessage("styles"),
    ],
    [
      "a worksheet with two root elements",
      {
        ...good,
        "xl/worksheets/sheet1.xml": `<worksheet><sheetData>${sheet}</sheetData></worksheet><worksheet/>`,
      },
      invalidPartMessage("first worksheet"),
    ],
    [
      "a worksheet declaration after a byte order mark and a space",
      { ...good, "xl/worksheets/sheet1.xml": '\ufeff <?xml version="1.0"?><worksheet/>' },
      invalidPartMessage("first worksheet"),
    ],
    [
      "a worksheet cut short",
      { ...good, "xl/worksheets/sheet1.xml": `<worksheet><sheetData>${sheet}` },
      invalidPartMessage("first worksheet"),
    ],
    ["not an archive at all", { "x.txt": "plain" }, missingPartMessage("xl/workbook.xml")],
  ])("%s", (_case, entries, message) => {
    expect(failure(() => readWorkbook(zip(entries)))).toBe(message);
  });

  it("refuses the archive itself with the container's message", () => {
    expect(failure(() => readWorkbook(strToU8("PK not really a zip file")))).toBe(WorkbookMessages.notZip);
  });

  it("does not parse relationships when the sheet has no relationship id", () => {
    const bytes = zip({
      ...good,
      "xl/workbook.xml": `<workbook ${MAIN}><sheets><sheet name="A"/></sheets></workbook>`,
      "xl/_rels/workbook.xml.rels": "<broken",
    });
    expect(readWorkbook(bytes).rows).toEqual([["x"]]);
  });

  it("reads parts that begin with a byte order mark", () => {
    const bom = new Uint8Array([0xef, 0xbb, 0xbf]);
    const withBom = (text: string): Uint8Array => new Uint8Array([...bom, ...strToU8(text)]);
    const bytes = zip({
      "xl/workbook.xml": withBom(`<?xml version="1.0"?><workbook><sheet name="B"/></workbook>`),
      "xl/worksheets/sheet1.xml": withBom(`<worksheet><sheetData>${sheet}</sheetData></worksheet>`),
    });
    expect(readWorkbook(bytes)).toEqual({ sheetName: "B", rows: [["x"]] });
  });

  it("refuses a worksheet part of 200000 rows, beyond the entry size limit", () => {
    // Seven shared-string cells a row, as the benchmark writer lays them out: 54 MB of XML.
    const row = (r: number): string =>
      `<row r="${r}" spans="1:7">` +
      ["A", "B", "C", "D", "E", "F", "G"]
        .map((c, i) => `<c r="${c}${r}" t="s"><v>${r * 7 + i}</v></c>`)
        .join("") +
      "</row>";
    const chunks: string[] = [];
    for (let r = 1; r <= 200_000; r++) chunks.push(row(r));
    const worksheet = strToU8(`<worksheet ${MAIN}><sheetData>${chunks.join("")}</sheetData></worksheet>`);
    expect(worksheet.length).toBeGreaterThan(33_554_432);
    const bytes = zip({ ...good, "xl/worksheets/sheet1.xml": worksheet }, 0);
    expect(failure(() => readWorkbook(bytes))).toBe(
      entryTooLargeMessage("xl/worksheets/sheet1.xml", null, 32),
    );
    // The reader of a chosen file names the sheet too.
    const sheetName = failure(() => readInputFile(bytes, "big.xlsx", bytes.length));
    expect(sheetName).toMatch(
      /^An XLSX archive entry expands beyond the safe limit\. The sheet "[^"]+" \(xl\/worksheets\/sheet1\.xml\) is larger than 32 MB\.$/,
    );
  });

  it("refuses rows that reach far right in bulk rather than exhaust memory", () => {
    const wide = '<row><c r="XFD1" t="b"><v>1</v></c></row>'.repeat(1100);
    expect(failure(() => readWorkbook(zip(parts(wide))))).toBe(WorkbookMessages.tooLargeToOpen);
    // The same cells a thousand rows fewer are read, 16384 texts a row.
    const rows = readWorkbook(zip(parts('<row><c r="XFD1" t="b"><v>1</v></c></row>'.repeat(100)))).rows;
    expect(rows).toHaveLength(100);
    expect(rows[99]).toHaveLength(16384);
  });

  it("refuses cells that expand through one shared string beyond four times the extraction limit", () => {
    // One string of 1 MiB used by 256 cells is exactly the allowance; one cell more is past it.
    const sharedStrings = `<sst ${MAIN}><si><t>${"x".repeat(1 << 20)}</t></si></sst>`;
    const sheet = (cells: number) =>
      Array.from({ length: cells }, () => '<row><c t="s"><v>0</v></c></row>').join("");
    const book = (cells: number) => zip(parts(sheet(cells), { "xl/sharedStrings.xml": sharedStrings }));
    expect(readWorkbook(book(256)).rows).toHaveLength(256);
    expect(failure(() => readWorkbook(book(257)))).toBe("This XLSX file is too large to open safely.");
  });

  it.each([
    {
      part: "xl/workbook.xml",
      content: `<workbook ${MAIN}><sheets><sheet name="A"/>${"<x/>".repeat(300000)}</sheets></workbook>`,
    },
    {
      part: "xl/styles.xml",
      content: `<styleSheet ${MAIN}><cellXfs>${'<xf numFmtId="14"/>'.repeat(300000)}</cellXfs></styleSheet>`,
    },
  ])("reads a $part of a great many elements without building it into a tree", ({ part, content }) => {
    const book = zip(parts('<row><c t="n" s="299999"><v>61</v></c></row>', { [part]: content }));
    const { rows } = readWorkbook(book);
    expect(rows).toEqual([[part === "xl/styles.xml" ? "1900-03-01" : "61"]]);
  });

  it("refuses nesting that multiplies the work of a read", () => {
    const depth = 3000;
    const nested =
      "<row>".repeat(depth) + '<c t="inlineStr"><is><t>x</t></is></c>'.repeat(400) + "</row>".repeat(depth);
    expect(failure(() => readWorkbook(zip(parts(nested))))).toBe(WorkbookMessages.tooLargeToOpen);
  });
});

describe("any bytes at all", () => {
  const deadline = 2_000;

  function settles(bytes: Uint8Array): boolean {
    const start = performance.now();
    try {
      const content = readWorkbook(bytes);
      expect(Array.isArray(content.rows)).toBe(true);
      expect(typeof content.sheetName).toBe("string");
    } catch (error) {
      if (!(error instanceof InputError)) throw error;
    }
    expect(performance.now() - start).toBeLessThan(deadline);
    return true;
  }

  it("end in a workbook or an InputError", () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 600 }), settles), { numRuns: 300 });
    // Archive-looking prefixes get past the first checks more often.
    const prefix = fc.constantFrom(
      new Uint8Array([0x50, 0x4b, 0x03, 0x04]),
      new Uint8Array([0x50, 0x4b, 0x05, 0x06]),
    );
    fc.assert(
      fc.property(prefix, fc.uint8Array({ maxLength: 300 }), (head, tail) =>
        settles(new Uint8Array([...head, ...tail])),
      ),
      { numRuns: 300 },
    );
  });

  it.each([
    "libreoffice.xlsx",
    "openpyxl.xlsx",
    "exceljs.xlsx",
    "sheetjs-sst-1904.xlsx",
    "data-descriptors.xlsx",
  ])("mutations of %s end the same way", (name) => {
    const original = fixture(name);
    const mutation = fc.record({
      edits: fc.array(fc.record({ at: fc.nat({ max: original.length - 1 }), value: fc.nat({ max: 255 }) }), {
        minLength: 1,
        maxLength: 8,
      }),
      cut: fc.option(fc.nat({ max: original.length }), { nil: undefined }),
    });
    fc.assert(
      fc.property(mutation, ({ edits, cut }) => {
        const bytes = original.slice(0, cut ?? original.length);
        for (const { at, value } of edits) if (at < bytes.length) bytes[at] = value;
        return settles(bytes);
      }),
      { numRuns: 150 },
    );
  });

  it("mutated parts inside a sound archive end the same way", () => {
    const worksheet = `<worksheet ${MAIN}><sheetData><row r="1"><c r="A1" t="s"><v>0</v></c><c r="B1" t="inlineStr"><is><r><t>a</t></r><rPh><t>b</t></rPh></is></c><c r="C1" s="1"><v>61.5</v></c></row></sheetData></worksheet>`;
    const strings = `<sst ${MAIN}><si><t>one</t></si><si><r><t>t</t></r><r><t>wo</t></r></si></sst>`;
    const styles = `<styleSheet ${MAIN}><numFmts><numFmt numFmtId="164" formatCode="d/m/yy"/></numFmts><cellXfs><xf numFmtId="0"/><xf numFmtId="164"/></cellXfs></styleSheet>`;
    const mutate = (text: string) =>
      fc
        .array(
          fc.record({
            at: fc.nat({ max: text.length }),
            insert: fc.constantFrom("<", ">", "&", '"', "</c>", "<row>", "<v>", "<t>", ""),
            drop: fc.nat({ max: 4 }),
          }),
          { maxLength: 4 },
        )
        .map((edits) =>
          edits.reduce((t, { at, insert, drop }) => t.slice(0, at) + insert + t.slice(at + drop), text),
        );
    fc.assert(
      fc.property(mutate(worksheet), mutate(strings), mutate(styles), (sheetXml, sstXml, stylesXml) =>
        settles(
          zip({
            ...parts(""),
            "xl/worksheets/sheet1.xml": sheetXml,
            "xl/sharedStrings.xml": sstXml,
            "xl/styles.xml": stylesXml,
          }),
        ),
      ),
      { numRuns: 300 },
    );
  });
});

describe("a chosen sheet", () => {
  const two = (rels: boolean) =>
    zip({
      "xl/workbook.xml": `<workbook ${MAIN} ${REL}><sheets><sheet name="One" r:id="rId1"/><sheet name="Two" r:id="rId2"/></sheets></workbook>`,
      "xl/_rels/workbook.xml.rels": rels
        ? '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
          '<Relationship Id="rId1" Target="worksheets/a.xml"/><Relationship Id="rId2" Target="/xl/worksheets/b.xml"/></Relationships>'
        : undefined,
      [rels ? "xl/worksheets/a.xml" : "xl/worksheets/sheet1.xml"]:
        `<worksheet ${MAIN}><sheetData><row><c t="inlineStr"><is><t>first</t></is></c></row></sheetData></worksheet>`,
      [rels ? "xl/worksheets/b.xml" : "xl/worksheets/sheet2.xml"]:
        `<worksheet ${MAIN}><sheetData><row><c t="inlineStr"><is><t>second</t></is></c></row></sheetData></worksheet>`,
    });
  it.each([
    ["by its relationship", true],
    ["at its numbered path without one", false],
  ])("is found %s", (_, rels) => {
    expect(readWorkbook(two(rels), 1)).toEqual({ rows: [["second"]], sheetName: "Two" });
    expect(readWorkbook(two(rels))).toEqual({ rows: [["first"]], sheetName: "One" });
  });
  it("past the last one, no worksheet is found", () => {
    expect(failure(() => readWorkbook(two(true), 2))).toBe("No worksheet was found in this XLSX file.");
  });
});
