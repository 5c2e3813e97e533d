/*
 * Pins down the recognisers for single values and spans: grouped IBANs, phone numbers, birth
 * dates, the shapes of names, postcodes and addresses, and the allow-list. Most tables pair
 * accepted forms with near misses, so loosening or tightening a pattern shows up as a changed row.
 * Where a value is ambiguous by itself, the regions or languages passed with it settle the answer.
 */
import { describe, expect, it } from "vitest";

import { isAllowed, parseAllowList } from "./allowList";
import { isBirthDate } from "./birthDates";
import { findGroupedIbans } from "./groupedIbans";
import { findInternationalPhones, phoneRegions, validPhone } from "./phoneNumbers";
import { addressShape, nameShape, postcodeShape } from "./valueShapes";

describe("grouped IBANs", () => {
  // The last column counts candidates that look like a grouped IBAN but fail its check digits, as
  // when the final 00 becomes 01. Ungrouped, lower-case or short text is no candidate at all, so
  // it gives neither a span nor a rejection.
  it.each([
    ["DE89 3704 0044 0532 0130 00", ["DE89 3704 0044 0532 0130 00"], 0],
    ["pay GB82 WEST 1234 5698 7654 32 today", ["GB82 WEST 1234 5698 7654 32"], 0],
    ["FR14-2004-1010-0505-0001-3M02-606", ["FR14-2004-1010-0505-0001-3M02-606"], 0],
    ["DE89 3704 0044 0532 0130 01", [], 1],
    ["DE89370400440532013000", [], 0],
    ["de89 3704 0044 0532 0130 00", [], 0],
    ["AB12 3456", [], 0],
  ])("%s", (text, valid, rejected) => {
    const found = findGroupedIbans(text);
    expect(found.valid.map((span) => span.text)).toEqual(valid);
    expect(found.rejected).toBe(rejected);
  });
});

describe("phone numbers", () => {
  // A number with "+" or "00" carries its country and needs no region. "030/12345678" is a
  // national form, valid with DE and unreadable with an empty list.
  it.each([
    ["+44 20 7946 0958", [], true],
    ["0049 30 12345678", [], true],
    ["06 12 34 56 78", ["FR"], true],
    ["06 12 34 56 78", ["US"], false],
    ["415.555.0132", ["US"], true],
    ["(415) 555-0132", ["US"], true],
    ["030/12345678", ["DE"], true],
    ["030/12345678", [], false],
    ["0321-7654321", ["PK"], true],
    ["ORD-2024-000123", ["US", "DE"], false],
    ["1Z999AA10123456784", ["US"], false],
    ["+1 555", [], false],
  ] as const)("%s in %j → %s", (text, regions, valid) => {
    expect(validPhone(text, regions)).toBe(valid);
  });

  // Order is part of the result: GB from the locale comes before the regions of "de". The bare
  // locale "fr" names no region and adds nothing.
  it.each([
    [["de"], ["en-GB", "fr"], ["GB", "DE", "AT", "CH"]],
    // A region with no numbering plan is left out: reading a number in it would fail.
    [["en"], ["en-UK", "de-EU"], ["US", "GB"]],
  ] as const)(
    "takes a locale's region first, then the regions of the languages: %j %j",
    (languages, locales, regions) => {
      expect(phoneRegions(languages, locales)).toEqual(regions);
    },
  );

  it("finds numbers in international form inside text, and skips spans held elsewhere", () => {
    const text = "call +44 20 7946 0958 or +1 415 555 0132, ref +12";
    expect(findInternationalPhones(text).map((span) => span.text)).toEqual([
      "+44 20 7946 0958",
      "+1 415 555 0132",
    ]);
    // The callback receives a span's start. The first number begins at index 5 and is skipped,
    // while the second begins at 25 and is kept.
    expect(findInternationalPhones(text, (start) => start < 10).map((span) => span.text)).toEqual([
      "+1 415 555 0132",
    ]);
  });
});

