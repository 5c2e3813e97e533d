/*
 * Drives the cleaning functions with spans from the standard detectors or spans written by hand,
 * and compares the joined text, the pieces and the logged changes. Pseudonyms stay slots until
 * `joinPieces` fills them, so the helpers put a fixed word in each and no signature is needed. The
 * later groups pin what the rounds of cleaning rest on: how overlaps merge, that tokens are not
 * found again, and that a finding uncovered by one round is cleaned in the next.
 */
import { describe, expect, it } from "vitest";

import { cellMatches } from "../scan";
import {
  type CleanedCell,
  cleanSpans,
  cleanWhole,
  generaliseDate,
  generaliseIp,
  generalisePostcode,
  joinPieces,
  kindToken,
} from "./cleanCell";
import type { KindSpan } from "./findingSpans";
import { knownKindIds } from "./kindIds";
import { standardKindId } from "./kindIds";
import { actionFor, defaultPolicy, type SafeCopyPolicy, validatePolicy } from "./policy";
import { tokenPrefix } from "./pseudonyms";

/** The standard detectors' spans, as the layers' finder gives them for a free-text column. */
const standardSpans = (text: string): KindSpan[] =>
  cellMatches(text).map(({ detector, start, end }) => ({ start, end, kind: standardKindId(detector) }));

function cleanCell(text: string, header: string, policy: SafeCopyPolicy): CleanedCell {
  // The last argument is the search between rounds; without it, cleaning would stop after the
  // first round.
  return cleanSpans(text, standardSpans(text), (kind) => actionFor(policy, header, kind), standardSpans);
}

function cleaned(text: string, policy: SafeCopyPolicy = defaultPolicy, header = "notes"): string {
  const cell = cleanCell(text, header, policy);
  const tokens = new Map<string, string>();
  for (const piece of cell.pieces) if (typeof piece !== "string") tokens.set(piece.slot, "TOKEN");
  // An unchanged result may carry no pieces at all (a text with no spans does), so joining them
  // would turn an untouched cell into an empty one.
  return cell.changed ? joinPieces(cell.pieces, tokens) : text;
}

const every = (action: string) =>
  validatePolicy({
    version: 1,
    kinds: Object.fromEntries(["payment-card", "iban", "email", "phone"].map((kind) => [kind, action])),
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
      "an e-mail replaced by its kind",
      "mail alice@example.com now",
      defaultPolicy,
      "mail [Email address] now",
    ],
    [
      "an e-mail masked, last four kept",
      "mail alice@example.com now",
      every("mask"),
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
    // Masking covers the whole match: the address has 17 characters, so 13 stars and ".com".
    // Clearing is not limited to the match: the words around the IBAN go too.
    expect(cleaned(text, policy)).toBe(expected);
  });

  it("removes the column when any finding's action says so, and lists each kind once", () => {
    const cell = cleanCell("a@b.co and c@d.co, 4111 1111 1111 1111", "x", every("remove-column"));
    expect(cell.removeColumn).toBe(true);
    // The card stands last in the text but first here: kinds are logged in the order the finder
    // returns its spans, and the second e-mail adds nothing.
    expect(cell.changes.map(({ kind }) => kind)).toEqual(["payment-card", "email"]);
  });

  it("reports a kept finding without changing the cell", () => {
    const cell = cleanCell("alice@example.com", "x", every("keep"));
    // The change is logged before the strongest action is weighed, so a kept finding still reaches
    // the list.
    expect(cell).toMatchObject({ changed: false, changes: [{ kind: "email", action: "keep" }] });
  });
});

describe("generalising", () => {
  // The year is the part with three or more digits, wherever it stands; "5/14/90" has none, so its
  // last part is taken. Eight digits in a row need their own branch, since the search for a full
  // year rejects one with digits beside it.
  it.each([
    ["DOB 1990-05-14", "DOB 1990"],
    ["date of birth: 14.05.1990", "date of birth: 1990"],
    ["Born 5/14/90", "Born 90"],
    ["14 May 1990", "1990"],
    ["1990年5月14日", "1990"],
    ["19900514", "1990"],
  ])("a date of birth %j keeps its year", (text, expected) => {
    expect(generaliseDate(text)).toBe(expected);
  });
  it("an IPv4 address keeps its network", () => {
    expect(generaliseIp("10.1.2.3")).toBe("10.1.2.x");
    // The closing "x" keeps the result from being found as an address again.
    expect(cellMatches(generaliseIp("10.1.2.3"))).toEqual([]);
  });
});

