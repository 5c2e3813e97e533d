import { describe, expect, it } from "vitest";

import { ZipArchive } from "../../core/engine/workbook/zipArchive";
import { writeZip } from "../../core/engine/workbook/zipWriter";
import { legacyDrawingEdits, planCommentRemoval } from "./commentRemoval";
import { splice } from "./workbookParts";

const TYPE = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";
const utf8 = (text: string) => new TextEncoder().encode(text);

function archiveOf(parts: Record<string, string>): ZipArchive {
  return ZipArchive.open(
    writeZip(Object.entries(parts).map(([name, text]) => ({ name, contents: utf8(text) }))),
  );
}

function shape(type: string): string {
  return `<v:shape id="${type}" type="#t"><x:ClientData ObjectType="${type}"><x:Row>1</x:Row></x:ClientData></v:shape>`;
}

const sheet = '<worksheet><sheetData/><legacyDrawing r:id="rId2"/></worksheet>';

function book(drawing: string, extra: Record<string, string> = {}): Record<string, string> {
  return {
    "[Content_Types].xml":
      '<Types><Override PartName="/xl/worksheets/sheet1.xml" ContentType="w"/>' +
      '<Override PartName="/xl/comments1.xml" ContentType="c"/><Override PartName="/xl/comments9.xml" ContentType="c"/></Types>',
    "xl/worksheets/sheet1.xml": sheet,
    "xl/worksheets/_rels/sheet1.xml.rels":
      `<Relationships><Relationship Id="rId1" Type="${TYPE}/comments" Target="../comments1.xml"/>` +
      `<Relationship Id="rId2" Type="${TYPE}/vmlDrawing" Target="../drawings/vmlDrawing1.vml"/>` +
      `<Relationship Id="rId3" Type="${TYPE}/drawing" Target="../drawings/drawing1.xml"/></Relationships>`,
    "xl/comments1.xml":
      "<comments><commentList><comment ref='A1'><text><t>a@b.co</t></text></comment></commentList></comments>",
    // A comment part no sheet names still goes.
    "xl/comments9.xml": "<comments/>",
    "xl/drawings/vmlDrawing1.vml": `<xml xmlns:v="v" xmlns:x="x">${drawing}</xml>`,
    ...extra,
  };
}

describe("planCommentRemoval", () => {
  it.each([
    {
      name: "a drawing of comment shapes only goes with its legacyDrawing",
      drawing: shape("Note") + shape("Note"),
      droppedDrawing: true,
      keptShapes: [],
    },
    {
      name: "a drawing that also holds a control keeps it and loses the comment shapes",
      drawing: shape("Note") + shape("Button"),
      droppedDrawing: false,
      keptShapes: ["Button"],
    },
  ])("$name", ({ drawing, droppedDrawing, keptShapes }) => {
    const removal = planCommentRemoval(archiveOf(book(drawing)));
    expect([...removal.dropped].sort()).toEqual(
      [
        "xl/comments1.xml",
        "xl/comments9.xml",
        ...(droppedDrawing ? ["xl/drawings/vmlDrawing1.vml"] : []),
      ].sort(),
    );
    const rels = removal.rewritten.get("xl/worksheets/_rels/sheet1.xml.rels")!;
    expect(rels).not.toContain("rId1");
    expect(rels).toContain('Id="rId3"');
    expect(rels.includes("rId2")).toBe(!droppedDrawing);
    const types = removal.rewritten.get("[Content_Types].xml")!;
    expect(types).toBe('<Types><Override PartName="/xl/worksheets/sheet1.xml" ContentType="w"/></Types>');
    const ids = removal.legacyDrawings.get("xl/worksheets/sheet1.xml");
    expect(ids === undefined ? sheet : splice(sheet, legacyDrawingEdits(sheet, ids))).toBe(
      droppedDrawing ? "<worksheet><sheetData/></worksheet>" : sheet,
    );
    const rewrittenDrawing = removal.rewritten.get("xl/drawings/vmlDrawing1.vml");
    if (!droppedDrawing) {
      expect([...rewrittenDrawing!.matchAll(/ObjectType="(\w+)"/g)].map((match) => match[1])).toEqual(
        keptShapes,
      );
    }
  });

  it("changes nothing in a workbook without comments", () => {
    const removal = planCommentRemoval(
      archiveOf({
        "[Content_Types].xml":
          '<Types><Override PartName="/xl/worksheets/sheet1.xml" ContentType="w"/></Types>',
        "xl/worksheets/sheet1.xml": "<worksheet><sheetData/></worksheet>",
        "xl/worksheets/_rels/sheet1.xml.rels": `<Relationships><Relationship Id="rId3" Type="${TYPE}/drawing" Target="../drawings/drawing1.xml"/></Relationships>`,
      }),
    );
    expect([...removal.dropped, ...removal.rewritten.keys(), ...removal.legacyDrawings.keys()]).toEqual([]);
  });
});
