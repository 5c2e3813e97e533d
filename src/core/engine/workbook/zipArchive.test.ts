import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { deflateRawSync } from "node:zlib";

import ExcelJS from "exceljs";
import { unzipSync, zipSync } from "fflate";
import { describe, expect, it } from "vitest";

import { InputError } from "../input/loadedTable";
import { BitWriter, plainDynamicHeader } from "./fixtures/deflateWriter";
import { type FixtureArchive, type FixtureEntry, writeZip } from "./fixtures/zipWriter";
import { entryTooLargeMessage, WorkbookMessages as ZipMessages } from "./messages";
import { missingPartMessage } from "./messages";
import { normalizeEntryPath, ZipArchive } from "./zipArchive";

const MiB = 1_048_576;
const text = (value: string): Uint8Array => new TextEncoder().encode(value);
const asText = (bytes: Uint8Array | null): string | null =>
  bytes === null ? null : new TextDecoder().decode(bytes);

const stored = (
  name: string | Uint8Array,
  content: string,
  extra: Partial<FixtureEntry> = {},
): FixtureEntry => ({
  name,
  data: text(content),
  ...extra,
});
const deflated = (name: string, content: Uint8Array, extra: Partial<FixtureEntry> = {}): FixtureEntry => ({
  name,
  data: deflateRawSync(content),
  method: 8,
  uncompressedSize: content.length,
  ...extra,
});
const many = (count: number): FixtureEntry[] =>
  Array.from({ length: count }, (_, i) => stored(`xl/part${i}.xml`, ""));

function failure(action: () => unknown): string {
  try {
    action();
  } catch (error) {
    expect(error).toBeInstanceOf(InputError);
    return (error as InputError).message;
  }
  throw new Error("expected an InputError");
}

/** A fake end record claiming no entries, to hide inside an archive comment. */
const fakeEndRecord = Uint8Array.from([0x50, 0x4b, 0x05, 0x06, ...new Array<number>(18).fill(0)]);