describe("postcodes keep their outward or district part", () => {
  // With a space, the part before it stays; without one, the last three characters are dropped. In
  // numeric codes the first two digits stay and later ones become "x", with hyphens and the postal
  // mark left in place.
  it.each([
    ["SW1A 1AA", "SW1A"],
    ["EC1A1BB", "EC1A"],
    ["K1A 0B1", "K1A"],
    ["10115", "10xxx"],
    ["01310-200", "01xxx-xxx"],
    ["〒100-0001", "〒10x-xxxx"],
  ])("%s becomes %s", (text, expected) => {
    expect(generalisePostcode(text)).toBe(expected);
  });
});

describe("spans that overlap", () => {
  const replaceAll = (kind: string) => (kind === "keep-me" ? "keep" : "replace");
  it("cleans their union under the longer span's kind: the whole grouped IBAN", () => {
    const text = "IBAN DE89 3704 0044 0532 0130 00 paid";
    const spans: KindSpan[] = [
      { start: 15, end: 32, kind: "phone" },
      { start: 5, end: 32, kind: "iban" },
    ];
    // Sorting puts the IBAN first although it is given second. Both actions are equally strong,
    // and the phone's 17 characters do not beat the IBAN's 27, so the IBAN names the union from 5
    // to 32.
    expect(joinPieces(cleanSpans(text, spans, replaceAll).pieces, new Map())).toBe("IBAN [IBAN] paid");
  });
  it("lets the stronger action win over a kept one", () => {
    const text = "abc def";
    const spans: KindSpan[] = [
      { start: 0, end: 5, kind: "keep-me" },
      { start: 4, end: 7, kind: "email" },
    ];
    // The spans share one character, so they merge into 0 to 7 and the replacement also takes the
    // text that alone would have been kept.
    expect(joinPieces(cleanSpans(text, spans, replaceAll).pieces, new Map())).toBe("[Email address]");
  });
});

describe("a column's rule", () => {
  it.each([
    ["clear", "Alice Moreau", ""],
    ["mask", "Alice Moreau", "********reau"],
    ["replace", "Alice Moreau", "[Name]"],
    ["keep", "Alice Moreau", "Alice Moreau"],
  ] as const)("%s acts on the whole value", (action, text, expected) => {
    const cell = cleanWhole(text, action, "person-name");
    // No spans are involved: the mask counts all 12 characters, the space included, giving 8 stars
    // and "reau".
    expect(cell.changed ? joinPieces(cell.pieces, new Map()) : text).toBe(expected);
  });
  it("replaces a value of no known kind by a neutral token and pseudonymises by value", () => {
    expect(joinPieces(cleanWhole("x", "replace", null).pieces, new Map())).toBe("[Redacted]");
    // The slot's key joins kind and value, so the same text under two kinds gets two slots.
    expect(cleanWhole("x", "pseudonym", "person-name").pieces).toEqual([{ slot: "person-name\u0000x" }]);
  });
});

describe("tokens", () => {
  const labels = [...knownKindIds()];
  it.each(labels)("of %s never read as personal data again", (label) => {
    // Both pseudonym endings, digits and letters, are tried. A token that matched a detector would
    // be cleaned again in the next round, or listed as left when the copy is checked.
    for (const token of [kindToken(label), `${tokenPrefix(label)}-123456`, `${tokenPrefix(label)}-hfdkam`]) {
      expect(cellMatches(`x ${token} y`)).toEqual([]);
    }
  });
});

describe("findings hidden by others", () => {
  it("cleans a phone number the scan sees only once the e-mail before it is gone", () => {
    const text = "alice@example.com 0321-7654321";
    expect(cellMatches(text)).toHaveLength(1);
    // Round one leaves "[Email address] 0321-7654321", whose 11 digits pass the five-digit
    // threshold for another search; that finds the phone number. After round two neither an "@"
    // nor five digits remain, so the loop ends.
    expect(cleaned(text, every("replace"))).toBe("[Email address] [Phone number]");
    expect(cleanCell(text, "x", every("replace")).changes.map(({ kind }) => kind)).toEqual([
      "email",
      "phone",
    ]);
    // During the second search a mark holds the e-mail's place; its slot must return there, ahead
    // of the phone's.
    expect(cleaned(text, every("pseudonym"))).toBe("TOKEN TOKEN");
  });
});
