/*
 * Checks the path from a scanned file to the rows, their default actions and the policy they make.
 * Each case scans a small CSV through the real reader, scan, report and evidence builders, so a
 * change in any of those can alter the expected rows too. Only the workbook facts are written by
 * hand, because a CSV has none.
 */
import { describe, expect, it } from "vitest";

import { readInputFile } from "../../core/engine/input/readInputFile";
import type { JsonValue } from "../../core/engine/results/extension";
import { buildEvidence } from "../../vantrell/report/evidence";
import { buildProductReport } from "../../vantrell/report/productReport";
import { scanWithLayerPasses } from "../../vantrell/report/sharedPass";
import { defaultScrub } from "../../vantrell/safeCopy/policy";
import { initialChoices, policyOf, type RowAction, safeCopyRows } from "./safeCopyChoices";

/**
 * The given workbook replaces that field in both the evidence and the row builder; null leaves the
 * scan's own fields alone.
 */
function rowsOf(csv: string, workbook: JsonValue = null) {
  const table = readInputFile(new TextEncoder().encode(csv), "people.csv", 1 << 20);
  const tables = new Map([["data", table]]);
  const options = new Map<string, string>();
  const result = scanWithLayerPasses(tables, options);
  const { fields } = buildProductReport({ tables, options, result, inspections: new Map() });
  const all = workbook === null ? fields : { ...fields, workbook };
  return safeCopyRows(buildEvidence(result, all), all);
}

/**
 * Spaced and unspaced numbers are mixed on purpose: the column must still count as one kind.
 */
const staff =
  "Name,Steuer-ID,contact\nAnna Schmidt,58840281378,anna@example.com\nKenji Watanabe,45 766 219 836,kenji@example.jp\nLayla Hassan,10 722 652 436,layla@example.org";

describe("the safe copy's rows", () => {
  it("list every column a check counts, with the actions the copy can take there and its default", () => {
    const rows = rowsOf(staff);
    const choices = initialChoices(rows);
    // Row keys join their parts with a NUL character, so the second part is the column header.
    expect(rows.map((row) => [row.key.split("\u0000")[1], row.actions.length, choices.get(row.key)])).toEqual(
      [
        // A deeper check's kind is cleaned cell by cell too, under its own default.
        ["Name", 6, "replace"],
        ["Steuer-ID", 6, "replace"],
        ["contact", 6, "replace"],
      ],
    );
  });

  it("keep a disputed finding by default", () => {
    const orders = ["order", ...Array.from({ length: 12 }, (_, i) => String(4_000_000_000 + i * 7919))].join(
      "\n",
    );
    const rows = rowsOf(orders);
    expect(rows.map((row) => [row.disputed, initialChoices(rows).get(row.key)])).toEqual([[true, "keep"]]);
  });

  it("add a row for the author names the document properties keep", () => {
    const workbook = {
      places: [
        { kind: "coreProperties", status: "read", found: {}, facts: { filled: "creator, lastModifiedBy" } },
      ],
    };
    // The two comma-separated names in "filled" give the count of 2, and the row comes last
    // because it is added after all findings.
    const rows = rowsOf(staff, workbook);
    expect(rows.at(-1)?.target).toEqual({ kind: "scrub", choice: "properties" });
    expect(rows.at(-1)?.count).toBe(2);
  });

  it.each<[string, RowAction, Record<string, unknown>]>([
    ["a column removed", "remove-column", { "Steuer-ID": "remove-column" }],
    // Kept whole: its number, and the phone number the standard check misreads in it too.
    ["a column kept", "keep", { "Steuer-ID": { "national-id/de-steuer-id": "keep", phone: "keep" } }],
  ])("make a policy: %s", (_name, action, columns) => {
    const rows = rowsOf(staff).filter((row) => row.key.includes("Steuer-ID"));
    // Only the first row has a choice; policyOf skips rows without one.
    const policy = policyOf(rows, new Map([[rows[0]!.key, action]]), defaultScrub);
    expect(policy.columns).toEqual(columns);
  });

  it("keep a header such as __proto__ an ordinary column of the policy", () => {
    const rows = rowsOf("__proto__\nann@example.com\nbo@example.org");
    const policy = policyOf(rows, initialChoices(rows), defaultScrub);
    expect(Object.keys(policy.columns)).toEqual(["__proto__"]);
    // An unchanged prototype shows that the header became an own key.
    expect(Object.getPrototypeOf(policy.columns)).toBe(Object.prototype);
  });
});
