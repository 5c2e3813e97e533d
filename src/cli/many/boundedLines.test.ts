import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterAll, describe, expect, it } from "vitest";

import { openLines } from "./boundedLines";

const folder = mkdtempSync(join(tmpdir(), "bounded-lines-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

async function linesOf(text: string, limits = { file: 1 << 24, line: 1 << 22 }): Promise<string[]> {
  const path = join(folder, "lines.jsonl");
  writeFileSync(path, text);
  const lines: string[] = [];
  for await (const line of (await openLines(path, limits)).lines) lines.push(line);
  return lines;
}

describe("openLines", () => {
  const long = "é".repeat(700_000);
  it.each([
    { text: "", lines: [] },
    { text: "a\nb\n", lines: ["a", "b"] },
    { text: "a\r\nb", lines: ["a", "b"] },
    { text: "\n\nx", lines: ["", "", "x"] },
    // A line, and a two-byte character, across the pieces the file is read in.
    { text: `${long}\n${long}x\n`, lines: [long, `${long}x`] },
  ])("reads $text.length characters as $lines.length lines", async ({ text, lines }) => {
    expect(await linesOf(text)).toEqual(lines);
  });

  it.each([
    { text: `ok\n${"x".repeat(101)}\n`, message: "line 2, is longer than 0 MB" },
    { text: `${"x".repeat(3_000_000)}`, message: "line 1, is longer than 0 MB" },
  ])("refuses a line past the limit without gathering it: $message", async ({ text, message }) => {
    await expect(linesOf(text, { file: 1 << 24, line: 100 })).rejects.toThrow(message);
  });

  it("refuses a file past its limit before reading it", async () => {
    await expect(linesOf("a\n".repeat(100), { file: 10, line: 100 })).rejects.toThrow(
      "is larger than 0 MB, the most merge reads.",
    );
  });
});
