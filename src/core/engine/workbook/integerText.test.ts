import { describe, expect, it } from "vitest";

import { parseIntegerAt, parseIntegerText } from "./integerText";

describe("integers of indexes and ids", () => {
  it.each<[string, number | undefined]>([
    ["0", 0],
    ["42", 42],
    ["123456789", 123456789],
    ["1234567890", 1234567890],
    [" 7 ", 7],
    ["+3", 3],
    ["-3", -3],
    ["", undefined],
    ["1.5", undefined],
    ["1e3", undefined],
    ["0x1F", undefined],
    ["12a", undefined],
  ])("%j is %j, read alone or in place within other text", (text, expected) => {
    expect(parseIntegerText(text)).toBe(expected);
    const source = `<v>${text}</v>`;
    expect(parseIntegerAt(source, 3, 3 + text.length)).toBe(expected);
  });

  it("is no integer without a text", () => {
    expect(parseIntegerText(undefined)).toBeUndefined();
  });
});
