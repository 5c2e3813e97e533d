import { expect, it } from "vitest";

import { ProgressLine } from "./progressLine";

it("draws at most every 100 ms and always the last file, cut to the terminal's width, and clears", () => {
  const written: string[] = [];
  let now = 1000;
  const line = new ProgressLine({ write: (text: string) => written.push(text), columns: 40 }, 3, () => now);
  line.fileDone("data/a.csv", 1048576);
  now += 50;
  line.fileDone("data/b.csv", 1048576);
  now += 10;
  line.fileDone("data/a/very/long/path/to/the/last/file.xlsx", 524288);
  line.clear();
  line.clear();
  expect(written).toEqual([
    "\r\u001b[K1/3 files, 1.0 MB  data/a.csv",
    "\r\u001b[K3/3 files, 2.5 MB  …/the/last/file.xlsx",
    "\r\u001b[K",
  ]);
  expect(written[1]!.length - 4).toBe(39);
});
