/*
 * Pins the text at every level of each kind's hierarchy, then the date helpers those hierarchies
 * rest on. Single values climb step by step through climb, while levelsOf runs a whole column to
 * show that groups merge and do not split. The date cases pass a fixed current year, so two-digit
 * years do not depend on the clock.
 */
import { describe, expect, it } from "vitest";

import { dateOrderOf, dateParts, hierarchyFor, levelsOf, shiftDate } from "./hierarchies";

/** A value through every step of its kind's hierarchy. */
function climb(
  kind: Parameters<typeof hierarchyFor>[0],
  value: string,
  language: "de" | null = null,
): string[] {
  // The value is the column's only text, so it alone settles the date order: 05/03/2021 has no
  // part over 12, falls back to day first and gives 2021-03.
  const { steps } = hierarchyFor(kind, { texts: [value], language });
  const texts = [value];
  // Each step reads the text the last one gave, not the original value: 37 becomes 35–39, whose
  // start 35 gives 30–39, whose start 30 gives 20–39.
  for (const step of steps) texts.push(step(texts[texts.length - 1]!));
  return texts;
}

describe("hierarchies", () => {
  it.each([
    {
      kind: "dateOfBirth",
      value: "1987-03-12",
      expected: ["1987-03-12", "1987", "1985–1989", "1980–1989", "*"],
    },
    {
      kind: "dateOfBirth",
      value: "12.03.1987",
      expected: ["12.03.1987", "1987", "1985–1989", "1980–1989", "*"],
    },
    {
      kind: "dateOfBirth",
      value: "1987年3月12日",
      expected: ["1987年3月12日", "1987", "1985–1989", "1980–1989", "*"],
    },
    { kind: "dateOfBirth", value: "unknown", expected: ["unknown", "unknown", "unknown", "unknown", "*"] },
    { kind: "eventDate", value: "2021-03-05", expected: ["2021-03-05", "2021-03", "2021", "*"] },
    { kind: "eventDate", value: "05/03/2021", expected: ["05/03/2021", "2021-03", "2021", "*"] },
    { kind: "age", value: "37", expected: ["37", "35–39", "30–39", "20–39", "*"] },
    { kind: "age", value: "unknown", expected: ["unknown", "unknown", "unknown", "unknown", "*"] },
    { kind: "postcode", value: "SW1A 1AA", expected: ["SW1A 1AA", "SW1A", "SW", "*"] },
    { kind: "postcode", value: "M1 1AE", expected: ["M1 1AE", "M1", "M", "*"] },
    { kind: "postcode", value: "1011 AB", expected: ["1011 AB", "1011", "10", "*"] },
    { kind: "postcode", value: "94105-1234", expected: ["94105-1234", "941", "94", "*"] },
    { kind: "postcode", value: "K1A 0B1", expected: ["K1A 0B1", "K1A", "K", "*"] },
    { kind: "gender", value: "Female", expected: ["Female", "*"] },
    { kind: "city", value: "Leeds", expected: ["Leeds", "*"] },
  ] as const)("$kind: $value", ({ kind, value, expected }) => {
    expect(climb(kind, value)).toEqual(expected);
  });

  it("a German or French postcode keeps its first two digits, then goes", () => {
    // Any five digits match the ZIP pattern; the cue language decides between two digits and
    // three, and here also drops the area step, hence three entries.
    expect(climb("postcode", "10115", "de")).toEqual(["10115", "10", "*"]);
  });

  it.each([
    { texts: ["13/05/1990", "01/02/1980"], order: "dayFirst" },
    { texts: ["05/13/1990", "01/02/1980"], order: "monthFirst" },
    { texts: ["1990-05-13"], order: "dayFirst" },
  ] as const)("the order of day and month in $texts", ({ texts, order }) => {
    // A year-first date casts no vote, and a tie, here 0 to 0, goes to day first.
    expect(dateOrderOf(texts)).toBe(order);
  });

  it.each([
    { text: "05/13/1990", order: "monthFirst", parts: { year: 1990, month: 5 } },
    { text: "13/05/90", order: "dayFirst", parts: { year: 1990, month: 5 } },
    { text: "1990", order: "dayFirst", parts: { year: 1990, month: null } },
    { text: "14 May 1990", order: "dayFirst", parts: { year: 1990, month: null } },
    { text: "abc", order: "dayFirst", parts: null },
  ] as const)("dateParts($text)", ({ text, order, parts }) => {
    // With 2030 as the current year, 90 would be 2090, which is later, so it becomes 1990. A month
    // given as a word is not read, only the year.
    expect(dateParts(text, order, 2030)).toEqual(parts);
  });

  it("values equal at one level stay equal at every level above", () => {
    const texts = ["1987-03-12", "1987-11-02", "1984-01-01", "1990-05-05", "x"];
    const { codes } = levelsOf(texts, hierarchyFor("dateOfBirth", { texts, language: null }));
    for (let level = 0; level + 1 < codes.length; level++) {
      for (let a = 0; a < texts.length; a++) {
        for (let b = 0; b < texts.length; b++) {
          // The implication runs one way: codes that differ may meet higher up, but equal ones
          // must not part again.
          if (codes[level]![a] === codes[level]![b]) expect(codes[level + 1]![a]).toBe(codes[level + 1]![b]);
        }
      }
    }
    // 1987's two dates meet at the year, 1984 joins them in the decade, 1990 only when suppressed.
    expect([...codes[1]!]).toEqual([0, 0, 1, 2, 3]);
    // The five-year bands still part 1984 (1980–1984) from 1987 (1985–1989), so the codes match
    // the level below.
    expect([...codes[2]!]).toEqual([0, 0, 1, 2, 3]);
    expect([...codes[3]!]).toEqual([0, 0, 0, 1, 2]);
    expect(new Set(codes[4]).size).toBe(1);
  });

  it.each([
    { text: "2021-03-05", days: 30, order: "dayFirst", shifted: "2021-04-04" },
    { text: "2021-12-31T08:15", days: 1, order: "dayFirst", shifted: "2022-01-01T08:15" },
    { text: "2024-02-28", days: 1, order: "dayFirst", shifted: "2024-02-29" },
    { text: "05.03.2021", days: -5, order: "dayFirst", shifted: "28.02.2021" },
    { text: "3/5/2021", days: 1, order: "monthFirst", shifted: "3/6/2021" },
    { text: "31/12/99", days: 1, order: "dayFirst", shifted: "01/01/00" },
    { text: "20210305", days: 365, order: "dayFirst", shifted: "20220305" },
    { text: "2021-02-30", days: 1, order: "dayFirst", shifted: null },
    { text: "2021-03", days: 1, order: "dayFirst", shifted: null },
    { text: "soon", days: 1, order: "dayFirst", shifted: null },
  ] as const)("shiftDate($text, $days)", ({ text, days, order, shifted }) => {
    // 31/12/99 is read as 1999 because 2099 lies past 2030, and the next day is written back with
    // two digits as 00. February 30 would roll over into March, so the parts no longer match and
    // the result is null.
    expect(shiftDate(text, days, order, 2030)).toBe(shifted);
  });
});
