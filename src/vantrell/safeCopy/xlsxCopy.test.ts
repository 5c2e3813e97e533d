/*
 * Takes XLSX workbooks from raw bytes to a safe copy and checks what was cleaned, what kept its
 * stored bytes and what is refused. The workbooks are fixture files, books built with ExcelJS, or
 * hand-written XML packed with `writeZip`. `copyOf` reads the table, makes the copy and reads that
 * copy back, so a test can compare the state before and after. Assertions work on cell text
 * through `cells`, on decompressed parts through `entries`, and on stored bytes through
 * `ZipArchive`. The last group writes copies to a temporary folder and opens them with LibreOffice
 * and openpyxl where these are installed.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";

import ExcelJS from "exceljs";
import fc from "fast-check";
import { describe, expect, it } from "vitest";

import { InputError, type LoadedTable } from "../../core/engine/input/loadedTable";
import { readInputFile } from "../../core/engine/input/readInputFile";
import { ZipArchive } from "../../core/engine/workbook/zipArchive";
import { writeZip } from "../../core/engine/workbook/zipWriter";
import { cellMatches } from "../scan";
import { defaultPolicy, type SafeCopyPolicy, validatePolicy } from "./policy";
import { makeSafeCopy } from "./safeCopy";
import { SafeCopyError } from "./safeCopyError";

/**
 * Resolved against this module's own URL, so the fixtures are found whatever folder the tests are
 * started from.
 */
const fixtures = new URL("../../core/engine/workbook/fixtures/", import.meta.url);
/**
 * The order matters: the tests with other programs take the first three names by `slice(0, 3)`, so
 * a name put in front changes what those tests open.
 */
const realWriters = [
  "libreoffice.xlsx",
  "libreoffice-1904.xlsx",
  "openpyxl.xlsx",
  "sheetjs.xlsx",
  "sheetjs-sst-1904.xlsx",
  "exceljs.xlsx",
  "data-descriptors.xlsx",
];
const text = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);

/** E-mail addresses masked, which shows what was cleaned where; the defaults replace them. */
const maskedMail = validatePolicy({ version: 1, kinds: { email: "mask" } });

/**
 * The table must come from the same bytes that are copied, so both are made here. Because the
 * function is async, an error thrown by either read or by the copy arrives as a rejected promise,
 * which the refusal tests await with `rejects`.
 */
async function copyOf(bytes: Uint8Array, policy: SafeCopyPolicy = maskedMail) {
  const table = readInputFile(bytes, "book.xlsx");
  const copy = await makeSafeCopy({ bytes, fileName: "book.xlsx", table, policy });
  return { table, copy, reread: readInputFile(copy.bytes, copy.fileName) };
}

/**
 * Gives the data rows as text in column order. The header row is not among them, so row 0 here is
 * row 2 of a sheet whose headers are in row 1.
 */
function cells(table: LoadedTable): string[][] {
  return table.rows.map((row) => table.columnKeys.map((key) => row.cells[key]!));
}

/** A workbook with personal data in cells, a comment, a formula, properties and a second sheet. */
async function peopleWorkbook(): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  book.creator = "Jane Author";
  book.lastModifiedBy = "John Editor";
  const sheet = book.addWorksheet("People");
  sheet.addRow(["Name", "Email", "Notes", "Total"]);
  sheet.addRow(["Alice", "alice@example.com", "Card 4111 1111 1111 1111 declined", 5]);
  // The cached result 10 is D2 times 2, with 5 in D2. It holds nothing to clean, so this formula
  // has to survive the copy.
  sheet.addRow(["Bob", "bob@example.com", "wrote from alice@example.com", { formula: "D2*2", result: 10 }]);
  sheet.addRow(["Carl", "alice@example.com", "plain", 3]);
  // This formula's cached result is itself an address, so cleaning the cell means giving up the
  // formula: left in place, it would bring the address back on recalculation.
  sheet.addRow(["Dora", "dora@example.com", "Dora", { formula: 'B5&""', result: "dora@example.com" }]);
  // A note makes ExcelJS write a comments part and a VML drawing beside the sheet, the two parts
  // whose removal is checked later.
  sheet.getCell("B2").note = "Call Alice on +44 20 7946 0958";
  sheet.getColumn(2).width = 40;
  sheet.getCell("A1").font = { bold: true };
  book.addWorksheet("Other").addRow(["kept", "alice@example.com"]);
  return new Uint8Array(await book.xlsx.writeBuffer());
}

/**
 * Decompressed contents by part name. Two archives compared through this map may differ in
 * compression and still be equal; tests that care about stored bytes use `rawEntry` instead.
 */
function entries(bytes: Uint8Array): Map<string, Uint8Array> {
  const archive = ZipArchive.open(bytes);
  return new Map(archive.entryNames().map((name) => [name, archive.readEntry(name)!]));
}

