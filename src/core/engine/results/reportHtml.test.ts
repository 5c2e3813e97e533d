import { describe, expect, it } from "vitest";

import { sampleScanResult } from "../../../../test-support/sampleScanResult";
import { settings } from "../buildSettings";
import type { ResultTable } from "./model";
import { resultMetric, resultNote, resultTable, toolResult } from "./model";
import { htmlEscape, localDate, reportFileName, reportHtml } from "./reportHtml";

const styleSheet =
  "body{font:13px/1.45 system-ui,Segoe UI,sans-serif;color:#101828;margin:28px}h1{font-size:22px;margin:0}h2{font-size:16px;margin:22px 0 8px}.m{display:flex;flex-wrap:wrap;gap:10px;margin:14px 0}.c{border:1px solid #d0d5dd;border-radius:10px;padding:8px 12px;min-width:120px}.c b{display:block;font-size:18px}table{border-collapse:collapse;width:100%;margin-bottom:8px}th,td{border:1px solid #eaecf0;padding:4px 6px;text-align:left;vertical-align:top}th{background:#f9fafb}.high{color:#b42318}.medium{color:#b54708}.low{color:#175cd3}.info{color:#475467}small{color:#667085}@media print{body{margin:10mm}}";

const march7 = new Date(2025, 2, 7, 23, 59, 30);

function numberedTable(rowCount: number): ResultTable {
  const rows = Array.from({ length: rowCount }, (_, i) => [`r${i + 1}`]);
  return resultTable(
    "Rows",
    ["Name"],
    rows,
    rows.map(() => null),
  );
}

