/*
 * Pins down, on short texts and author lists, what counts as a national number, a named person or
 * a thorough finding, and what must not be counted.
 */
import { describe, expect, it } from "vitest";

import { nationalNumbersIn, peopleNamed, thoroughFindingsIn } from "./workbookPlaces";

describe("what a workbook's other places hold beyond the standard detectors", () => {
  it.each<[string, string[], number]>([
    ["CPFs on a hidden sheet", ["Ana Souza", "111.444.777-35", "Rui Lima", "529.982.247-25"], 2],
    ["a Dutch BSN in a comment", ["BSN 111222333, see file"], 1],
    ["a Finnish HETU in a note", ["henkilötunnus 131052-308T"], 1],
    ["amounts and dates", ["1.234,56", "2024-03-05", "Total 998"], 0],
  ])("national numbers: %s", (_name, texts, expected) => {
    // Texts without digits, such as the names, are skipped before any scheme is tried. The BSN
    // holds by its eleven test: 9+8+7+12+10+8+9+6-3 = 66, which is 6 times 11.
    expect(nationalNumbersIn(texts, [])).toBe(expected);
  });

  it.each<[string, string[], number]>([
    ["creator and last editor", ["Jane Doe", "Ahmed Hassan"], 2],
    ["the same person twice", ["Jane Doe", "Jane Doe"], 1],
    ["a login as e-mail address", ["j.doe@example.com"], 1],
    ["programs and placeholders", ["openpyxl", "Microsoft Office User", "Author", "Apache POI"], 0],
  ])("people named: %s", (_name, authors, expected) => {
    expect(peopleNamed(authors)).toBe(expected);
  });
});

describe("the thorough check's patterns in a workbook's other places", () => {
  it.each<[string, string, Record<string, number>]>([
    ["an IBAN in groups", "Pay to DE89 3704 0044 0532 0130 00 please", { IBAN: 1 }],
    [
      "a phone number after an e-mail address",
      "Ask ann@example.org, +44 20 7946 0958",
      { "Phone number": 1 },
    ],
    ["a person named with a title", "Call Frau Fischer tomorrow", { "Person's name": 1 }],
    ["an e-mail address in words", "maintainer: ali # domain.dz", { "Email address": 1 }],
    ["nothing beyond the standard", "Total 998 units", {}],
  ])("%s", (_name, text, expected) => {
    expect(thoroughFindingsIn([text], [])).toEqual(expected);
  });
});