const RELS_2017 = "http://schemas.microsoft.com/office/2017/10/relationships";
const THREADED = "application/vnd.ms-excel";

/**
 * A workbook with a note (a legacy comment and its drawing), a threaded comment on the same
 * cell and the person who wrote it, as a spreadsheet program keeps them.
 */
async function commentedWorkbook(): Promise<Uint8Array> {
  // ExcelJS writes the note and its drawing; the threaded comment and its person are then added by
  // hand, as parts plus the relationships and content types that refer to them.
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet("Notes");
  sheet.addRow(["Name", "Note"]);
  sheet.addRow(["Alice", "plain"]);
  sheet.getCell("B2").note = "Call alice@example.com";
  // Without the folder entries, which a rewritten archive would store as files.
  const archive = ZipArchive.open(new Uint8Array(await book.xlsx.writeBuffer()));
  // A folder entry is recognised by the slash at the end of its stored name. The map keeps the
  // archive's order, and a part set later under a new name goes to the end.
  const written = new Map(
    archive
      .entryNames()
      .filter((name) => !archive.rawEntry(name)!.storedName.endsWith("/"))
      .map((name) => [name, archive.readEntry(name)!]),
  );
  // Replaces one part by its changed text. The callers insert just before a closing tag, so what
  // ExcelJS wrote there stays as it was.
  const edit = (name: string, change: (before: string) => string) =>
    written.set(name, new TextEncoder().encode(change(text(written.get(name)!))));
  // Relationship targets are relative to the folder of the part that owns them: from xl/worksheets
  // the path goes up one level to reach xl/threadedComments.
  edit("xl/worksheets/_rels/sheet1.xml.rels", (rels) =>
    rels.replace(
      "</Relationships>",
      `<Relationship Id="rIdT1" Type="${RELS_2017}/threadedComment" Target="../threadedComments/threadedComment1.xml"/></Relationships>`,
    ),
  );
  // The person part belongs to the workbook, not to a sheet. Its target is relative to xl, so it
  // needs no step upwards.
  edit("xl/_rels/workbook.xml.rels", (rels) =>
    rels.replace(
      "</Relationships>",
      `<Relationship Id="rIdP1" Type="${RELS_2017}/person" Target="persons/person.xml"/></Relationships>`,
    ),
  );
  // Unlike relationship targets, the part names in the content types are absolute and begin with a
  // slash.
  edit("[Content_Types].xml", (types) =>
    types.replace(
      "</Types>",
      `<Override PartName="/xl/threadedComments/threadedComment1.xml" ContentType="${THREADED}.threadedcomments+xml"/>` +
        `<Override PartName="/xl/persons/person.xml" ContentType="${THREADED}.person+xml"/></Types>`,
    ),
  );
  const ns = "http://schemas.microsoft.com/office/spreadsheetml/2018/threadedcomments";
  // The comment sits on B2, the cell that already has the note, and its personId {1} matches the
  // id of the person written below. Its text holds an address of its own, so keeping comments
  // gives something to clean here too.
  written.set(
    "xl/threadedComments/threadedComment1.xml",
    new TextEncoder().encode(
      `<ThreadedComments xmlns="${ns}"><threadedComment ref="B2" personId="{1}" id="{a}">` +
        "<text>Send to jo.kim@example.com</text></threadedComment></ThreadedComments>",
    ),
  );
  written.set(
    "xl/persons/person.xml",
    new TextEncoder().encode(
      `<personList xmlns="${ns}"><person displayName="Jo Kim" id="{1}" userId="jo.kim@example.com" providerId="AD"/></personList>`,
    ),
  );
  return writeZip([...written].map(([name, contents]) => ({ name, contents })));
}

