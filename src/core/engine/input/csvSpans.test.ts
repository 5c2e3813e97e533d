import fc from "fast-check";
import { describe, expect, it } from "vitest";

import { type CsvRowSpans, scanCsvSpans } from "./csvSpans";
import { parseCsv } from "./parseCsv";

interface SeenRow {
  readonly values: string[];
  readonly raw: string[];
  readonly lineEnd: string;
  readonly whole: string;
  readonly blank: boolean;
}

function rowsOf(text: string): SeenRow[] {
  const rows: SeenRow[] = [];
  scanCsvSpans(text, (row: Readonly<CsvRowSpans>) => {
    rows.push({
      values: row.values.slice(0, row.count),
      raw: row.starts.slice(0, row.count).map((start, k) => text.slice(start, row.ends[k])),
      lineEnd: text.slice(row.lineEndStart, row.next),
      whole: text.slice(row.rowStart, row.next),
      blank: row.blank,
    });
  });
  return rows;
}

const csvLike = fc
  .array(fc.constantFrom("a", "b", " ", ",", ";", "\t", '"', '""', "\r", "\n", "\r\n", "é", "x,y"), {
    maxLength: 60,
  })
  .map((parts) => parts.join(""));

describe("scanCsvSpans", () => {
  it("gives the reader's rows and tiles the text exactly", () => {
    fc.assert(
      fc.property(csvLike, (text) => {
        const rows = rowsOf(text);
        expect(rows.filter((row) => !row.blank).map((row) => row.values)).toEqual(parseCsv(text));
        expect(rows.map((row) => row.whole).join("")).toBe(text);
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ["plain cells and LF", "a,b\n1,2\n", [["a", "b"], "\n"], [["1", "2"], "\n"]],
    [
      "CRLF leaves the carriage return in the line end",
      "a,b\r\n1,2\r\n",
      [["a", "b"], "\r\n"],
      [["1", "2"], "\r\n"],
    ],
    ["quoted cells keep their quotes in the raw text", 'x,"a,""b"""\n', [["x", '"a,""b"""'], "\n"]],
    ["a quoted line break stays in its cell", '"one\ntwo",3', [['"one\ntwo"', "3"], ""]],
    ["semicolons", "a;b\n1;2", [["a", "b"], "\n"], [["1", "2"], ""]],
    ["a carriage return inside quotes at the row's end", '"a\r"\nb', [['"a\r"'], "\n"], [["b"], ""]],
  ])("%s", (_name, text, ...expected) => {
    const rows = rowsOf(text as string);
    expect(rows.map((row) => [row.raw, row.lineEnd])).toEqual(expected);
  });

  it("reports blank rows, which the reader drops", () => {
    expect(rowsOf("a\n \n,,\nb\n").map((row) => row.blank)).toEqual([false, true, true, false]);
  });
});
