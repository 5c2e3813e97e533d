import fc from "fast-check";
import { beforeEach, describe, expect, it, vi } from "vitest";
import * as XLSX from "xlsx";

import type * as workbookModule from "../workbook/readWorkbook";
import type { WorkbookContent } from "../workbook/readWorkbook";
import { buildTable } from "./buildTable";
import { decodeText } from "./decodeText";
import { CHOSEN_FILE_LIMIT, InputError, type LoadedTable } from "./loadedTable";
import { InputMessages } from "./messages";
import { parseCsv } from "./parseCsv";
import { readInputFile } from "./readInputFile";

// The workbook reader is replaced per test where a test needs a workbook's rows; the
// rest of the time the real one runs.
const workbook = vi.hoisted(() => ({
  rows: null as WorkbookContent | null,
  calls: 0,
}));
vi.mock("../workbook/readWorkbook", async (importOriginal) => {
  const real = await importOriginal<typeof workbookModule>();
  return {
    ...real,
    readWorkbook: (bytes: Uint8Array): WorkbookContent => {
      workbook.calls++;
      return workbook.rows ?? real.readWorkbook(bytes);
    },
  };
});
beforeEach(() => {
  workbook.rows = null;
  workbook.calls = 0;
});

const utf8 = (text: string) => new TextEncoder().encode(text);
const zipLike = (length: number) => {
  const bytes = new Uint8Array(length);
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  return bytes;
};
const inputError = (message: string) => new InputError(message);
const sheet: WorkbookContent = {
  rows: [["Name", "Phone"], ["Ann", "0301-1234567"], [], ["Bob", ""]],
  sheetName: "Customers",
};

describe("readInputFile: size", () => {
  it("refuses an empty file", () => {
    expect(() => readInputFile(new Uint8Array(0), "x.csv")).toThrow(inputError(InputMessages.empty));
  });

  it("accepts exactly the chosen-file limit and refuses one byte more", () => {
    const bytes = new Uint8Array(CHOSEN_FILE_LIMIT + 1).fill(0x61);
    bytes.set(utf8("head\n"));
    const table = readInputFile(bytes.subarray(0, CHOSEN_FILE_LIMIT), "big.csv", CHOSEN_FILE_LIMIT);
    expect(table.rows[0]!.cells.head).toHaveLength(CHOSEN_FILE_LIMIT - 5);
    expect(() => readInputFile(bytes, "big.csv", CHOSEN_FILE_LIMIT)).toThrow(
      inputError("The file is larger than 20 MB."),
    );
  });

  it("uses 15 MiB by default", () => {
    expect(() => readInputFile(new Uint8Array(15 * 1048576 + 1), "x.csv")).toThrow(
      inputError("The file is larger than 15 MB."),
    );
  });

  it("checks the size before the kind", () => {
    expect(() => readInputFile(zipLike(11), "old.xls", 10)).toThrow(
      inputError("The file is larger than 0 MB."),
    );
  });
});

describe("readInputFile: kind", () => {
  it.each([
    { name: "REPORT.XLSX", bytes: utf8("a,b\n1,2"), road: "workbook" },
    { name: "book.xlsm", bytes: utf8("a,b\n1,2"), road: "workbook" },
    { name: "data.csv", bytes: zipLike(5), road: "workbook" },
    { name: "legacy.xls", bytes: zipLike(30), road: "workbook" },
    { name: "noextension", bytes: zipLike(30), road: "workbook" },
    { name: "x.csv", bytes: utf8("PK\n1"), road: "text" },
    { name: "x.xls", bytes: utf8("PK\n1"), road: "old" },
    { name: "legacy.xls", bytes: utf8("a,b\n1,2"), road: "old" },
    { name: "Legacy.XLS", bytes: utf8("a,b\n1,2"), road: "old" },
    { name: "table.csv.xls", bytes: utf8("a,b\n1,2"), road: "old" },
    { name: "table.xls.csv", bytes: utf8("a,b\n1,2"), road: "text" },
    { name: "notes", bytes: utf8("a,b\n1,2"), road: "text" },
    { name: "data.TSV", bytes: utf8("a\tb\n1\t2"), road: "text" },
    { name: "readme.txt", bytes: utf8("a;b\n1;2"), road: "text" },
    { name: "photo.png", bytes: utf8("a,b\n1,2"), road: "text" },
  ])("$name with $bytes.length bytes takes the $road road", ({ name, bytes, road }) => {
    workbook.rows = sheet;
    const read = () => readInputFile(bytes, name);
    if (road === "old") {
      expect(read).toThrow(inputError(InputMessages.oldXls));
      expect(workbook.calls).toBe(0);
    } else if (road === "workbook") {
      expect(read().sheetName).toBe("Customers");
      expect(workbook.calls).toBe(1);
    } else {
      const table = read();
      expect(table.sheetName).toBeNull();
      expect(table.rows).toHaveLength(1);
      expect(workbook.calls).toBe(0);
    }
  });
});

