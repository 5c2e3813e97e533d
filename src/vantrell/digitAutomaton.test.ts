import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DigitAutomaton } from "./digitAutomaton";

describe("DigitAutomaton", () => {
  it.each([
    { recorded: ["4111111111111111"], asked: "1111111", held: true },
    { recorded: ["4111111111111111"], asked: "41111111111111112", held: false },
    { recorded: ["123", "456"], asked: "34", held: false }, // never across two strings
    { recorded: ["123", "456"], asked: "456", held: true },
    { recorded: [], asked: "1", held: false },
    { recorded: ["0"], asked: "", held: true },
  ])("$asked in $recorded: $held", ({ recorded, asked, held }) => {
    const index = new DigitAutomaton();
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
          const index = new DigitAutomaton();
          added.forEach((recorded, i) => {
            index.add(recorded);
            const kept = added.slice(0, i + 1);
            for (const question of asked) {
              expect(index.has(question)).toBe(kept.some((text) => text.includes(question)));
            }
          });
        },
      ),
      { numRuns: 500 },
    );
  });
});
