import { describe, expect, it } from "vitest";

import { checkCopy } from "./check";
import { defaultPolicy, validatePolicy } from "./policy";

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

describe("checkCopy", () => {
  const leftover = utf8("mail,host\nalice@example.com,10.0.0.0/24\n");
  it.each([
    ["an e-mail the defaults mask is left", defaultPolicy, false, [false, true]],
    [
      "the policy keeps the e-mail",
      validatePolicy({ version: 1, columns: { mail: { "Email address": "keep" } } }),
      true,
      [true, true],
    ],
  ])("%s", (_name, policy, clean, intended) => {
    const outcome = checkCopy(leftover, "x.safe.csv", policy, 1024);
    expect(outcome.clean).toBe(clean);
    expect(outcome.remaining.map((column) => [column.column, column.kinds])).toEqual([
      ["mail", ["Email address"]],
      ["host", ["IP address"]],
    ]);
    expect(outcome.remaining.map((column) => column.intended)).toEqual(intended);
  });

  it("reads a copy larger than the original's limit", () => {
    expect(checkCopy(leftover, "x.csv", defaultPolicy, 10).result.metrics[0]?.value).toBe("1");
  });
});
