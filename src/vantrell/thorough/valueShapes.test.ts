import { describe, expect, it } from "vitest";

import { genderShape } from "./valueShapes";

describe("genderShape", () => {
  it.each([
    ["Male", true],
    ["FEMALE", true],
    ["Non-Binary", true],
    ["  m  ", true],
    // Separators fold into one space, however many there are.
    [`${"-".repeat(200)}female${" ".repeat(200)}`, true],
    [`non${"_".repeat(500)}binary`, true],
    ["Hombre", true],
    ["Féminin", true],
    ["männlich", true],
    ["女", true],
    // Too many letters or digits to be one of the values, in ASCII and beyond it.
    ["male person", false],
    ["nonbinary1", false],
    [`female ${"x".repeat(1 << 20)}`, false],
    [`féminin ${"x".repeat(1000)}`, false],
    ["", false],
  ])("%j → %s", (value, expected) => {
    expect(genderShape(value)).toBe(expected);
    // Asked again (the memo), the answer holds.
    expect(genderShape(value)).toBe(expected);
  });
});
