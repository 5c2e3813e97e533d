import fc from "fast-check";
import { describe, expect, it } from "vitest";

import { cellText } from "../../test-support/cellTextArbitrary";
import { generateCsv } from "../../test-support/generateCsv";
import { loadedTable as table } from "../../test-support/loadedTable";
import { referenceScan } from "../../test-support/referenceScan";
import { AnalysisError } from "../core/engine/controller/descriptor";
import type { LoadedTable } from "../core/engine/input/loadedTable";
import { readInputFile } from "../core/engine/input/readInputFile";
import type { ToolResult } from "../core/engine/results/model";
import { possibleDetectors } from "./cellGates";
import { sampleCsv } from "./sample";
import { displayName, formatShare, maskValue, scanPersonalData } from "./scan";

function splitSample(): [string[], string[][]] {
  const [header, ...body] = sampleCsv.split("\n").map((line) => line.split(","));
  return [header!, body];
}

function scan(t: LoadedTable): ToolResult {
  return scanPersonalData(new Map([["data", t]]), new Map());
}

/** [type, masked value] of every match row, in scan order. */
function matches(result: ToolResult): string[][] {
  return result.tables[1]!.rows.map((row) => [row[2]!, row[3]!]);
}

function oneCell(text: string): string[][] {
  return matches(scan(table(["notes"], [[text]])));
}

