import { describe, expect, it } from "vitest";

import { recalledSharedStrings, rememberRead, takeWorksheet } from "./readMemo";

describe("what a read shares with the inspection of the same file", () => {
  it("hands the sheet's part over once, for that sheet of those very bytes only", () => {
    const file = new Uint8Array([1, 2, 3]);
    const part = new Uint8Array([4]);
    rememberRead(file, ["a"], 1, part);
    expect([takeWorksheet(new Uint8Array([1, 2, 3]), 1), takeWorksheet(file, 0)]).toEqual([
      undefined,
      undefined,
    ]);
    expect(takeWorksheet(file, 1)).toBe(part);
    expect(takeWorksheet(file, 1)).toBeUndefined();
    expect(recalledSharedStrings(file)).toEqual(["a"]);
    expect(recalledSharedStrings(new Uint8Array([1, 2, 3]))).toBeUndefined();
  });
});