describe("dates of birth", () => {
  it.each([
    ["14.05.1990", true],
    ["1990-05-14", true],
    ["5/14/1990", true],
    ["14/05/90", true],
    ["19900514", true],
    ["14 May 1990", true],
    ["May 14, 1990", true],
    ["14. Mai 1990", true],
    ["14 de mayo de 1990", true],
    ["14 мая 1990", true],
    ["12 Ocak 1985", true],
    ["1990年5月14日", true],
    ["1990년 5월 14일", true],
    ["31.02.1990", false],
    ["2090-01-01", false],
    ["1850-01-01", false],
    ["1700000000", false],
    ["14 Foo 1990", false],
    ["12.50", false],
  ])("%s → %s", (text, expected) => {
    // The year is passed in so that the results do not shift with the clock; 2090 stays in the
    // future.
    expect(isBirthDate(text, 2026)).toBe(expected);
  });
});

describe("value shapes", () => {
  it.each([
    ["Anna", true, true],
    ["Jean-Luc van der Berg", true, true],
    ["O'Brien", true, true],
    ["Ayşe Yılmaz", true, true],
    ["أحمد", true, true],
    ["anna", true, false],
    ["SKU-123", false, false],
    ["report_2024.pdf", false, false],
    ["12.50", false, false],
  ])("name %s → shape %s, capitalised %s", (text, shaped, capitalised) => {
    const shape = nameShape(text);
    expect(shape !== null).toBe(shaped);
    // The capitalised column counts only when there is a shape. Arabic has no letter case, yet its
    // name must come out as capitalised.
    if (shape !== null) expect(shape.capitalised).toBe(capitalised);
  });

  // The same digits can change with the language: "101000" is a postcode for ru and not for de.
  it.each([
    ["10115", ["de"], true],
    ["1010", ["de"], true],
    ["NW1 6XE", ["en"], true],
    ["94105-1234", ["en"], true],
    ["01310-100", ["pt"], true],
    ["100-0001", ["ja"], true],
    ["101000", ["ru"], true],
    ["101000", ["de"], false],
    ["ABC", ["en"], false],
  ] as const)("postcode %s in %j → %s", (text, languages, expected) => {
    expect(postcodeShape(text, languages)).toBe(expected);
  });

  // The shape needs both words and a number, so "Berlin" and "12345" each lack one half. Street
  // words are checked separately, in addressByValue.
  it.each([
    ["Hauptstraße 5", true],
    ["221B Baker Street", true],
    ["Berlin", false],
    ["12345", false],
  ])("address %s → %s", (text, expected) => {
    expect(addressShape(text)).toBe(expected);
  });
});

describe("allow-list", () => {
  // One list mixes single values, a domain, an address block, an address range, a comment and a
  // blank line. "111.444.777-35" has dots and a hyphen but must be kept as a plain value, not
  // taken for a range.
  const list = parseAllowList(
    "info@our-company.com\n@partner.org\n10.0.0.0/8\n192.168.1.10-192.168.1.20\n# a comment\n\n+44 20 7946 0958\n300.1.1.1/8\n111.444.777-35",
  );

  // A domain entry covers its subdomains but not "notpartner.org", which merely ends in the same
  // letters. The range includes .15 and stops before .21.
  it.each([
    ["INFO@our-company.com", true],
    ["sales@our-company.com", false],
    ["anyone@partner.org", true],
    ["anyone@mail.partner.org", true],
    ["anyone@notpartner.org", false],
    ["10.200.3.4", true],
    ["11.0.0.1", false],
    ["192.168.1.15", true],
    ["192.168.1.21", false],
    ["+44  20 7946 0958", true],
    ["111.444.777-35", true],
    ["111.444.777-36", false],
  ])("%s → %s", (value, expected) => {
    expect(isAllowed(list, value)).toBe(expected);
  });

  it("keeps the lines it cannot read and allows nothing when empty", () => {
    // An octet of 300 exceeds 255, so that line is reported; the comment and the blank line must
    // not be.
    expect(list.unreadable).toEqual(["300.1.1.1/8"]);
    expect(isAllowed(parseAllowList(""), "info@our-company.com")).toBe(false);
  });
});
