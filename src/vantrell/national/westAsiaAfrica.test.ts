import { describe, expect, it } from "vitest";

import { acceptedMatches } from "./acceptedMatches";
import type { NationalScheme } from "./scheme";
import {
  egyptianNationalId,
  emiratesId,
  kenyanNationalId,
  saudiNationalId,
  turkishIdentity,
} from "./westAsiaAfrica";

const cases: [NationalScheme, string, boolean][] = [
  [turkishIdentity, "10000000146", true],
  [turkishIdentity, "10000000147", false],
  [turkishIdentity, "10000000156", false],
  [turkishIdentity, "01000000146", false],
  [saudiNationalId, "1087654321", true],
  [saudiNationalId, "2234567895", true],
  [saudiNationalId, "1087654322", false],
  [saudiNationalId, "3087654329", false], // 1 or 2 only
  [emiratesId, "784-1990-1234567-6", true],
  [emiratesId, "784199012345676", true],
  [emiratesId, "784-1990-1234567-5", false],
  [emiratesId, "785-1990-1234567-6", false],
  [egyptianNationalId, "29001011234567", true], // born 1 Jan 1990 in Dakahlia
  [egyptianNationalId, "30502291234567", false], // 2005 had no 29 February
  [egyptianNationalId, "29001015034567", false], // no governorate 50
  [kenyanNationalId, "12345678", true],
  [kenyanNationalId, "1234567", true],
  [kenyanNationalId, "123456", false],
];

describe("national numbers of West Asia and Africa", () => {
  it.each(cases.map(([scheme, text, expected]) => [scheme.id, text, expected, scheme] as const))(
    "%s %s: %s",
    (_id, text, expected, scheme) => {
      expect(acceptedMatches(scheme, text)).toEqual(expected ? [text] : []);
    },
  );
});