describe("makeSafeCopy of a workbook", () => {
  it.each(realWriters)("copies %s with every entry not meant to change byte for byte", async (name) => {
    // These bytes come from several spreadsheet writers, so the copy is tried on archive layouts
    // that ExcelJS alone would not produce.
    const bytes = new Uint8Array(readFileSync(new URL(name, fixtures)));
    const { table, copy, reread } = await copyOf(bytes);
    const before = ZipArchive.open(bytes);
    const after = ZipArchive.open(copy.bytes);
    // Comparing the arrays checks the order of the entries as well as their names.
    expect(after.entryNames()).toEqual(before.entryNames());
    // The sheets hold names and dates of birth, which the copy cleans; nothing else changes.
    const cleaned = /^(?:docProps\/core\.xml|xl\/worksheets\/sheet\d\.xml|xl\/sharedStrings\.xml)$/;
    // The comparison is on compressed bytes, which is stricter than equal contents: a part that
    // was unpacked and packed again could fail it even with the same text.
    for (const entry of before.entryNames()) {
      if (cleaned.test(entry)) continue;
      expect(after.rawEntry(entry)!.compressed).toEqual(before.rawEntry(entry)!.compressed);
    }
    expect(reread.headers).toEqual(table.headers);
    expect(cells(reread).length).toEqual(cells(table).length);
    // A workbook without core properties passes, since the missing part is read as empty text.
    // Where there is a creator element, it must be empty: one character after the opening tag
    // makes the pattern match.
    expect(text(after.readEntry("docProps/core.xml") ?? new Uint8Array())).not.toMatch(/<dc:creator>[^<]/);
    expect(copy.check.clean).toBe(true);
  });

  it("cleans every sheet's cells, drops a changed formula, removes the comments and scrubs the places", async () => {
    const bytes = await peopleWorkbook();
    const { table, copy, reread } = await copyOf(bytes);
    const before = cells(table);
    const after = cells(reread);
    expect(after.map((row) => row[1])).toEqual([
      "*************.com",
      "***********.com",
      "*************.com",
      "************.com",
    ]);
    // Just the matched card number is replaced and the words around it stay. The policy sets an
    // action for e-mail alone, so cards follow the default, which writes the kind in brackets.
    expect(after[0]![2]).toBe("Card [Payment card] declined");
    // The names under the "Name" header go by their kind; the cached formula result that held
    // an e-mail is cleaned.
    expect(after.map((row) => row[0])).toEqual(before.map(() => "[Name]"));
    // Row index 1 is sheet row 3, so this is D3 with its cached 10; the formula behind it is
    // looked for in the sheet's XML below.
    expect(after[1]![3]).toBe("10");
    expect(after[3]![3]).toBe("************.com");
    const parts = entries(copy.bytes);
    const sheet = text(parts.get("xl/worksheets/sheet1.xml")!);
    expect(sheet).toContain("<f>D2*2</f>");
    expect(sheet).not.toContain('B5&amp;""');
    // alice@example.com was on both sheets, and every cell holding it changed: its string goes.
    const strings = text(parts.get("xl/sharedStrings.xml")!);
    expect(strings).not.toContain("alice@example.com");
    expect(strings).not.toContain("bob@example.com");
    expect([...parts.keys()].filter((name) => /comments|vmlDrawing/i.test(name))).toEqual([]);
    const core = text(parts.get("docProps/core.xml")!);
    expect(core).not.toContain("Jane Author");
    expect(core).not.toContain("John Editor");
    // Lists the source's parts that are gone from the copy or whose decompressed contents differ.
    // A removed part therefore counts as changed, which is why the comments and the drawing appear
    // in the expected list.
    const changed = [...entries(bytes)]
      .filter(([name, data]) => {
        const copied = parts.get(name);
        return copied === undefined || !Buffer.from(copied).equals(Buffer.from(data));
      })
      .map(([name]) => name)
      .sort();
    // The names are in the default sort order, which compares character codes, so "[" comes before
    // the lowercase letters. A part missing from this list, such as xl/worksheets/sheet2.xml, must
    // have come through with its contents unchanged.
    expect(changed).toEqual([
      "[Content_Types].xml",
      "docProps/core.xml",
      "xl/comments1.xml",
      "xl/drawings/vmlDrawing1.vml",
      "xl/sharedStrings.xml",
      "xl/worksheets/_rels/sheet1.xml.rels",
      "xl/worksheets/sheet1.xml",
      // The other sheet's cell keeps its number: its string, used by changed cells only, now
      // holds the cleaned text.
    ]);
    // The fields are sheet, cell, row, column letter, header, kind and action. The header field is
    // empty here, where the address itself stands in row 1 of the sheet.
    expect(copy.log).toContain("Other,B1,1,B,,Email address,masked");
    expect(copy.log).toContain("People,B3,3,B,Email,Email address,masked");
    expect(copy.check.clean).toBe(true);
  });

  it("keeps comments and properties when their scrubs are turned off", async () => {
    // No kinds are given, so the default actions apply, and the phone number in the kept comment
    // is replaced by its kind rather than masked.
    const policy = validatePolicy({ version: 1, scrub: { comments: false, properties: false } });
    const parts = entries((await copyOf(await peopleWorkbook(), policy)).copy.bytes);
    // A kept comment is a place like any other: the phone number in it is cleaned.
    expect(text(parts.get("xl/comments1.xml")!)).toContain("Call Alice on [Phone number]");
    expect(text(parts.get("docProps/core.xml")!)).toContain("Jane Author");
  });

  it("keeps the shape of generated workbooks and leaves none of the cleaned kinds", async () => {
    // A mix of plain texts and values with personal data, some alone in their cell and some inside
    // other words, so that generated rows hold cells that must change beside cells that must not.
    const values = [
      "x",
      "4111 1111 1111 1111",
      "mail a@b.co now",
      "DE89370400440532013000",
      "12",
      "DOB 1990-05-14",
    ];
    // Limited to 15 runs instead of fast-check's usual 100, since each run writes a workbook,
    // copies it and reads it back.
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.array(fc.constantFrom(...values), { minLength: 3, maxLength: 3 }), {
          minLength: 1,
          maxLength: 6,
        }),
        async (rows) => {
          const book = new ExcelJS.Workbook();
          const sheet = book.addWorksheet("S");
          sheet.addRow(["a", "b", "c"]);
          // The first generated value of a row gives way to a fixed "r", so two of the three
          // columns vary. With one to six rows, no generated sheet is without data.
          for (const row of rows) sheet.addRow(["r", ...row.slice(1)]);
          const bytes = new Uint8Array(await book.xlsx.writeBuffer());
          const { table, copy, reread } = await copyOf(bytes);
          expect(reread.rows.length).toBe(table.rows.length);
          // A cell in which the scanner finds nothing must come back with exactly the same text.
          // Cells with matches are left to the check on `remaining` below, which requires that
          // none of the cleaned kinds is found in the copy.
          cells(table).forEach((row, r) =>
            row.forEach((cell, c) => {
              if (cellMatches(cell).length === 0) expect(cells(reread)[r]![c]).toBe(cell);
            }),
          );
          expect(copy.check.remaining).toEqual([]);
        },
      ),
      { numRuns: 15 },
    );
  });

  it("refuses a sheet it cannot rewrite safely, with the reason", async () => {
    // A2 anchors shared formula 0 for the range A2:A3, and A3 refers to it by number without a
    // text of its own. A2's value is an address, so cleaning it would take away the formula A3
    // depends on.
    const sheet =
      '<worksheet><sheetData><row r="1"><c r="A1" t="inlineStr"><is><t>mail</t></is></c></row>' +
      '<row r="2"><c r="A2" t="str"><f t="shared" ref="A2:A3" si="0">"a@b.co"</f><v>a@b.co</v></c></row>' +
      '<row r="3"><c r="A3" t="str"><f t="shared" si="0"/><v>a@b.co</v></c></row></sheetData></worksheet>';
    const utf8 = (value: string) => new TextEncoder().encode(value);
    // The least archive the reader accepts here: no relationships part and no id on the sheet, so
    // the sheet has to be found under its default path, xl/worksheets/sheet1.xml.
    const bytes = writeZip([
      { name: "xl/workbook.xml", contents: utf8('<workbook><sheets><sheet name="S"/></sheets></workbook>') },
      { name: "xl/worksheets/sheet1.xml", contents: utf8(sheet) },
    ]);
    await expect(copyOf(bytes)).rejects.toThrow(
      "A cell to be cleaned holds a formula that other cells share; the safe copy cannot rewrite it safely.",
    );
    // The message alone does not show which class was thrown, so a second attempt checks that the
    // refusal is a `SafeCopyError` and not the reader's `InputError`.
    await expect(copyOf(bytes)).rejects.toThrow(SafeCopyError);
  });
});

