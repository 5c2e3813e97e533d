import fc from "fast-check";
import { describe, expect, it } from "vitest";

import { InputError } from "../input/loadedTable";
import { builtInDateFormatIds, isDateFormatCode, readDateStyles } from "./dateStyles";
import { invalidPartMessage } from "./messages";

const encoder = new TextEncoder();
const source = (styles: string | null) => ({
  readEntry: (name: string) => (name === "xl/styles.xml" && styles !== null ? encoder.encode(styles) : null),
});

describe("isDateFormatCode", () => {
  it.each<[string, boolean]>([
    ["yyyy-mm-dd", true],
    ["d/m/yy", true],
    ["hh:mm", true],
    ["[h]:mm:ss", true],
    ["mmm", true],
    ["S", true],
    ["General", false],
    ["0.00", false],
    ["#,##0", false],
    ["[Red]0", false],
    ["[$-409]0.00", false],
    ['0.00" kg"', false],
    ['0 "days"', false],
    ['"TRUE";"TRUE";"FALSE"', false],
    ["0\\d", false],
    ["\\h\\m 0", false],
    ['0 "unclosed d', true],
    ["0 [unclosed d", true],
    ["", false],
  ])("%j → %s", (code, isDate) => {
    expect(isDateFormatCode(code)).toBe(isDate);
  });
});

describe("isDateFormatCode on any code", () => {
  // The rule written as three successive replacements, each over what the one before left.
  const byReplacement = (code: string): boolean =>
    /[ymdhs]/i.test(
      code
        .replace(/"[^"]*"/g, "")
        .replace(/\\[\s\S]?/g, "")
        .replace(/\[[^\]]*\]/g, ""),
    );

  it("decides as the three replacements would", () => {
    const piece = fc.constantFrom('"', "\\", "[", "]", "d", "M", "0", " ", "x");
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 30 }), (pieces) => {
        const code = pieces.join("");
        expect(isDateFormatCode(code)).toBe(byReplacement(code));
      }),
      { numRuns: 20_000 },
    );
  });
});

describe("readDateStyles", () => {
  it("marks styles whose number format is a built-in or a custom date format", () => {
    const styles = `<styleSheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">
      <numFmts>
        <numFmt numFmtId="164" formatCode="dd/mm/yyyy"/>
        <numFmt numFmtId="165" formatCode="0.00&quot; h&quot;"/>
        <numFmt numFmtId="x" formatCode="yyyy"/>
        <numFmt formatCode="yyyy"/>
      </numFmts>
      <cellStyleXfs><xf numFmtId="14"/></cellStyleXfs>
      <cellXfs>
        <xf numFmtId="0"/><xf numFmtId="14"/><xf numFmtId="164"/><xf numFmtId="165"/>
        <xf/><xf numFmtId="22"/><xf numFmtId="x"/><xf numFmtId="58"><alignment/></xf><xf numFmtId="59"/>
      </cellXfs>
      <cellXfs><xf numFmtId="0"/><xf numFmtId="0"/><xf numFmtId="0"/><xf numFmtId="0"/><xf numFmtId="0"/><xf numFmtId="0"/><xf numFmtId="0"/><xf numFmtId="0"/><xf numFmtId="0"/><xf numFmtId="14"/></cellXfs>
    </styleSheet>`;
    expect([...readDateStyles(source(styles))].sort((a, b) => a - b)).toEqual([1, 2, 5, 7]);
  });

  it("takes custom formats from anywhere in the part, and xf elements at any depth", () => {
    const styles = `<styleSheet><cellXfs><group><xf numFmtId="200"/></group></cellXfs><ext><numFmt numFmtId="200" formatCode="h"/></ext></styleSheet>`;
    expect([...readDateStyles(source(styles))]).toEqual([0]);
  });

  it.each([
    ["no styles part", null],
    ["no cellXfs", "<styleSheet><numFmts><numFmt numFmtId='14' formatCode='d'/></numFmts></styleSheet>"],
  ])("gives none with %s", (_case, styles) => {
    expect(readDateStyles(source(styles)).size).toBe(0);
  });

  it("refuses a broken styles part", () => {
    expect(() => readDateStyles(source("<styleSheet>"))).toThrow(
      new InputError(invalidPartMessage("styles")),
    );
  });

  it("knows the built-in date and time formats", () => {
    expect([...builtInDateFormatIds]).toEqual([
      14, 15, 16, 17, 18, 19, 20, 21, 22, 27, 28, 29, 30, 31, 32, 33, 34, 35, 36, 45, 46, 47, 50, 51, 52, 53,
      54, 55, 56, 57, 58,
    ]);
  });
});