describe("readInputFile: workbooks", () => {
  it("builds the table from the sheet's rows, blank rows not numbered", () => {
    workbook.rows = sheet;
    expect(readInputFile(zipLike(40), "Customers.xlsx")).toEqual<LoadedTable>({
      fileName: "Customers.xlsx",
      sheetName: "Customers",
      headers: ["Name", "Phone"],
      columnKeys: ["name", "phone"],
      rows: [
        { number: 2, cells: { name: "Ann", phone: "0301-1234567" } },
        { number: 3, cells: { name: "Bob", phone: "" } },
      ],
    });
  });

  it("counts the header within 200000 rows", () => {
    const rows = [["h"], ...Array.from({ length: 199999 }, () => ["1"])];
    workbook.rows = { rows, sheetName: "Sheet1" };
    expect(readInputFile(zipLike(40), "a.xlsx").rows).toHaveLength(199999);
    workbook.rows = { rows: [...rows, ["1"]], sheetName: "Sheet1" };
    expect(() => readInputFile(zipLike(40), "a.xlsx")).toThrow(inputError(InputMessages.tooManyRows));
  });

  it("refuses a sheet with a header and nothing else", () => {
    workbook.rows = { rows: [["a", "b"]], sheetName: "Sheet1" };
    expect(() => readInputFile(zipLike(40), "a.xlsx")).toThrow(inputError(InputMessages.needsHeaderAndData));
  });

  it.each(["Customers.XLSX", "legacy.xls", "export.csv"])("reads a real workbook named %s", (name) => {
    const book = XLSX.utils.book_new();
    const sheet = XLSX.utils.aoa_to_sheet([
      [" Name ", "Card"],
      ["Ann", "4111 1111 1111 1111"],
      [],
      ["Bob", 42],
    ]);
    XLSX.utils.book_append_sheet(book, sheet, "Customers");
    const bytes = new Uint8Array(XLSX.write(book, { type: "array", bookType: "xlsx" }) as ArrayBuffer);
    expect(readInputFile(bytes, name)).toEqual<LoadedTable>({
      fileName: name,
      sheetName: "Customers",
      headers: ["Name", "Card"],
      columnKeys: ["name", "card"],
      rows: [
        { number: 2, cells: { name: "Ann", card: "4111 1111 1111 1111" } },
        { number: 3, cells: { name: "Bob", card: "42" } },
      ],
    });
  });
});