describe("a chosen sheet", () => {
  it("cleans the sheet the table was read from and leaves the first as it was", async () => {
    const book = new ExcelJS.Workbook();
    book.addWorksheet("First").addRow(["note", "plain"]);
    const second = book.addWorksheet("Second");
    second.addRow(["mail"]);
    second.addRow(["alice@example.com"]);
    const bytes = new Uint8Array(await book.xlsx.writeBuffer());
    // The last argument selects the sheet counted from 0, so 1 is "Second". The same index goes to
    // `makeSafeCopy` below, so that the table and the sheet treated as scanned are the same one.
    const table = readInputFile(bytes, "book.xlsx", 1 << 24, 1);
    const copy = await makeSafeCopy({ bytes, fileName: "book.xlsx", table, policy: maskedMail, sheet: 1 });
    // "mail" in row 1 is read as the header, so one data row remains, with the address masked.
    expect(cells(readInputFile(copy.bytes, "copy.xlsx", 1 << 24, 1))).toEqual([["*************.com"]]);
    const before = ZipArchive.open(bytes);
    const after = ZipArchive.open(copy.bytes);
    // The first sheet must keep its stored bytes even though a sheet after it was rewritten.
    expect(after.rawEntry("xl/worksheets/sheet1.xml")!.compressed).toEqual(
      before.rawEntry("xl/worksheets/sheet1.xml")!.compressed,
    );
    expect(copy.check.remaining).toEqual([]);
  });
});

