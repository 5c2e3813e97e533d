import { describe, expect, it } from "vitest";

import { loadedTable } from "../../../test-support/loadedTable";
import { holdsUuids } from "./identifierColumns";

const uuid = (i: number) => `3f2b8c1e-9a4d-4e6b-8c2f-${String(i).padStart(12, "0")}`;

describe("holdsUuids", () => {
  it.each<[string, string[], boolean]>([
    ["a column of UUIDs", Array.from({ length: 20 }, (_, i) => uuid(i)), true],
    ["UUIDs in capitals, with blanks between", [uuid(1).toUpperCase(), "", uuid(2), " "], true],
    ["a few other values among them", [...Array.from({ length: 18 }, (_, i) => uuid(i)), "n/a", "x"], true],
    ["half of them other text", [uuid(1), "call +49 30 1234567", uuid(2), "ann@example.org"], false],
    ["UUIDs inside longer text", [`id ${uuid(1)} for Ann`], false],
    ["no values", ["", " "], false],
  ])("%s", (_name, values, expected) => {
    const table = loadedTable(
      ["id"],
      values.map((value) => [value]),
    );
    expect(holdsUuids(table, table.columnKeys[0]!)).toBe(expected);
  });
});
