import { readFileSync } from "node:fs";

import { describe, expect, it } from "vitest";

import { generateCsv } from "../../../../test-support/generateCsv";
import { seededRandom } from "../../../../test-support/seededRandom";
import { InputError } from "./loadedTable";
import { InputMessages } from "./messages";
import { readInputFile } from "./readInputFile";

const fixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));
const notATable = new InputError(InputMessages.notATable);

const utf16 = (text: string, order: "le" | "be") => {
  const out = new Uint8Array(2 + text.length * 2);
  out.set(order === "le" ? [0xff, 0xfe] : [0xfe, 0xff]);
  const [low, high] = order === "le" ? [2, 3] : [3, 2];
  for (let i = 0; i < text.length; i++) {
    out[2 * i + low] = text.charCodeAt(i) & 0xff;
    out[2 * i + high] = text.charCodeAt(i) >> 8;
  }
  return out;
};
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe("readInputFile: files that are not tables", () => {
  // Real files of each kind, each read under its own name and as if named a table.
  it.each([
    "document.pdf",
    "picture.png",
    "picture.jpg",
    "picture.gif",
    "picture.webp",
    "sound.wav",
    "module.wasm",
    "people.csv.gz",
    "people.csv.bz2",
    "people.csv.xz",
    "people.tar",
  ])("refuses %s", (name) => {
    const bytes = fixture(name);
    for (const fileName of [name, "export.csv", "notes.txt", "noextension"]) {
      expect(() => readInputFile(bytes, fileName), fileName).toThrow(notATable);
    }
  });

  // Random bytes hold a NUL about once in 256 (a seeded source keeps these lengths certain).
  it("refuses random bytes", () => {
    const random = seededRandom(12);
    for (const length of [4096, 65536]) {
      const bytes = Uint8Array.from({ length }, () => Math.floor(random() * 256));
      bytes[0] = 0x41; // no byte order mark and no "PK": the text road
      expect(() => readInputFile(bytes, "data.csv"), String(length)).toThrow(notATable);
    }
  });

  it.each([
    ["a NUL in a UTF-8 cell", new TextEncoder().encode("Name\nAnn\0Lee")],
    ["a NUL in a UTF-16 cell", utf16("Name\nAnn\0Lee", "le")],
    ["UTF-16 without its mark", utf16("Name,Phone\nAnn,0301-1234567", "le").subarray(2)],
  ])("refuses text with %s", (_, bytes) => {
    expect(() => readInputFile(bytes, "x.csv")).toThrow(notATable);
  });

  it("still reads a workbook and names an old .xls first", () => {
    expect(() => readInputFile(fixture("picture.png"), "book.xls")).toThrow(
      new InputError("Old .xls files are not supported. Save the file as .xlsx or .csv."),
    );
  });

  // Texts that begin like a signature but are tables.
  it.each([
    "BMI,Weight\n22,70",
    "MZ,Mozambique\nZA,South Africa",
    "ID3,tag\n1,2",
    "GIF,8\n1,2",
    "%PD,x\n1,2",
  ])("reads the table %j", (text) => {
    expect(readInputFile(new TextEncoder().encode(text), "t.csv").rows).toHaveLength(1);
  });

  it("reads the generated corpus alike in UTF-8, UTF-16 in both byte orders and Latin-1", () => {
    for (const seed of [1, 2, 3]) {
      const text = generateCsv({ seed, rows: 300 });
      const expected = readInputFile(new TextEncoder().encode(text), "people.csv");
      expect(expected.rows).toHaveLength(300);
      expect(readInputFile(utf16(text, "le"), "people.csv")).toEqual(expected);
      expect(readInputFile(utf16(text, "be"), "people.csv")).toEqual(expected);
      if ([...text].every((c) => c.charCodeAt(0) < 0x100)) {
        expect(readInputFile(latin1(text), "people.csv")).toEqual(expected);
      }
    }
  });

  it("finds the same values in UTF-16 big-endian as in UTF-8", () => {
    const text = "Name,E-mail\nZoë,zoe@example.com\n";
    expect(readInputFile(utf16(text, "be"), "t.csv").rows[0]!.cells).toEqual({
      name: "Zoë",
      email: "zoe@example.com",
    });
  });
});
