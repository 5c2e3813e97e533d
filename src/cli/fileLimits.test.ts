import { describe, expect, it } from "vitest";

import { MERGED_LINE_LIMIT, MERGED_TOTAL_LIMIT } from "./fileLimits";
import { LISTED_FINDINGS_TEXT } from "./many/fileScan";

describe("the limits of merge", () => {
  it("read every line scan --jsonl writes: a record's findings stop well within a line", () => {
    // Beside its findings a record holds the layers' fields, of at most 5,000 records each.
    expect(LISTED_FINDINGS_TEXT + 16 * 1_048_576).toBeLessThanOrEqual(MERGED_LINE_LIMIT);
    expect(MERGED_LINE_LIMIT).toBeLessThanOrEqual(MERGED_TOTAL_LIMIT);
  });
});
