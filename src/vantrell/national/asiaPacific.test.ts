import { describe, expect, it } from "vitest";

import { acceptedMatches } from "./acceptedMatches";
import {
  australianTfn,
  bangladeshiNid,
  chineseResidentId,
  indianAadhaar,
  indianPan,
  indonesianNik,
  japaneseMyNumber,
  koreanResidentRegistration,
  vietnameseCccd,
} from "./asiaPacific";
import type { NationalScheme } from "./scheme";

const cases: [NationalScheme, string, boolean][] = [
  [australianTfn, "123 456 782", true],
  [australianTfn, "123456782", true],
  [australianTfn, "123 456 783", false],
  [australianTfn, "12345677", true], // eight digits of old: weights 10 7 8 4 6 3 5 1
  [indianAadhaar, "2341 2341 2346", true],
  [indianAadhaar, "234123412346", true],
  [indianAadhaar, "2341-2341-2346", true],
  [indianAadhaar, "2341 2341 2347", false],
  [indianAadhaar, "2341 2431 2346", false], // adjacent digits swapped
  [indianAadhaar, "1341 2341 2346", false], // never starts with 0 or 1
  [indianPan, "ABCPE1234F", true],
  [indianPan, "ABCXE1234F", false], // no such holder type
  [indianPan, "ABCPE12345", false],
  [bangladeshiNid, "1234567890", true],
  [bangladeshiNid, "19901234567890123", true],
  [bangladeshiNid, "12345678901", false], // eleven digits
  [indonesianNik, "3201014508900001", true], // West Java, a woman born 5 Aug 1990
  [indonesianNik, "3201010508900001", true],
  [indonesianNik, "9901010508900001", false], // no such province
  [indonesianNik, "3201013208900001", false], // day 32
  [indonesianNik, "3201010508900000", false], // serial 0000
  [vietnameseCccd, "001090012345", true],
  [vietnameseCccd, "003090012345", false], // no province 003
  [chineseResidentId, "11010519491231002X", true],
  [chineseResidentId, "11010519491231002x", true],
  [chineseResidentId, "110105194912310021", false],
  [chineseResidentId, "11010519490231002X", false], // no 31 February
  [chineseResidentId, "99010519491231002X", false], // no such province
  [japaneseMyNumber, "123456789018", true],
  [japaneseMyNumber, "1234 5678 9018", true],
  [japaneseMyNumber, "123456789019", false],
  [koreanResidentRegistration, "850315-2345678", true],
  [koreanResidentRegistration, "8503152345678", true],
  [koreanResidentRegistration, "850315-2345679", false],
  [koreanResidentRegistration, "850230-2345678", false], // no 30 February
  [koreanResidentRegistration, "850315-9345678", false], // 9 is the 1800s
];

describe("national numbers of Asia and the Pacific", () => {
  it.each(cases.map(([scheme, text, expected]) => [scheme.id, text, expected, scheme] as const))(
    "%s %s: %s",
    (_id, text, expected, scheme) => {
      expect(acceptedMatches(scheme, text)).toEqual(expected ? [text] : []);
    },
  );
});
