import { describe, expect, it } from "vitest";

import { plainStyle } from "../format";
import { emptyTotals, type RunTotals, summaryText } from "./runSummary";

function totals(counts: Partial<Pick<RunTotals, "files" | "scanned" | "failed" | "skipped">>): RunTotals {
  return { ...emptyTotals(), ...counts };
}

describe("the closing line of a run without findings", () => {
  it.each([
    ["every file read and clean", { files: 2, scanned: 2 }, "No personal data found."],
    ["no file could be read", { files: 2, failed: 2 }, "No file could be read, so nothing was scanned."],
    [
      "some files could not be read",
      { files: 3, scanned: 2, failed: 1 },
      "No personal data found in the files that could be read.",
    ],
  ])("%s", (_, counts, line) => {
    const text = summaryText(totals(counts), null, plainStyle);
    expect(text.trimEnd().split("\n").at(-1)).toBe(line);
  });
});
