import { describe, expect, it } from "vitest";

import {
  mod11And2CheckCharacter,
  mod11And10CheckDigit,
  verhoeffCheckDigit,
  verhoeffValid,
} from "./checkDigits";

describe("check-digit algorithms against their published examples", () => {
  it.each([
    ["236", "3"],
    ["142857", "0"],
    // Long enough for every row of the permutation table: an Aadhaar-length number.
    ["74783626585", "4"],
    ["93974713700", "6"],
  ])("Verhoeff: %s gets %s", (body, check) => {
    expect(verhoeffCheckDigit(body)).toBe(check);
    expect(verhoeffValid(body + check)).toBe(true);
    expect(verhoeffValid(body + ((Number(check) + 1) % 10))).toBe(false);
  });

  it("Verhoeff catches every swap of adjacent digits in a number", () => {
    const number = "2341" + "23412346";
    for (let i = 0; i + 1 < number.length; i++) {
      if (number[i] === number[i + 1]) continue;
      const swapped = number.slice(0, i) + number[i + 1] + number[i] + number.slice(i + 2);
      expect(verhoeffValid(swapped)).toBe(false);
    }
  });

  it.each([
    ["MOD 11,10", mod11And10CheckDigit, "8609574271", "9"], // the German tax ID's example
    ["MOD 11-2", mod11And2CheckCharacter, "0794", "0"], // ISO 7064's example
    ["MOD 11-2", mod11And2CheckCharacter, "11010519491231002", "X"], // GB 11643's example
  ])("%s of %s is %s", (_name, compute, body, check) => {
    expect(compute(body)).toBe(check);
  });
});
