import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { describe, expect, it } from "vitest";

import { type ListedEntry, listedPaths, listFiles } from "./fileList";

const root = mkdtempSync(join(tmpdir(), "cli-list-"));
for (const path of [
  "b.csv",
  "a.XLSX",
  "sub/c.tsv",
  "sub/deep/d.txt",
  "sub-e.csv",
  "notes.pdf",
  "tmp/x.csv",
]) {
  mkdirSync(join(root, "in", path, ".."), { recursive: true });
  writeFileSync(join(root, "in", path), "x");
}
mkdirSync(join(root, "out"));
writeFileSync(join(root, "out", "secret.csv"), "x");
symlinkSync(join(root, "out"), join(root, "in", "link-out"));
symlinkSync(join(root, "in", "sub"), join(root, "in", "link-in"));
symlinkSync(join(root, "in"), join(root, "in", "sub", "loop"));

const shown = (entries: readonly ListedEntry[]) =>
  entries.map((entry) => `${entry.kind} ${entry.path.slice(root.length + 1)}`);

describe("listFiles", () => {
  it("walks a folder in sorted order, follows links only inside it and skips other kinds", () => {
    const list = listFiles([join(root, "in")], { include: [], exclude: [] });
    expect(shown(list.entries)).toEqual([
      "file in/a.XLSX",
      "file in/b.csv",
      "file in/link-in/c.tsv",
      "file in/link-in/deep/d.txt",
      "skipped in/link-out",
      "skipped in/notes.pdf",
      "file in/sub/c.tsv",
      "file in/sub/deep/d.txt",
      "file in/sub-e.csv",
      "file in/tmp/x.csv",
    ]);
  });

  it.each([
    [{ include: ["*.csv"], exclude: [] }, ["in/b.csv", "in/sub-e.csv", "in/tmp/x.csv"], 6],
    [
      { include: [], exclude: ["tmp/**", "sub/**", "link-in/**"] },
      ["in/a.XLSX", "in/b.csv", "in/sub-e.csv"],
      5,
    ],
    [{ include: ["*.pdf", "deep/*"], exclude: [] }, ["in/notes.pdf"], 8],
    [{ include: ["**/deep/*", "*.pdf"], exclude: ["link-in/**"] }, ["in/notes.pdf", "in/sub/deep/d.txt"], 7],
  ])("%j takes %j and leaves out %i", (options, taken, excluded) => {
    const list = listFiles([join(root, "in")], options);
    const files = list.entries.filter((entry) => entry.kind === "file");
    expect([files.map((entry) => entry.path.slice(root.length + 1)), list.excluded]).toEqual([
      taken,
      excluded,
    ]);
  });

  it("keeps the order of the paths given, a file named twice once, and reports a missing one", () => {
    const list = listFiles(
      [
        join(root, "in", "sub"),
        join(root, "out", "secret.csv"),
        join(root, "gone.csv"),
        join(root, "in", "sub"),
      ],
      {
        include: [],
        exclude: [],
      },
    );
    expect(shown(list.entries)).toEqual([
      "file in/sub/c.tsv",
      "file in/sub/deep/d.txt",
      "skipped in/sub/loop",
      "file out/secret.csv",
      "failed gone.csv",
    ]);
  });
});

it("listedPaths reads one path a line, CR LF or LF, blank lines left out", () => {
  expect(listedPaths("a.csv\r\n\n  \nsub/b c.xlsx\nlast")).toEqual(["a.csv", "sub/b c.xlsx", "last"]);
});
