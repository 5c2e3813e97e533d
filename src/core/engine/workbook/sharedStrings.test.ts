import { describe, expect, it } from "vitest";

import { InputError } from "../input/loadedTable";
import { invalidPartMessage, WorkbookMessages } from "./messages";
import { readSharedStrings } from "./sharedStrings";

const encoder = new TextEncoder();
const source = (part: string | null) => ({
  readEntry: (name: string) =>
    name === "xl/sharedStrings.xml" && part !== null ? encoder.encode(part) : null,
});
const sst = (items: string) =>
  `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<sst xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" count="9">${items}</sst>`;

describe("readSharedStrings", () => {
  it.each<[string, string, string[]]>([
    ["plain strings", "<si><t>a</t></si><si><t>b</t></si>", ["a", "b"]],
    ["white space kept", '<si><t xml:space="preserve">  a\tb  </t></si>', ["  a\tb  "]],
    ["entities and CDATA", "<si><t>&lt;&#x263A;&amp;<![CDATA[&amp;]]></t></si>", ["<☺&&amp;"]],
    ["rich-text runs joined", "<si><r><rPr><b/></rPr><t>Ma</t></r><r><t>ría</t></r></si>", ["María"]],
    [
      "phonetic runs included",
      '<si><t>東京</t><rPh sb="0" eb="2"><t>トウキョウ</t></rPh><phoneticPr fontId="1"/></si>',
      ["東京トウキョウ"],
    ],
    ["text outside t ignored", "<si>stray<r><rPr><sz val='11'/></rPr>x<t>kept</t></r></si>", ["kept"]],
    ["an empty item", "<si/><si><t/></si><si><t>z</t></si>", ["", "", "z"]],
    ["prefixed elements", '<x:si xmlns:x="urn:x"><x:t>p</x:t></x:si>', ["p"]],
    ["a t inside a t counted for both", "<si><t>a<t>b</t>c</t></si>", ["abcb"]],
    ["an si inside an si counted for both, outer first", "<si><t>a</t><si><t>b</t></si></si>", ["ab", "b"]],
  ])("%s", (_case, items, strings) => {
    expect(readSharedStrings(source(sst(items)))).toEqual(strings);
  });

  it("gives none without the part", () => {
    expect(readSharedStrings(source(null))).toEqual([]);
  });

  it.each([
    ["a mismatched tag", "<si><t>a</si></t>"],
    ["an undefined entity", "<si><t>&eacute;</t></si>"],
    ["a misplaced declaration", '<si><t>a</t></si><?xml version="1.0"?>'],
  ])("refuses %s", (_case, items) => {
    expect(() => readSharedStrings(source(sst(items)))).toThrow(
      new InputError(invalidPartMessage("shared strings")),
    );
  });

  it("refuses nesting that repeats one text for every enclosing run", () => {
    const depth = 2000;
    const part = `<sst><si>${"<t>".repeat(depth)}${"x".repeat(1000)}${"</t>".repeat(depth)}</si></sst>`;
    expect(() => readSharedStrings(source(part))).toThrow(new InputError(WorkbookMessages.tooLargeToOpen));
  });
});
