import { describe, expect, it } from "vitest";

import { isWhiteSpace, trimText } from "./whiteSpace";

// The Unicode White_Space property, written out, plus U+FEFF.
const stripped = [
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005,
  0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
];
// Close neighbours and look-alikes that are not White_Space: Mongolian vowel separator
// (White_Space until Unicode 6.3), zero-width space and joiners, word joiner, the
// information separators, and the code units around each run above.
const kept = [
  0x00,
  0x08,
  0x0e,
  0x1c,
  0x1d,
  0x1e,
  0x1f,
  0x21,
  0x84,
  0x86,
  0x9f,
  0xa1,
  0x167f,
  0x1681,
  0x180e,
  0x1fff,
  0x200b,
  0x200c,
  0x200d,
  0x2027,
  0x202a,
  0x202e,
  0x2030,
  0x205e,
  0x2060,
  0x2fff,
  0x3001,
  0xfefe,
  0xfeff + 1,
  0xd800,
  0xffff,
];
const hex = (code: number) => `U+${code.toString(16).toUpperCase().padStart(4, "0")}`;

describe("trimText", () => {
  it.each(stripped.map((code) => [hex(code), code]))("strips %s at both ends", (_, code) => {
    const c = String.fromCharCode(code);
    expect(trimText(`${c}${c}a${c}b${c}`)).toBe(`a${c}b`);
  });

  it.each(kept.map((code) => [hex(code), code]))("keeps %s", (_, code) => {
    const c = String.fromCharCode(code);
    expect(trimText(`${c} a ${c}`)).toBe(`${c} a ${c}`);
  });

  it("matches the engine's own White_Space table over every UTF-16 code unit", () => {
    const oracle = /^[\p{White_Space}\uFEFF]$/u;
    const differs: string[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      const single = String.fromCharCode(code);
      // Lone surrogates never match a /u class; they are not white space either.
      if (isWhiteSpace(code) !== oracle.test(single)) differs.push(hex(code));
    }
    expect(differs).toEqual([]);
  });

  it("differs from String.prototype.trim only in U+0085", () => {
    const differs: string[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      const single = String.fromCharCode(code);
      if ((trimText(single) === "") !== (single.trim() === "")) differs.push(hex(code));
    }
    expect(differs).toEqual(["U+0085"]);
  });

  it.each([
    ["", ""],
    ["   ", ""],
    ["\u0085\u00a0x\u3000\ufeff", "x"],
    ["plain", "plain"],
    ["\ufeffName", "Name"],
  ])("trims %j to %j", (text, expected) => {
    expect(trimText(text)).toBe(expected);
  });
});
