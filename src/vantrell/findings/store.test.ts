/*
 * Pins down what a FindingStore answers, first for stores the standard scan fills and then for
 * stores filled by hand with addCell and add. Records go in first, dispute, allow or
 * allowInColumns then change their status, and the tests read the outcome back through get,
 * iteration and countedTotals. The last group builds stores of two chunks and holds the column
 * sums, which read the typed arrays directly, against a slow count over the records that get
 * returns.
 */
import { describe, expect, it } from "vitest";

import { loadedTable } from "../../../test-support/loadedTable";
import { scanPersonalData, standardStoreOf } from "../scan";
import { NAMED_BY_HEADER } from "./record";
import { countedTotals } from "./scanFindings";
import { FindingStore } from "./store";

describe("the finding store", () => {
  it("keeps the standard scan's every finding compactly, reading values from their cells", () => {
    const table = loadedTable(
      ["Mail", "Card"],
      [
        ["ann@example.com", "4111 1111 1111 1111"],
        ["x", "no"],
      ],
    );
    const result = scanPersonalData(new Map([["data", table]]), new Map());
    const store = standardStoreOf(result)!;
    // Both spans cover the whole cell, and the mask keeps the text's length: 15 characters give 11
    // stars and ".com", 19 give 15 stars and "1111". The second row matches no detector, so it
    // leaves no record.
    expect([...store].map((finding) => [finding.kind, finding.place, finding.spans, finding.masked])).toEqual(
      [
        [
          "email",
          { in: "cell", sheet: null, row: 2, column: 1, columnKey: table.columnKeys[0], header: "Mail" },
          [[0, 15]],
          "***********.com",
        ],
        [
          "payment-card",
          { in: "cell", sheet: null, row: 2, column: 2, columnKey: table.columnKeys[1], header: "Card" },
          [[0, 19]],
          "***************1111",
        ],
      ],
    );
    expect(store.valueAt(1)).toBe("4111 1111 1111 1111");
    // The masked address still ends in ".com", so the search is for the part that must have turned
    // into stars.
    expect(JSON.stringify([...store])).not.toContain("ann@example");
  });

  it("records a text met again where the scan counts it again, with the first one's spans", () => {
    // The address starts after "note " (5), the 300 x's and a space, at 306, and its 15 characters
    // end at 321.
    const long = `note ${"x".repeat(300)} ann@example.com`;
    const table = loadedTable(["Notes"], [[long], [long], [long]]);
    const store = standardStoreOf(scanPersonalData(new Map([["data", table]]), new Map()))!;
    expect(
      [...store].map((finding) => [finding.place.in === "cell" && finding.place.row, finding.spans]),
    ).toEqual([
      [2, [[306, 321]]],
      [3, [[306, 321]]],
      [4, [[306, 321]]],
    ]);
  });

  it("grows past a chunk and marks a disputed column's records, compact and plain alike", () => {
    const columns = [
      { key: "a", header: "A" },
      { key: "b", header: "B" },
    ];
    const store = new FindingStore("standard", { sheet: "S", columns });
    const kind = store.cellKind("phone", "medium");
    // A chunk takes 65,536 records, so the last 4,464 land in a second one. Even records go to
    // column A and odd ones to column B. The table was given no rows, so these records have no
    // value to read.
    for (let i = 0; i < 70_000; i++) store.addCell(kind, i, i % 2, 0, 5);
    const place = { in: "column", sheet: "S", column: 2, columnKey: "b", header: "B" } as const;
    // A plain record is numbered after the compact ones, so this one is 70,000.
    store.add({ kind: "person-name", place, count: 40, evidence: ["header cue 'name' (en)"] });
    expect(store.length).toBe(70_001);
    expect(store.get(69_999).place).toMatchObject({ column: 2, header: "B" });
    // Each compact record counts 1 and the column's record counts 40.
    expect(countedTotals(store)).toEqual({ values: 70_040, sensitive: 0, places: 0 });
    store.dispute(1, "a column of UUIDs or other generated codes");
    expect(store.get(69_999)).toMatchObject({
      status: "disputed",
      reason: "a column of UUIDs or other generated codes",
    });
    expect(store.get(69_998).status).toBe("counted");
    expect(store.get(70_000)).toMatchObject({
      status: "disputed",
      count: 40,
      evidence: ["header cue 'name' (en)"],
    });
    // The doubt takes away column B's 35,000 compact records and the 40 values of its plain
    // record, which leaves column A's 35,000.
    expect(countedTotals(store).values).toBe(35_000);
  });

  it("shares a column's evidence among its cells, and keeps a doubt or an allowance to the cells it reaches", () => {
    const table = loadedTable(
      ["CPF", "Notes"],
      [
        ["111.444.777-35", "x"],
        ["529.982.247-25", "y"],
      ],
    );
    const where = {
      sheet: null,
      columns: table.columnKeys.map((key) => ({ key, header: key })),
      rows: table.rows,
    };
    const store = new FindingStore("national", where);
    const kind = store.cellKind("national-id/br-cpf", "high");
    const named = store.cellProfile({ evidence: ["check digits", NAMED_BY_HEADER] });
    const hint = store.cellProfile({ status: "disputed", reason: "structure only", evidence: ["structure"] });
    // Profiles are matched by their content, so an equal one built anew gets the number already
    // given.
    expect(store.cellProfile({ evidence: ["check digits", NAMED_BY_HEADER] })).toBe(named);
    store.addCell(kind, 0, 0, 0, 14, named);
    store.addCell(kind, 1, 0, 0, 14, named);
    // Records 2 and 3 share column 1 but differ in profile: this one is a plain counted value,
    // which a doubt can reach, and the next is already disputed by its own profile.
    store.addCell(kind, 1, 1, 0, 1);
    store.addCell(kind, 0, 1, 0, 1, hint);
    // The very same array is expected, not an equal copy: a column's evidence is held once however
    // many cells it has.
    expect(store.get(0).evidence).toBe(store.get(1).evidence);
    expect(store.get(0)).toMatchObject({ masked: "**********7-35", status: "counted", place: { row: 2 } });
    // A doubt about the column does not reach a value its header names, nor change a hint's reason.
    store.dispute(0, "a column of UUIDs or other generated codes");
    store.dispute(1, "a column of UUIDs or other generated codes");
    expect([...store].map((record) => [record.status, record.reason])).toEqual([
      ["counted", null],
      ["counted", null],
      ["disputed", "a column of UUIDs or other generated codes"],
      ["disputed", "structure only"],
    ]);
    // An allowed cell is allowed in every record of it; a hint stays a hint.
    store.allowInColumns(
      new Map([
        [0, new Set([3])],
        [1, new Set([2])],
      ]),
      "allow-list",
    );
    // The sets hold row numbers, and the first data row is 2. Row 3 of column 0 is record 1, which
    // becomes allowed; row 2 of column 1 is record 3, the hint. Record 2 lies in row 3 of column
    // 1, which is not listed, so its doubt stays.
    expect([...store].map((record) => record.status)).toEqual(["counted", "allowed", "disputed", "disputed"]);
    expect(countedTotals(store)).toEqual({ values: 1, sensitive: 1, places: 0 });
  });

  describe("sums read from the typed arrays agree with the records one by one", () => {
    // A store over a table of 3 columns and 70,000 rows (two chunks), each case a mix of
    // profiles, disputes and allowed cells.
    const columns = [
      { key: "a", header: "A" },
      { key: "b", header: "B" },
      { key: "c", header: "C" },
    ];
    const rows = Array.from({ length: 70_000 }, (_, i) => ({
      number: i + 2,
      cells: { a: `v${i}`, b: `w${i}`, c: `u${i}` },
    }));
    const build = (change: (store: FindingStore) => void) => {
      const store = new FindingStore("thorough", { sheet: null, columns, rows });
      const phone = store.cellKind("phone", "medium");
      const card = store.cellKind("payment-card", "high");
      const named = store.cellProfile({ evidence: [NAMED_BY_HEADER] });
      const also = store.cellProfile({ alsoCounted: 1, evidence: ["pattern and check"] });
      const doubted = store.cellProfile({ status: "disputed", reason: "isbn" });
      const profiles = [0, named, also, doubted];
      // The cycles of 5, 3 and 7 share no factor, so every mix of severity, column and profile
      // turns up within 105 records. Remainders 4 to 6 fall back to the plain profile.
      for (let i = 0; i < 70_000; i++)
        store.addCell(i % 5 === 0 ? card : phone, i, i % 3, 0, 2, profiles[i % 7 < 4 ? i % 7 : 0]);
      // The change must come before any sums are read, because countedStates keeps its first
      // answer and would not show a later dispute or allowance.
      change(store);
      return store;
    };
    /** The sums as the records say them, one by one. */
    const bySummingRecords = (store: FindingStore, held: readonly (Uint8Array | undefined)[]) => {
      const sums = {
        counted: [0, 0, 0],
        high: [0, 0, 0],
        also: [0, 0, 0],
        held: [0, 0, 0],
        disputed: [0, 0, 0],
      };
      for (let i = 0; i < store.length; i++) {
        const record = store.get(i);
        const column = record.place.in === "cell" ? record.place.column - 1 : -1;
        // A disputed value that another check already counts adds 0 here, so it is not weighed
        // twice.
        if (record.status === "disputed") sums.disputed[column]! += 1 - record.alsoCounted;
        if (record.status !== "counted") continue;
        sums.counted[column]!++;
        sums.also[column]! += record.alsoCounted;
        if (record.severity === "high") sums.high[column]!++;
        if ((held[column]?.[store.tableRowAt(i)] ?? 0) !== 0) sums.held[column]!++;
      }
      return sums;
    };
    it("says it holds nothing disputed only when no record is", () => {
      // The false answer needs a store of its own, since build gives every store some records with
      // a disputed profile.
      const store = new FindingStore("thorough", { sheet: null, columns, rows });
      store.addCell(store.cellKind("phone", "medium"), 0, 0, 0, 2);
      expect(store.holdsDisputed()).toBe(false);
      store.dispute(0, "isbn");
      expect(store.holdsDisputed()).toBe(true);
    });
    // The spans run from 0 to 2, so allow sees the letter and the first digit only: "v700" is read
    // as "v7" and accepted, "v17" as "v1" and not.
    it.each([
      ["as added", () => {}],
      ["a column disputed", (store: FindingStore) => store.dispute(1, "isbn")],
      ["cells allowed", (store: FindingStore) => store.allow((value) => value.endsWith("7"), "allow-list")],
      [
        "both",
        (store: FindingStore) => {
          store.dispute(0, "uuid");
          store.allowInColumns(new Map([[2, new Set([5, 8, 11, 69_000])]]), "allow-list");
        },
      ],
    ])("%s", (_name, change) => {
      const store = build(change);
      // Every fourth row of the first two columns held by another check, the sensitive ones by a high one.
      const held = [0, 1].map((column) =>
        Uint8Array.from({ length: rows.length }, (_, row) => (row % 4 === column ? 1 + (row % 2) : 0)),
      );
      // Column 0 is held at rows 0, 4, 8 and so on, all even, so its bytes are 1; column 1 at rows
      // 1, 5, 9, all odd, so 2. The third column has no array, which counts as not held.
      const sums = store.cellSums(held);
      const expected = bySummingRecords(store, held);
      expect([...sums.counted]).toEqual(expected.counted);
      expect([...sums.high]).toEqual(expected.high);
      expect([...sums.alsoCounted]).toEqual(expected.also);
      expect([...sums.held]).toEqual(expected.held);
      expect([...sums.disputed]).toEqual(expected.disputed);
      // The counted cells, one byte per row: what the records say is counted there.
      const states = store.countedStates();
      for (let i = 0; i < store.length; i++) {
        const record = store.get(i);
        if (record.place.in !== "cell" || record.status !== "counted") continue;
        expect(states[record.place.column - 1]![store.tableRowAt(i)]).toBeGreaterThan(0);
      }
      const counted = states.reduce(
        (total, state) => total + (state?.filter((byte) => byte > 0).length ?? 0),
        0,
      );
      // The loop above shows that no counted record is missed; the equal total shows that no other
      // cell is marked. This works because each record has a row to itself, so two never share a
      // byte.
      expect(counted).toBe(expected.counted.reduce((a, b) => a + b, 0));
      expect(store.holdsDisputed()).toBe([...store].some((record) => record.status === "disputed"));
    });
  });
});