describe("the other sheets", () => {
  /** A first sheet of e-mail addresses and a second, in the given state, of cards and addresses. */
  async function twoSheets(state: "visible" | "hidden" | "veryHidden"): Promise<Uint8Array> {
    const book = new ExcelJS.Workbook();
    const first = book.addWorksheet("People");
    first.addRow(["Name", "Email"]);
    first.addRow(["Alice", "alice@example.com"]);
    const second = book.addWorksheet("Payments", { state });
    second.addRow(["Paid by", "Card"]);
    second.addRow(["alice@example.com", "4111 1111 1111 1111"]);
    second.addRow(["bob@example.com", "note 5500 0000 0000 0004 ok"]);
    return new Uint8Array(await book.xlsx.writeBuffer());
  }
  // Reads the sheet at index 1, which is "Payments"; `reread` from `copyOf` covers the first sheet
  // only.
  const second = (bytes: Uint8Array) => cells(readInputFile(bytes, "copy.xlsx", 1 << 24, 1));

  it.each([["visible"], ["hidden"], ["veryHidden"]] as const)(
    "cleans a %s sheet with the per-kind actions and logs it by sheet and cell",
    async (state) => {
      const { copy } = await copyOf(await twoSheets(state));
      // The same result is expected in each of the three states, so hiding a sheet does not keep
      // it from being cleaned. In B3 the words around the card number stay.
      expect(second(copy.bytes)).toEqual([
        ["*************.com", "[Payment card]"],
        ["***********.com", "note [Payment card] ok"],
      ]);
      expect(copy.check.clean).toBe(true);
      // The hidden states must not be reported as a layer either: the flag stays false for all
      // three.
      expect(copy.check.layersFound).toBe(false);
      expect(copy.log).toContain("People,B2,2,B,Email,Email address,masked");
      expect(copy.log).toContain("Payments,A2,2,A,Paid by,Email address,masked");
      expect(copy.log).toContain("Payments,B3,3,B,Card,Payment card,replaced with its kind");
    },
  );

  // In the first case, the column override concerns the scanned sheet alone: B2 of "People" keeps
  // the address while A2 of "Payments" is masked, so their common string has to become two. In the
  // second, `remove-column` empties the cell on the other sheet instead of dropping the column, so
  // the card stays in second place. The kind may be given as "email" or by its label "Email
  // address".
  it.each([
    [
      "keeps the scanned sheet's column by its override, splitting the shared string off",
      { kinds: { email: "mask" }, columns: { Email: "keep" } },
      ["*************.com", "[Payment card]"],
      "Payments,A2,2,A,Paid by,Email address,masked",
    ],
    [
      "clears the cells where the kind removes its column",
      { kinds: { "Email address": "remove-column" } },
      ["", "[Payment card]"],
      "Payments,A2,2,A,Paid by,Email address,cell cleared",
    ],
  ])("%s", async (_name, rules, firstRow, logLine) => {
    const bytes = await twoSheets("visible");
    const policy = validatePolicy({ version: 1, ...rules });
    const { copy, reread } = await copyOf(bytes, policy);
    expect(second(copy.bytes)[0]).toEqual(firstRow);
    expect(copy.log).toContain(logLine);
    // Runs for the override case alone. The original string must still be in the shared strings,
    // because the kept cell of the first sheet needs it.
    if (policy.columns.Email === "keep") {
      expect(cells(reread)).toEqual([["Alice", "alice@example.com"]]);
      expect(text(entries(copy.bytes).get("xl/sharedStrings.xml")!)).toContain("alice@example.com");
    }
  });
});

describe("a sheet none of whose cells change", () => {
  /** A second sheet of plain cells, with personal data in its header and a link's tooltip or not. */
  async function quietSecond(placed: boolean): Promise<Uint8Array> {
    const book = new ExcelJS.Workbook();
    const first = book.addWorksheet("People");
    first.addRow(["Name", "Email"]);
    first.addRow(["Alice", "alice@example.com"]);
    const second = book.addWorksheet("Stock");
    second.addRow(["Item", "Count"]);
    second.addRow(["Bolts", 12]);
    // The tooltip is an attribute of the link and not part of the cell's text, so cleaning it must
    // leave the cell as it is. Without `placed` the property is left out altogether.
    second.getCell("A3").value = {
      text: "catalogue",
      hyperlink: "https://shop.example.org/",
      ...(placed ? { tooltip: "Ask bob@example.com" } : {}),
    };
    // "&L" starts the left section of a header in Excel's header codes; the phone number after it
    // is the personal data to be found.
    if (placed) second.headerFooter.oddHeader = "&LCall +44 20 7946 0958";
    return new Uint8Array(await book.xlsx.writeBuffer());
  }
  const sheetPart = (bytes: Uint8Array) => text(entries(bytes).get("xl/worksheets/sheet2.xml")!);

  it("has its places cleaned, its cells as they were", async () => {
    const bytes = await quietSecond(true);
    // The default policy replaces an address by its kind, which is why the tooltip is expected to
    // show "[Email address]" and not stars.
    const { copy } = await copyOf(bytes, defaultPolicy);
    const part = sheetPart(copy.bytes);
    expect(part).not.toContain("bob@example.com");
    expect(part).not.toContain("7946");
    expect(part).toContain("[Email address]");
    // Cuts out the raw XML between the start of the cell data and its closing tag, so the
    // comparison covers cell attributes and string numbers as well as values, while the header and
    // link around it may change.
    const cellsOf = (sheet: string) =>
      sheet.slice(sheet.indexOf("<sheetData"), sheet.indexOf("</sheetData>"));
    expect(cellsOf(part)).toBe(cellsOf(sheetPart(bytes)));
    expect(copy.check.clean).toBe(true);
  });

  it("is copied with its stored bytes when its places hold nothing", async () => {
    const bytes = await quietSecond(false);
    const { copy } = await copyOf(bytes, defaultPolicy);
    expect(sheetPart(copy.bytes)).toBe(sheetPart(bytes));
    // Equal text is not enough: the compressed bytes must match too, which shows that the sheet
    // was passed on and not packed again.
    expect(ZipArchive.open(copy.bytes).rawEntry("xl/worksheets/sheet2.xml")!.compressed).toEqual(
      ZipArchive.open(bytes).rawEntry("xl/worksheets/sheet2.xml")!.compressed,
    );
  });
});

