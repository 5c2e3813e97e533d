/*
 * Pins down how a safe-copy policy is read, checked, written back and asked for an action, and
 * which words may stand in the tokens that replace data. Policies come in either as objects
 * through `validatePolicy` or as file bytes through `parsePolicy`, and `actionFor` then settles
 * one column and kind. Refusals are compared by their full wording, since that text is what tells
 * a user which entry to change.
 */
import { describe, expect, it } from "vitest";

import { kindToken } from "./cleanCell";
import {
  actionFor,
  defaultPolicy,
  parsePolicy,
  PolicyError,
  policyJson,
  safeTokenWords,
  validatePolicy,
} from "./policy";
import { tokenPrefix } from "./pseudonyms";

/**
 * `parsePolicy` takes a file's raw bytes, so its size and encoding checks can be tested as well as
 * its JSON.
 */
const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

describe("actionFor", () => {
  // Kinds are written here by English label, while one row below asks by the id "email": both
  // spellings must reach the same rule. The column "notes" has one action for everything,
  // "contact" a rule for phone numbers alone.
  const policy = validatePolicy({
    version: 1,
    kinds: { "Email address": "pseudonym" },
    columns: { notes: "clear", contact: { "Phone number": "keep" } },
  });
  // The narrowest rule wins: the column's, then the kind's, then the default. In "contact" a phone
  // number gets "keep" from the column, but an email address has no rule there and takes
  // "pseudonym" from the kinds. Column "x" is named by no rule, so its rows show the kinds and
  // defaults alone.
  it.each([
    ["defaults: high", defaultPolicy, "x", "Payment card", "replace"],
    ["defaults: direct identifiers replaced", defaultPolicy, "x", "Phone number", "replace"],
    ["defaults by stable id", defaultPolicy, "x", "person-name", "replace"],
    ["defaults: a date of birth keeps its year", defaultPolicy, "x", "date-of-birth", "generalise"],
    ["defaults: a postcode keeps its district", defaultPolicy, "x", "postcode", "generalise"],
    ["defaults: a quasi-identifier stays", defaultPolicy, "x", "gender", "keep"],
    ["an English label names the same kind", policy, "x", "email", "pseudonym"],
    ["defaults: low", defaultPolicy, "x", "IP address", "generalise"],
    ["a kind's action", policy, "x", "Email address", "pseudonym"],
    ["a column's one action beats the kind's", policy, "notes", "Email address", "clear"],
    ["a column's action for one kind", policy, "contact", "Phone number", "keep"],
    [
      "a column's rule falls back to the kind's for other kinds",
      policy,
      "contact",
      "Email address",
      "pseudonym",
    ],
    ["an unknown kind is kept", defaultPolicy, "x", "Shoe size", "keep"],
  ] as const)("%s", (_name, chosen, column, kind, action) => {
    expect(actionFor(chosen, column, kind)).toBe(action);
  });
});

