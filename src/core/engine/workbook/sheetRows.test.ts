import { describe, expect, it } from "vitest";

import { InputError } from "../input/loadedTable";
import { invalidPartMessage } from "./messages";
import { columnIndexFromReference, readSheetRows } from "./sheetRows";

const encoder = new TextEncoder();
const strings = ["zero", "one", "  two  "];
/** Style 1 shows dates; style 2 does not. */
const dateStyles = new Set([1]);

function rows(sheetData: string, date1904 = false): string[][] {
  const part = `<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${sheetData}</sheetData></worksheet>`;
  return readSheetRows(encoder.encode(part), strings, dateStyles, date1904);
}

/** The text of one cell, read after a marker cell that keeps its row from being dropped as blank. */
const cell = (attributes: string, content: string, date1904 = false): string =>
  rows(`<row><c><v>marker</v></c><c ${attributes}>${content}</c></row>`, date1904)[0]![1]!;

describe("cell texts", () => {
  it.each<[string, string, string, string]>([
    ["a shared string", 't="s"', "<v>1</v>", "one"],
    ["a shared string index with white space", 't="s"', "<v> 2\n</v>", "  two  "],
    ["a shared string with a plus sign", 't="s"', "<v>+1</v>", "one"],
    ["a negative shared string index", 't="s"', "<v>-1</v>", ""],
    ["a shared string index past the end", 't="s"', "<v>3</v>", ""],
    ["a fractional shared string index", 't="s"', "<v>1.0</v>", ""],
    ["a shared string without v", 't="s"', "", ""],
    ["a shared string index in two pieces", 't="s"', "<v>1<!-- -->0</v>", ""],
    ["a shared string index after CDATA", 't="s"', "<v><![CDATA[0]]>2</v>", "  two  "],
    ["a shared string index by reference", 't="s"', "<v>&#49;</v>", "one"],
    ["a shared string index with a nested v", 't="s"', "<v>1<v>0</v></v>", ""],
    ["a boolean 1", 't="b"', "<v>1</v>", "TRUE"],
    ["a boolean 0", 't="b"', "<v>0</v>", "FALSE"],
    ["a boolean with a space", 't="b"', "<v> 1</v>", "FALSE"],
    ["a boolean without v", 't="b"', "", "FALSE"],
    ["an error", 't="e"', "<v>#DIV/0!</v>", ""],
    ["a number kept as written", "", "<v>1.50E+3</v>", "1.50E+3"],
    ["a number with entities", 't="n"', "<v>&#49;2</v>", "12"],
    ["a formula string", 't="str"', "<f>A1&amp;B1</f><v>a &amp; b</v>", "a & b"],
    ["a formula without cached value", "", "<f>1+1</f>", ""],
    ["an ISO date of a d cell", 't="d"', "<v>2024-01-31T00:00:00</v>", "2024-01-31T00:00:00"],
    ["an unknown type", 't="x"', "<v>raw</v>", "raw"],
    ["the type compared exactly", 't="S"', "<v>1</v>", "1"],
    [
      "inline rich and phonetic runs",
      't="inlineStr"',
      "<is><r><t>Tō</t></r><r><t>kyō</t></r><rPh><t>トウキョウ</t></rPh></is>",
      "TōkyōトウキョウAuto",
    ],
    ["an inline string without runs", 't="inlineStr"', "<is/>", ""],
    ["an inline string ignoring v", 't="inlineStr"', "<v>ignored</v><is><t>kept</t></is>", "kept"],
    ["CDATA in a value", "", "<v><![CDATA[<7>]]></v>", "<7>"],
    ["only the first v", "", "<v>first</v><v>second</v>", "first"],
    ["a v found at any depth", "", "<x><y><v>deep</v></y></x>", "deep"],
    ["a v nested in the first v", "", "<v>a<v>b</v>c</v><v>d</v>", "abc"],
    ["a t not taken for other types", 't="s"', "<is><t>no</t></is><v>0</v>", "zero"],
    ["a namespaced cell", 'xmlns:x="urn:x"', "<x:v>7</x:v>", "7"],
  ])("%s", (_case, attributes, content, text) => {
    const withAuto = content.replace("</rPh>", "</rPh><t>Auto</t>");
    expect(cell(attributes, withAuto)).toBe(text);
  });

  it.each<[string, string, string, boolean, string]>([
    ["a date-styled number", 's="1"', "<v>61</v>", false, "1900-03-01"],
    ["its time of day dropped", 's="1"', "<v>61.75</v>", false, "1900-03-01"],
    ["the 1904 system", 's="1"', "<v>0</v>", true, "1904-01-01"],
    ["a style without a date", 's="2"', "<v>61</v>", false, "61"],
    ["a style index with white space", 's=" 1 "', "<v>61</v>", false, "1900-03-01"],
    ["a style index not a number", 's="one"', "<v>61</v>", false, "61"],
    ["a formula string with a date style", 't="str" s="1"', "<v>61</v>", false, "1900-03-01"],
    ["a date-styled text that is not a number", 't="d" s="1"', "<v>2024-01-31</v>", false, "2024-01-31"],
    ["a date-styled shared string", 't="s" s="1"', "<v>1</v>", false, "one"],
    ["a date-styled empty value", 's="1"', "<v></v>", false, ""],
  ])("%s", (_case, attributes, content, date1904, text) => {
    expect(cell(attributes, content, date1904)).toBe(text);
  });
});

