// The copy searched as someone who distrusts it would: a workbook for each place a value can
// hide in (and one with all of them), each with its own planted value, cleaned by default and
// with each action; then every entry of the copy unzipped (archives inside it too) and
// searched raw, entity-decoded, tag-stripped and URL-decoded. A copy the check calls clean
// holds none of the values; where one survives, the check names its place.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";

import { describe, expect, it } from "vitest";

import { readInputFile } from "../../core/engine/input/readInputFile";
import { ZipArchive } from "../../core/engine/workbook/zipArchive";
import { writeZip } from "../../core/engine/workbook/zipWriter";
import { inspectForLayers } from "../report/productReport";
import { decodeEntities, placeTexts } from "./placeTexts";
import { type CleanAction, defaultPolicy, type SafeCopyPolicy, validatePolicy } from "./policy";
import { makeSafeCopy, type SafeCopy } from "./safeCopy";
import { SafeCopyError } from "./safeCopyError";

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
const MAIN = "http://schemas.openxmlformats.org/spreadsheetml/2006/main";
const R = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";
const PKG = "http://schemas.openxmlformats.org/package/2006/relationships";
const CT = "application/vnd.openxmlformats-officedocument";

interface Book {
  /** Parts beside the base ones, and changes to the base ones. */
  parts: Map<string, string | Uint8Array>;
  /** Elements of the sheet, after its cells, in the schema's order. */
  sheetTail: Map<number, string>;
  workbookTail: string[];
  workbookRels: string[];
  sheetRels: string[];
  overrides: string[];
  strings: string[];
  rows: string[][];
}

/** The order of a worksheet's elements after sheetData (a program refuses them out of order). */
const ORDER = {
  scenarios: 1,
  autoFilter: 2,
  conditionalFormatting: 3,
  dataValidations: 4,
  hyperlinks: 5,
  pageMargins: 6,
  headerFooter: 7,
  drawing: 8,
  oleObjects: 9,
} as const;

function emptyBook(): Book {
  return {
    parts: new Map(),
    sheetTail: new Map([
      [
        ORDER.pageMargins,
        '<pageMargins left="0.7" right="0.7" top="0.75" bottom="0.75" header="0.3" footer="0.3"/>',
      ],
    ]),
    workbookTail: [],
    workbookRels: [],
    sheetRels: [],
    overrides: [],
    strings: [],
    rows: [
      ["id", "note"],
      ["1", "plain"],
      ["2", "text"],
    ],
  };
}

function column(index: number): string {
  let letters = "";
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26))
    letters = String.fromCharCode(65 + ((n - 1) % 26)) + letters;
  return letters;
}

const escape = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/** The workbook's elements after its sheets, in the schema's order. */
function workbookTail(book: Book): string {
  const rank = (xml: string) =>
    ["<externalReferences", "<definedNames", "<pivotCaches"].findIndex((tag) => xml.startsWith(tag));
  return [...book.workbookTail].sort((a, b) => rank(a) - rank(b)).join("");
}