describe("readInputFile: text", () => {
  it.each([
    ["UTF-8 with a byte order mark", new Uint8Array([0xef, 0xbb, 0xbf, ...utf8("Name\nZoë")]), "Zoë"],
    ["Windows-1252", new Uint8Array([...utf8("Name\nCaf"), 0xe9]), "Café"],
    [
      "UTF-16LE",
      new Uint8Array([
        0xff,
        0xfe,
        ...[..."Name\n東京"].flatMap((c) => [c.charCodeAt(0) & 0xff, c.charCodeAt(0) >> 8]),
      ]),
      "東京",
    ],
  ])("reads %s", (_, bytes, cell) => {
    const table = readInputFile(bytes, "People.csv");
    expect(table).toEqual({
      fileName: "People.csv",
      sheetName: null,
      headers: ["Name"],
      columnKeys: ["name"],
      rows: [{ number: 2, cells: { name: cell } }],
    });
  });

  it("reads as buildTable(parseCsv(...)) would: trimmed, blank rows gone, numbers counted over kept rows", () => {
    const table = readInputFile(utf8(" id ;name\r\n\r\n1; Ann \r\n ; \r\n2;Bob;extra\r\n3\r\n"), "t.txt");
    expect(table.headers).toEqual(["id", "name"]);
    expect(table.rows).toEqual([
      { number: 2, cells: { id: "1", name: "Ann" } },
      { number: 3, cells: { id: "2", name: "Bob" } },
      { number: 4, cells: { id: "3", name: "" } },
    ]);
  });

  it.each([
    ["a header row only", "a,b\n"],
    ["a header and blank rows", "a,b\n,\n  \n\n"],
    ["blank text", " \n\t\n"],
  ])("refuses %s", (_, text) => {
    expect(() => readInputFile(utf8(text), "x.csv")).toThrow(inputError(InputMessages.needsHeaderAndData));
  });

  it("refuses more than 200000 data rows", () => {
    expect(readInputFile(utf8(`h\n${"1\n".repeat(200000)}`), "x.csv").rows).toHaveLength(200000);
    expect(() => readInputFile(utf8(`h\n${"1\n".repeat(200001)}`), "x.csv")).toThrow(
      inputError(InputMessages.tooManyRows),
    );
  });

  it("counts rows, not lines: blank lines and line feeds in quotes beyond 200001 lines still read", () => {
    const blankLines = readInputFile(utf8(`h\n${"1\n\n".repeat(200000)}`), "x.csv");
    expect(blankLines.rows).toHaveLength(200000);
    const quotedLines = readInputFile(utf8(`h\n"x${"\n".repeat(300000)}"`), "x.csv");
    expect(quotedLines.rows).toHaveLength(1);
    expect(() => readInputFile(utf8(`h\n${"1\n\n".repeat(200001)}`), "x.csv")).toThrow(
      inputError("The file has more than 200000 rows."),
    );
  });
});

describe("readInputFile: any bytes", () => {
  it("reads text exactly as buildTable(parseCsv(decodeText(bytes))) does", () => {
    const pieces = ["a", "B", " ", ",", ";", "\t", '"', "\n", "\r\n", "é", "\u00a0", "constructor", "-"];
    const text = fc.array(fc.constantFrom(...pieces), { maxLength: 60 }).map((p) => p.join(""));
    const outcome = (read: () => LoadedTable) => {
      try {
        return read();
      } catch (error) {
        return error;
      }
    };
    fc.assert(
      fc.property(text, (input) => {
        const bytes = utf8(input);
        if (bytes.length === 0) return;
        expect(outcome(() => readInputFile(bytes, "t.csv"))).toEqual(
          outcome(() => buildTable(parseCsv(decodeText(bytes)), "t.csv", null)),
        );
      }),
      { numRuns: 2000 },
    );
  });

  const names = ["x.csv", "x.tsv", "x.txt", "x.xlsx", "X.XLSM", "x.xls", "noextension", "", "a.b.c"];
  const bytes = fc.oneof(
    fc.uint8Array({ maxLength: 300 }),
    fc.uint8Array({ maxLength: 300 }).map((tail) => new Uint8Array([0x50, 0x4b, ...tail])),
    fc.uint8Array({ maxLength: 300 }).map((tail) => new Uint8Array([0xff, 0xfe, ...tail])),
    fc.string({ unit: "binary", maxLength: 200 }).map((text) => new TextEncoder().encode(text)),
  );

  it("give a table or an InputError, never another failure", () => {
    fc.assert(
      fc.property(bytes, fc.oneof(fc.constantFrom(...names), fc.string()), (input, name) => {
        let table: LoadedTable;
        try {
          table = readInputFile(input, name);
        } catch (error) {
          expect(error).toBeInstanceOf(InputError);
          return;
        }
        // What every consumer relies on: a key per header, and every key in every row.
        expect(table.columnKeys).toHaveLength(table.headers.length);
        const keys = [...table.columnKeys].sort();
        table.rows.forEach((row, index) => {
          expect(row.number).toBe(index + 2);
          expect(Object.keys(row.cells).sort()).toEqual(keys);
        });
      }),
      { numRuns: 2000 },
    );
  });
});
