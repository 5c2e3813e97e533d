import { describe, expect, it } from "vitest";

import { crc32 } from "./crc32";
import { deflate } from "./deflate";
import { ZipArchive } from "./zipArchive";
import { writeZip } from "./zipWriter";

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

describe("crc32", () => {
  it.each([
    ["", 0],
    ["a", 0xe8b7be43],
    ["123456789", 0xcbf43926],
    ["The quick brown fox jumps over the lazy dog", 0x414fa339],
  ])("of %j", (text, expected) => {
    expect(crc32(utf8(text))).toBe(expected);
  });

  it("continues over pieces as over the whole", () => {
    const whole = utf8("abcdefghijklmnopqrstuvwxyz0123456789".repeat(5));
    expect(crc32(whole.subarray(13), crc32(whole.subarray(0, 13)))).toBe(crc32(whole));
  });
});

describe("writeZip", () => {
  it("writes entries our reader opens with the same names and contents", () => {
    const sheet = utf8("<sheetData>" + "<row><c><v>1</v></c></row>".repeat(2000) + "</sheetData>");
    const tiny = utf8("x");
    const copiedContents = utf8("copied ".repeat(100));
    const archive = writeZip([
      { name: "xl/worksheets/sheet1.xml", contents: sheet },
      { name: "[Content_Types].xml", contents: tiny },
      { name: "docProps/ünïcode.xml", contents: new Uint8Array(0) },
      {
        name: "xl/copied.bin",
        method: 8,
        crc: crc32(copiedContents),
        uncompressedSize: copiedContents.length,
        compressed: deflate(copiedContents),
      },
    ]);
    const read = ZipArchive.open(archive);
    expect(read.entryNames()).toEqual([
      "xl/worksheets/sheet1.xml",
      "[Content_Types].xml",
      "docProps/ünïcode.xml",
      "xl/copied.bin",
    ]);
    expect(read.readEntry("xl/worksheets/sheet1.xml")).toEqual(sheet);
    expect(read.readEntry("[Content_Types].xml")).toEqual(tiny);
    expect(read.readEntry("docProps/ünïcode.xml")).toEqual(new Uint8Array(0));
    expect(read.readEntry("xl/copied.bin")).toEqual(copiedContents);
    // Compressed where it pays, stored where it does not.
    expect(archive.length).toBeLessThan(sheet.length / 10);
  });

  it("gives the same bytes for the same entries", () => {
    const entries = [{ name: "a.xml", contents: utf8("<a/>".repeat(50)) }];
    expect(writeZip(entries)).toEqual(writeZip(entries));
  });
});