describe("comments", () => {
  // Ignoring case lets one pattern cover both xl/comments1.xml and the threadedComments folder,
  // along with the persons folder and the VML drawing.
  const commentParts = /comments|persons|vmlDrawing/i;

  it("removes comments, threaded comments, their persons and drawing with every reference to them", async () => {
    const bytes = await commentedWorkbook();
    // Confirms that the source really has the four parts: note, drawing, threaded comment and
    // person. Without this, the empty list expected below could pass on a workbook that had none.
    expect([...entries(bytes).keys()].filter((name) => commentParts.test(name))).toHaveLength(4);
    const { copy } = await copyOf(bytes);
    const parts = entries(copy.bytes);
    expect([...parts.keys()].filter((name) => commentParts.test(name))).toEqual([]);
    for (const name of [
      "[Content_Types].xml",
      "xl/_rels/workbook.xml.rels",
      "xl/worksheets/_rels/sheet1.xml.rels",
      "xl/worksheets/sheet1.xml",
    ]) {
      // The default content type of the extension "vml" may stay: it names no part.
      const written = text(parts.get(name)!).replace(/<Default\b[^>]*>/g, "");
      // The word boundary limits the match to the `legacyDrawing` element of cell comments;
      // `legacyDrawingHF`, used for pictures in headers and footers, is a different element and
      // does not count.
      expect(written).not.toMatch(/comments|person|vmlDrawing|legacyDrawing\b/i);
    }
    // What did not serve the comments stays as it was.
    expect(text(parts.get("xl/_rels/workbook.xml.rels")!)).toContain("worksheets/sheet1.xml");
    // Removing references must not take neighbours along: the sheet's own relationship and its
    // content type have to remain.
    expect(text(parts.get("[Content_Types].xml")!)).toContain('PartName="/xl/worksheets/sheet1.xml"');
    expect(copy.check.clean).toBe(true);
    expect(copy.check.layersFound).toBe(false);
  });

  it("keeps every comment part when comments are kept, their personal data cleaned", async () => {
    const bytes = await commentedWorkbook();
    const policy = validatePolicy({ version: 1, scrub: { comments: false } });
    const before = ZipArchive.open(bytes);
    const after = ZipArchive.open((await copyOf(bytes, policy)).copy.bytes);
    expect(after.entryNames()).toEqual(before.entryNames());
    for (const name of before.entryNames()) {
      // With the comments kept, no reference changes, so relationships and content types must keep
      // their stored bytes. The comment parts themselves are rewritten, and no address may be left
      // in them, the person's user id included.
      if (name.endsWith(".rels") || name === "[Content_Types].xml")
        expect(after.rawEntry(name)!.compressed).toEqual(before.rawEntry(name)!.compressed);
      if (commentParts.test(name)) expect(text(after.readEntry(name)!)).not.toContain("@example.com");
    }
  });
});

