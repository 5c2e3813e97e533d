import { describe, expect, it } from "vitest";

import { detectorCatalogue } from "../detectors";
import { cellMatches } from "../scan";
import { cleanCell, generaliseDate, generaliseIp, joinPieces, kindToken } from "./cleanCell";
import { defaultPolicy, type SafeCopyPolicy, validatePolicy } from "./policy";
import { tokenPrefix } from "./pseudonyms";

function cleaned(text: string, policy: SafeCopyPolicy = defaultPolicy, header = "notes"): string {
  const cell = cleanCell(text, header, policy);
  const tokens = new Map<string, string>();
  for (const piece of cell.pieces) if (typeof piece !== "string") tokens.set(piece.slot, "TOKEN");
  return cell.changed ? joinPieces(cell.pieces, tokens) : text;
}

const every = (action: string) =>
  validatePolicy({
    version: 1,
    kinds: Object.fromEntries(
      ["Payment card", "IBAN", "Email address", "Phone number"].map((kind) => [kind, action]),
    ),
  });

describe("cleanCell", () => {
  it.each([
    ["nothing found", "Asked about delivery times", defaultPolicy, "Asked about delivery times"],
    [
      "a card replaced by its kind, the space after it kept",
      "Card 4111 1111 1111 1111 declined",
      defaultPolicy,
      "Card [Payment card] declined",
    ],
    [
      "an e-mail masked, last four kept",
      "mail alice@example.com now",
      defaultPolicy,
      "mail *************.com now",
    ],
    [
      "an IP address generalised to its /24",
      "host 192.168.10.24 down",
      defaultPolicy,
      "host 192.168.10.x down",
    ],
    ["a pseudonym slot", "from alice@example.com", every("pseudonym"), "from TOKEN"],
    ["kept", "alice@example.com", every("keep"), "alice@example.com"],
    ["two findings in one cell", "a@b.co, c@d.co", every("replace"), "[Email address], [Email address]"],
    ["the cell cleared", "IBAN DE89370400440532013000 ok", every("clear"), ""],
  ])("%s", (_name, text, policy, expected) => {
    expect(cleaned(text, policy)).toBe(expected);
  });

  it("removes the column when any finding's action says so, and lists each kind once", () => {
    const cell = cleanCell("a@b.co and c@d.co, 4111 1111 1111 1111", "x", every("remove-column"));
    expect(cell.removeColumn).toBe(true);
    expect(cell.changes.map(({ kind }) => kind)).toEqual(["Payment card", "Email address"]);
  });

  it("reports a kept finding without changing the cell", () => {
    const cell = cleanCell("alice@example.com", "x", every("keep"));
    expect(cell).toMatchObject({ changed: false, changes: [{ kind: "Email address", action: "keep" }] });
  });
});

describe("generalising", () => {
  it.each([
    ["DOB 1990-05-14", "DOB 1990"],
    ["date of birth: 14.05.1990", "date of birth: 1990"],
    ["Born 5/14/90", "Born 90"],
  ])("a date of birth %j keeps its year", (text, expected) => {
    expect(generaliseDate(text)).toBe(expected);
  });
  it("an IPv4 address keeps its network", () => {
    expect(generaliseIp("10.1.2.3")).toBe("10.1.2.x");
    expect(cellMatches(generaliseIp("10.1.2.3"))).toEqual([]);
  });
});

describe("tokens", () => {
  const labels = detectorCatalogue().map(({ label }) => label);
  it.each(labels)("of %s never read as personal data again", (label) => {
    for (const token of [kindToken(label), `${tokenPrefix(label)}-123456`, `${tokenPrefix(label)}-7f3a9c`]) {
      expect(cellMatches(`x ${token} y`)).toEqual([]);
    }
  });
});

describe("findings hidden by others", () => {
  it("cleans a phone number the scan sees only once the e-mail before it is gone", () => {
    const text = "alice@example.com 0321-7654321";
    expect(cellMatches(text)).toHaveLength(1);
    expect(cleaned(text, every("replace"))).toBe("[Email address] [Phone number]");
    expect(cleanCell(text, "x", every("replace")).changes.map(({ kind }) => kind)).toEqual([
      "Email address",
      "Phone number",
    ]);
    expect(cleaned(text, every("pseudonym"))).toBe("TOKEN TOKEN");
  });
});