describe("rows and columns", () => {
  it.each<[string, string, string[][]]>([
    [
      "references leave gaps; cells without one follow the previous",
      '<row><c r="A1"><v>a</v></c><c r="C1"><v>c</v></c><c><v>d</v></c></row>',
      [["a", "", "c", "d"]],
    ],
    [
      "cells without references start at A",
      "<row><c><v>a</v></c><c/><c><v>c</v></c></row>",
      [["a", "", "c"]],
    ],
    [
      "a later cell at the same column wins",
      '<row><c r="B1"><v>first</v></c><c r="B1"><v>second</v></c></row>',
      [["", "second"]],
    ],
    [
      "a reference going back overwrites and the cursor follows it",
      '<row><c r="C1"><v>c</v></c><c r="A1"><v>a</v></c><c><v>b</v></c></row>',
      [["a", "b", "c"]],
    ],
    [
      "an empty cell still counts for the row's length",
      '<row><c r="A1"><v>a</v></c><c r="E1"/></row>',
      [["a", "", "", "", ""]],
    ],
    [
      "a cell past XFD and the cells that follow it are ignored",
      '<row><c r="A1"><v>a</v></c><c r="XFE1"><v>x</v></c><c><v>y</v></c><c r="B1"><v>b</v></c></row>',
      [["a", "b"]],
    ],
    [
      "a reference with no letters falls back to the cursor",
      '<row><c r="A1"><v>a</v></c><c r="12"><v>b</v></c></row>',
      [["a", "b"]],
    ],
    [
      "row numbers are not read: blank and missing rows leave no trace",
      '<row r="1"><c><v>1</v></c></row><row r="2"><c><v>2</v></c></row><row r="3"/><row r="4"><c t="inlineStr"><is><t> \t</t></is></c></row><row r="5"><c><v>5</v></c></row>',
      [["1"], ["2"], ["5"]],
    ],
    [
      "leading blank rows go",
      '<row><c r="A1"><v> </v></c></row><row><c r="B2"><v>h</v></c></row>',
      [["", "h"]],
    ],
    ["a row of only an error cell goes", '<row><c t="e"><v>#N/A</v></c></row>', []],
    [
      "a row whose only text lies far right is kept whole",
      '<row><c r="Z1"><v>z</v></c></row>',
      [[...Array<string>(25).fill(""), "z"]],
    ],
    ["cells outside any row are not read", "<c><v>lost</v></c><row><c><v>kept</v></c></row>", [["kept"]]],
    [
      "rows are found at any depth",
      '<x:group xmlns:x="urn:x"><x:row><x:c><x:v>1</x:v></x:c></x:row></x:group>',
      [["1"]],
    ],
    [
      "a row inside a row: the outer one takes the inner's cells too, and comes first",
      "<row><c><v>a</v></c><row><c><v>b</v></c></row><c><v>c</v></c></row>",
      [["a", "b", "c"], ["b"]],
    ],
    [
      "a cell inside a cell: each takes its own first v, the inner placed later",
      '<row><c r="A1"><c r="A1"><v>inner</v></c><v>outer</v></c></row>',
      [["inner"]],
    ],
    [
      "a cell inside a cell at another column",
      '<row><c r="A1"><c r="C1"><v>inner</v></c></c></row>',
      [["inner", "", "inner"]],
    ],
  ])("%s", (_case, sheetData, expected) => {
    expect(rows(sheetData)).toEqual(expected);
  });

  it("gives the whole part or nothing: a fault after good rows fails the part", () => {
    const broken = "<row><c><v>fine</v></c></row><row><c><v>fine</v></c></row><row><c>&bogus;</c></row>";
    expect(() => rows(broken)).toThrow(new InputError(invalidPartMessage("first worksheet")));
  });
});

describe("columnIndexFromReference", () => {
  it.each([
    ["A1", 0],
    ["Z9", 25],
    ["AA3", 26],
    ["aa3", 26],
    ["XFD1", 16383],
    ["XFE1", 16384],
    ["A", 0],
    ["B$2", 1],
    ["1A", -1],
    ["", -1],
    ["$A$1", -1],
    ["ÄA1", -1],
    ["BGQCV1", 1_048_575],
    ["BGQCW1", 1_048_576],
    ["ZZZZZZZZZZZZZZZZ1", 1_048_576],
  ])("%s gives %i", (reference, index) => {
    expect(columnIndexFromReference(reference)).toBe(index);
  });
});
