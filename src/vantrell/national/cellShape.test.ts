import fc from "fast-check";
import { describe, expect, it } from "vitest";

import { cellText } from "../../../test-support/cellTextArbitrary";
import { lookAlikes, numberMakers, oneDigitWrong, Picker } from "../../../test-support/nationalNumbers";
import { seededRandom } from "../../../test-support/seededRandom";
import { possibleDetectors } from "../cellGates";
import { acceptedMatches } from "./acceptedMatches";
import { cellShape, CellShapeReader, meets, SHORTEST } from "./cellShape";
import { nationalSchemes } from "./registry";

const p = new Picker(seededRandom(17));
const contexts = [
  "{}",
  "ID: {}",
  "{}, verified",
  "tel +44 20 7946 0958 / {} (2024-03-05)",
  "a-{}.b",
  "{}\n{}",
];

/** Cells built from valid numbers, broken ones and look-alikes, in short sentences. */
const cells = fc
  .tuple(
    fc.constantFrom(...nationalSchemes),
    fc.constantFrom(...contexts),
    fc.constantFrom("valid", "wrong", "order numbers", "phone numbers", "dates", "amounts"),
    fc.integer(),
  )
  .map(([scheme, context, kind, seed]) => {
    const q = new Picker(seededRandom(seed));
    const valid = numberMakers[scheme.id]!.valid(q);
    const value =
      kind === "valid" ? valid : kind === "wrong" ? oneDigitWrong(q, valid) : lookAlikes(q, valid)[kind]!;
    return context.replaceAll("{}", value);
  });

describe("cellShape", () => {
  it("never rules out a scheme that has an accepted match", () => {
    fc.assert(
      fc.property(cells, (text) => {
        const shape = cellShape(text);
        for (const scheme of nationalSchemes) {
          if (acceptedMatches(scheme, text).length > 0)
            expect([scheme.id, meets(scheme.gate, shape)]).toEqual([scheme.id, true]);
        }
      }),
      { numRuns: 5000 },
    );
  });

  it("is the shape the scan's gates leave on their own pass", () => {
    const fromGates = new CellShapeReader();
    fc.assert(
      fc.property(fc.oneof(cells, cellText), (text) => {
        possibleDetectors(text, fromGates);
        const read = cellShape(text);
        const { sums, groups, pairs, corsica, capitals, digits } = fromGates;
        // Shorter cells and cells without a digit are skipped either way.
        if (read.digits > 0 && text.length >= SHORTEST) {
          expect({ sums, groups, pairs, corsica, capitals, digits }).toEqual(read);
        }
      }),
      { numRuns: 5000 },
    );
  });

  it.each(nationalSchemes.map((scheme) => [scheme.id, scheme] as const))(
    "%s: every generated valid number is found whole, in each context",
    (_id, scheme) => {
      for (let i = 0; i < 60; i++) {
        const value = numberMakers[scheme.id]!.valid(p);
        const context = contexts[i % 5]!;
        const text = context.replace("{}", value);
        expect(meets(scheme.gate, cellShape(text))).toBe(true);
        expect(acceptedMatches(scheme, text)).toContain(value);
      }
    },
  );

  it.each([
    ["phone", "+92 300 1234567", [2, 3, 5, 7, 10, 12]],
    ["each run on its own", "12 34 (56 78", [2, 4]],
    ["date and time", "2024-03-05T12:34:00Z", [2, 4, 6, 8]],
    ["letters break runs", "AB123456C", [6]],
    ["separators join", "12.345.678-Z", [2, 3, 5, 6, 8]],
  ])("keeps the digit sums of consecutive groups: %s", (_name, text, sums) => {
    const shape = cellShape(text);
    const bits = [...Array(31).keys()].filter((n) => (shape.sums & (1 << n)) !== 0);
    expect(bits).toEqual(sums);
  });

  it.each([
    "Amelia Berg",
    "amelia.berg@example.com",
    "2452.63",
    "123456",
    "2024-03-05T12:34:00Z",
    "(212) 555-0123",
    "",
  ])("lets no scheme search %j outside a column named for it", (text) => {
    const shape = cellShape(text);
    const searched = nationalSchemes.filter((scheme) => scheme.proof !== "cue" && meets(scheme.gate, shape));
    expect(searched.map((scheme) => scheme.id)).toEqual([]);
  });
});