function buildBook(book: Book): Uint8Array {
  const strings = [...book.strings];
  const indexOf = (text: string) => {
    let index = strings.indexOf(text);
    if (index < 0) index = strings.push(text) - 1;
    return index;
  };
  const rows = book.rows
    .map((cells, r) => {
      const written = cells
        .map((cell, c) =>
          cell === "" ? "" : `<c r="${column(c)}${r + 1}" t="s"><v>${indexOf(cell)}</v></c>`,
        )
        .join("");
      return `<row r="${r + 1}">${written}</row>`;
    })
    .join("");
  const tail = [...book.sheetTail]
    .sort(([a], [b]) => a - b)
    .map(([, xml]) => xml)
    .join("");
  const sheet = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><worksheet xmlns="${MAIN}" xmlns:r="${R}"><sheetData>${rows}</sheetData>${tail}</worksheet>`;
  const files = new Map<string, string | Uint8Array>([
    [
      "[Content_Types].xml",
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
        `<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/>` +
        `<Default Extension="bin" ContentType="${CT}.oleObject"/><Default Extension="xlsx" ContentType="${CT}.spreadsheetml.sheet"/>` +
        `<Override PartName="/xl/workbook.xml" ContentType="${CT}.spreadsheetml.sheet.main+xml"/>` +
        `<Override PartName="/xl/worksheets/sheet1.xml" ContentType="${CT}.spreadsheetml.worksheet+xml"/>` +
        `<Override PartName="/xl/styles.xml" ContentType="${CT}.spreadsheetml.styles+xml"/>` +
        `<Override PartName="/xl/sharedStrings.xml" ContentType="${CT}.spreadsheetml.sharedStrings+xml"/>` +
        `<Override PartName="/docProps/core.xml" ContentType="application/vnd.openxmlformats-package.core-properties+xml"/>` +
        `<Override PartName="/docProps/app.xml" ContentType="${CT}.extended-properties+xml"/>` +
        book.overrides.join("") +
        "</Types>",
    ],
    [
      "_rels/.rels",
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="${PKG}">` +
        `<Relationship Id="rId1" Type="${R}/officeDocument" Target="xl/workbook.xml"/>` +
        `<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/package/2006/relationships/metadata/core-properties" Target="docProps/core.xml"/>` +
        `<Relationship Id="rId3" Type="${R}/extended-properties" Target="docProps/app.xml"/>` +
        (book.parts.has("docProps/custom.xml")
          ? `<Relationship Id="rId4" Type="${R}/custom-properties" Target="docProps/custom.xml"/>`
          : "") +
        "</Relationships>",
    ],
    [
      "xl/workbook.xml",
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><workbook xmlns="${MAIN}" xmlns:r="${R}"><sheets><sheet name="Data" sheetId="1" r:id="rId1"/></sheets>${workbookTail(book)}</workbook>`,
    ],
    [
      "xl/_rels/workbook.xml.rels",
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="${PKG}">` +
        `<Relationship Id="rId1" Type="${R}/worksheet" Target="worksheets/sheet1.xml"/>` +
        `<Relationship Id="rId2" Type="${R}/styles" Target="styles.xml"/>` +
        `<Relationship Id="rId3" Type="${R}/sharedStrings" Target="sharedStrings.xml"/>` +
        book.workbookRels.join("") +
        "</Relationships>",
    ],
    ["xl/worksheets/sheet1.xml", sheet],
    [
      "xl/styles.xml",
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><styleSheet xmlns="${MAIN}"><fonts count="1"><font><sz val="11"/><name val="Calibri"/></font></fonts>` +
        `<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills><borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>` +
        `<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs><cellXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/></cellXfs></styleSheet>`,
    ],
    [
      "docProps/core.xml",
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties" xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:creator>Someone</dc:creator></cp:coreProperties>`,
    ],
    [
      "docProps/app.xml",
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Properties xmlns="http://schemas.openxmlformats.org/officeDocument/2006/extended-properties"><Application>Microsoft Excel</Application></Properties>`,
    ],
  ]);
  if (book.sheetRels.length > 0) {
    files.set(
      "xl/worksheets/_rels/sheet1.xml.rels",
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="${PKG}">${book.sheetRels.join("")}</Relationships>`,
    );
  }
  for (const [name, contents] of book.parts) files.set(name, contents);
  files.set(
    "xl/sharedStrings.xml",
    `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><sst xmlns="${MAIN}">${strings.map((text) => `<si><t>${escape(text)}</t></si>`).join("")}</sst>`,
  );
  return writeZip(
    [...files].map(([name, contents]) => ({
      name,
      contents: typeof contents === "string" ? utf8(contents) : contents,
    })),
  );
}