describe("ZipArchive.open", () => {
  const workbook = stored("xl/workbook.xml", "<workbook/>");
  const withoutLast = (bytes: Uint8Array, count: number) => bytes.subarray(0, bytes.length - count);

  it.each<[string, () => Uint8Array, string]>([
    ["a file shorter than an end record", () => writeZip({ entries: [] }).subarray(1), ZipMessages.notZip],
    [
      "a file that is no archive at all",
      () => text("Name,Email\r\nAnna,anna@example.com\r\n"),
      ZipMessages.notZip,
    ],
    [
      "an encrypted workbook (a compound file)",
      () =>
        Uint8Array.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, ...new Array<number>(504).fill(0)]),
      ZipMessages.encrypted,
    ],
    [
      "a compound file's signature cut short",
      () => Uint8Array.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a]),
      ZipMessages.notZip,
    ],
    [
      "an end record 65,558 bytes from the end",
      () => writeZip({ entries: [workbook], trailing: new Uint8Array(65_536) }),
      ZipMessages.notZip,
    ],
    ["4097 entries", () => writeZip({ entries: many(4097) }), ZipMessages.tooManyEntries],
    [
      "the ZIP64 entry count 0xFFFF",
      () => writeZip({ entries: [workbook], entryCount: 0xffff }),
      ZipMessages.tooManyEntries,
    ],
    [
      "a directory offset past the end of the file",
      () => writeZip({ entries: [workbook], directoryOffset: 0xfffffff0 }),
      ZipMessages.truncated,
    ],
    [
      "one header more than the directory holds, at the end of the file",
      () => writeZip({ entries: [workbook], entryCount: 2, directoryLast: true }),
      ZipMessages.truncated,
    ],
    [
      "one header more than the directory holds, before the end record",
      () => writeZip({ entries: [workbook], entryCount: 2 }),
      ZipMessages.directoryDamaged,
    ],
    [
      "a header cut inside its fixed part",
      () => withoutLast(writeZip({ entries: [workbook], directoryLast: true }), 20),
      ZipMessages.truncated,
    ],
    [
      "a header missing the last byte of its name",
      () => withoutLast(writeZip({ entries: [workbook], directoryLast: true }), 1),
      ZipMessages.directoryTruncated,
    ],
    [
      "a header whose comment runs past the end of the file",
      () => writeZip({ entries: [stored("a.xml", "", { directoryCommentLength: 60_000 })] }),
      ZipMessages.directoryTruncated,
    ],
    [
      "a damaged header signature",
      () => writeZip({ entries: [workbook, stored("b.xml", "", { directorySignature: 0x02014b51 })] }),
      ZipMessages.directoryDamaged,
    ],
    [
      "a declared size of 33,554,433",
      () => writeZip({ entries: [stored("a.xml", "", { uncompressedSize: 33_554_433 })] }),
      entryTooLargeMessage("a.xml", null, 32),
    ],
    [
      "the ZIP64 size 0xFFFFFFFF",
      () => writeZip({ entries: [stored("/xl/./a.xml", "", { uncompressedSize: 0xffffffff })] }),
      entryTooLargeMessage("xl/a.xml", null, 32),
    ],
    [
      "declared sizes adding up to one byte above 64 MiB",
      () =>
        writeZip({
          entries: [
            stored("a.xml", "", { uncompressedSize: 32 * MiB }),
            stored("b.xml", "", { uncompressedSize: 32 * MiB }),
            stored("c.xml", "", { uncompressedSize: 1 }),
          ],
        }),
      ZipMessages.workbookTooLarge,
    ],
  ])("refuses %s", (_name, build, message) => {
    expect(failure(() => ZipArchive.open(build()))).toBe(message);
  });

  it.each<[string, FixtureArchive, number]>([
    ["an archive with no entries", { entries: [] }, 0],
    ["4096 entries", { entries: many(4096) }, 4096],
    ["an end record 65,557 bytes from the end", { entries: [workbook], trailing: new Uint8Array(65_535) }, 1],
    [
      "a declared size of exactly 33,554,432",
      { entries: [stored("a.xml", "", { uncompressedSize: 32 * MiB })] },
      1,
    ],
    [
      "declared sizes adding up to exactly 64 MiB",
      {
        entries: [
          stored("a.xml", "", { uncompressedSize: 32 * MiB }),
          stored("b.xml", "", { uncompressedSize: 32 * MiB }),
        ],
      },
      2,
    ],
    [
      "encrypted entries, which are refused only when read",
      { entries: [stored("secret.xml", "x", { flags: 1 }), workbook] },
      2,
    ],
  ])("opens %s", (_name, archive, count) => {
    expect(ZipArchive.open(writeZip(archive)).entryNames()).toHaveLength(count);
  });

  it("takes the end record signature nearest the end, even inside the comment", () => {
    const hidden = ZipArchive.open(
      writeZip({ entries: [workbook], comment: Uint8Array.from([...fakeEndRecord, 1, 2]) }),
    );
    expect(hidden.entryNames()).toEqual([]);
    // a signature in the last 21 bytes cannot start a record and is passed over
    const tooLate = ZipArchive.open(
      writeZip({ entries: [workbook], comment: fakeEndRecord.subarray(0, 21) }),
    );
    expect(asText(tooLate.readEntry("xl/workbook.xml"))).toBe("<workbook/>");
  });

  it("decodes names as UTF-8, replacing malformed bytes, and normalises them", () => {
    const archive = ZipArchive.open(
      writeZip({
        entries: [
          stored(Uint8Array.from([0x63, 0x61, 0x66, 0xc3, 0xa9]), "1"),
          stored(Uint8Array.from([0x61, 0xff, 0x62]), "2"),
          stored(Uint8Array.from([0xef, 0xbb, 0xbf, 0x61]), "3"),
          stored("/xl//./sub/../workbook.xml", "4"),
        ],
      }),
    );
    expect(archive.entryNames()).toEqual(["café", "a\uFFFDb", "\uFEFFa", "xl/workbook.xml"]);
  });
});

