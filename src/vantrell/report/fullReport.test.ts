/*
 * Runs the whole chain behind the printable report: CSV text is read, scanned, turned into the
 * product's report with its evidence, and rendered to one HTML string. The cases then search that
 * string for expected pieces, for raw markup that came in through a column header, and for the
 * language and direction attributes. Nothing is mocked, so a change in the scan's counts can fail
 * them too.
 */
import { describe, expect, it } from "vitest";

import { readInputFile } from "../../core/engine/input/readInputFile";
import { sampleCsv } from "../sample";
import { withEvidence } from "./evidenceReport";
import { fullReportHtml } from "./fullReport";
import { buildProductReport } from "./productReport";
import { scanWithLayerPasses } from "./sharedPass";

/**
 * The generated date is fixed so its text can be compared: JavaScript counts months from 0, so
 * month 2 is March and prints as 2025-03-07.
 */
function reportOf(csv: string, language = "en", rightToLeft = false): string {
  const table = readInputFile(new TextEncoder().encode(csv), "people.csv", 1 << 20);
  const tables = new Map([["data", table]]);
  const options = new Map<string, string>();
  const result = scanWithLayerPasses(tables, options);
  const input = { tables, options, result, inspections: new Map() };
  const extension = withEvidence(buildProductReport(input), input);
  return fullReportHtml({
    result,
    extension,
    source: "people.csv",
    language,
    rightToLeft,
    productName: "Vantrell",
    generated: new Date(2025, 2, 7),
  });
}

describe("the full report", () => {
  it("holds the verdict, the evidence, the layers' sections and the standard result", () => {
    const html = reportOf(sampleCsv);
    for (const piece of [
      '<html lang="en" dir="ltr">',
      "Not safe to share: 4 sensitive values in 1 column",
      "customer",
      "What the checks found",
      "Found by the thorough check",
      "National identifiers",
      "The standard check",
      "Columns with personal data",
      "Generated 2025-03-07",
    ]) {
      expect(html).toContain(piece);
    }
    // Values are masked as on the screen.
    expect(html).not.toContain("alice.moreau@example.com");
  });

  it.each<[string, string]>([
    ["a header holding markup", "<img src=x onerror=alert(1)>,contact\nAnn,ann@example.com"],
    ["a header holding a closing tag", "</style><script>x</script>,contact\nAnn,ann@example.com"],
  ])("escapes %s wherever it is written", (_name, csv) => {
    const html = reportOf(csv);
    // Escaped markup keeps words such as img or script but loses its angle bracket, so only a live
    // tag matches here.
    expect(html).not.toMatch(/<img|<script|<\/style><script/);
    expect(html.match(/<style>/g)).toHaveLength(1);
  });

  it("writes the language and direction it is given", () => {
    expect(reportOf("a\n1", "ar", true)).toContain('<html lang="ar" dir="rtl">');
  });
});