describe("parsePolicy", () => {
  it("reads back what it writes", () => {
    // Parsed, so that "__proto__" is an own key as it would be in a file.
    const policy = parsePolicy(
      bytes(
        '{"version": 1, "kinds": {"IBAN": "mask"}, "columns": {"Notes": "remove-column", ' +
          '"__proto__": {"IBAN": "keep"}}, "scrub": {"comments": false}}',
      ),
    );
    const again = parsePolicy(bytes(policyJson(policy)));
    // Kinds are blanked on both sides because the input sets only IBAN while the written file
    // lists the others too; a direct comparison would fail.
    expect({ ...again, kinds: {} }).toEqual({ ...policy, kinds: {} });
    // The saved file shows every kind's action, the defaults included.
    expect(again.kinds.iban).toBe("mask");
    // The input never mentions this kind, so its action can only have come from the defaults by
    // way of the written file.
    expect(again.kinds["person-name"]).toBe("replace");
    expect(again.kinds["date-of-birth"]).toBe("generalise");
    expect(again.kinds.gender).toBe("keep");
    expect(policy.scrub.comments).toBe(false);
    expect(policy.scrub.properties).toBe(true);
    // A header named like an object's prototype stays a column like any other.
    expect(actionFor(policy, "__proto__", "IBAN")).toBe("keep");
    // The "keep" above would also be found if the column's rule had become the object's prototype,
    // as a plain assignment to `__proto__` makes it. Only this check tells an own key from that.
    expect(Object.getPrototypeOf(policy.columns)).toBe(Object.prototype);
  });

  // Messages name the entry as the file spells it, "IBAN" rather than the id "iban", and inside a
  // column as "a / IBAN". "generalise" is a valid action in itself; it is refused for an email
  // address because of the kind.
  it.each([
    ["not JSON", "{version: 1", "The policy file is not valid JSON."],
    ["not an object", "[1]", "A policy file must hold one JSON object."],
    ["no version", "{}", 'The policy has no "version": 1.'],
    [
      "a later version",
      '{"version": 2}',
      "This policy is of version 2; this version of Vantrell reads version 1.",
    ],
    [
      "an unknown field",
      '{"version": 1, "extra": true}',
      "The policy has a field this version does not know: extra.",
    ],
    [
      "an unknown kind",
      '{"version": 1, "kinds": {"Shoe size": "mask"}}',
      "The policy names an unknown kind of data: Shoe size. Kinds: payment-card, iban, national-id/us-ssn,",
    ],
    [
      "an unknown action",
      '{"version": 1, "kinds": {"IBAN": "shred"}}',
      "The action for IBAN must be one of: mask, replace, pseudonym, generalise, clear, remove-column, keep.",
    ],
    [
      "an action that is not a text",
      '{"version": 1, "columns": {"a": {"IBAN": 3}}}',
      "The action for a / IBAN must be one of: mask, replace, pseudonym, generalise, clear, remove-column, keep.",
    ],
    [
      "generalising a kind that has no coarser form",
      '{"version": 1, "kinds": {"Email address": "generalise"}}',
      "Email address cannot be generalised; only a date of birth, a postcode or an IP address can.",
    ],
    [
      "a column rule of the wrong type",
      '{"version": 1, "columns": {"notes": 1}}',
      "The rule for column notes must be an action or an object of actions by kind.",
    ],
    ["kinds not an object", '{"version": 1, "kinds": []}', 'The policy\'s "kinds" must be an object.'],
    [
      "an unknown scrub choice",
      '{"version": 1, "scrub": {"macros": true}}',
      "The policy names an unknown scrub choice: macros.",
    ],
    [
      "a scrub choice not true or false",
      '{"version": 1, "scrub": {"comments": "yes"}}',
      "The scrub choice comments must be true or false.",
    ],
  ])("refuses %s with a clear message", (_name, text, message) => {
    // `toThrow` with a string accepts any message containing it, so the unknown-kind row can stop
    // after the first few kinds of the list. The class needs a call of its own, below.
    expect(() => parsePolicy(bytes(text))).toThrow(new PolicyError({ text: message }).message);
    expect(() => parsePolicy(bytes(text))).toThrow(PolicyError);
  });

  // The first file is 307,200 spaces, which is not JSON either: expecting the size message shows
  // that size is tested before parsing. In the second, 0xff can never occur in UTF-8, though the
  // braces around it are fine.
  it.each([
    ["too large", new Uint8Array(300 * 1024).fill(0x20), "The policy file is too large."],
    ["not UTF-8", new Uint8Array([0x7b, 0xff, 0x7d]), "The policy file is not UTF-8 text."],
  ])("refuses a file %s", (_name, file, message) => {
    expect(() => parsePolicy(file)).toThrow(message);
  });
});

describe("the words tokens are written with", () => {
  // Unusable words are dropped one by one without an error, and when none remains the result is
  // undefined, not an empty object. Labels come back as ids.
  it.each<[string, unknown, Record<string, string> | undefined]>([
    [
      "words of known kinds, by label or id",
      { "Email address": "E-Mail-Adresse" },
      { email: "E-Mail-Adresse" },
    ],
    ["an unknown kind left out", { Salary: "Gehalt", iban: "IBAN" }, { iban: "IBAN" }],
    ["a word with digits or brackets left out", { IBAN: "IBAN 1", "US SSN": "[SSN]" }, undefined],
    ["a word that reads as data left out", { "Passport number": "passport ABCDEFGH" }, undefined],
    ["no object at all", "words", undefined],
  ])("%s", (_name, given, expected) => {
    expect(safeTokenWords(given)).toEqual(expected);
  });

  // The token keeps the word as given, in brackets, while the prefix loses its hyphens:
  // "E-Mail-Adresse" becomes "EMailAdresse". Letters outside Latin script stay. Without words the
  // prefix for "Phone number" is the shorter "Phone", not the whole label.
  it("write the kind's token and pseudonym prefix, English without them", () => {
    const words = { email: "E-Mail-Adresse", phone: "電話番号" };
    expect(kindToken("email", words)).toBe("[E-Mail-Adresse]");
    expect(kindToken("email")).toBe("[Email address]");
    expect(tokenPrefix("Email address", words)).toBe("EMailAdresse");
    expect(tokenPrefix("Phone number", words)).toBe("電話番号");
    expect(tokenPrefix("Phone number")).toBe("Phone");
  });
});