describe("scanPersonalData", () => {
  it.each([
    // Nothing in the sample is quoted, so splitting it gives the table as well.
    ["split by hand", () => table(...splitSample())],
    ["read as the sample file", () => readInputFile(new TextEncoder().encode(sampleCsv), "sample-data.csv")],
  ])("reports the worked example for the built-in sample %s", (_, sampleTable) => {
    const result = scan(sampleTable());

    expect(result.metrics.map((m) => [m.label, m.value, m.tone])).toEqual([
      ["Rows scanned", "7", "neutral"],
      ["Rows with personal data", "7", "warn"],
      ["Sensitive (cards, IDs, IBAN)", "4", "bad"],
      ["Columns affected", "2", "neutral"],
    ]);
    expect(result.summary).toBe(
      "Found 3 email address, 1 payment card, 2 phone number, 1 us ssn, 1 iban, 1 national id (cnic), 1 ip address, 1 date of birth. Card numbers and IBANs are checksum-verified to avoid false alarms. Values are masked here. Remove or mask these before you share or upload this file.",
    );
    const [columns, every] = result.tables;
    expect(columns!.title).toBe("Columns with personal data");
    expect(columns!.columns).toEqual(["Column", "Types", "Matches", "Share of rows"]);
    expect(columns!.rows).toEqual([
      ["contact", "Email address, Phone number", "5", "71%"],
      ["notes", "Payment card, US SSN, IBAN, National ID (CNIC), IP address, Date of birth", "6", "86%"],
    ]);
    expect(columns!.rowSeverities).toEqual(["medium", "high"]);
    expect(result.notes).toEqual([
      {
        severity: "high",
        title: "notes: Payment card, US SSN, IBAN, National ID (CNIC), IP address, Date of birth",
        detail:
          "6 values. Found in a free-text column, where it is easy to overlook when the file is shared.",
        amount: null,
      },
      {
        severity: "medium",
        title: "contact: Email address, Phone number",
        detail: "5 values.",
        amount: null,
      },
    ]);
    expect(every!.title).toBe("Every match (masked)");
    expect(every!.columns).toEqual(["Row", "Column", "Type", "Value"]);
    expect(every!.rows.map((row) => row.slice(0, 3))).toEqual([
      ["2", "contact", "Email address"],
      ["3", "notes", "Payment card"],
      ["3", "contact", "Phone number"],
      ["4", "notes", "US SSN"],
      ["4", "contact", "Email address"],
      ["5", "notes", "IBAN"],
      ["6", "notes", "National ID (CNIC)"],
      ["6", "contact", "Phone number"],
      ["7", "notes", "IP address"],
      ["8", "notes", "Date of birth"],
      ["8", "contact", "Email address"],
    ]);
    expect(every!.rows[1]![3]).toBe("****************111 ");
    expect(every!.rowSeverities).toEqual([
      "medium",
      "high",
      "medium",
      "high",
      "medium",
      "high",
      "high",
      "medium",
      "low",
      "medium",
      "medium",
    ]);
  });

  it("asks for the file when the slot is empty", () => {
    expect(() => scanPersonalData(new Map(), new Map())).toThrow(new AnalysisError("Add the file first."));
    expect(() => scanPersonalData(new Map(), new Map())).toThrow(AnalysisError);
  });

  it("reports a table without rows as clean", () => {
    const result = scan(table(["a", "b"], []));
    expect(result.metrics.map((m) => [m.value, m.tone])).toEqual([
      ["0", "neutral"],
      ["0", "good"],
      ["0", "good"],
      ["0", "neutral"],
    ]);
    expect(result.summary).toBe("No personal data patterns found.");
    expect(result.notes).toEqual([]);
    expect(result.tables.map((t) => t.rows.length)).toEqual([0, 0]);
  });

  it.each([
    // cell text, [type, masked value] of each recorded finding
    ["IBAN DE89370400440532013000", [["IBAN", "******************3000"]]],
    ["alice@example.com or 0321-7654321", [["Email address", "*************.com"]]],
    ["0321-7654321 / (555) 123-4567", [["Phone number", "********4321"]]],
    ["35202-1234567-6", [["Payment card", "***********67-6"]]],
    ["35202-1234567-1", [["National ID (CNIC)", "***********67-1"]]],
    ["4111 1111 1111 1111 and 4111-1111-1111-1111", [["Payment card", "****************111 "]]],
    [
      "4111 1111 1111 1111 and 5555 5555 5555 4444",
      [
        ["Payment card", "****************111 "],
        ["Payment card", "***************4444"],
      ],
    ],
    [
      "a@example.com, b@example.org",
      [
        ["Email address", "*********.com"],
        ["Email address", "*********.org"],
      ],
    ],
    // An SSN's nine digits are not inside the card's digits, so both count.
    [
      "4111111111111111, 123-45-6789",
      [
        ["Payment card", "************1111"],
        ["US SSN", "*******6789"],
      ],
    ],
    // The IP's digits (six) are too short to be ruled out by the earlier finding.
    [
      "DOB 1990-05-14 from 10.1.9.90",
      [
        ["Date of birth", "**********5-14"],
        ["IP address", "*****9.90"],
      ],
    ],
    // The card pattern takes the SSN's first digits too; that longer text fails the Luhn check.
    ["4111111111111111 123-45-6789", [["US SSN", "*******6789"]]],
    ["Passport: ab1234567", [["Passport number", "***************4567"]]],
    ["   ", []],
    ["\u0085\ufeff\u3000", []],
  ])("records in %j: %j", (text, expected) => {
    expect(oneCell(text)).toEqual(expected);
  });

  it("counts the same card in two cells twice", () => {
    const result = scan(table(["a", "b"], [["4111111111111111", "4111111111111111"]]));
    expect(result.tables[0]!.rows.map((r) => r[2])).toEqual(["1", "1"]);
    expect(result.metrics[2]!.value).toBe("2");
    expect(result.metrics[0]!.value).toBe("1");
    expect(result.metrics[1]!.value).toBe("1");
  });

  it.each([
    // header, key, cell, column name, detail
    [
      "",
      "column1",
      "4111111111111111",
      "column1",
      "1 values. Found in a free-text column, where it is easy to overlook when the file is shared.",
    ],
    ["Telephone", "telephone", "4111111111111111", "Telephone", "1 values."],
    ["Description", "description", "4111111111111111", "Description", "1 values."],
    ["E-Mail", "email", "4111111111111111", "E-Mail", "1 values."],
    ["Hosts", "hosts", "10.0.0.1", "Hosts", "1 values."],
    [
      "Hosts",
      "hosts",
      "10.0.0.1 a@b.io",
      "Hosts",
      "2 values. Found in a free-text column, where it is easy to overlook when the file is shared.",
    ],
  ])("names the column %j (key %s) and ends its note to suit", (header, key, cell, name, detail) => {
    const result = scan(table([header], [[cell]], { keys: [key] }));
    expect(result.tables[0]!.rows[0]![0]).toBe(name);
    expect(result.tables[1]!.rows[0]![1]).toBe(name);
    expect(result.notes[0]!.title.startsWith(`${name}: `)).toBe(true);
    expect(result.notes[0]!.detail).toBe(detail);
  });

  it("sorts notes by severity, keeping column order within a severity", () => {
    const result = scan(
      table(
        ["ip", "mail", "card", "mail2", "card2"],
        [["10.0.0.1", "a@b.io", "4111111111111111", "c@d.io", "DE89370400440532013000"]],
      ),
    );
    expect(result.notes.map((n) => [n.severity, n.title])).toEqual([
      ["high", "card: Payment card"],
      ["high", "card2: IBAN"],
      ["medium", "mail: Email address"],
      ["medium", "mail2: Email address"],
      ["low", "ip: IP address"],
    ]);
    expect(result.tables[0]!.rows.map((r) => r[0])).toEqual(["ip", "mail", "card", "mail2", "card2"]);
    expect(result.tables[0]!.rowSeverities).toEqual(["low", "medium", "high", "medium", "high"]);
  });

  it("keeps counting after 5,000 match rows", () => {
    const rows = Array.from({ length: 2501 }, () => ["a@example.com b@example.com"]);
    const result = scan(table(["notes"], rows));
    expect(result.tables[1]!.rows).toHaveLength(5000);
    expect(result.tables[1]!.rowSeverities).toHaveLength(5000);
    expect(result.tables[1]!.rows[4999]![0]).toBe("2501");
    expect(result.tables[0]!.rows).toEqual([["notes", "Email address", "5002", "200%"]]);
    expect(result.summary.startsWith("Found 5002 email address.")).toBe(true);
    expect(result.metrics[1]!.value).toBe("2501");
  });

  it("reads a missing cell as empty and shares the tally of a repeated key", () => {
    const t: LoadedTable = {
      fileName: "x.csv",
      sheetName: null,
      headers: ["A", "B", "C"],
      columnKeys: ["a", "b", "a"],
      rows: [{ number: 2, cells: { a: "a@example.com" } }],
    };
    const result = scan(t);
    expect(result.tables[0]!.rows).toEqual([["A", "Email address", "2", "200%"]]);
    expect(result.metrics[3]!.value).toBe("1");
  });

  it("counts rows by their numbers", () => {
    const t: LoadedTable = {
      fileName: "x.csv",
      sheetName: null,
      headers: ["a"],
      columnKeys: ["a"],
      rows: [5, 3, 5].map((number) => ({ number, cells: { a: "x@example.com" } })),
    };
    expect(scan(t).metrics[1]!.value).toBe("2");
  });

  it("gives the same result as the straightforward scan on generated data", () => {
    const csv = generateCsv({ seed: 7, rows: 3000 });
    const t = readInputFile(new TextEncoder().encode(csv), "generated.csv");
    expect(t.rows).toHaveLength(3000);
    expect(scan(t)).toEqual(referenceScan(new Map([["data", t]])));
    // The benchmark's peer that skips detectors by the cell gates must give the same.
    expect(referenceScan(new Map([["data", t]]), new Map(), possibleDetectors)).toEqual(scan(t));
  });

  it("gives the same result as the straightforward scan on long cells", () => {
    fc.assert(
      fc.property(fc.array(cellText, { minLength: 20, maxLength: 60 }), (pieces) => {
        const t = table(["Notes"], [[pieces.join(" ; ")], [pieces.join("")]]);
        expect(scan(t)).toEqual(referenceScan(new Map([["data", t]])));
      }),
      { numRuns: 300 },
    );
  });

  it("gives the same result as the straightforward scan on cells with many findings", () => {
    // Few distinct numbers, so that one cell repeats them and holds one inside another, and
    // enough findings that the cell's digit strings go into sets.
    const pool = [
      "4111 1111 1111 1111",
      "4111-1111-1111-1111",
      "5555555555554444",
      "35202-1234567-6",
      "35202-1234567-1",
      "123-45-6789",
      "234-56-7890",
      "DE89370400440532013000",
      "IBAN DE89370400440532013000",
      "0532013000",
      ...Array<string>(3).fill("192.168.100.200"),
      "DOB 1990-05-14",
      "19900514",
      "Passport: AB1234567",
      "1234567",
      // Short digit strings are recorded every time, so the findings pile up.
      ...Array<string>(6).fill("a@example.com"),
      ...Array<string>(6).fill("10.0.0.1"),
    ];
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.constantFrom(...pool), fc.constantFrom(" ", ", ", "; ", " x ")), {
          minLength: 10,
          maxLength: 150,
        }),
        (parts) => {
          const t = table(["Notes"], [[parts.map(([p, glue]) => p + glue).join("")]]);
          expect(scan(t)).toEqual(referenceScan(new Map([["data", t]])));
        },
      ),
      { numRuns: 300 },
    );
  });

  it("gives the same result as the straightforward scan when texts repeat across cells", () => {
    // A few long texts, most with findings, met again in other rows and columns.
    const texts = fc.array(fc.array(cellText, { minLength: 2, maxLength: 8 }), {
      minLength: 1,
      maxLength: 4,
    });
    fc.assert(
      fc.property(texts, fc.array(fc.nat(), { minLength: 6, maxLength: 60 }), (pieces, picks) => {
        // Long enough to be remembered in any table.
        const pool = pieces.map((p) => `${p.join(" ")} ${"x".repeat(256)}`);
        const rows = [];
        for (let i = 0; i + 2 < picks.length; i += 3) {
          rows.push(picks.slice(i, i + 3).map((n) => pool[n % pool.length]!));
        }
        const t = table(["Notes", "mail", ""], rows, { keys: ["notes", "mail", "column3"] });
        expect(scan(t)).toEqual(referenceScan(new Map([["data", t]])));
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    { description: "fills the match table in the middle of a repeated text", rows: 800 },
    { description: "counts a repeated text far beyond the match table", rows: 3000 },
  ])("$description as the straightforward scan does", ({ rows }) => {
    const text =
      "a@example.com, b@example.com, 4111 1111 1111 1111, 10.0.0.1, 10.0.0.2, DE89370400440532013000 c@d.ef";
    const t = table(
      ["Notes", "Other"],
      Array.from({ length: rows }, (_, i) => [text, i % 2 === 0 ? text : "none"]),
    );
    expect(scan(t)).toEqual(referenceScan(new Map([["data", t]])));
  });

  it("gives the same result as the straightforward scan on random cells", () => {
    fc.assert(
      fc.property(fc.array(fc.array(cellText, { minLength: 3, maxLength: 3 }), { maxLength: 6 }), (rows) => {
        const t = table(["Notes", "mail", ""], rows, { keys: ["notes", "mail", "column3"] });
        expect(scan(t)).toEqual(referenceScan(new Map([["data", t]])));
      }),
      { numRuns: 3000 },
    );
  });
});

describe("displayName", () => {
  const t = table(["Name", ""], [], { keys: ["name", "column2"] });
  it.each([
    ["name", "Name"],
    ["column2", "column2"],
    ["unknown", "unknown"],
  ])("%s → %s", (key, name) => {
    expect(displayName(t, key)).toBe(name);
  });
});

describe("maskValue", () => {
  it.each([
    ["4111 1111 1111 1111 ", "****************111 "],
    ["12345", "*2345"],
    ["1234", "****"],
    ["a", "****"],
  ])("%j → %j", (text, masked) => {
    expect(maskValue(text)).toBe(masked);
  });
});

describe("formatShare", () => {
  it.each([
    [5 / 7, "71%"],
    [6 / 7, "86%"],
    [0, "0%"],
    [0.125, "13%"], // 12.5 exactly: halves go up
    [0.005, "1%"], // 0.5 exactly
    [0.285, "28%"], // 28.499999999999996 in double precision
    [1 / 8 + 2, "213%"],
    [3, "300%"],
  ])("%d → %s", (ratio, text) => {
    expect(formatShare(ratio)).toBe(text);
  });
});
