import { type CountryCode, getCountries, getCountryCallingCode } from "libphonenumber-js/max";
import examples from "libphonenumber-js/mobile/examples";
import { describe, expect, it } from "vitest";

import { seededRandom } from "../../../test-support/seededRandom";
import { libraryParse, parsePhone } from "./numberingPlans";

/** What the library says of a text, and what the fast path says. */
function answers(text: string, region: string | undefined) {
  const plain = libraryParse(text, region as CountryCode | undefined);
  const fast = parsePhone(text, region as CountryCode | undefined);
  return {
    library: plain === undefined ? "none" : `${plain.isPossible()}/${plain.isValid()}`,
    fast: fast === undefined ? "none" : `${fast.isPossible()}/${fast.isValid()}`,
  };
}

const random = seededRandom(23);
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
const digit = () => String(Math.floor(random() * 10));

/** Digits changed, added or dropped: most such numbers are invalid, some stay valid. */
function mutated(digits: string): string {
  const at = Math.floor(random() * digits.length);
  switch (Math.floor(random() * 4)) {
    case 0:
      return digits.slice(0, at) + digit() + digits.slice(at + 1);
    case 1:
      return digits.slice(0, at) + digit() + digits.slice(at);
    case 2:
      return digits.slice(0, at) + digits.slice(at + 1);
    default:
      return digits;
  }
}

/** Digits written as people write them: groups split by spaces, dashes, dots or slashes. */
function written(digits: string): string {
  const separator = pick([" ", "-", ".", "/", "", " "]);
  const groups: string[] = [];
  for (let i = 0; i < digits.length;) {
    const size = 2 + Math.floor(random() * 3);
    groups.push(digits.slice(i, i + size));
    i += size;
  }
  return groups.join(separator);
}

const regions = getCountries();
const sharedRegions = regions.filter((region) => {
  const code = getCountryCallingCode(region);
  return regions.filter((other) => getCountryCallingCode(other) === code).length > 1;
});

/** Numbers of every region in many forms, valid and not, national and international. */
function generated(count: number): { text: string; region: CountryCode | undefined }[] {
  const cases: { text: string; region: CountryCode | undefined }[] = [];
  while (cases.length < count) {
    // The regions sharing a calling code are where the fast path does the most of its own.
    const region = random() < 0.5 ? pick(sharedRegions) : pick(regions);
    const example = (examples as Partial<Record<CountryCode, string>>)[region];
    const code = getCountryCallingCode(region);
    const national =
      example !== undefined && random() < 0.8
        ? mutated(example)
        : Array.from({ length: 5 + Math.floor(random() * 9) }, digit).join("");
    const trunk = pick(["", "", "0", "1", "8"]);
    const defaultRegion = random() < 0.3 ? undefined : random() < 0.5 ? region : pick(regions);
    const form = Math.floor(random() * 5);
    const text =
      form === 0
        ? `+${code} ${written(national)}`
        : form === 1
          ? `+${code}${trunk}${national}`
          : form === 2
            ? `${trunk}${written(national)}`
            : form === 3
              ? `(${national.slice(0, 3)}) ${written(national.slice(3))}`
              : `${code} ${written(national)}${random() < 0.2 ? ` ext ${digit()}${digit()}` : ""}`;
    cases.push({ text, region: defaultRegion });
  }
  return cases;
}

describe("numbering plans: the fast path answers as the library does", () => {
  it.each([
    ["+44 20 7946 0958", undefined],
    ["+44 7624 369230", undefined],
    ["07624 369230", "GB"],
    // A trunk prefix the Isle of Man's lengths refuse to strip, and Britain's would not.
    ["01624 12345", "GB"],
    ["+44 01624 12345", undefined],
    ["+44 1481 712345", undefined],
    ["+1 204 555 0143", undefined],
    ["204-555-0143", "CA"],
    ["(415) 555-0132", "US"],
    ["+7 701 123 4567", undefined],
    ["8 (929) 361-87-40", "RU"],
    ["+39 06 698 12345", undefined],
    ["+262 269 61 23 45", undefined],
    ["+52 55 1637 9605", undefined],
    ["011 44 20 7946 0958", "US"],
    ["+800 1234 5678", undefined],
    ["+44 20 7946 0958 ext 12", undefined],
    ["0049 30 12345678", "DE"],
    ["1234567", "US"],
    // Regions a locale may name that the metadata lacks.
    ["030 1234567", "UK"],
    ["030 1234567", "EU"],
    ["+44 20 7946 0958", "ZZ"],
  ] as const)("%s in %s", (text, region) => {
    const { library, fast } = answers(text, region);
    expect(fast).toBe(library);
  });

  it("agrees on generated numbers of every region and form", () => {
    const differences: string[] = [];
    let valid = 0;
    for (const { text, region } of generated(40_000)) {
      const { library, fast } = answers(text, region);
      if (library.endsWith("/true")) valid++;
      if (fast !== library) differences.push(`${text} in ${region ?? "none"}: ${fast} ≠ ${library}`);
    }
    expect(differences.slice(0, 20)).toEqual([]);
    // The generated set must hold valid numbers as well as invalid ones to show anything.
    expect(valid).toBeGreaterThan(5_000);
    expect(valid).toBeLessThan(35_000);
  });
});
