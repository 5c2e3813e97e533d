import { describe, expect, it } from "vitest";

import { isNewer } from "./version";

describe("isNewer against 1.0.3", () => {
  it.each([
    ["1.0.4", true],
    ["1.0.3", false],
    ["1.0.2", false],
    ["0.9.9", false],
    ["1.0.3+7", false],
    ["1.0.4+1", true],
    ["2", true],
    ["1.0", false],
    ["1.1", true],
    ["1.0.3.9", false],
    ["1.0.4beta", false],
    ["1.0.10", true],
    ["1.0.003", false],
    ["1.0.0004", true],
    ["01.00.04", true],
    ["1..4", true],
    ["1.0.-4", false],
    ["1.0. 4", false],
    ["1.x.4", true],
    ["", false],
    ["garbage", false],
    ["99999999999999999999.0.0", true],
  ])("%j → %s", (text, expected) => {
    expect(isNewer(text, "1.0.3")).toBe(expected);
  });

  it("compares with the program's own version by default", () => {
    expect([isNewer("1.0.3"), isNewer("1.0.4")]).toEqual([false, true]);
  });
});
