import fc from "fast-check";
import { describe, expect, it } from "vitest";

import { InputError } from "./loadedTable";
import { InputMessages } from "./messages";
import { detectSeparator, parseCsv } from "./parseCsv";

describe("detectSeparator", () => {
  it.each([
    { description: "commas", input: "a,b,c\n1,2,3", expected: "," },
    { description: "more semicolons than commas", input: "a;b;c\n1;2,5;3", expected: ";" },
    {
      description: "commas inside quotes do not count",
      input: '"1,5";"2,5";"3,5,6"\nx;y',
      expected: ";",
    },
    { description: "tabs", input: "a\tb\tc\n1\t2\t3", expected: "\t" },
    { description: "as many commas as tabs: comma", input: "a\tb,c\n1,2\t3", expected: "," },
    { description: "as many tabs as semicolons: semicolon", input: "a\tb;c", expected: ";" },
    { description: "none of the three: comma", input: "just one column\nvalue", expected: "," },
    { description: "empty text: comma", input: "", expected: "," },
    {
      description: "a quote left open hides everything after it",
      input: 'a;b;"c\nd,e,f,g,h\n',
      expected: ";",
    },
    {
      description: "the 8th line still counts",
      input: `${"x\n".repeat(7)}a;b\n${"1,2,3,4\n".repeat(10)}`,
      expected: ";",
    },
    {
      description: "the 9th line does not count",
      input: `${"x\n".repeat(8)}a;b;c\n`,
      expected: ",",
    },
    {
      description: "lines end at CRLF too",
      input: `${"x\r\n".repeat(7)}a;b\r\n1,2,3`,
      expected: ";",
    },
    {
      description: "a lone CR does not end a line",
      input: `${"x\r".repeat(9)}a;b;c\n1,2`,
      expected: ";",
    },
  ])("$description", ({ input, expected }) => {
    expect(detectSeparator(input)).toBe(expected);
  });
});