/** A small workbook of its own, to be embedded: an archive inside the archive. */
function nestedWorkbook(value: string): Uint8Array {
  const book = emptyBook();
  book.rows.push(["3", value]);
  return buildBook(book);
}

/** Each place: its name and how it plants its value (an e-mail address unique to it). */
const PLACES: readonly [string, (book: Book, value: string) => void][] = [
  ["an unused shared string", (book, value) => book.strings.push(value)],
  [
    "a cell beyond the last header",
    (book, value) => book.rows.push(["3", "", "", "", "", "", "", "", value]),
  ],
  [
    "the pivot cache's shared items",
    (book, value) => {
      book.workbookTail.push('<pivotCaches><pivotCache cacheId="1" r:id="rIdP"/></pivotCaches>');
      book.workbookRels.push(
        `<Relationship Id="rIdP" Type="${R}/pivotCacheDefinition" Target="pivotCache/pivotCacheDefinition1.xml"/>`,
      );
      book.overrides.push(
        `<Override PartName="/xl/pivotCache/pivotCacheDefinition1.xml" ContentType="${CT}.spreadsheetml.pivotCacheDefinition+xml"/>`,
      );
      book.parts.set(
        "xl/pivotCache/pivotCacheDefinition1.xml",
        `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><pivotCacheDefinition xmlns="${MAIN}" recordCount="1"><cacheSource type="worksheet"><worksheetSource ref="A1:B3" sheet="Data"/></cacheSource>` +
          `<cacheFields count="1"><cacheField name="note" numFmtId="0"><sharedItems count="2"><s v="plain"/><s v="${value}"/></sharedItems></cacheField></cacheFields></pivotCacheDefinition>`,
      );
    },
  ],
  [
    "a connection string",
    (book, value) => {
      book.workbookRels.push(`<Relationship Id="rIdC" Type="${R}/connections" Target="connections.xml"/>`);
      book.overrides.push(
        `<Override PartName="/xl/connections.xml" ContentType="${CT}.spreadsheetml.connections+xml"/>`,
      );
      book.parts.set(
        "xl/connections.xml",
        `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><connections xmlns="${MAIN}"><connection id="1" name="Query" type="1" refreshedVersion="6" savePassword="1" saveData="1">` +
          `<dbPr connection="DRIVER=SQL Server;UID=${value};Password=hunter2;SERVER=db" command="SELECT * FROM people"/></connection></connections>`,
      );
    },
  ],
  [
    "an embedded workbook",
    (book, value) => {
      book.sheetRels.push(
        `<Relationship Id="rIdE" Type="${R}/package" Target="../embeddings/Microsoft_Excel_Worksheet.xlsx"/>`,
      );
      book.parts.set("xl/embeddings/Microsoft_Excel_Worksheet.xlsx", nestedWorkbook(value));
      book.sheetTail.set(
        ORDER.oleObjects,
        '<oleObjects><oleObject progId="Excel.Sheet.12" shapeId="1025" r:id="rIdE"/></oleObjects>',
      );
    },
  ],
  [
    "a custom XML item",
    (book, value) => {
      book.workbookRels.push(
        `<Relationship Id="rIdX" Type="${R}/customXml" Target="../customXml/item1.xml"/>`,
      );
      const [user, domain] = value.split("@");
      book.parts.set(
        "customXml/item1.xml",
        `<?xml version="1.0" encoding="UTF-8"?><people><person mail="${value}">${user}@${domain}</person></people>`,
      );
    },
  ],
  [
    "a drawing's text box",
    (book, value) => {
      book.sheetRels.push(`<Relationship Id="rIdD" Type="${R}/drawing" Target="../drawings/drawing1.xml"/>`);
      book.overrides.push(`<Override PartName="/xl/drawings/drawing1.xml" ContentType="${CT}.drawing+xml"/>`);
      book.sheetTail.set(ORDER.drawing, '<drawing r:id="rIdD"/>');
      book.parts.set(
        "xl/drawings/drawing1.xml",
        `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><xdr:wsDr xmlns:xdr="http://schemas.openxmlformats.org/drawingml/2006/spreadsheetDrawing" xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main">` +
          `<xdr:twoCellAnchor><xdr:from><xdr:col>3</xdr:col><xdr:colOff>0</xdr:colOff><xdr:row>1</xdr:row><xdr:rowOff>0</xdr:rowOff></xdr:from><xdr:to><xdr:col>6</xdr:col><xdr:colOff>0</xdr:colOff><xdr:row>5</xdr:row><xdr:rowOff>0</xdr:rowOff></xdr:to>` +
          `<xdr:sp macro="" textlink=""><xdr:nvSpPr><xdr:cNvPr id="2" name="TextBox 1"/><xdr:cNvSpPr txBox="1"/></xdr:nvSpPr><xdr:spPr><a:xfrm><a:off x="1905000" y="190500"/><a:ext cx="1828800" cy="762000"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></xdr:spPr>` +
          `<xdr:txBody><a:bodyPr/><a:lstStyle/><a:p><a:r><a:t>Write to ${value}</a:t></a:r></a:p></xdr:txBody></xdr:sp><xdr:clientData/></xdr:twoCellAnchor></xdr:wsDr>`,
      );
    },
  ],
  [
    "a mailto hyperlink and its tooltip",
    (book, value) => {
      book.sheetRels.push(
        `<Relationship Id="rIdH" Type="${R}/hyperlink" Target="mailto:${value.replace("@", "%40")}" TargetMode="External"/>`,
      );
      book.sheetTail.set(
        ORDER.hyperlinks,
        `<hyperlinks><hyperlink ref="B2" r:id="rIdH" tooltip="Mail ${value}"/></hyperlinks>`,
      );
    },
  ],
  [
    "a number format's literal text",
    (book, value) => {
      const styles = `<numFmts count="1"><numFmt numFmtId="164" formatCode="&quot;${value}&quot;\\ 0"/></numFmts>`;
      book.parts.set("xl/styles.xml", buildStyles(styles));
    },
  ],
  [
    "a scenario",
    (book, value) => {
      book.sheetTail.set(
        ORDER.scenarios,
        `<scenarios><scenario name="Best" count="1" user="Someone"><inputCells r="B3" val="${value}"/></scenario></scenarios>`,
      );
    },
  ],
  [
    "a conditional format's formula",
    (book, value) => {
      book.sheetTail.set(
        ORDER.conditionalFormatting,
        `<conditionalFormatting sqref="B2:B3"><cfRule type="expression" priority="1"><formula>B2="${value}"</formula></cfRule></conditionalFormatting>`,
      );
    },
  ],
  [
    "an autofilter's value",
    (book, value) => {
      book.sheetTail.set(
        ORDER.autoFilter,
        `<autoFilter ref="A1:B3"><filterColumn colId="1"><filters><filter val="${value}"/></filters></filterColumn></autoFilter>`,
      );
    },
  ],
  [
    "the document's core properties",
    (book, value) => {
      book.parts.set(
        "docProps/core.xml",
        `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties" xmlns:dc="http://purl.org/dc/elements/1.1/">` +
          `<dc:title>For ${value}</dc:title><dc:subject>${value}</dc:subject><cp:keywords>${value}</cp:keywords><dc:description>ask ${value}</dc:description><dc:creator>${value}</dc:creator></cp:coreProperties>`,
      );
    },
  ],
  [
    "the document's app and custom properties",
    (book, value) => {
      book.parts.set(
        "docProps/app.xml",
        `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Properties xmlns="http://schemas.openxmlformats.org/officeDocument/2006/extended-properties"><Application>Microsoft Excel</Application><Manager>${value}</Manager><Company>${value}</Company></Properties>`,
      );
      book.overrides.push(
        `<Override PartName="/docProps/custom.xml" ContentType="${CT}.custom-properties+xml"/>`,
      );
      book.parts.set(
        "docProps/custom.xml",
        `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Properties xmlns="http://schemas.openxmlformats.org/officeDocument/2006/custom-properties" xmlns:vt="http://schemas.openxmlformats.org/officeDocument/2006/docPropsVTypes">` +
          `<property fmtid="{D5CDD505-2E9C-101B-9397-08002B2CF9AE}" pid="2" name="Owner"><vt:lpwstr>${value}</vt:lpwstr></property></Properties>`,
      );
    },
  ],
  [
    "a defined name",
    (book, value) =>
      book.workbookTail.push(
        `<definedNames><definedName name="Owner">"${value}"</definedName></definedNames>`,
      ),
  ],
  [
    "a validation list",
    (book, value) => {
      book.sheetTail.set(
        ORDER.dataValidations,
        `<dataValidations count="1"><dataValidation type="list" allowBlank="1" sqref="B2"><formula1>"${value},other"</formula1></dataValidation></dataValidations>`,
      );
    },
  ],
  [
    "a header and footer",
    (book, value) =>
      book.sheetTail.set(
        ORDER.headerFooter,
        `<headerFooter><oddHeader>&amp;L${value}</oddHeader><oddFooter>&amp;CPage &amp;P</oddFooter></headerFooter>`,
      ),
  ],
  [
    "an external link's cached values",
    (book, value) => {
      book.workbookTail.push('<externalReferences><externalReference r:id="rIdL"/></externalReferences>');
      book.workbookRels.push(
        `<Relationship Id="rIdL" Type="${R}/externalLink" Target="externalLinks/externalLink1.xml"/>`,
      );
      book.overrides.push(
        `<Override PartName="/xl/externalLinks/externalLink1.xml" ContentType="${CT}.spreadsheetml.externalLink+xml"/>`,
      );
      book.parts.set(
        "xl/externalLinks/externalLink1.xml",
        `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><externalLink xmlns="${MAIN}" xmlns:r="${R}"><externalBook r:id="rId1"><sheetNames><sheetName val="People"/></sheetNames>` +
          `<sheetDataSet><sheetData sheetId="0"><row r="1"><cell r="A1" t="str"><v>${value}</v></cell></row></sheetData></sheetDataSet></externalBook></externalLink>`,
      );
      book.parts.set(
        "xl/externalLinks/_rels/externalLink1.xml.rels",
        `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="${PKG}"><Relationship Id="rId1" Type="${R}/externalLinkPath" Target="people.xlsx" TargetMode="External"/></Relationships>`,
      );
    },
  ],
  [
    "a grouped IBAN and an international phone in a cell",
    (book) => book.rows.push(["4", "IBAN DE89 3704 0044 0532 0130 00, call +49 30 1234567"]),
  ],
];

