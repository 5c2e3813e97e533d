import { describe, expect, it } from "vitest";

import { formatDateSerial } from "./dateSerial";

describe("formatDateSerial", () => {
  it.each<[string, boolean, string]>([
    // The 1900 system counts from 1899-12-30 and knows no 1900-02-29.
    ["0", false, "1899-12-30"],
    ["1", false, "1899-12-31"],
    ["59", false, "1900-02-27"],
    ["60", false, "1900-02-28"],
    ["61", false, "1900-03-01"],
    ["0.75", false, "1899-12-30"],
    ["-1", false, "1899-12-29"],
    ["-0.25", false, "1899-12-29"],
    ["45292", false, "2024-01-01"],
    ["2958465", false, "9999-12-31"],
    ["2958466", false, "10000-01-01"],
    // Astronomical years: year 0 (a leap year) precedes year 1; no padding.
    ["-2958466", false, "-6201-12-28"],
    ["-693593", false, "1-01-01"],
    ["-693594", false, "0-12-31"],
    ["-693654", false, "0-11-01"],
    ["-693900", false, "0-02-29"],
    ["-693959", false, "0-01-01"],
    ["-694324", false, "-1-01-01"],
    // The 1904 system.
    ["0", true, "1904-01-01"],
    ["1", true, "1904-01-02"],
    ["-1", true, "1903-12-31"],
    ["29243", true, "1984-01-24"],
    // Number syntax: sign, fraction, exponent, surrounding white space.
    ["+61", false, "1900-03-01"],
    [" 61 ", false, "1900-03-01"],
    ["6.1e1", false, "1900-03-01"],
    ["6100E-2", false, "1900-03-01"],
    [".5", false, "1899-12-30"],
    ["61.", false, "1900-03-01"],
    // Halves of a millisecond go away from zero, on both sides of the epoch.
    [String(1 - 0.5 / 86_400_000), false, "1899-12-31"],
    [String(-(0.5 / 86_400_000)), false, "1899-12-29"],
    ["0.9999999", false, "1899-12-30"],
    ["0.99999999999", false, "1899-12-31"],
  ])("%s (1904: %s) gives %s", (text, date1904, expected) => {
    expect(formatDateSerial(text, date1904)).toBe(expected);
  });

  it.each([
    "",
    " ",
    "abc",
    "2024-01-31",
    "0x10",
    "1,5",
    "Infinity",
    "NaN",
    "1e400",
    "2958467",
    "-2958466.5",
    "--1",
    "1e",
    "٣",
  ])("returns %j unchanged", (text) => {
    expect(formatDateSerial(text, false)).toBe(text);
  });
});
