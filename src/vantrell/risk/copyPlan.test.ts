/*
 * Makes safe copies of small staff lists and reads the copied bytes back, so that most assertions
 * rest on what the copy holds and not only on what it reports of itself. Risk lines become
 * settings in copyOf, which passes them to makeSafeCopy with the loaded table, and smallestGroup
 * then counts the groups without using the risk code. The cases run from a k that is reached,
 * through one that cannot be, to a column taken out by the settings and event dates moved by a
 * keyed offset.
 */
import ExcelJS from "exceljs";
import { describe, expect, it } from "vitest";

import { STAFF_HEADERS, staffCsv, staffRows } from "../../../test-support/staffList";
import { readInputFile } from "../../core/engine/input/readInputFile";
import { defaultPolicy } from "../safeCopy/policy";
import { makeSafeCopy } from "../safeCopy/safeCopy";
import { QUASI_KIND } from "./copyPlan";
import { parseRiskLines } from "./riskSettings";

/**
 * Spelled exactly as in the staff list, because the columns are looked up by header with indexOf.
 */
const QUASI = ["Date of birth", "Gender", "Postcode", "City", "Job title"];

/** The smallest group of the copy's rows on the quasi-identifiers, rows all "*" left out. */
function smallestGroup(bytes: Uint8Array, fileName: string): number {
  const table = readInputFile(bytes, fileName, 1 << 26);
  const keys = QUASI.map((header) => table.columnKeys[table.headers.indexOf(header)]!);
  const counts = new Map<string, number>();
  for (const row of table.rows) {
    const values = keys.map((key) => row.cells[key] ?? "");
    // Suppressed rows may number fewer than k together, so counting them as a group would fail a
    // copy that does reach k.
    if (values.every((value) => value === "*")) continue;
    // JSON keeps the boundaries between values, so two different rows cannot fall under one key.
    const key = JSON.stringify(values);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return Math.min(...counts.values());
}

async function workbookOf(rows: number): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet("Staff");
  sheet.addRow([...STAFF_HEADERS]);
  for (const row of staffRows(rows)) sheet.addRow(row);
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

/**
 * Without lines the risk property is left out altogether, which gives the second test a copy
 * changed by the policy alone.
 */
async function copyOf(bytes: Uint8Array, fileName: string, lines?: string) {
  const table = readInputFile(bytes, fileName, 1 << 26);
  return makeSafeCopy({
    bytes,
    fileName,
    table,
    policy: defaultPolicy,
    ...(lines === undefined ? {} : { risk: parseRiskLines(lines) }),
  });
}

describe("a safe copy that reaches k", () => {
  it.each([
    { kind: "CSV", name: "staff.csv", bytes: async () => new TextEncoder().encode(staffCsv(600)) },
    { kind: "XLSX", name: "staff.xlsx", bytes: () => workbookOf(600) },
  ])("$kind: every group of the copy holds k rows, and the check measures it", async ({ name, bytes }) => {
    for (const k of [5, 12]) {
      const copy = await copyOf(await bytes(), name, `k = ${k}`);
      expect(copy.risk?.reached).toBe(true);
      expect(smallestGroup(copy.bytes, copy.fileName)).toBeGreaterThanOrEqual(k);
      // The two figures come by different paths: k is measured on the planned groups, checkedK by
      // the check on the written copy.
      expect(copy.risk?.checkedK).toBe(copy.risk?.k);
      // Six of 600 rows is one percent, so k has to come mainly from generalising, not from
      // dropping rows.
      expect(copy.risk!.suppressedRows).toBeLessThanOrEqual(6);
      expect(copy.log).toContain(QUASI_KIND);
    }
  });

  it("says when no generalisation reaches k, and leaves the quasi-identifiers as the policy left them", async () => {
    // Three rows cannot form a group of five even with every quasi-identifier "*", so the search
    // finds no level to choose and generalisePlan hands back the plan it was given.
    const bytes = new TextEncoder().encode(staffCsv(3));
    const copy = await copyOf(bytes, "staff.csv", "k = 5");
    expect(copy.risk).toMatchObject({ reached: false, suppressedRows: 0, changedCells: 0 });
    const plain = await copyOf(bytes, "staff.csv");
    const after = readInputFile(copy.bytes, copy.fileName);
    const policyOnly = readInputFile(plain.bytes, plain.fileName);
    for (const header of QUASI) {
      const key = after.columnKeys[after.headers.indexOf(header)]!;
      expect(after.rows.map((row) => row.cells[key])).toEqual(policyOnly.rows.map((row) => row.cells[key]));
    }
  });

  it("leaves a column the user takes out of the quasi-identifiers as it was", async () => {
    const bytes = new TextEncoder().encode(staffCsv(300));
    // An ignored header makes chooseAttributes return before any cue or value is considered, so
    // the column gets neither a level nor a changed cell.
    const copy = await copyOf(bytes, "staff.csv", "k = 5\nignore: Job title");
    expect(copy.risk?.levels.map((level) => level.column)).not.toContain("Job title");
    const before = readInputFile(bytes, "staff.csv");
    const after = readInputFile(copy.bytes, copy.fileName);
    // The column is taken by position, the seventh, so this index has to follow any reordering of
    // the staff columns.
    const job = before.columnKeys[6]!;
    expect(after.rows.map((row) => row.cells[job])).toEqual(before.rows.map((row) => row.cells[job]));
  });

  it("moves every event date by one keyed offset, keeping the time between dates, and leaves them out of k", async () => {
    // Row 13 gives M, 2020-05-13 and 2021-05-25. Months stay within 01 to 09 and days within 10 to
    // 27, so each date is valid, February included. The genders split 20 to 20, which already
    // satisfies k = 5.
    const rows = Array.from({ length: 40 }, (_v, i) => [
      i % 2 === 0 ? "F" : "M",
      `2020-0${1 + (i % 9)}-1${i % 10}`,
      `2021-0${1 + (i % 9)}-2${i % 8}`,
    ]);
    const csv = ["Gender,Hire date,Leaving date", ...rows.map((row) => row.join(","))].join("\n") + "\n";
    const bytes = new TextEncoder().encode(csv);
    const copies = await Promise.all(
      [0, 1].map(async () => {
        const table = readInputFile(bytes, "staff.csv");
        return makeSafeCopy({
          bytes,
          fileName: "staff.csv",
          table,
          policy: defaultPolicy,
          passphrase: "one passphrase",
          risk: parseRiskLines("k = 5\nshift event dates"),
        });
      }),
    );
    const [copy, again] = copies as [
      Awaited<ReturnType<typeof makeSafeCopy>>,
      Awaited<ReturnType<typeof makeSafeCopy>>,
    ];
    expect(copy.risk?.shifted).toEqual(["Hire date", "Leaving date"]);
    expect(copy.risk?.levels.map((level) => level.column)).toEqual(["Gender"]);
    // The report names the moved columns but leaves out the number of days, since anyone who knew
    // it could move the dates back.
    expect(JSON.stringify(copy.risk)).not.toMatch(/days/);
    // Midnight in UTC divided by the milliseconds of a day gives whole day numbers, free of
    // daylight saving, so differences can be compared exactly.
    const day = (text: string) => Date.parse(`${text}T00:00Z`) / 86_400_000;
    const before = readInputFile(bytes, "staff.csv").rows;
    const after = readInputFile(copy.bytes, copy.fileName).rows;
    const offsets = new Set<number>();
    after.forEach((row, i) => {
      const [, hired, left] = Object.values(row.cells) as [string, string, string];
      const [, hiredBefore, leftBefore] = Object.values(before[i]!.cells) as [string, string, string];
      expect(day(left) - day(hired)).toBe(day(leftBefore) - day(hiredBefore));
      offsets.add(day(hired) - day(hiredBefore));
    });
    expect(offsets.size).toBe(1);
    // dateShiftDays raises results from 0 upwards by one, so a raw 0 becomes 1 and no offset
    // leaves the dates in place.
    expect([...offsets][0]).not.toBe(0);
    // One passphrase, one shift: the copies agree.
    expect(new TextDecoder().decode(again.bytes)).toBe(new TextDecoder().decode(copy.bytes));
    // Holds because riskOptions passes the moved columns to the check as ignored. Were the dates
    // counted, each of the 40 rows would be unique and the check would find k = 1.
    expect(copy.risk?.checkedK).toBe(copy.risk?.k);
  });
});
