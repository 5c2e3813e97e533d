import { describe, expect, it } from "vitest";

import { tableFromLines } from "../../test-support/loadedTable";
import { vantrellDescriptor } from "./descriptor";
import { sampleCsv } from "./sample";
import { scanPersonalData } from "./scan";
import { ibanValid, luhnValid } from "./validators";

const lines = sampleCsv.split("\n");
const cells = lines.map((line) => line.split(","));

describe("the built-in sample", () => {
  it("is eight plain comma-separated lines with no trailing line feed", () => {
    expect(lines).toHaveLength(8);
    expect(sampleCsv).not.toMatch(/[\r"]|\n$/);
    expect(cells.every((row) => row.length === 5)).toBe(true);
    expect(cells[0]).toEqual(["ticket", "customer", "notes", "contact", "amount"]);
    expect(cells.slice(1).map((row) => row[0])).toEqual(["T-1", "T-2", "T-3", "T-4", "T-5", "T-6", "T-7"]);
    expect(cells.slice(1).map((row) => row[4])).toEqual(["120", "85", "0", "60", "40", "0", "15"]);
    expect(cells.slice(1).every((row) => /^[A-Z][a-z]+ [A-Z][a-z]+$/.test(row[1]!))).toBe(true);
  });

  it("carries numbers whose check digits say what they are", () => {
    const notes = cells.slice(1).map((row) => row[2]!);
    expect(luhnValid(/Card ([\d ]+\d)/.exec(notes[1]!)![1]!)).toBe(true);
    expect(ibanValid(/IBAN (DE\d{20})\b/.exec(notes[3]!)![1]!)).toBe(true);
    // A CNIC whose digits passed the Luhn check would be taken for a card.
    expect(luhnValid(/CNIC (\d{5}-\d{7}-\d)/.exec(notes[4]!)![1]!)).toBe(false);
    expect(notes[5]).toMatch(/Server 192\.168\.\d+\.\d+ /);
    expect(notes[6]).toMatch(/DOB \d{4}-\d{2}-\d{2}/);
  });

  it("uses only reserved example domains", () => {
    const addresses = cells
      .slice(1)
      .map((row) => row[3]!)
      .filter((c) => c.includes("@"));
    expect(addresses).toHaveLength(3);
    expect(addresses.every((a) => /@example\.(com|org|net)$/.test(a))).toBe(true);
  });
});

describe("vantrellDescriptor", () => {
  it("describes the product with its one input slot", () => {
    expect(vantrellDescriptor).toMatchObject({
      id: "vantrell",
      title: "Vantrell",
      tagline: "Find personal data hiding in your spreadsheets",
      runLabel: "Scan for personal data",
      resultsTitle: "Results",
      icon: "privacyTipOutlined",
      inputs: [
        {
          key: "data",
          label: "File to scan",
          hint: "Any CSV or XLSX file",
          sampleText: sampleCsv,
          optional: false,
        },
      ],
      options: [],
    });
    expect(vantrellDescriptor.description).toBe(
      "Load any CSV or Excel file before you share, upload or archive it. Card numbers, IBANs, national IDs, social security numbers, emails, phone numbers, dates of birth and IP addresses are found in every column, including free-text notes.",
    );
    // The analysis is the standard scan, which also gathers national numbers for their layer.
    const tables = new Map([["data", tableFromLines(sampleCsv)]]);
    expect(vantrellDescriptor.analyze(tables, new Map())).toEqual(scanPersonalData(tables, new Map()));
  });
});