describe("ZipArchive.readEntry", () => {
  const fine = stored("xl/workbook.xml", "<workbook/>");

  it.each<[string, FixtureArchive, string]>([
    ["an encrypted entry", { entries: [stored("x.xml", "<x/>", { flags: 1 })] }, ZipMessages.encrypted],
    [
      "compression method 12",
      { entries: [stored("x.xml", "BZh", { method: 12 })] },
      ZipMessages.unsupportedMethod,
    ],
    [
      "a damaged local header signature",
      { entries: [stored("x.xml", "<x/>", { localSignature: 0x04034b51 })] },
      ZipMessages.entryDamaged,
    ],
    [
      "a local header past the end of the file",
      { entries: [stored("x.xml", "<x/>", { localHeaderOffset: 0x7ffffff0 })] },
      ZipMessages.truncated,
    ],
    [
      "a stream that expands past 32 MiB despite its small declared size",
      { entries: [deflated("x.xml", new Uint8Array(40 * MiB), { uncompressedSize: 1_000 })] },
      entryTooLargeMessage("x.xml", null, 32),
    ],
    [
      "a stream with an impossible Huffman code",
      (() => {
        const writer = new BitWriter();
        plainDynamicHeader(writer, true, [1, 1, 1, ...new Array<number>(255).fill(0)], [1]);
        return { entries: [{ name: "x.xml", data: writer.finish(), method: 8 }] };
      })(),
      ZipMessages.damagedPart,
    ],
  ])("refuses %s", (_name, archive, message) => {
    const zip = ZipArchive.open(writeZip({ entries: [...archive.entries, fine] }));
    expect(failure(() => zip.readEntry("x.xml"))).toBe(message);
    // the failure belongs to that entry alone
    expect(
      asText(ZipArchive.open(writeZip({ entries: [...archive.entries, fine] })).readEntry("xl/workbook.xml")),
    ).toBe("<workbook/>");
  });

  it("accepts data ending exactly at the end of the file and refuses one byte more", () => {
    const withSize = (compressedSize?: number) =>
      writeZip({
        entries: [stored("x.xml", "<x/>", compressedSize === undefined ? {} : { compressedSize })],
      });
    // the data starts after the 30-byte local header and the 5-byte name
    const toEnd = withSize().length - 35;
    const contents = ZipArchive.open(withSize(toEnd)).readEntry("x.xml");
    expect(contents?.length).toBe(toEnd);
    expect(asText(contents?.subarray(0, 4) ?? null)).toBe("<x/>");
    expect(failure(() => ZipArchive.open(withSize(toEnd + 1)).readEntry("x.xml"))).toBe(
      ZipMessages.entryTruncated,
    );
  });

  it("returns a copy of stored data and decodes deflated data, written with or without data descriptors", () => {
    const sheet = text("<sheetData>" + "<row><c><v>1</v></c></row>".repeat(2_000) + "</sheetData>");
    const bytes = writeZip({
      entries: [
        stored("a.xml", "<a/>", { dataDescriptor: true }),
        deflated("xl/worksheets/sheet1.xml", sheet, { dataDescriptor: true }),
        deflated("b.xml", text("<b/>")),
      ],
    });
    const zip = ZipArchive.open(bytes);
    const a = zip.readEntry("a.xml");
    expect(asText(a)).toBe("<a/>");
    a?.fill(0);
    expect(asText(zip.readEntry("a.xml"))).toBe("<a/>");
    expect(zip.readEntry("xl/worksheets/sheet1.xml")).toEqual(sheet);
    expect(asText(zip.readEntry("b.xml"))).toBe("<b/>");
    expect(zip.extractedTotal).toBe(4 + 4 + sheet.length + 4);
  });

  it("ignores a wrong CRC-32 and a wrong declared size", () => {
    const zip = ZipArchive.open(
      writeZip({
        entries: [
          stored("a.xml", "<a/>", { crc: 0x12345678 }),
          deflated("b.xml", text("<b/>"), { uncompressedSize: 99 }),
        ],
      }),
    );
    expect(asText(zip.readEntry("a.xml"))).toBe("<a/>");
    expect(asText(zip.readEntry("b.xml"))).toBe("<b/>");
  });

  it("yields only the first bytes of a deflated entry cut short by its compressed size", () => {
    const content = text("<row>".repeat(10_000) + "tail");
    const data = deflateRawSync(content);
    const zip = ZipArchive.open(
      writeZip({ entries: [{ name: "x.xml", data, method: 8, compressedSize: data.length - 4 }] }),
    );
    const contents = zip.readEntry("x.xml") ?? new Uint8Array(0);
    expect(contents.length).toBeLessThan(content.length);
    expect(contents).toEqual(content.subarray(0, contents.length));
  });

  it("finds names only by their exact normalised form", () => {
    const zip = ZipArchive.open(
      writeZip({
        entries: [stored("/xl/workbook.xml", "first"), stored("XL/Workbook.xml", "other case")],
      }),
    );
    expect(asText(zip.readEntry("xl/workbook.xml"))).toBe("first");
    expect(asText(zip.readEntry("XL/Workbook.xml"))).toBe("other case");
    expect(zip.readEntry("xl/Workbook.xml")).toBeNull();
    expect(zip.readEntry("/xl/workbook.xml")).toBeNull();
  });

  it.each([
    ["the same name twice", ["xl/workbook.xml", "xl/workbook.xml"]],
    ["two names of one normal form", ["/xl/workbook.xml", "xl/./workbook.xml"]],
    ["a folder named twice", ["xl/", "xl/"]],
  ])("refuses %s as a damaged directory: which one is read would decide what is seen", (_, names) => {
    const archive = writeZip({ entries: names.map((name, i) => stored(name, `copy ${i}`)) });
    expect(failure(() => ZipArchive.open(archive))).toBe(ZipMessages.directoryDamaged);
  });

  it("applies the entry limit on reading when asked, so that the other entries stay readable", () => {
    const zip = ZipArchive.open(
      writeZip({
        entries: [stored("small.xml", "<a/>"), stored("big.xml", "", { uncompressedSize: 40 * MiB })],
      }),
      { entryLimitOnRead: true },
    );
    expect(asText(zip.readEntry("small.xml"))).toBe("<a/>");
    expect(failure(() => zip.readEntry("big.xml"))).toBe(entryTooLargeMessage("big.xml", null, 32));
  });

  it("names the missing part in requireEntry, also for an empty archive", () => {
    const zip = ZipArchive.open(writeZip({ entries: [] }));
    expect(zip.readEntry("xl/workbook.xml")).toBeNull();
    expect(failure(() => zip.requireEntry("xl/workbook.xml"))).toBe(missingPartMessage("xl/workbook.xml"));
  });

  it("counts every extraction towards 64 MiB, an entry read twice counting twice", () => {
    const zip = ZipArchive.open(writeZip({ entries: [deflated("big.xml", new Uint8Array(32 * MiB))] }));
    expect(zip.readEntry("big.xml")?.length).toBe(32 * MiB);
    expect(zip.readEntry("big.xml")?.length).toBe(32 * MiB);
    expect(zip.extractedTotal).toBe(64 * MiB);
    expect(failure(() => zip.readEntry("big.xml"))).toBe(ZipMessages.tooLargeToOpen);
  });
});

