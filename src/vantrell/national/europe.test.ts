import { describe, expect, it } from "vitest";

import { acceptedMatches as accepted } from "./acceptedMatches";
import {
  austrianSocialInsurance,
  frenchNir,
  germanTaxId,
  italianCodiceFiscale,
  portugueseNif,
  russianInn,
  russianSnils,
  spanishDni,
  spanishNie,
  steuerIdDigitsValid,
  swissAhv,
  ukNationalInsurance,
  ukNhsNumber,
} from "./europe";
import type { NationalScheme } from "./scheme";

// [scheme, text, accepted]; the first value of each scheme is the issuer's published example
// where one exists, then the same number with one digit changed, then look-alikes.
const cases: [NationalScheme, string, boolean][] = [
  [ukNationalInsurance, "AB 12 34 56 C", true],
  [ukNationalInsurance, "JG103759A", true],
  [ukNationalInsurance, "QQ 12 34 56 C", false], // the documentation prefix, never issued
  [ukNationalInsurance, "GB123456A", false], // unused pair
  [ukNationalInsurance, "AB123456E", false], // suffix A-D only
  [ukNhsNumber, "943 476 5919", true],
  [ukNhsNumber, "9434765919", true],
  [ukNhsNumber, "943 476 5918", false],
  [ukNhsNumber, "943-476 5919", false], // mixed separators
  [ukNhsNumber, "1111111111", false], // passes the sum, never issued
  [germanTaxId, "86095742719", true],
  [germanTaxId, "86 095 742 719", true],
  [germanTaxId, "65929970489", true],
  [germanTaxId, "86095742718", false],
  [germanTaxId, "06095742719", false],
  [swissAhv, "756.9217.0769.85", true],
  [swissAhv, "7569217076985", true],
  [swissAhv, "756.9217.0769.84", false],
  [swissAhv, "757.9217.0769.85", false],
  [austrianSocialInsurance, "1237 010180", true],
  [austrianSocialInsurance, "1237010180", true],
  [austrianSocialInsurance, "1238 010180", false],
  [austrianSocialInsurance, "1237 011380", false], // month 13
  [frenchNir, "2 55 08 14 168 025 38", true],
  [frenchNir, "255081416802538", true],
  [frenchNir, "2 55 08 14 168 025 39", false],
  [frenchNir, "1 69 05 2A 004 012 78", true], // Corsica: 2A counts as 19
  [frenchNir, "1 69 05 2B 004 012 78", false],
  [spanishDni, "12345678Z", true],
  [spanishDni, "12.345.678-Z", true],
  [spanishDni, "12345678A", false],
  [spanishDni, "12345679Z", false],
  [spanishNie, "X1234567L", true],
  [spanishNie, "X-1234567-L", true],
  [spanishNie, "Y1234567L", false],
  [italianCodiceFiscale, "RSSMRA85T10A562S", true],
  [italianCodiceFiscale, "RSSMRA85T10A562T", false],
  [italianCodiceFiscale, "RSSMRA86T10A562S", false],
  [portugueseNif, "123456789", true],
  [portugueseNif, "123 456 789", true],
  [portugueseNif, "123456788", false],
  [portugueseNif, "423456789", false], // no such first digit
  [russianSnils, "112-233-445 95", true],
  [russianSnils, "11223344595", true],
  [russianSnils, "112-233-445 96", false],
  [russianSnils, "001-001-997 00", false], // before the check existed
  [russianInn, "7707083893", true],
  [russianInn, "500100732259", true],
  [russianInn, "7707083894", false],
  [russianInn, "500100732258", false],
];

describe("European national numbers", () => {
  it.each(cases.map(([scheme, text, expected]) => [scheme.id, text, expected, scheme] as const))(
    "%s %s: %s",
    (_id, text, expected, scheme) => {
      expect(accepted(scheme, text)).toEqual(expected ? [text] : []);
    },
  );

  it("needs word boundaries and finds numbers inside sentences", () => {
    expect(accepted(ukNhsNumber, "x9434765919")).toEqual([]);
    expect(accepted(ukNhsNumber, "94347659190")).toEqual([]);
    expect(accepted(germanTaxId, "IdNr: 86095742719, seit 2008")).toEqual(["86095742719"]);
  });

  it.each([
    ["one digit twice", "8609574271", true],
    ["one digit three times, apart", "6592997048", true],
    ["no digit repeated", "1234567890", false],
    ["two digits repeated", "1123456788", false],
    ["one digit three times in a row", "1112345678", false],
    ["one digit four times", "1111234567", false],
  ])("the Steuer-ID digit rule: %s", (_name, digits, expected) => {
    expect(steuerIdDigitsValid(digits)).toBe(expected);
  });
});
