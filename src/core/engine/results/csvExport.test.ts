import { describe, expect, it } from "vitest";

import { sampleColumnsTable, sampleMatchTable } from "../../../../test-support/sampleScanResult";
import { csvCell, csvConfirmation, csvExportFileName, csvText, fileSlug } from "./csvExport";
import { resultTable } from "./model";

describe("csvText of the sample's tables", () => {
  it("writes the columns table as three CRLF-terminated lines with the types text quoted", () => {
    expect(csvExportFileName("vantrell", sampleColumnsTable)).toBe("vantrell-columns-with-personal-data.csv");
    expect(csvText(sampleColumnsTable)).toBe(
      "Column,Types,Matches,Share of rows\r\n" +
        'contact,"Email address, Phone number",5,71%\r\n' +
        'notes,"Payment card, US SSN, IBAN, National ID (CNIC), IP address, Date of birth",6,86%\r\n',
    );
    expect(csvConfirmation(sampleColumnsTable)).toBe("Columns with personal data saved.");
  });

  it("writes every match row, masked values and their trailing space unquoted", () => {
    expect(csvExportFileName("vantrell", sampleMatchTable)).toBe("vantrell-every-match-masked.csv");
    const text = csvText(sampleMatchTable);
    const lines = text.split("\r\n");
    expect(lines).toHaveLength(13);
    expect(lines.at(-1)).toBe("");
    expect(lines[0]).toBe("Row,Column,Type,Value");
    expect(lines[2]).toBe("3,notes,Payment card,****************111 ");
    expect(lines[7]).toBe("6,notes,National ID (CNIC),***********67-1");
    expect(text).not.toMatch(/(?<!\r)\n/);
  });

  it("writes only the header line for a table without rows", () => {
    expect(csvText(resultTable("Empty", ["A", "B, C"], [], []))).toBe('A,"B, C"\r\n');
  });

  it("writes ragged rows cell by cell and keeps line breaks inside quoted fields", () => {
    const table = resultTable("T", ["a", "b"], [["x"], ["1", "two\nlines", "extra"]], [null, "low"]);
    expect(csvText(table)).toBe('a,b\r\nx\r\n1,"two\nlines",extra\r\n');
  });
});

describe("csvCell", () => {
  it.each([
    ["plain text", "plain text"],
    ["", ""],
    ["  spaced  ", "  spaced  "],
    ["=SUM(A1:A2)", "'=SUM(A1:A2)"],
    ["@cmd", "'@cmd"],
    ["+1 555", "'+1 555"],
    ["-42", "'-42"],
    ['=HYPERLINK("x"),y', '"\'=HYPERLINK(""x""),y"'],
    ["=1,2", '"\'=1,2"'],
    ['say "hi" now', '"say ""hi"" now"'],
    ['a"b', '"a""b"'],
    ["\tindented", '"\'\tindented"'],
    ["x;=3+3;", '"x;\'=3+3;"'],
    ["a;b", '"a;b"'],
    ["a\tb", '"a\tb"'],
    ["a;\t@x", "\"a;'\t'@x\""],
    ['a;"=1', '"a;\'""=1"'],
    ["two\n-lines", '"two\n\'-lines"'],
    ["\rreturn", '"\'\rreturn"'],
    ["mid\rreturn", '"mid\rreturn"'],
    ["line\nfeed", '"line\nfeed"'],
    ["a,b", '"a,b"'],
    ["'already", "'already"],
    ["1-2", "1-2"],
    [" =not first", " =not first"],
  ])("%j is written as %j", (text, field) => {
    expect(csvCell(text)).toBe(field);
  });
});

describe("fileSlug", () => {
  it.each([
    ["Columns with personal data", "columns-with-personal-data"],
    ["Every match (masked)", "every-match-masked"],
    ["(Totals) 2024", "totals-2024"],
    ["  Many   spaces__and--dashes ", "many-spaces-and-dashes"],
    ["Größe über alles", "gr-e-ber-alles"],
    ["ÉTÉ", "t"],
    ["%%%", ""],
    ["already-slugged-1", "already-slugged-1"],
  ])("%j gives %j", (title, slug) => {
    expect(fileSlug(title)).toBe(slug);
  });
});
