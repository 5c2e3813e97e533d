import { describe, expect, it } from "vitest";

import { severities, severityRank } from "./model";

describe("severity order", () => {
  it.each([
    ["high", 0],
    ["medium", 1],
    ["low", 2],
    ["info", 3],
  ] as const)("%s ranks %i", (severity, rank) => {
    expect(severityRank(severity)).toBe(rank);
    expect(severities[rank]).toBe(severity);
  });
});
