// The national-identifier layer on the command line: its JSON field, its section after the
// standard text, and the exit status for a file whose only personal data are national numbers.
import { describe, expect, it } from "vitest";

import { runCli as run } from "./cliHarness";

const staff = "Nome,CPF,Cidade\nAna,111.444.777-35,Recife\nBruno,529.982.247-25,Natal\n";

describe("national identifiers on the command line", () => {
  it("adds the nationalIds field to --json and exits 1", async () => {
    const { status, stdout } = await run(["scan", "--json", "-"], staff);
    expect(status).toBe(1);
    const parsed = JSON.parse(stdout) as Record<string, unknown>;
    expect(parsed.summary).toBe("No personal data patterns found.");
    expect(parsed.nationalIds).toMatchObject({
      // One record per number, in its cell, with its span and its masked value.
      findings: [2, 3].map((row, index) => ({
        kind: "national-id/br-cpf",
        layer: "national",
        status: "counted",
        place: { in: "cell", header: "CPF", column: 2, row },
        count: 1,
        spans: [[0, 14]],
        masked: ["**********7-35", "**********7-25"][index],
        evidence: ["check digits", "the column header names it"],
      })),
    });
    expect(parsed.nationalIds).toEqual({
      findings: (parsed.nationalIds as { findings: unknown }).findings,
      findingCounts: [
        {
          kind: "national-id/br-cpf",
          column: 2,
          header: "CPF",
          part: null,
          counted: 2,
          disputed: 0,
          allowed: 0,
        },
      ],
      found: 2,
      hints: 0,
      disputed: [],
      alreadyCounted: 0,
      schemes: [
        {
          scheme: "br-cpf",
          country: "BR",
          label: "Brazilian CPF",
          proof: "checksum",
          columns: [
            {
              column: "CPF",
              count: 2,
              hints: 0,
              alreadyCounted: 0,
              alsoStandard: 0,
              examples: ["**********7-35", "**********7-25"],
            },
          ],
        },
      ],
    });
  });

  it("prints the section after the standard text, masked", async () => {
    const { status, stdout } = await run(["scan", "-"], staff);
    expect(status).toBe(1);
    const section = stdout.slice(stdout.indexOf("National identifiers"));
    expect(section).toContain("Brazilian CPF");
    expect(section).toContain("2 in column CPF");
    expect(stdout).not.toContain("111.444.777-35");
  });
});
