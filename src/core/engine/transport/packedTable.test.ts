import { describe, expect, it } from "vitest";

import type { LoadedTable } from "../input/loadedTable";
import { type PackedTable, packTable, TableUnpacker, unpackTable } from "./packedTable";

function table(
  columnKeys: string[],
  rows: Record<string, string>[],
  extra: Partial<LoadedTable> = {},
): LoadedTable {
  return {
    fileName: "People.CSV",
    sheetName: null,
    headers: columnKeys.map((key) => key.toUpperCase()),
    columnKeys,
    rows: rows.map((cells, i) => ({ number: i + 2, cells })),
    ...extra,
  };
}

const tricky = table(
  ["name", "note", "column3"],
  [
    { name: "Ann", note: "", column3: "" },
    { name: "", note: "héllo 😀 \u{10FFFF}", column3: "lone \uD800 surrogate" },
    { name: "Ann", note: "Ann", column3: 'line\nbreak,"quoted"' },
    { name: "  padded  ", note: "x".repeat(70_000), column3: "Ann" },
  ],
  { sheetName: "Données", fileName: "book.xlsx" },
);

// Built with defineProperty: a plain assignment of "__proto__" would set the prototype.
function ownRecord(entries: [string, string][]): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [key, value] of entries) {
    Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return record;
}

const unusualKeys = table(
  ["__proto__", "constructor", "toString"],
  [
    ownRecord([
      ["__proto__", "a"],
      ["constructor", "b"],
      ["toString", "c"],
    ]),
  ],
);

describe("packing a table", () => {
  it.each([
    ["texts that are empty, repeated, long, astral, unpaired or multi-line", tricky],
    ["no data rows", table(["a", "b"], [])],
    ["no columns", table([], [{}, {}])],
    ["keys that are also Object.prototype names", unusualKeys],
    [
      "rows numbered with gaps beyond 32 bits",
      { ...tricky, rows: tricky.rows.map((r, i) => ({ ...r, number: 2 ** 40 + i * 7 })) },
    ],
  ])("gives back the same table: %s", (_name, original) => {
    const back = unpackTable(structuredClone(packTable(original)));
    expect(back).toEqual(original);
    for (const row of back.rows) {
      expect(Object.getPrototypeOf(row.cells)).toBe(Object.prototype);
      expect(Object.keys(row.cells)).toEqual(original.columnKeys);
    }
  });

  it("stores a long text once, so a text repeated in every cell is not multiplied", () => {
    const long = "shared string ".repeat(1_000);
    const rows = Array.from({ length: 2_000 }, (_, i) => ({ a: long, b: long, c: i % 2 ? "" : "ab" }));
    const packed = packTable(table(["a", "b", "c"], rows));
    expect(packed.narrowTexts.length + packed.wideTexts.length).toBe(long.length + 1_000 * 2);
    const back = unpackTable(packed);
    expect(back.rows[1_999]?.cells).toEqual({ a: long, b: long, c: "" });
    expect(back.rows[1_998]?.cells.c).toBe("ab");
  });

  it("keeps texts beyond Latin-1 apart, so the rest stays a string of one-byte characters", () => {
    const names = table(
      ["name", "city"],
      [
        { name: "Zoë", city: "Łódź" },
        { name: "Ann", city: "São Paulo" },
        { name: "😀", city: "" },
      ],
    );
    const packed = packTable(names);
    expect([packed.narrowTexts, packed.wideTexts]).toEqual(["ZoëAnnSão Paulo", "Łódź😀"]);
    expect(unpackTable(packed)).toEqual(names);
  });

  it("writes a missing cell as empty and keeps only the table's columns", () => {
    const loose = table(["a", "b"], [{ a: "1", stray: "x" } as Record<string, string>]);
    expect(unpackTable(packTable(loose)).rows[0]?.cells).toEqual({ a: "1", b: "" });
  });

  it("builds the same table however small the slices", () => {
    const unpacker = new TableUnpacker(packTable(tricky));
    let steps = 0;
    while (!unpacker.done) {
      expect(() => unpacker.table()).toThrow("not unpacked yet");
      unpacker.step(1);
      steps++;
    }
    expect(steps).toBe(tricky.rows.length);
    expect(unpacker.table()).toEqual(tricky);
  });

  it("gives a frozen table whose arrays are not the packed form's", () => {
    const packed = packTable(tricky);
    const back = unpackTable(packed);
    expect(Object.isFrozen(back) && Object.isFrozen(back.rows) && Object.isFrozen(back.headers)).toBe(true);
    expect(back.headers).not.toBe(packed.headers);
  });
});

describe("a damaged packed table", () => {
  const good = packTable(tricky);
  it.each<[string, PackedTable]>([
    ["fewer cell starts than rows times columns", { ...good, cellStarts: good.cellStarts.subarray(1) }],
    ["fewer cell lengths than cells", { ...good, cellLengths: good.cellLengths.subarray(1) }],
    ["a cell reaching past the narrow texts", { ...good, narrowTexts: good.narrowTexts.slice(0, -1) }],
    ["a cell reaching past the wide texts", { ...good, wideTexts: good.wideTexts.slice(0, -1) }],
    ["fewer wide flags than cells", { ...good, cellIsWide: good.cellIsWide.subarray(1) }],
    ["headers and keys of different counts", { ...good, headers: good.headers.slice(1) }],
  ])("is refused, not half-read: %s", (_name, damaged) => {
    expect(() => unpackTable(damaged)).toThrow("The handed-over table is damaged.");
  });
});
