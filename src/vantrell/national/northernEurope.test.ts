/*
 * Runs national number schemes over short texts through one shared helper and judges them only by
 * how many matches come back. A table pairs each text with whether it should be accepted, and a
 * smaller set places valid numbers among other words.
 */
import { describe, expect, it } from "vitest";

import { acceptedMatches as accepted } from "./acceptedMatches";
import { chileanRut } from "./americas";
import { belgianNationalNumber, dutchBsn, finnishHetu, norwegianFodselsnummer } from "./northernEurope";
import type { NationalScheme } from "./scheme";

// [scheme, text, accepted]: valid numbers in their written forms, then one character changed
// and look-alikes.
const cases: [NationalScheme, string, boolean][] = [
  [dutchBsn, "111222333", true],
  [dutchBsn, "1112.22.333", true],
  [dutchBsn, "1112 22 333", true],
  [dutchBsn, "111222334", false],
  [dutchBsn, "000000000", false],
  [dutchBsn, "1112.22 333", false], // mixed separators
  [finnishHetu, "131052-308T", true], // the issuer's example
  [finnishHetu, "010594Y9032", true], // a 1900s sign of 2023
  [finnishHetu, "131052-308U", false],
  [finnishHetu, "310252-308T", false], // 31 February
  [finnishHetu, "131052-001T", false], // serials start at 002
  [belgianNationalNumber, "00012556777", true],
  [belgianNationalNumber, "00.01.25-567.77", true],
  [belgianNationalNumber, "00012556778", false],
  [belgianNationalNumber, "00152556777", false], // month 15
  [norwegianFodselsnummer, "01010750160", true],
  [norwegianFodselsnummer, "010107 50160", true],
  [norwegianFodselsnummer, "15076500565", true],
  [norwegianFodselsnummer, "01010750161", false],
  [norwegianFodselsnummer, "32010750160", false], // day 32
  [chileanRut, "12.345.678-5", true],
  [chileanRut, "12345678-5", true],
  [chileanRut, "30686957-4", true],
  [chileanRut, "12.345.678-6", false],
  [chileanRut, "12345678 5", false], // written without its dash
  [chileanRut, "555-0123", false],
];

// One changed digit breaks the check: 111222333 weighs to 69 − 3 = 66, a multiple of 11, while
// 111222334 gives 65. 00012556777 passes only with "2" before its first nine digits: 2000125567
// mod 97 is 20, and 97 − 20 = 77.
describe("national numbers of the Netherlands, Belgium, Finland, Norway and Chile", () => {
  it.each(cases)("%s: %s → %s", (scheme, text, expected) => {
    expect(accepted(scheme, text).length > 0).toBe(expected);
  });

  it.each<[NationalScheme, string]>([
    [dutchBsn, "BSN 111222333 bekend"],
    [finnishHetu, "henkilötunnus 131052-308T."],
    [chileanRut, "RUT: 12.345.678-5"],
  ])("finds %s inside text", (scheme, text) => {
    // Exactly one match is required here, so a number reported twice fails, whereas the table
    // above accepts one or more.
    expect(accepted(scheme, text)).toHaveLength(1);
  });
});
