// The printable report: the whole result as one self-contained HTML document on a single
// line, with its own style sheet and print margins. Always English; every text that came
// from the result (and so possibly from a scanned file) is escaped.
import { settings } from "../buildSettings";
import type { ResultTable, ToolResult } from "./model";

export const reportMediaType = "text/html";
export const reportConfirmation = "Report saved. Open it and print or save as PDF.";
/** The name the report is written under when the caller has no descriptor at hand. */
export const defaultProductName = "Vantrell";
/** Rows written per table; the CSV export has them all. */
export const reportRowLimit = 2000;

const styleSheet =
  "body{font:13px/1.45 system-ui,Segoe UI,sans-serif;color:#101828;margin:28px}" +
  "h1{font-size:22px;margin:0}h2{font-size:16px;margin:22px 0 8px}" +
  ".m{display:flex;flex-wrap:wrap;gap:10px;margin:14px 0}" +
  ".c{border:1px solid #d0d5dd;border-radius:10px;padding:8px 12px;min-width:120px}" +
  ".c b{display:block;font-size:18px}" +
  "table{border-collapse:collapse;width:100%;margin-bottom:8px}" +
  "th,td{border:1px solid #eaecf0;padding:4px 6px;text-align:left;vertical-align:top}" +
  "th{background:#f9fafb}.high{color:#b42318}.medium{color:#b54708}.low{color:#175cd3}.info{color:#475467}" +
  "small{color:#667085}@media print{body{margin:10mm}}";

const escapes: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
  "/": "&#47;",
};

/** Replaces & < > " ' and / by character references; everything else is copied unchanged. */
export function htmlEscape(text: string): string {
  return text.replace(/[&<>"'/]/g, (char) => escapes[char] ?? char);
}

/** The suggested file name: the product identifier and "-report.html". */
export function reportFileName(productId: string = settings.productId): string {
  return productId + "-report.html";
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/** The local calendar date, as 2025-03-07. */
export function localDate(date: Date): string {
  return (
    String(date.getFullYear()).padStart(4, "0") +
    "-" +
    twoDigits(date.getMonth() + 1) +
    "-" +
    twoDigits(date.getDate())
  );
}

function tableHtml(table: ResultTable): string {
  const parts = ["<h2>", htmlEscape(table.title), " (", String(table.rows.length), ")</h2><table><tr>"];
  for (const column of table.columns) parts.push("<th>", htmlEscape(column), "</th>");
  parts.push("</tr>");
  for (const row of table.rows.slice(0, reportRowLimit)) {
    parts.push("<tr>");
    for (const cell of row) parts.push("<td>", htmlEscape(cell), "</td>");
    parts.push("</tr>");
  }
  parts.push("</table>");
  if (table.rows.length > reportRowLimit) {
    parts.push("<small>First 2,000 rows shown; export the CSV for all rows.</small>");
  }
  return parts.join("");
}

/**
 * The report document for the whole result: every figure, the summary, every note and the
 * first 2,000 rows of every table. `generatedAt` gives the date in the heading.
 */
export function reportHtml(
  result: ToolResult,
  generatedAt: Date = new Date(),
  productName: string = defaultProductName,
): string {
  const name = htmlEscape(productName);
  const parts = [
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>',
    name,
    " report</title><style>",
    styleSheet,
    "</style></head><body>",
    "<h1>",
    name,
    "</h1><small>Generated ",
    localDate(generatedAt),
    " \u00b7 files analysed on this device</small>",
    '<div class="m">',
  ];
  for (const metric of result.metrics) {
    parts.push('<div class="c">', htmlEscape(metric.label), "<b>", htmlEscape(metric.value), "</b></div>");
  }
  parts.push("</div><p>", htmlEscape(result.summary), "</p>");
  if (result.notes.length > 0) {
    parts.push(
      "<h2>Findings (",
      String(result.notes.length),
      ")</h2><table><tr><th>Severity</th><th>Finding</th><th>Detail</th><th>Amount</th></tr>",
    );
    for (const note of result.notes) {
      parts.push(
        '<tr><td class="',
        htmlEscape(note.severity),
        '">',
        htmlEscape(note.severity),
        "</td><td>",
        htmlEscape(note.title),
        "</td><td>",
        htmlEscape(note.detail),
        "</td><td>",
        note.amount === null ? "" : htmlEscape(note.amount),
        "</td></tr>",
      );
    }
    parts.push("</table>");
  }
  for (const table of result.tables) parts.push(tableHtml(table));
  // The address is a plain domain name, so escaping leaves it as it is; it guards a build
  // setting that was given something else.
  parts.push(
    "<p><small>Made with ",
    name,
    " by corbisk \u00b7 ",
    htmlEscape(settings.makerWebsite),
    "</small></p></body></html>",
  );
  return parts.join("");
}
