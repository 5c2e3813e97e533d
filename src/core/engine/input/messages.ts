// What the reader of a chosen file tells the user when it refuses one. Every reader, the
// command line and the tests take these texts from here, so that each is written once.

const MiB = 1_048_576;

export const InputMessages = {
  empty: "The file is empty.",
  oldXls: "Old .xls files are not supported. Save the file as .xlsx or .csv.",
  tooManyRows: "The file has more than 200000 rows.",
  tooManyColumns: "The file has more than 16384 columns.",
  needsHeaderAndData: "The file needs a header row and at least one data row.",
  notATable: "This file is not a CSV, TSV, TXT or XLSX table.",
} as const;

/** The limit in whole MiB: 20 for a chosen file, 15 by default. */
export function fileTooLargeMessage(limit: number): string {
  return `The file is larger than ${Math.floor(limit / MiB)} MB.`;
}