function buildStyles(numFmts: string): string {
  return (
    `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><styleSheet xmlns="${MAIN}">${numFmts}<fonts count="1"><font><sz val="11"/><name val="Calibri"/></font></fonts>` +
    `<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills><borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>` +
    `<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs><cellXfs count="2"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/><xf numFmtId="164" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/></cellXfs></styleSheet>`
  );
}

/** What a planted value is searched as: an e-mail's local part, the IBAN's account digits, the phone's. */
function plantedOf(name: string, index: number): string[] {
  if (name.startsWith("a grouped IBAN")) return ["0532 0130 00", "0532013000", "1234567"];
  return [`place${index}.person@example.com`];
}

function kitBook(indexes: readonly number[]): { bytes: Uint8Array; planted: string[] } {
  const book = emptyBook();
  const planted: string[] = [];
  for (const index of indexes) {
    const [name, plant] = PLACES[index]!;
    plant(book, `place${index}.person@example.com`);
    planted.push(...plantedOf(name, index));
  }
  return { bytes: buildBook(book), planted };
}

/** Every entry's text, archives inside archives opened too. */
function entryTexts(bytes: Uint8Array, prefix = ""): [string, string][] {
  const archive = ZipArchive.open(bytes);
  const texts: [string, string][] = [];
  for (const name of archive.entryNames()) {
    const data = archive.readEntry(name);
    if (data === null) continue;
    if (data[0] === 0x50 && data[1] === 0x4b) {
      texts.push(...entryTexts(data, `${prefix}${name}!`));
      continue;
    }
    texts.push([prefix + name, new TextDecoder("latin1").decode(data)]);
  }
  return texts;
}

function urlDecoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/%(?![0-9a-f]{2})/gi, "%25"));
  } catch {
    return text;
  }
}

function forms(text: string): string[] {
  const decoded = decodeEntities(text);
  return [text, decoded, decoded.replace(/<[^>]*>/g, " "), urlDecoded(decoded)].map((one) =>
    one.toLowerCase(),
  );
}

function survivors(copy: Uint8Array, planted: readonly string[]): [string, string][] {
  const found: [string, string][] = [];
  for (const [name, text] of entryTexts(copy)) {
    const all = forms(text);
    for (const value of planted)
      if (all.some((form) => form.includes(value.toLowerCase()))) found.push([name, value]);
  }
  return found;
}

async function cleaned(bytes: Uint8Array, policy: SafeCopyPolicy): Promise<SafeCopy> {
  const table = readInputFile(bytes, "kit.xlsx");
  return makeSafeCopy({ bytes, fileName: "kit.xlsx", table, policy, inspect: inspectForLayers });
}

const every = (action: CleanAction) =>
  validatePolicy({ version: 1, kinds: { email: action, iban: action, phone: action } });

describe("the copy of a workbook searched for every planted value", () => {
  const all = PLACES.map((_, index) => index);
  it.each([
    ...PLACES.map(([name], index) => [name, [index]] as const),
    ["every place at once", all] as const,
  ])("%s: gone from a copy the check calls clean", async (_name, indexes) => {
    const { bytes, planted } = kitBook(indexes);
    expect(survivors(bytes, planted).length).toBeGreaterThan(0);
    const copy = await cleaned(bytes, defaultPolicy);
    expect(survivors(copy.bytes, planted)).toEqual([]);
    expect(copy.check.remaining).toEqual([]);
    expect(copy.check.clean).toBe(true);
  });

  it.each(["mask", "replace", "pseudonym", "clear"] as const)(
    "leaves no planted value with %s",
    async (action) => {
      const { bytes, planted } = kitBook(all);
      const copy = await cleaned(bytes, every(action));
      expect(survivors(copy.bytes, planted)).toEqual([]);
      expect(copy.check.clean).toBe(true);
    },
  );

  it("names every value it leaves: embedded files kept by choice, e-mail addresses kept", async () => {
    const { bytes, planted } = kitBook(all);
    const policy = validatePolicy({ version: 1, kinds: { email: "keep" }, scrub: { embeddedFiles: false } });
    const copy = await cleaned(bytes, policy);
    const left = survivors(copy.bytes, planted);
    expect(left.length).toBeGreaterThan(0);
    const named = new Set(copy.check.remaining.map(({ column }) => column));
    for (const [entry] of left) {
      const part = entry.split("!")[0]!;
      // A cell's value is named by its column or sheet; a place by its part.
      expect(
        named.has(part) ||
          (part.startsWith("xl/worksheets/") && named.size > 0) ||
          part === "xl/sharedStrings.xml",
      ).toBe(true);
    }
    expect(copy.check.remaining.some(({ kinds }) => kinds.includes("embedded-file"))).toBe(true);
    // Everything left is what the policy keeps.
    expect(copy.check.clean).toBe(true);
  });

  it("takes the password out of a connection and leaves XML behind", async () => {
    const { bytes } = kitBook([3]);
    const copy = await cleaned(bytes, defaultPolicy);
    const connections = new TextDecoder().decode(
      ZipArchive.open(copy.bytes).readEntry("xl/connections.xml")!,
    );
    expect(connections).toContain('savePassword="0"');
    expect(connections).not.toContain("hunter2");
    expect(connections).toContain("SERVER=db");
  });

  it("refuses a workbook with two parts named apart only by case, and writes nothing", async () => {
    const { bytes } = kitBook([]);
    const archive = ZipArchive.open(bytes);
    const twin = writeZip([
      ...archive.entryNames().map((name) => ({ name, contents: archive.readEntry(name)! })),
      { name: "XL/Worksheets/Sheet1.xml", contents: utf8("<worksheet/>") },
    ]);
    await expect(cleaned(twin, defaultPolicy)).rejects.toThrow(SafeCopyError);
  });
});