describe("ZipArchive on archives written by other programs", () => {
  it("reads every entry of an archive written by fflate, stored and deflated", () => {
    const files = {
      "[Content_Types].xml": text("<Types/>"),
      "xl/workbook.xml": text("<workbook>" + "<sheet/>".repeat(500) + "</workbook>"),
      "docProps/app.xml": new Uint8Array(0),
    };
    const zip = ZipArchive.open(
      zipSync({ ...files, "stored.bin": [Uint8Array.from([1, 2, 3]), { level: 0 }] }),
    );
    for (const [name, content] of Object.entries(files)) expect(zip.requireEntry(name)).toEqual(content);
    expect(zip.requireEntry("stored.bin")).toEqual(Uint8Array.from([1, 2, 3]));
  });

  it("reads a workbook written by a spreadsheet library", async () => {
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet("People");
    sheet.addRow(["Name", "Email"]);
    for (let i = 0; i < 300; i++) sheet.addRow([`Person ${i}`, `person${i}@example.com`]);
    const bytes = new Uint8Array(await workbook.xlsx.writeBuffer());
    const expected = unzipSync(bytes);
    const zip = ZipArchive.open(bytes);
    expect(zip.entryNames().sort()).toEqual(Object.keys(expected).map(normalizeEntryPath).sort());
    for (const [name, content] of Object.entries(expected))
      expect(zip.requireEntry(normalizeEntryPath(name))).toEqual(content);
  });

  const fixtures = join(import.meta.dirname, "fixtures");
  const workbooks = readdirSync(fixtures).filter((name) => name.endsWith(".xlsx"));

  it.each(workbooks)("reads every entry of the fixture %s as fflate does", (file) => {
    const bytes = new Uint8Array(readFileSync(join(fixtures, file)));
    const expected = unzipSync(bytes);
    const zip = ZipArchive.open(bytes);
    expect(zip.entryNames().sort()).toEqual(Object.keys(expected).map(normalizeEntryPath).sort());
    for (const [name, content] of Object.entries(expected)) {
      expect(zip.requireEntry(normalizeEntryPath(name))).toEqual(content);
    }
  });
});

describe("normalizeEntryPath", () => {
  it.each([
    ["/xl//./workbook.xml", "xl/workbook.xml"],
    ["xl/worksheets/../styles.xml", "xl/styles.xml"],
    ["../../a.xml", "a.xml"],
    ["xl/a/b/../../../../c.xml", "c.xml"],
    ["///", ""],
    ["", ""],
    ["xl/./", "xl"],
    ["XL\\Workbook.xml", "XL\\Workbook.xml"],
    ["xl/..a/.b", "xl/..a/.b"],
  ])("%j gives %j", (path, expected) => {
    expect(normalizeEntryPath(path)).toBe(expected);
  });
});