describe("phonetic readings", () => {
  // The reading トウキョウ belongs to 東京, the characters from 0 up to 2, and is stored in a `t` element
  // just like the visible text. Code that joined all `t` elements would put the reading into the
  // cell.
  it.each([
    ["a shared string", '<c r="A2" t="s"><v>1</v></c>'],
    [
      "an inline string",
      '<c r="A2" t="inlineStr"><is><t>東京 alice@example.com</t><rPh sb="0" eb="2"><t>トウキョウ</t></rPh></is></c>',
    ],
  ])("stay out of the visible text of a rewritten cell: %s", async (_name, cell) => {
    const utf8 = (value: string) => new TextEncoder().encode(value);
    const sheet = `<worksheet><sheetData><row r="1"><c r="A1" t="s"><v>0</v></c></row><row r="2">${cell}</row></sheetData></worksheet>`;
    // Cell A2 of the first case names string 1, the entry with the reading. The inline case uses
    // this table for its header only.
    const strings =
      '<sst><si><t>mail</t></si><si><t>東京 alice@example.com</t><rPh sb="0" eb="2"><t>トウキョウ</t></rPh><phoneticPr fontId="1"/></si></sst>';
    const bytes = writeZip([
      { name: "xl/workbook.xml", contents: utf8('<workbook><sheets><sheet name="S"/></sheets></workbook>') },
      { name: "xl/worksheets/sheet1.xml", contents: utf8(sheet) },
      { name: "xl/sharedStrings.xml", contents: utf8(strings) },
    ]);
    const { copy, reread } = await copyOf(bytes, validatePolicy({ version: 1, kinds: { email: "replace" } }));
    // The address is replaced and 東京 stays, with no トウキョウ between or after them.
    expect(cells(reread)).toEqual([["東京 [Email address]"]]);
    expect(copy.check.clean).toBe(true);
  });
});

describe("hostile places", () => {
  it("refuses other sheets whose cells name one long shared string over and over", async () => {
    const utf8 = (value: string) => new TextEncoder().encode(value);
    // These 300 short cells are cheap to store, but each names string 1, which is 2 × 524,288 =
    // 1,048,576 characters long; expanded, they come to over 300 million. The first sheet names
    // strings 0 and 2 only, so the refusal has to come from going through the second sheet.
    const cells = '<row><c t="s"><v>1</v></c></row>'.repeat(300);
    const bytes = writeZip([
      {
        name: "xl/workbook.xml",
        contents: utf8('<workbook><sheets><sheet name="S"/><sheet name="T"/></sheets></workbook>'),
      },
      {
        name: "xl/worksheets/sheet1.xml",
        contents: utf8(
          '<worksheet><sheetData><row><c t="s"><v>0</v></c></row><row><c t="s"><v>2</v></c></row></sheetData></worksheet>',
        ),
      },
      {
        name: "xl/worksheets/sheet2.xml",
        contents: utf8(`<worksheet><sheetData>${cells}</sheetData></worksheet>`),
      },
      // One megabyte of text, named by each of the 300 cells: more than any read may expand to.
      {
        name: "xl/sharedStrings.xml",
        contents: utf8(
          `<sst><si><t>mail</t></si><si><t>${"x ".repeat(1 << 19)}</t></si><si><t>plain</t></si></sst>`,
        ),
      },
    ]);
    await expect(copyOf(bytes)).rejects.toThrow(
      new InputError("This XLSX file is too large to open safely."),
    );
  });

  it("refuses a scrubbed part that is not well-formed instead of working through it", async () => {
    const utf8 = (value: string) => new TextEncoder().encode(value);
    const sheet =
      '<worksheet><sheetData><row r="1"><c r="A1" t="inlineStr"><is><t>mail</t></is></c></row>' +
      '<row r="2"><c r="A2" t="inlineStr"><is><t>a@b.co</t></is></c></row></sheetData></worksheet>';
    // The sheet is well-formed and holds an address to clean, so the damaged properties part is
    // what stands in the way of a copy. Its 200,000 openings of 13 characters make about 2.6
    // million characters with no closing tag.
    const bytes = writeZip([
      { name: "xl/workbook.xml", contents: utf8('<workbook><sheets><sheet name="S"/></sheets></workbook>') },
      { name: "xl/worksheets/sheet1.xml", contents: utf8(sheet) },
      // Openings without ends: a pattern that looked for each one's end would scan to the end each time.
      { name: "docProps/core.xml", contents: utf8("<cp:coreProperties>" + "<dc:creator>x".repeat(200_000)) },
    ]);
    // `SafeCopyError` is what `wellFormedText` throws, through `cannotRewrite`, when the XML pass
    // fails.
    await expect(copyOf(bytes)).rejects.toThrow(SafeCopyError);
  });
});

/**
 * If the program is not installed, `spawnSync` does not throw but returns a null status, so this
 * becomes false and the LibreOffice tests are skipped.
 */
const soffice = spawnSync("soffice", ["--version"], { stdio: "ignore" }).status === 0;
/** The first python3 on the path that has openpyxl (a version manager's may not). */
const python = (process.env.PATH ?? "")
  .split(delimiter)
  .map((dir) => join(dir, "python3"))
  .find((path) => spawnSync(path, ["-c", "import openpyxl"], { stdio: "ignore" }).status === 0);