const soffice = spawnSync("soffice", ["--version"], { stdio: "ignore" }).status === 0;
const python = (process.env.PATH ?? "")
  .split(delimiter)
  .map((dir) => join(dir, "python3"))
  .find((path) => spawnSync(path, ["-c", "import openpyxl"], { stdio: "ignore" }).status === 0);

describe("every copy of the kit opens in other programs", () => {
  const folder = mkdtempSync(join(tmpdir(), "place-kit-"));
  const copies = async () => {
    const paths: string[] = [];
    for (const [index] of PLACES.entries()) {
      const copy = await cleaned(kitBook([index]).bytes, defaultPolicy);
      const path = join(folder, `place${index}.safe.xlsx`);
      writeFileSync(path, copy.bytes);
      paths.push(path);
    }
    const all = await cleaned(kitBook(PLACES.map((_, index) => index)).bytes, defaultPolicy);
    writeFileSync(join(folder, "all.safe.xlsx"), all.bytes);
    return [...paths, join(folder, "all.safe.xlsx")];
  };

  it.skipIf(python === undefined)(
    "openpyxl loads each (skipped where python3 has no openpyxl)",
    async () => {
      // Warnings are allowed (the kit's own minimal styles draw one); errors are not.
      const script =
        "import sys, warnings, openpyxl\nwarnings.simplefilter('error')\nwarnings.filterwarnings('ignore', message='Workbook contains no default style')\n" +
        "for path in sys.argv[1:]:\n    openpyxl.load_workbook(path)\nprint('ok')";
      const result = spawnSync(python!, ["-c", script, ...(await copies())], { encoding: "utf8" });
      expect(result.stderr).toBe("");
      expect(result.stdout.trim()).toBe("ok");
    },
    120_000,
  );

  it.skipIf(!soffice)(
    "LibreOffice converts each (skipped where soffice is not installed)",
    async () => {
      const paths = await copies();
      const result = spawnSync(
        "soffice",
        [
          "--headless",
          `-env:UserInstallation=file://${folder}/profile`,
          "--convert-to",
          "csv",
          "--outdir",
          folder,
          ...paths,
        ],
        { encoding: "utf8", timeout: 240_000 },
      );
      expect(result.status).toBe(0);
      for (const path of paths) {
        const converted = readInputFile(
          new Uint8Array(readFileSync(path.replace(/\.xlsx$/, ".csv"))),
          "x.csv",
        );
        expect(converted.headers.slice(0, 2)).toEqual(["id", "note"]);
      }
    },
    300_000,
  );
});

describe("loose markup", () => {
  it.each([
    ["an open comment", "<a><!-- x@y.co"],
    ["an open section", "<a><![CDATA[ x@y.co"],
    ["an open declaration", "<a><!DOCTYPE x"],
    ["an open tag", '<a><b c="x@y.co'],
  ])("ends the walk at %s instead of going round", (_name, part) => {
    expect(placeTexts(part, {})).toEqual([]);
  });
});
