import { describe, expect, it } from "vitest";

import { InputError } from "../input/loadedTable";
import { invalidPartMessage, WorkbookMessages } from "./messages";
import { firstDescendant, textContent } from "./xml";
import { parseXmlPart } from "./xmlPart";

const bytes = (...pieces: (string | number[])[]): Uint8Array =>
  new Uint8Array(
    pieces.flatMap((piece) => (typeof piece === "string" ? [...new TextEncoder().encode(piece)] : piece)),
  );

const BOM = [0xef, 0xbb, 0xbf];

describe("parseXmlPart", () => {
  it.each<[string, Uint8Array, string]>([
    ["plain UTF-8", bytes("<a>Zoë</a>"), "Zoë"],
    ["a byte order mark", bytes(BOM, '<?xml version="1.0"?><a>x</a>'), "x"],
    ["malformed UTF-8 as U+FFFD", bytes("<a>", [0xc3, 0x28, 0xff], "</a>"), "\ufffd(\ufffd"],
    [
      "an encoding declaration not followed",
      bytes('<?xml version="1.0" encoding="ISO-8859-1"?><a>é</a>'),
      "é",
    ],
  ])("reads %s", (_case, part, text) => {
    expect(textContent(firstDescendant(parseXmlPart(part, "styles"), "a")!)).toBe(text);
  });

  it.each([
    ["<!DOCTYPE a><a/>"],
    ["<!doctype a><a/>"],
    ["<a><!-- <!DocType --></a>"],
    ['<a><![CDATA[<!ENTITY x "y">]]></a>'],
    ["<a>&lt;!ENTITY is only text here, but the guard looks at the raw part: <!eNtItY</a>"],
  ])("refuses declarations in %j", (text) => {
    expect(() => parseXmlPart(bytes(text), "styles")).toThrow(
      new InputError(WorkbookMessages.unsupportedDeclarations),
    );
  });

  it.each([
    ["a declaration after the byte order mark and a space", bytes(BOM, ' <?xml version="1.0"?><a/>')],
    ["UTF-16 bytes", new Uint8Array([0xff, 0xfe, 0x3c, 0x00, 0x61, 0x00, 0x2f, 0x00, 0x3e, 0x00])],
    ["no element", bytes("")],
  ])("calls %s invalid, naming the part", (_case, part) => {
    expect(() => parseXmlPart(part, "workbook relationships")).toThrow(
      new InputError(invalidPartMessage("workbook relationships")),
    );
  });

  it("does not take a dotless ı for an ASCII i in the guard", () => {
    expect(() => parseXmlPart(bytes("<a><!--<!ENTıTY--></a>"), "styles")).not.toThrow();
  });

  it("refuses a part whose tree would hold far more nodes than its size allows", () => {
    // Attributes cost no more text than elements: both count.
    const elements = 100000;
    expect(() => parseXmlPart(bytes(`<a>${"<b/>".repeat(elements)}</a>`), "styles")).toThrow(
      new InputError("This XLSX file is too large to open safely."),
    );
    const attributes = Array.from({ length: 3 * elements }, (_, i) => `b${i}=""`).join(" ");
    expect(() => parseXmlPart(bytes(`<a ${attributes}/>`), "styles")).toThrow(
      new InputError("This XLSX file is too large to open safely."),
    );
    // The same elements with text enough around them to pay for their nodes.
    const padded = `<a>${`<b>${" ".repeat(20)}</b>`.repeat(elements)}</a>`;
    expect(firstDescendant(parseXmlPart(bytes(padded), "styles"), "b")).toBeDefined();
  });
});
