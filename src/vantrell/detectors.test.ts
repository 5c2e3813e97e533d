import { describe, expect, it } from "vitest";

import { detectorCatalogue, detectorIndex } from "./detectors";

/** Every match of one detector's pattern, left to right without overlap. */
function matchesOf(label: string, text: string): string[] {
  const detector = detectorCatalogue().find((d) => d.label === label)!;
  const search = new RegExp(detector.pattern.source, detector.pattern.flags + "g");
  return [...text.matchAll(search)].map((m) => m[0]);
}

function acceptedMatchesOf(label: string, text: string): string[] {
  const detector = detectorCatalogue().find((d) => d.label === label)!;
  return matchesOf(label, text).filter(detector.validator);
}

describe("detectorCatalogue", () => {
  it("lists the nine detectors in their fixed order with their severities and flags", () => {
    expect(detectorCatalogue().map((d) => [d.label, d.severity, d.pattern.flags, d.validator.name])).toEqual([
      ["Payment card", "high", "", "luhnValid"],
      ["IBAN", "high", "", "ibanValid"],
      ["US SSN", "high", "", "ssnValid"],
      ["National ID (CNIC)", "high", "", "acceptAll"],
      ["Passport number", "high", "i", "acceptAll"],
      ["Date of birth", "medium", "i", "acceptAll"],
      ["Email address", "medium", "", "acceptAll"],
      ["Phone number", "medium", "", "phoneValid"],
      ["IP address", "low", "", "acceptAll"],
    ]);
  });

  it("keeps the named positions in step with the list", () => {
    const labels = detectorCatalogue().map((d) => d.label);
    expect(labels[detectorIndex.paymentCard]).toBe("Payment card");
    expect(labels[detectorIndex.phone]).toBe("Phone number");
    expect(labels[detectorIndex.ipAddress]).toBe("IP address");
    expect(Object.values(detectorIndex)).toEqual(labels.map((_, i) => i));
  });

  it("is built once and cannot be changed", () => {
    const catalogue = detectorCatalogue();
    expect(detectorCatalogue()).toBe(catalogue);
    expect(Object.isFrozen(catalogue)).toBe(true);
    expect(catalogue.every((d) => Object.isFrozen(d))).toBe(true);
  });
});

describe("patterns", () => {
  it.each([
    // label, text, accepted matches
    ["Payment card", "Card 4111 1111 1111 1111 declined", ["4111 1111 1111 1111 "]],
    ["Payment card", "4111 1111 1111 1112", []],
    ["Payment card", "123456789012", []],
    ["Payment card", "41111111111111110000", []], // 20 digits: no boundary inside the run
    ["Payment card", "1234 5678 9012 3456 7890", []], // candidate 1234…3456 fails the Luhn check
    ["Payment card", "4111-1111-1111-1111", ["4111-1111-1111-1111"]],
    ["Payment card", "4111  1111 1111 1111", []], // two spaces break the number
    ["IBAN", "IBAN DE89370400440532013000 for payout", ["DE89370400440532013000"]],
    ["IBAN", "de89370400440532013000", []],
    ["IBAN", "DE89 3704 0044 0532 0130 00", []],
    ["US SSN", "SSN 123-45-6789", ["123-45-6789"]],
    ["US SSN", "000-12-3456 and 666-12-3456", []],
    ["US SSN", "900-12-3456, 123-00-0000", ["900-12-3456", "123-00-0000"]],
    ["US SSN", "123456789", []],
    ["National ID (CNIC)", "CNIC 35202-1234567-1", ["35202-1234567-1"]],
    ["National ID (CNIC)", "3520212345671", []],
    ["Passport number", "Passport: ab1234567", ["Passport: ab1234567"]],
    ["Passport number", "PASSPORT AB12", []],
    ["Passport number", "passport no. X1234567", []], // "no" is not 6 to 9 characters
    ["Passport number", "PASSPORT#:-AB123456", ["PASSPORT#:-AB123456"]],
    ["Date of birth", "DOB 1990-05-14", ["DOB 1990-05-14"]],
    ["Date of birth", "date of birth: 14.05.1990", ["date of birth: 14.05.1990"]],
    ["Date of birth", "Born 1990/5/14 in Lyon", ["Born 1990/5/14"]],
    ["Date of birth", "1990-05-14", []],
    ["Date of birth", "stubborn 1990-05-14", []], // the cue must start at a word boundary
    ["Email address", "write to a.b+c@mail.example.com or x@y.io", ["a.b+c@mail.example.com", "x@y.io"]],
    ["Email address", "user@localhost", []],
    ["Phone number", "0321-7654321", ["0321-7654321"]],
    ["Phone number", "+92 300 1234567", ["+92 300 1234567"]],
    ["Phone number", "(555) 123-4567", ["(555) 123-4567"]],
    ["Phone number", "123 456 789", []],
    ["IP address", "Server 192.168.10.24 in logs", ["192.168.10.24"]],
    ["IP address", "256.1.1.1", []],
    ["IP address", "10.0.0.255.7", ["10.0.0.255"]], // a dot is not a word character
    // Arabic-Indic digits are not \d: 4111 1111 1111 1111 written in them.
    [
      "Payment card",
      "\u0664\u0661\u0661\u0661 \u0661\u0661\u0661\u0661 \u0661\u0661\u0661\u0661 \u0661\u0661\u0661\u0661",
      [],
    ],
  ])("%s in %j → %j", (label, text, expected) => {
    expect(acceptedMatchesOf(label, text)).toEqual(expected);
  });

  it("lets the phone pattern match the tail of a longer digit run", () => {
    expect(matchesOf("Phone number", "DE89370400440532013000")).toEqual(["440532013000"]);
  });
});
