import fc from "fast-check";
import { describe, expect, it } from "vitest";

import { mayHoldObfuscatedEmail, mayHoldTextFinding, namesInText, obfuscatedEmails } from "./textFindings";

describe("people named in free text", () => {
  it.each<[string, string[]]>([
    ["Called Mr Brown about the delivery", ["Mr Brown"]],
    ["Rückruf von Frau Fischer wegen der Rechnung", ["Frau Fischer"]],
    ["Rendez-vous avec M. Moreau reporté à jeudi", ["M. Moreau"]],
    ["La Sra. Pérez pidió cambiar la fecha", ["Sra. Pérez"]],
    ["O Sr. Ribeiro pediu segunda via", ["Sr. Ribeiro"]],
    ["Звонил господин Иванов", ["господин Иванов"]],
    ["Sayın Yılmaz aradı", ["Sayın Yılmaz"]],
    ["Bapak Santoso datang", ["Bapak Santoso"]],
    ["田中様に連絡", ["田中様"]],
    ["王先生来电", ["王先生"]],
    ["김민준 씨에게 전화", ["김민준 씨"]],
    ["اتصل السيد أحمد حسن", ["السيد أحمد"]],
    ["श्री शर्मा से बात हुई", ["श्री शर्मा"]],
    // No title, or no name after it.
    ["Meet at the station", []],
    ["M. 5 units left", []],
    ["Delivered by courier", []],
  ])("%s", (text, names) => {
    expect(namesInText(text).map((span) => span.text)).toEqual(names);
  });
});

describe("e-mail addresses written in words", () => {
  it.each<[string, string[]]>([
    ["josemaria53 # naver.com", ["josemaria53 # naver.com"]],
    ["maintainer: ali # domain.dz", ["ali # domain.dz"]],
    ["sara_nur66 at mail dot ru", ["sara_nur66 at mail dot ru"]],
    ["anna_li51 [at] gmail [dot] com", ["anna_li51 [at] gmail [dot] com"]],
    ["ken (at) web (dot) de", ["ken (at) web (dot) de"]],
    // Sentences with "at" and a full stop.
    ["we met at noon. We left", []],
    ["x # y", []],
    ["arrived at the hotel.", []],
  ])("%s", (text, emails) => {
    expect(obfuscatedEmails(text).map((span) => span.text)).toEqual(emails);
  });
});

describe("the quick test before a search of free text", () => {
  const found = (text: string) => namesInText(text).length + obfuscatedEmails(text).length > 0;
  // Titles, names, the written "at" and "dot" and their brackets, with and without spaces.
  const piece = fc.constantFrom(
    "Mr", "Frau", "Sra", "M", ".", " ", "\u00a0", "\t", "Brown", "Pérez", "anna", "at", "AT", "dot", "#",
    "[", "]", "(", ")", "{", "}", "@", "com", "de", "5", "-", "_", "田中", "様", "씨", "김민준", "السيد", "أحمد",
  ); // prettier-ignore
  const text = fc.array(piece, { maxLength: 12 }).map((pieces) => pieces.join(""));

  it("lets through every text in which a search finds something", () => {
    fc.assert(
      fc.property(text, (value) => {
        if (found(value)) expect(mayHoldTextFinding(value)).toBe(true);
      }),
      { numRuns: 20000 },
    );
  });

  it("finds an address in words only where its quick test lets the text through", () => {
    fc.assert(
      fc.property(text, (value) => {
        if (obfuscatedEmails(value).length > 0) expect(mayHoldObfuscatedEmail(value)).toBe(true);
      }),
      { numRuns: 20000 },
    );
    for (const value of [
      "ken (at) web (dot) de",
      "anna [@] mail.com",
      "sara at mail dot ru",
      "ali # domain.dz",
    ]) {
      expect(mayHoldObfuscatedEmail(value)).toBe(true);
    }
    expect(mayHoldObfuscatedEmail("Call ann@example.com or +44 20 7946 0958.")).toBe(false);
  });

  it.each<[string, boolean]>([
    ["Called Mr Brown", true],
    ["anna[at]example[dot]com", true],
    ["田中様", true],
    ["p12r3@example.com", false],
    ["12345", false],
    ["yes", false],
  ])("%s: %s", (value, mayHold) => {
    expect(mayHoldTextFinding(value)).toBe(mayHold);
  });
});
