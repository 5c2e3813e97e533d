import { describe, expect, it } from "vitest";

import { countDigits, digitsOnly, ibanValid, luhnValid, phoneValid, ssnValid } from "./validators";

describe("digitsOnly", () => {
  it.each([
    ["4111 1111-1111", "411111111111"],
    ["+92 (300) 123", "92300123"],
    ["no digits", ""],
    // Digits of other scripts are not ASCII digits.
    ["\u0661\u0662\u0663 \uff14\uff15 67", "67"],
  ])("%j keeps %j", (text, digits) => {
    expect(digitsOnly(text)).toBe(digits);
    expect(countDigits(text)).toBe(digits.length);
  });
});

describe("luhnValid", () => {
  it.each([
    ["4111 1111 1111 1111", true],
    ["4111 1111 1111 1112", false],
    ["4111-1111-1111-1111 ", true],
    ["378282246310005", true], // 15 digits: doubling starts at the second digit from the right
    ["378282246310006", false],
    ["6011111111111117", true],
    ["4222222222222", true], // 13 digits
    ["35202-1234567-1", false],
    ["35202-1234567-6", true],
  ])("%j → %s", (match, valid) => {
    expect(luhnValid(match)).toBe(valid);
  });
});

describe("ibanValid", () => {
  it.each([
    ["DE89370400440532013000", true],
    ["GB82WEST12345698765432", true],
    ["NL91ABNA0417164300", true],
    ["de89370400440532013000", true], // the check folds case; the pattern is what refuses lower case
    ["DE89370400440532013001", false],
    ["DE88370400440532013000", false],
    ["GB82WEST12345698765431", false],
  ])("%j → %s", (match, valid) => {
    expect(ibanValid(match)).toBe(valid);
  });

  it("fails when any single digit of a valid IBAN changes", () => {
    const iban = "DE89370400440532013000";
    for (let i = 2; i < iban.length; i++) {
      const digit = Number(iban[i]);
      const changed = iban.slice(0, i) + String((digit + 1) % 10) + iban.slice(i + 1);
      expect(ibanValid(changed), changed).toBe(false);
    }
  });
});

describe("ssnValid", () => {
  it.each([
    ["000-12-3456", false],
    ["666-12-3456", false],
    ["900-12-3456", true],
    ["123-00-0000", true],
    ["667-12-3456", true],
  ])("%j → %s", (match, valid) => {
    expect(ssnValid(match)).toBe(valid);
  });
});

describe("phoneValid", () => {
  it.each([
    ["0321-7654321", true],
    ["123 456 789", false],
    ["(555) 123-4567", true],
    ["+1 555 123", false],
  ])("%j → %s", (match, valid) => {
    expect(phoneValid(match)).toBe(valid);
  });
});
