import { describe, expect, it } from "vitest";

import { readInputFile } from "../../core/engine/input/readInputFile";
import { rowLines } from "./textLines";

const encode = (text: string) => new TextEncoder().encode(text);

describe("rowLines", () => {
  it.each([
    ["plain lines", "a,b\n1,2\n3,4\n", [2, 3], [2, 3]],
    ["blank lines dropped", "a,b\n\n1,2\n \t\n3,4", [2, 3], [3, 5]],
    ["a quoted line break", 'a,b\n"x\ny",2\n3,4\r\n5,6', [2, 3, 4], [2, 4, 5]],
    ["CR LF ends", "a;b\r\n1;2\r\n\r\n3;4\r\n", [3], [4]],
    ["a byte order mark", "\ufeffa\tb\n1\t2", [2], [2]],
  ])("%s", (_, text, rows, lines) => {
    const table = readInputFile(encode(text), "t.csv");
    const found = rowLines(encode(text), new Set(rows), table.rows.length)!;
    expect(rows.map((row) => found.get(row))).toEqual(lines);
  });

  it("gives up when the rows are not the table's", () => {
    expect(rowLines(encode("a\n1\n2\n"), new Set([2]), 5)).toBeNull();
  });
});
