// Every text the scan writes into its result, in one place: the scan builds the result from
// these, and the catalogue keys are derived from them, so a text cannot change in one and
// not the other.

export const MetricLabels = {
  rowsScanned: "Rows scanned",
  rowsWithFindings: "Rows with personal data",
  sensitive: "Sensitive (cards, IDs, IBAN)",
  columnsAffected: "Columns affected",
} as const;

/** The result's two tables, in the order they are shown. */
export const ResultTables = {
  columns: { title: "Columns with personal data", columns: ["Column", "Types", "Matches", "Share of rows"] },
  matches: { title: "Every match (masked)", columns: ["Row", "Column", "Type", "Value"] },
} as const;

export const NOTHING_FOUND_SUMMARY = "No personal data patterns found.";

const FREE_TEXT_ENDING =
  ". Found in a free-text column, where it is easy to overlook when the file is shared.";

/** A column's note: how many values, and a warning where findings are easy to overlook. */
export function noteDetail(count: string, inFreeText: boolean): string {
  return `${count} values${inFreeText ? FREE_TEXT_ENDING : "."}`;
}

/** The summary when something was found; `counts` reads like "3 email, 1 iban". */
export function findingsSummary(counts: string): string {
  return `Found ${counts}. Card numbers and IBANs are checksum-verified to avoid false alarms. Values are masked here. Remove or mask these before you share or upload this file.`;
}
