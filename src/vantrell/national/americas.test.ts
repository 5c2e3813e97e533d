import { describe, expect, it } from "vitest";

import { acceptedMatches } from "./acceptedMatches";
import { argentineCuit, brazilianCnpj, brazilianCpf, canadianSin, mexicanCurp } from "./americas";
import { luhnValid } from "./checkDigits";
import type { NationalScheme } from "./scheme";

const cases: [NationalScheme, string, boolean][] = [
  [canadianSin, "130 692 544", true],
  [canadianSin, "130-692-544", true],
  [canadianSin, "130692544", true],
  [canadianSin, "130 692 545", false],
  [canadianSin, "130 692-544", false],
  [canadianSin, "830 692 541", false], // 8 is not issued
  [brazilianCpf, "111.444.777-35", true],
  [brazilianCpf, "11144477735", true],
  [brazilianCpf, "111.444.777-36", false],
  [brazilianCpf, "111.444.778-35", false],
  [brazilianCpf, "111.111.111-11", false], // passes both sums, never issued
  [brazilianCnpj, "11.222.333/0001-81", true],
  [brazilianCnpj, "11222333000181", true],
  [brazilianCnpj, "11.222.333/0001-82", false],
  [brazilianCnpj, "11.222.333/0002-81", false],
  [mexicanCurp, "MAHJ280603MSPRRV09", true],
  [mexicanCurp, "MAHJ280603MSPRRV08", false],
  [mexicanCurp, "MAHJ280631MSPRRV09", false], // no 31 June
  [mexicanCurp, "MAHJ280603MXXRRV09", false], // no such state
  [argentineCuit, "20-12345678-6", true],
  [argentineCuit, "20123456786", true],
  [argentineCuit, "20-12345678-7", false],
  [argentineCuit, "21-12345678-6", false], // no such type prefix
];

describe("national numbers of the Americas", () => {
  it.each(cases.map(([scheme, text, expected]) => [scheme.id, text, expected, scheme] as const))(
    "%s %s: %s",
    (_id, text, expected, scheme) => {
      expect(acceptedMatches(scheme, text)).toEqual(expected ? [text] : []);
    },
  );

  it("keeps the published SIN example out: its Luhn sum holds, but 0 is no issued first digit", () => {
    expect(luhnValid("046454286")).toBe(true);
    expect(acceptedMatches(canadianSin, "046 454 286")).toEqual([]);
  });
});
