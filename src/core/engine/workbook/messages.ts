// What the workbook reader tells the user when it refuses an XLSX file. The archive, the
// parts' readers, the command line and the tests take these texts from here.

/** The labels that name each part in "The XLSX file contains invalid …" messages. */
export type PartLabel =
  "workbook metadata" | "workbook relationships" | "shared strings" | "styles" | "first worksheet";

export const WorkbookMessages = {
  notZip: "This XLSX file is not a valid ZIP-based workbook.",
  tooManyEntries: "This XLSX workbook contains too many archive entries.",
  truncated: "The XLSX archive is truncated.",
  directoryDamaged: "The XLSX archive directory is damaged.",
  entryTooLarge: "An XLSX archive entry expands beyond the safe limit.",
  workbookTooLarge: "This XLSX workbook expands beyond the safe limit.",
  directoryTruncated: "The XLSX archive directory is truncated.",
  encrypted: "Password-protected XLSX files are not supported.",
  entryDamaged: "The XLSX archive contains a damaged file entry.",
  entryTruncated: "The XLSX archive entry is truncated.",
  unsupportedMethod: "This XLSX file uses an unsupported ZIP compression method.",
  damagedPart: "The XLSX file contains a damaged part.",
  tooLargeToOpen: "This XLSX file is too large to open safely.",
  noWorksheet: "No worksheet was found in this XLSX file.",
  unsupportedDeclarations: "The XLSX file contains unsupported XML declarations.",
} as const;

/** An entry the workbook needs is not in the archive. */
export function missingPartMessage(name: string): string {
  return `The XLSX file is missing ${name}.`;
}

/** A part that is not well-formed XML or lacks what it must hold. */
export function invalidPartMessage(label: PartLabel): string {
  return `The XLSX file contains invalid ${label}.`;
}

/**
 * An entry over the archive's per-entry limit: the reader's refusal, then which part it is
 * and, when the part is a sheet, which sheet, so that the user knows what to make smaller.
 */
export function entryTooLargeMessage(part: string, sheet: string | null, limitMb: number): string {
  const what = sheet === null ? `The part ${part}` : `The sheet "${sheet}" (${part})`;
  return `${WorkbookMessages.entryTooLarge} ${what} is larger than ${limitMb} MB.`;
}
