import fc from "fast-check";
import { describe, expect, it } from "vitest";

import { DigitAutomaton } from "./digitAutomaton";
import { DigitSubstrings } from "./digitSubstrings";

// All answer the same question. The index goes over to direct tables past a number of keys,
// and hands over to the automaton past a number of comparisons; small cases reach both when
// those numbers are 0.
const kinds = [
  { name: "an index of seven-digit runs", create: () => new DigitSubstrings() },
  { name: "an index with direct tables", create: () => new DigitSubstrings(undefined, 0) },
  { name: "an index handing over to the automaton", create: () => new DigitSubstrings(0) },
  { name: "the automaton", create: () => new DigitAutomaton() },
];

describe.each(kinds)("digit substrings held in $name", ({ create }) => {
  it.each([
    { recorded: ["4111111111111111"], asked: "1111111", held: true },
    { recorded: ["4111111111111111"], asked: "41111111111111112", held: false },
    { recorded: ["123", "456"], asked: "34", held: false }, // never across two strings
    { recorded: ["123", "456"], asked: "456", held: true },
    { recorded: [], asked: "1", held: false },
    { recorded: ["0"], asked: "", held: true },
  ])("$asked in $recorded: $held", ({ recorded, asked, held }) => {
    const index = create();
    for (const digits of recorded) index.add(digits);
    expect(index.has(asked)).toBe(held);
  });

  it("answers as a search of every recorded string would, after each addition", () => {
    const digits = (max: number) => fc.stringMatching(new RegExp(`^[0-3]{0,${max}}$`));
    fc.assert(
      fc.property(
        fc.array(digits(40), { maxLength: 30 }),
        fc.array(digits(8), { maxLength: 30 }),
        (added, asked) => {
          const index = create();
          added.forEach((recorded, i) => {
            index.add(recorded);
            const kept = added.slice(0, i + 1);
            for (const question of asked) {
              expect(index.has(question)).toBe(kept.some((text) => text.includes(question)));
            }
          });
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe("DigitSubstrings", () => {
  it("keeps to its index for a list of different numbers", () => {
    const index = new DigitSubstrings(0);
    for (let i = 0; i < 2000; i++) {
      const digits = String(10_000_000_000_000_000n + BigInt(i) * 7919n);
      expect(index.has(digits)).toBe(false);
      index.add(digits);
    }
    expect(index.usesAutomaton).toBe(false);
    expect(index.usesDirectTables).toBe(false);
  });

  it("answers the same from direct tables", () => {
    const index = new DigitSubstrings(undefined, 0);
    index.add("12345678901234");
    expect(index.usesDirectTables).toBe(true);
    expect([index.has("2345678901"), index.has("2345678902")]).toEqual([true, false]);
  });

  it("hands over to the automaton when the same digits are filed everywhere", () => {
    const index = new DigitSubstrings(0);
    for (let i = 0; i < 500; i++) index.add("11111111");
    // Every run of the question is common, and each question meets every string before it fails.
    for (let i = 0; i < 100; i++) expect(index.has("111111111")).toBe(false);
    expect(index.usesAutomaton).toBe(true);
    expect(index.has("11111111")).toBe(true);
    expect(index.has("111111112")).toBe(false);
    index.add("111111112");
    expect(index.has("111111112")).toBe(true);
  });
});