describe("copies open in other programs", () => {
  // One folder serves the whole group, so file names must stay distinct within a test. Two tests
  // call `copies` and write the same names again.
  const folder = mkdtempSync(join(tmpdir(), "safe-copy-"));
  const copies = async () => {
    const books = [
      ["people", await peopleWorkbook()],
      ["comments", await commentedWorkbook()],
      ...realWriters
        .slice(0, 3)
        .map((name) => [name, new Uint8Array(readFileSync(new URL(name, fixtures)))] as const),
    ] as const;
    return Promise.all(
      books.map(async ([name, bytes]) => {
        // The comparison partner is our own reading of the copy, not of the source: the question
        // is whether another program sees the same cleaned workbook.
        const { copy, reread } = await copyOf(bytes);
        // "libreoffice.xlsx" becomes "libreoffice.safe.xlsx". LibreOffice swaps the last extension
        // when converting, so its result is "libreoffice.safe.csv", the name the test derives from
        // this path.
        const path = join(folder, `${name.replace(/\.xlsx$/, "")}.safe.xlsx`);
        writeFileSync(path, copy.bytes);
        return { path, reread };
      }),
    );
  };

  it.skipIf(!soffice)(
    "LibreOffice reads each copy's first sheet as we do",
    async () => {
      for (const { path, reread } of await copies()) {
        // A profile inside the temporary folder keeps the run apart from the user's own
        // LibreOffice settings and from an instance that may be open. If the timeout strikes, the
        // status is null and the check for 0 fails.
        const result = spawnSync(
          "soffice",
          [
            "--headless",
            `-env:UserInstallation=file://${folder}/profile`,
            "--convert-to",
            "csv",
            "--outdir",
            folder,
            path,
          ],
          { encoding: "utf8", timeout: 120_000 },
        );
        expect(result.status).toBe(0);
        const converted = readInputFile(readFileSync(path.replace(/\.xlsx$/, ".csv")), "x.csv");
        expect(converted.headers).toEqual(reread.headers);
        // LibreOffice writes numbers and dates in its own formats; texts must agree.
        cells(converted).forEach((row, r) =>
          row.forEach((cell, c) => {
            // Our text decides what is compared: an empty cell, or one made up of digits and the
            // signs of numbers and dates, is passed over, as are TRUE and FALSE. Something like
            // "Card [Payment card] declined" must match exactly.
            const ours = cells(reread)[r]![c]!;
            if (!/^[-\d.:/ ]*$/.test(ours) && !/^(TRUE|FALSE)$/i.test(ours)) expect(cell).toBe(ours);
          }),
        );
      }
    },
    300_000,
  );

  it.skipIf(!soffice)(
    "LibreOffice finds no comment in a copy whose comments were removed",
    async () => {
      const { copy } = await copyOf(await commentedWorkbook());
      const path = join(folder, "removed.safe.xlsx");
      writeFileSync(path, copy.bytes);
      // Flat ODF is a single XML text file, so a comment left in the copy would show up as an
      // `office:annotation` element in a plain text search.
      const result = spawnSync(
        "soffice",
        [
          "--headless",
          `-env:UserInstallation=file://${folder}/profile`,
          "--convert-to",
          "fods",
          "--outdir",
          folder,
          path,
        ],
        { encoding: "utf8", timeout: 120_000 },
      );
      expect(result.status).toBe(0);
      const flat = readFileSync(path.replace(/\.xlsx$/, ".fods"), "utf8");
      // Shows that the cells reached the output, so that the missing annotation below cannot be
      // the result of an empty conversion.
      expect(flat).toContain("Alice");
      expect(flat).not.toContain("<office:annotation");
    },
    300_000,
  );

  it.skipIf(python === undefined)(
    "openpyxl opens each copy",
    async () => {
      for (const { path, reread } of await copies()) {
        // The script prints two lines: the first row of the first sheet joined by "|", with empty
        // cells as empty text, and then the number of cells with a comment over all sheets.
        const script =
          "import sys, openpyxl\nwb = openpyxl.load_workbook(sys.argv[1])\nws = wb.worksheets[0]\nprint('|'.join(str(c.value) if c.value is not None else '' for c in ws[1]))\n" +
          "print(sum(1 for sheet in wb.worksheets for row in sheet.iter_rows() for c in row if c.comment is not None))";
        const result = spawnSync(python!, ["-c", script, path], { encoding: "utf8" });
        // Warnings go to stderr as well, so a copy that openpyxl opens with a complaint also
        // fails.
        expect(result.stderr).toBe("");
        const [headers = "", comments] = result.stdout.trim().split("\n");
        // openpyxl may count more columns in row 1 than our reader does, so its list is cut to the
        // length of ours before comparing.
        expect(headers.split("|").slice(0, reread.headers.length)).toEqual(reread.headers);
        expect(comments).toBe("0");
      }
    },
    120_000,
  );
});
