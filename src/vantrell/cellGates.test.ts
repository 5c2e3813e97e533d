import fc from "fast-check";
import { describe, expect, it } from "vitest";

import { cellText } from "../../test-support/cellTextArbitrary";
import { possibleDetectors } from "./cellGates";
import { detectorCatalogue } from "./detectors";

/** The detectors that have at least one match their validator accepts. */
function detectorsWithAcceptedMatch(text: string): number {
  let mask = 0;
  detectorCatalogue().forEach((detector, k) => {
    const search = new RegExp(detector.pattern.source, detector.pattern.flags + "g");
    for (const match of text.matchAll(search)) {
      if (detector.validator(match[0])) mask |= 1 << k;
    }
  });
  return mask;
}

describe("possibleDetectors", () => {
  it("never rules out a detector that has an accepted match", () => {
    fc.assert(
      fc.property(cellText, (text) => {
        const needed = detectorsWithAcceptedMatch(text);
        expect(possibleDetectors(text) & needed).toBe(needed);
      }),
      { numRuns: 20_000 },
    );
  });

  it.each([
    "4111 1111 1111 1111",
    "DE89370400440532013000",
    "SSN 123-45-6789",
    "35202-1234567-1",
    "PassPort:-ab12cd",
    "BORN 1-1-1",
    "a@b.cd",
    "(555) 123-4567",
    "0.0.0.0",
    "+92 300 1234567 or 4111-1111-1111-1111, alice@example.com",
  ])("lets through %j", (text) => {
    const needed = detectorsWithAcceptedMatch(text);
    expect(needed).not.toBe(0);
    expect(possibleDetectors(text) & needed).toBe(needed);
  });

  it.each([
    // Common cells in which nothing can be found need no pattern search at all.
    "2024-12-08T14:43:00Z",
    "2452.63",
    "Samir Abbasi",
    "Delivery window 9-12, gate code at reception",
    "Invoice 2024 Q3 pending review",
    "12345",
    "1990-05-14",
  ])("rules out every detector for %j", (text) => {
    expect(possibleDetectors(text)).toBe(0);
  });
});