describe("parseCsv", () => {
  it.each([
    { description: "one row", input: "A,b,c", expected: [["A", "b", "c"]] },
    {
      description: "two rows",
      input: "A,b,c\nd,E,f",
      expected: [
        ["A", "b", "c"],
        ["d", "E", "f"],
      ],
    },
    {
      description: "a trailing line feed adds no row",
      input: "a,b\n1,2\n",
      expected: [
        ["a", "b"],
        ["1", "2"],
      ],
    },
    {
      description: "CRLF line ends",
      input: "a,b\r\n1,2\r\n",
      expected: [
        ["a", "b"],
        ["1", "2"],
      ],
    },
    { description: "white space at the edges is kept", input: " a ,\tb ", expected: [[" a ", "\tb "]] },
    { description: "an empty cell", input: "a,,c", expected: [["a", "", "c"]] },
    { description: "a separator at the end", input: "a,b,", expected: [["a", "b", ""]] },
    {
      description: "ragged rows",
      input: "a,b,c\n1\n1,2,3,4",
      expected: [["a", "b", "c"], ["1"], ["1", "2", "3", "4"]],
    },
    {
      description: "blank rows disappear: empty, white space, bare separators, quoted empties",
      input: 'a,b\n\n   \n,,\n , \t\n"",""\n\u00a0\u3000\n1,2\n\n',
      expected: [
        ["a", "b"],
        ["1", "2"],
      ],
    },
    { description: "a quoted cell", input: 'A,"B",C', expected: [["A", "B", "C"]] },
    { description: "a quoted empty cell", input: 'a,"",c', expected: [["a", "", "c"]] },
    {
      description: "a quoted cell keeps a doubled quote, a separator and a line break",
      input: 'id,note,x\n1,"say ""hi"", then\nleave",z\n2,b,c',
      expected: [
        ["id", "note", "x"],
        ["1", 'say "hi", then\nleave', "z"],
        ["2", "b", "c"],
      ],
    },
    {
      description: "a quote inside a cell opens quotes there",
      input: 'a"b,c"d,e',
      expected: [["ab,cd", "e"]],
    },
    {
      description: "a stray quote swallows separators and line breaks up to the next quote",
      input: 'a,b"c,d\ne,f"g,h\n1,2',
      expected: [
        ["a", "bc,d\ne,fg", "h"],
        ["1", "2"],
      ],
    },
    {
      description: "a quote never closed runs to the end",
      input: 'a,"b,c\nd,e\n',
      expected: [["a", "b,c\nd,e\n"]],
    },
    { description: "a quote as the last character", input: 'a,"', expected: [["a", ""]] },
    { description: "a doubled quote as the last characters", input: 'a,"b""', expected: [["a", 'b"']] },
    {
      description: "a doubled quote outside quotes opens and closes",
      input: 'a""b,c',
      expected: [["ab", "c"]],
    },
    { description: "four quotes are one quote", input: '"""",x', expected: [['"', "x"]] },
    {
      description: "text after a closing quote joins the cell",
      input: '"ab"cd,e',
      expected: [["abcd", "e"]],
    },
    { description: "a CR inside quotes stays", input: '"a\rb",c', expected: [["a\rb", "c"]] },
    {
      description: "a CR before a separator stays",
      input: "a\r,b\r\n1,2",
      expected: [
        ["a\r", "b"],
        ["1", "2"],
      ],
    },
    {
      description: "a CR closing the last cell goes, even inside quotes",
      input: 'x,"a\r"\n1,2',
      expected: [
        ["x", "a"],
        ["1", "2"],
      ],
    },
    { description: "only one CR goes", input: "a\r\r\nb", expected: [["a\r"], ["b"]] },
    { description: "a lone CR does not end a row", input: "a,b\rc,d", expected: [["a", "b\rc", "d"]] },
    { description: "CRLF inside quotes", input: '"a\r\nb",c\r\n', expected: [["a\r\nb", "c"]] },
    {
      description: "semicolons keep commas in cells",
      input: "a;b;c\n1,5;2,5;x",
      expected: [
        ["a", "b", "c"],
        ["1,5", "2,5", "x"],
      ],
    },
    {
      description: "tabs keep commas and semicolons in cells",
      input: "a\tb\tc\n1,5\t;\tx",
      expected: [
        ["a", "b", "c"],
        ["1,5", ";", "x"],
      ],
    },
    { description: "empty text", input: "", expected: [] },
    { description: "only blank lines", input: "\n\r\n  \n", expected: [] },
    {
      description: "non-ASCII text",
      input: "名前,Zoë\n東京,😀",
      expected: [
        ["名前", "Zoë"],
        ["東京", "😀"],
      ],
    },
  ])("$description", ({ input, expected }) => {
    expect(parseCsv(input)).toEqual(expected);
  });

  it("reads a header and 200000 data rows, blank rows not counted", () => {
    const text = `h\n${"1\n\n".repeat(200000)}`;
    expect(parseCsv(text)).toHaveLength(200001);
  });

  it("refuses one non-blank row more", () => {
    const text = `h\n${"1\n".repeat(200001)}`;
    expect(() => parseCsv(text)).toThrow(new InputError(InputMessages.tooManyRows));
    expect(() => parseCsv(text)).toThrow(InputError);
  });

  const wide = (count: number, cell = "x"): string => Array.from({ length: count }, () => cell).join(",");
  it.each([
    {
      description: "16384 columns in every row",
      text: `${wide(16384)}\n${wide(16384)}`,
      widths: [16384, 16384],
    },
    { description: "a blank row far wider", text: `a\n${",".repeat(40000)}\nb`, widths: [1, 1] },
    {
      description: "a blank row ending in white space",
      text: `a\n${", ".repeat(20000)}\r\nb`,
      widths: [1, 1],
    },
  ])("reads $description", ({ text, widths }) => {
    expect(parseCsv(text).map((row) => row.length)).toEqual(widths);
  });

  it.each([
    { description: "a header of 16385 columns", text: `${wide(16385)}\na` },
    { description: "a data row of 16385 columns", text: `a\n${wide(16385)}` },
    { description: "a cell after 16384 separators", text: `a\n${",".repeat(16384)}x` },
    { description: "empty cells after a filled one", text: `a\nx${",".repeat(16384)}` },
    { description: "a quoted cell past the limit", text: `a\n${",".repeat(20000)}"x"` },
  ])("refuses $description", ({ text }) => {
    expect(() => parseCsv(text)).toThrow(new InputError("The file has more than 16384 columns."));
  });

  it("joins a quoted cell of many doubled quotes in chunks without losing one", () => {
    const quotes = 3 * 4096 + 5;
    const [[cell]] = parseCsv(`"${'""'.repeat(quotes)}x"\nb`) as [[string]];
    expect(cell).toBe(`${'"'.repeat(quotes)}x`);
  });

  it("matches a character-by-character reading of the rules on any text", () => {
    const pieces = ["a", "b", " ", ",", ";", "\t", '"', '""', "\n", "\r", "\r\n", "é", "\u0085"];
    const text = fc.array(fc.constantFrom(...pieces), { maxLength: 80 }).map((p) => p.join(""));
    fc.assert(
      fc.property(text, (input) => {
        expect(detectSeparator(input)).toBe(referenceSeparator(input));
        expect(parseCsv(input)).toEqual(referenceParse(input));
      }),
      { numRuns: 3000 },
    );
  });
});

// The rules read literally, one character at a time, to check the fast reader against.
function referenceSeparator(text: string): string {
  const sample = text.split(/\r?\n/).slice(0, 8).join("\n");
  const counts = new Map([
    [",", 0],
    [";", 0],
    ["\t", 0],
  ]);
  let inQuotes = false;
  for (let i = 0; i < sample.length; i++) {
    const c = sample[i]!;
    if (c === '"' && sample[i + 1] === '"') i++;
    else if (c === '"') inQuotes = !inQuotes;
    else if (!inQuotes && counts.has(c)) counts.set(c, counts.get(c)! + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1])[0]![0];
}

function referenceParse(text: string): string[][] {
  const separator = referenceSeparator(text);
  const rows: string[][] = [];
  let inQuotes = false;
  let cell = "";
  let row: string[] = [];
  const endRow = () => {
    if (cell.endsWith("\r")) cell = cell.slice(0, -1);
    row.push(cell);
    cell = "";
    if (row.some((c) => c.replace(/^[\s\u0085]+|[\s\u0085]+$/g, "") !== "")) rows.push(row);
    row = [];
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (inQuotes) {
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') inQuotes = false;
      else cell += c;
    } else if (c === '"') inQuotes = true;
    else if (c === separator) {
      row.push(cell);
      cell = "";
    } else if (c === "\n") endRow();
    else cell += c;
  }
  endRow();
  return rows;
}
