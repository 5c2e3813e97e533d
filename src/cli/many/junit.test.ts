/*
 * Feeds hand-made records through junitPieces, then parses the XML back or times the work.
 * Comparing parsed names and messages instead of raw text checks the escaping by a round trip, and
 * the parser throws on XML that is not well formed.
 */
import { SaxesParser } from "saxes";
import { describe, expect, it } from "vitest";

import { emptyRecord, type FileRecord, type Finding } from "./fileRecord";
import { junitPieces } from "./junit";

/**
 * Each finding is counted once, sits in a table row and belongs to no workbook place, so only its
 * severity and the baselined flag decide whether its column fails.
 */
function finding(column: string, kind: string, severity: Finding["severity"], baselined = false): Finding {
  return {
    row: 2,
    line: 2,
    cell: null,
    column,
    kind,
    severity,
    value: "****1111",
    fingerprint: "f",
    baselined,
    layer: "standard",
    status: "counted",
    reason: null,
    count: 1,
    place: "cell",
    part: null,
    spans: [],
    evidence: [],
  };
}

/**
 * The path needs escaping, the empty fifth header must come out as column5, and Old holds nothing
 * but a baselined finding, so its case passes. The two Card findings add up to one message, "2
 * Payment card".
 */
const scanned: FileRecord = {
  ...emptyRecord(0, "a&b/<people>.csv", "scanned", null, 10),
  headers: ["Name", "Card", "Host", "Old", ""],
  findings: [
    finding("Card", "payment-card", "high"),
    finding("Card", "payment-card", "high"),
    finding("Host", "ip-address", "low"),
    finding("Old", "email", "medium", true),
  ],
};

/** Test suites with their cases: [name, failure message or error message or null]. */
function suites(xml: string): [string, [string, string | null][]][] {
  const parser = new SaxesParser();
  const found: [string, [string, string | null][]][] = [];
  parser.on("opentag", (tag) => {
    const attribute = (name: string) => String(tag.attributes[name] ?? "");
    if (tag.name === "testsuite") found.push([attribute("name"), []]);
    // Tags arrive in document order, so a case belongs to the suite opened last, and a failure or
    // error to the case opened last.
    if (tag.name === "testcase") found.at(-1)![1].push([attribute("name"), null]);
    if (tag.name === "failure" || tag.name === "error") found.at(-1)![1].at(-1)![1] = attribute("message");
  });
  // Closing the parser ends the document, so an element left open, such as testsuites without the
  // tail, is an error too.
  parser.write(xml).close();
  return found;
}

describe("junitXml", () => {
  it("gives a well-formed suite per file and a case per column, failing on every new counted finding", () => {
    const failed = emptyRecord(1, "broken.xlsx", "failed", 'Not a "workbook" <at all>');
    const skipped = emptyRecord(2, "notes.pdf", "skipped", "Not a spreadsheet");
    const xml =
      junitPieces.head() + [scanned, failed, skipped].map(junitPieces.add).join("") + junitPieces.tail();
    // Three records give two suites, as a skipped file adds an empty string. The names and
    // messages stand here unescaped because the parser has decoded the entities.
    expect(suites(xml)).toEqual([
      [
        "a&b/<people>.csv",
        [
          ["Name", null],
          ["Card", "2 Payment card"],
          ["Host", "1 IP address"],
          ["Old", null],
          ["column5", null],
        ],
      ],
      ["broken.xlsx", [["read", 'Not a "workbook" <at all>']]],
    ]);
  });
});

describe("a suite's work", () => {
  // Timed at two sizes eight times apart, best of several runs taken in turns: linear work
  // gives a ratio near 8, work per column over every column or finding near 64.
  function wide(columns: number): FileRecord {
    // The headers are all different and have two findings each, so 8,000 columns bring 16,000
    // findings and both counts grow by the same factor of eight.
    const headers = Array.from({ length: columns }, (_, i) => `h${i}`);
    return {
      ...emptyRecord(0, "wide.csv", "scanned", null, 10),
      headers,
      findings: headers.flatMap((header) => [
        finding(header, "email-address", "medium"),
        finding(header, "email-address", "medium"),
      ]),
    };
  }

  it("grows linearly in the columns and their findings", () => {
    const [small, large] = [wide(1000), wide(8000)];
    const best = [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY];
    for (let i = 0; i < 5; i++) {
      [small, large].forEach((record, k) => {
        const start = performance.now();
        junitPieces.add(record);
        best[k] = Math.min(best[k]!, performance.now() - start);
      });
    }
    // The limit is three times the linear ratio of 8, which leaves room for noisy timings, and
    // still well below the 64 of quadratic work.
    expect(best[1]! / best[0]!).toBeLessThan(24);
  });
});
