/*
 * Runs small CSV texts, standing as finished copies, through `checkCopy` and pins what it lists as
 * left and how it judges each entry. An entry is intended only when the policy keeps or
 * generalises every kind in it, and the copy is clean only when every entry is intended. So a copy
 * can still hold findings and pass.
 */
import { describe, expect, it } from "vitest";

import { inspectForLayers } from "../report/productReport";
import { ALLOW_LIST_OPTION } from "../thorough/options";
import { checkCopy } from "./check";
import { defaultPolicy, validatePolicy } from "./policy";

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

describe("checkCopy", () => {
  const leftover = utf8("mail,host\nalice@example.com,10.0.0.0/24\n");
  it.each([
    ["an e-mail the defaults replace is left", defaultPolicy, false, [false, true]],
    [
      "the policy keeps the e-mail",
      validatePolicy({ version: 1, columns: { mail: { email: "keep" } } }),
      true,
      [true, true],
    ],
  ])("%s", (_name, policy, clean, intended) => {
    const outcome = checkCopy({ bytes: leftover, fileName: "x.safe.csv", policy, limit: 1024 });
    expect(outcome.clean).toBe(clean);
    expect(outcome.remaining.map((column) => [column.column, column.kinds])).toEqual([
      ["mail", ["email"]],
      ["host", ["ip-address"]],
    ]);
    // The mail column fails under the defaults because its kind is to be replaced; the host column
    // passes in both cases because generalising counts as leaving the kind on purpose.
    expect(outcome.remaining.map((column) => column.intended)).toEqual(intended);
  });

  it("reads a copy larger than the original's limit", () => {
    // The text is 40 bytes against a limit of 10: `checkCopy` raises the limit to the copy's own
    // length, so the read goes through.
    const outcome = checkCopy({ bytes: leftover, fileName: "x.csv", policy: defaultPolicy, limit: 10 });
    expect(outcome.result.metrics[0]?.value).toBe("1");
  });

  it("lists what only a deeper check finds, and counts nothing the allow-list holds", () => {
    const copy = utf8("Name,note\nAlice Moreau,x\nBruno Keller,y\nChloé Durand,z\nDavid Roux,w\n");
    const plain = checkCopy({ bytes: copy, fileName: "x.csv", policy: defaultPolicy, limit: 1024 });
    expect(plain.clean).toBe(false);
    expect(plain.remaining).toEqual([
      expect.objectContaining({ column: "Name", kinds: ["person-name"], intended: false }),
    ]);
    // What the allow-list lets stay is counted as allowed, not as left.
    const mails = utf8("mail\nalice@example.com\n");
    const options = new Map([[ALLOW_LIST_OPTION, "@example.com"]]);
    const allowed = checkCopy({
      bytes: mails,
      fileName: "x.csv",
      policy: defaultPolicy,
      limit: 1024,
      options,
    });
    // The standard scan counts one e-mail and the allow-list holds one, so 1 - 1 = 0 is left, and
    // a count of zero adds no entry.
    expect(allowed.remaining).toEqual([]);
    expect(allowed.clean).toBe(true);
    const without = checkCopy({ bytes: mails, fileName: "x.csv", policy: defaultPolicy, limit: 1024 });
    expect(without.clean).toBe(false);
  });

  it("names what a workbook's places still hold", () => {
    const outcome = checkCopy({
      bytes: utf8("a\nb\n"),
      fileName: "x.csv",
      policy: defaultPolicy,
      limit: 1024,
      inspect: inspectForLayers,
      // A place has no column rule, so only the policy's action for the kind decides whether it is
      // intended.
      residue: () => [{ place: "customXml/item1.xml", kinds: ["email"], values: 1 }],
    });
    expect(outcome.clean).toBe(false);
    expect(outcome.remaining).toEqual([
      { column: "customXml/item1.xml", kinds: ["email"], values: 1, where: "place", intended: false },
    ]);
  });
});
