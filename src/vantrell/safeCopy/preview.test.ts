/*
 * Plans a small table and checks the preview lines made from that plan, first under the default
 * policy, then under one with column rules by kind and a limit.
 */
import { describe, expect, it } from "vitest";

import { loadedTable } from "../../../test-support/loadedTable";
import { layerFindingSpans } from "./findingSpans";
import { defaultPolicy, type SafeCopyPolicy, validatePolicy } from "./policy";
import { previewLines } from "./preview";
import { planTable } from "./tablePlan";

describe("previewLines", () => {
  // The header counts as row 1, so the data rows are rows 2 to 4. Row 2 holds nothing to clean and
  // so gives no line.
  const table = loadedTable(
    ["id", "mail", "notes"],
    [
      ["1", "", "nothing here"],
      ["2", "alice@example.com", "Card 4111 1111 1111 1111 declined"],
      ["3", "bob@example.com", ""],
    ],
  );

  const plan = (policy: SafeCopyPolicy) => planTable(table, policy, layerFindingSpans(table, new Map()));

  it("shows the first changed cells before and after, never a value in full", () => {
    expect(previewLines(table, plan(defaultPolicy))).toEqual([
      { row: 3, column: "mail", before: "*************.com", after: "[Email address]" },
      {
        row: 3,
        column: "notes",
        before: "Card ****************111 declined",
        after: "Card [Payment card] declined",
      },
      { row: 4, column: "mail", before: "***********.com", after: "[Email address]" },
    ]);
  });

  it("masks what the policy keeps, shows pseudonyms by their kind and stops at the limit", () => {
    const policy = validatePolicy({
      version: 1,
      columns: { mail: { "Email address": "mask" }, notes: { "payment-card": "pseudonym" } },
    });
    // Three cells change, but the limit of 2 is used up by the two cells of row 3, so row 4 is
    // left out.
    const lines = previewLines(table, plan(policy), 2);
    expect(lines.map(({ after }) => after)).toEqual(["*************.com", "Card Card-…… declined"]);
  });
});
