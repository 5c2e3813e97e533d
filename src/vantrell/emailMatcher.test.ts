import fc from "fast-check";
import { describe, expect, it } from "vitest";

import { detectorCatalogue, detectorIndex } from "./detectors";
import { EmailMatcher } from "./emailMatcher";

function withPattern(text: string): [number, number][] {
  const { pattern } = detectorCatalogue()[detectorIndex.email]!;
  return [...text.matchAll(new RegExp(pattern.source, "g"))].map((m) => [m.index, m.index + m[0].length]);
}

function withMatcher(text: string): [number, number][] {
  const matcher = new EmailMatcher();
  const found: [number, number][] = [];
  for (let start = matcher.find(text, 0); start >= 0; start = matcher.find(text, matcher.end)) {
    found.push([start, matcher.end]);
  }
  return found;
}

describe("EmailMatcher", () => {
  it.each([
    "alice@example.com",
    "write to a.b+c@mail.example.com or x@y.io",
    "user@localhost",
    ".a@b.cc",
    "-a@b.cc-",
    "a@b.c.",
    "a@b..",
    "a@b.c_",
    "x@@y.io, é@b.cd, _@_._-",
    "1.1.1.1@a.b.c.d.e-f-",
    "a@b.cd@e.fg",
  ])("finds what the pattern finds in %j", (text) => {
    expect(withMatcher(text)).toEqual(withPattern(text));
  });

  it("finds what the pattern finds in any text", () => {
    const char = fc.constantFrom(..."aZ0_.+-@ é\n#");
    fc.assert(
      fc.property(fc.array(char, { maxLength: 40 }), (chars) => {
        const text = chars.join("");
        expect(withMatcher(text)).toEqual(withPattern(text));
      }),
      { numRuns: 30_000 },
    );
  });
});