describe("reportHtml", () => {
  it("writes the whole document for a small result", () => {
    const result = toolResult(
      [resultMetric("Rows scanned", "2", "neutral"), resultMetric("Sensitive", "1", "bad")],
      "Found 1 payment card.",
      [
        resultNote("high", "notes: Payment card", "1 values.", "€ 12"),
        resultNote("low", "ip: IP address", "1 values."),
      ],
      [resultTable("Every match (masked)", ["Row", "Value"], [["2", "****1111"]], ["high"])],
    );
    expect(reportHtml(result, march7)).toBe(
      '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Vantrell report</title><style>' +
        styleSheet +
        "</style></head><body><h1>Vantrell</h1><small>Generated 2025-03-07 \u00b7 files analysed on this device</small>" +
        '<div class="m"><div class="c">Rows scanned<b>2</b></div><div class="c">Sensitive<b>1</b></div></div>' +
        "<p>Found 1 payment card.</p>" +
        "<h2>Findings (2)</h2><table><tr><th>Severity</th><th>Finding</th><th>Detail</th><th>Amount</th></tr>" +
        '<tr><td class="high">high</td><td>notes: Payment card</td><td>1 values.</td><td>€ 12</td></tr>' +
        '<tr><td class="low">low</td><td>ip: IP address</td><td>1 values.</td><td></td></tr></table>' +
        "<h2>Every match (masked) (1)</h2><table><tr><th>Row</th><th>Value</th></tr>" +
        "<tr><td>2</td><td>****1111</td></tr></table>" +
        `<p><small>Made with Vantrell by corbisk \u00b7 ${settings.makerWebsite}</small></p></body></html>`,
    );
    expect(reportFileName("vantrell")).toBe("vantrell-report.html");
  });

  it("covers the sample's result on one line, notes sorted as given and both tables in full", () => {
    const html = reportHtml(sampleScanResult, march7);
    expect(html).not.toContain("\n");
    expect(html).toContain(
      "<h2>Findings (2)</h2><table><tr><th>Severity</th><th>Finding</th><th>Detail</th><th>Amount</th></tr>" +
        '<tr><td class="high">high</td><td>notes: Payment card, US SSN, IBAN, National ID (CNIC), IP address, Date of birth</td>' +
        "<td>6 values. Found in a free-text column, where it is easy to overlook when the file is shared.</td><td></td></tr>" +
        '<tr><td class="medium">medium</td><td>contact: Email address, Phone number</td><td>5 values.</td><td></td></tr></table>',
    );
    expect(html).toContain(
      "<h2>Columns with personal data (2)</h2><table><tr><th>Column</th><th>Types</th><th>Matches</th><th>Share of rows</th></tr>" +
        "<tr><td>contact</td><td>Email address, Phone number</td><td>5</td><td>71%</td></tr>",
    );
    expect(html).toContain("<h2>Every match (masked) (11)</h2>");
    expect(html.match(/<tr><td>\d+<\/td>/g)).toHaveLength(11);
    expect(html).toContain('<div class="c">Sensitive (cards, IDs, IBAN)<b>4</b></div>');
  });

  it("leaves out the findings section when there are no notes", () => {
    const result = toolResult(
      [resultMetric("Rows scanned", "0", "neutral")],
      "No personal data patterns found.",
      [],
      [resultTable("Columns with personal data", ["Column"], [], [])],
    );
    const html = reportHtml(result, march7);
    expect(html).not.toContain("Findings");
    expect(html).toContain(
      "<p>No personal data patterns found.</p><h2>Columns with personal data (0)</h2><table><tr><th>Column</th></tr></table><p>",
    );
  });

  it.each([
    [1999, 1999, false],
    [2000, 2000, false],
    [2001, 2000, true],
    [4500, 2000, true],
  ])("a table of %i rows writes %i of them, with the cut note: %s", (rowCount, written, cut) => {
    const html = reportHtml(toolResult([], "s", [], [numberedTable(rowCount)]), march7);
    expect(html).toContain(`<h2>Rows (${rowCount})</h2>`);
    expect(html.match(/<tr><td>/g)).toHaveLength(written);
    expect(html).toContain(`<tr><td>r${written}</td></tr></table>`);
    expect(html.includes(`<td>r${written + 1}</td>`)).toBe(false);
    const note =
      "</table><small>First 2,000 rows shown; export the CSV for all rows.</small><p><small>Made with";
    expect(html.includes(note)).toBe(cut);
  });

  it("lets no markup from the result's texts into the document", () => {
    const hostile = "<script>alert(\"x\")</script><img src=x onerror='alert(1)'>a/b & c";
    const escaped =
      "&lt;script&gt;alert(&quot;x&quot;)&lt;&#47;script&gt;&lt;img src=x onerror=&#39;alert(1)&#39;&gt;a&#47;b &amp; c";
    const result = toolResult(
      [resultMetric(hostile, hostile, "bad")],
      hostile,
      [resultNote("info", hostile, hostile, hostile)],
      [resultTable(hostile, [hostile], [[hostile]], [null])],
    );
    const html = reportHtml(result, march7, "<b>Tool</b>");
    const body = html.slice(html.indexOf("</style>"));
    const pieces = body.split(escaped);
    expect(pieces).toHaveLength(10);
    // What is left between the escaped texts is the report's own markup only.
    const ownTags = pieces.join("").match(/<[^>]*>/g) ?? [];
    expect(
      ownTags.filter(
        (tag) =>
          !/^<\/?(style|head|body|html|h1|h2|small|div|b|p|table|tr|th|td)( class="[a-z]+")?>$/.test(tag),
      ),
    ).toEqual([]);
    expect(pieces.join("").replace(/<[^>]*>/g, "")).not.toMatch(/[<>]/);
    expect(html).toContain("<title>&lt;b&gt;Tool&lt;&#47;b&gt; report</title>");
  });
});

describe("htmlEscape", () => {
  it.each([
    ["a/b", "a&#47;b"],
    ["<b>", "&lt;b&gt;"],
    ['"quoted"', "&quot;quoted&quot;"],
    ["it's", "it&#39;s"],
    ["&amp;", "&amp;amp;"],
    ["plain · text\nwith a break", "plain · text\nwith a break"],
    ["", ""],
  ])("%j becomes %j", (text, escaped) => {
    expect(htmlEscape(text)).toBe(escaped);
  });
});

describe("localDate", () => {
  it.each([
    [new Date(2025, 2, 7, 0, 0, 1), "2025-03-07"],
    [new Date(2025, 2, 7, 23, 59, 59), "2025-03-07"],
    [new Date(2024, 11, 31, 12), "2024-12-31"],
    [new Date(999, 0, 5), "0999-01-05"],
  ])("%s is written as %s", (date, text) => {
    expect(localDate(date)).toBe(text);
  });
});
