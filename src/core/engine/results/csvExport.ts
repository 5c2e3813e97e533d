// The CSV file of one result table: every row, UTF-8, "\r\n" after each line, and a
// formula guard so that a spreadsheet opening the file never evaluates a scanned cell.
import type { ResultTable } from "./model";

export const csvMediaType = "text/csv";

const lineEnd = "\r\n";
// A cell starting with one of these would be read as a formula (or a DDE payload) by
// spreadsheet programs; tab and carriage return are trimmed by some of them first.
const formulaStart = /^[=+\-@\t\r]/;
// A program may open the file with ";" or a tab as its separator, and then a field no longer
// begins where this file's does: a quote in the middle of its field opens nothing, so a
// semicolon, tab or line break inside a cell starts a new field or row. Such a cell is quoted
// like any other that must be, and a formula start (or a quote) right after any of those
// characters gets an apostrophe too, so that no field a separator may cut out of it is a formula.
const needsQuotes = /["\n\r,;\t]/;
const innerFieldStart = /([;\t\r\n])(?=[=+\-@\t\r"])/g;

/** One field: guarded against formula evaluation, then quoted when it must be. */
export function csvCell(text: string): string {
  let guarded = formulaStart.test(text) ? "'" + text : text;
  if (!needsQuotes.test(guarded)) return guarded;
  guarded = guarded.replace(innerFieldStart, "$1'");
  return '"' + guarded.replaceAll('"', '""') + '"';
}

/** The whole file: the column titles, then every row in table order. Row severities are not written. */
export function csvText(table: ResultTable): string {
  const lines = [table.columns, ...table.rows];
  return lines.map((cells) => cells.map(csvCell).join(",")).join(lineEnd) + lineEnd;
}

/** A title as a file-name fragment: lower case, runs of other characters as one "-", no "-" at either end. */
export function fileSlug(title: string): string {
  return title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

/** The name the save dialog suggests for a table, such as "vantrell-every-match-masked.csv". */
export function csvExportFileName(productId: string, table: ResultTable): string {
  return productId + "-" + fileSlug(table.title) + ".csv";
}

/** The notice shown once the file was written: the title as the result holds it. */
export function csvConfirmation(table: ResultTable): string {
  return table.title + " saved.";
}
