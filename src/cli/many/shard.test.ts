import { describe, expect, it } from "vitest";

import { UsageError } from "../args";
import { parseShard, shardOf } from "./shard";

describe("shards", () => {
  it.each(["0/4", "5/4", "1/0", "a/b", "1/", "1-4", " 1/4"])("refuses %j", (text) => {
    expect(() => parseShard(text)).toThrow(UsageError);
  });

  it("reads K/N and puts every path in exactly one shard, roughly evenly", () => {
    expect(parseShard("3/8")).toEqual({ index: 3, count: 8 });
    const paths = Array.from({ length: 4000 }, (_, index) => `data/part-${index % 9}/file-${index}.csv`);
    const sizes = [0, 0, 0, 0];
    for (const path of paths) sizes[shardOf(path, 4) - 1]!++;
    expect(sizes.reduce((sum, size) => sum + size, 0)).toBe(4000);
    expect(Math.min(...sizes)).toBeGreaterThan(900);
    // The same file under ./ or a Windows separator is in the same shard.
    expect(shardOf("./data\\a.csv", 7)).toBe(shardOf("data/a.csv", 7));
  });
});
