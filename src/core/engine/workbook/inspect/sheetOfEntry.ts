// Names the sheet behind an archive entry that is over the per-entry limit: the archive's
// refusal knows only the entry's path, the workbook part says whose sheet that is.
import { EntryTooLargeError, ZipArchive } from "../zipArchive";
import { listSheets, parseWorkbookPart, workbookRelationships } from "./workbookSheets";

/** The refusal with the sheet named, when the entry is a sheet's part; else the refusal as it was. */
export function withSheetNamed(bytes: Uint8Array, failure: unknown): unknown {
  if (!(failure instanceof EntryTooLargeError) || failure.sheetName !== null) return failure;
  let sheet: string | undefined;
  try {
    // The limit applies on reading here, so that the small parts can be read beside the large one.
    const archive = ZipArchive.open(bytes, { entryLimitOnRead: true });
    sheet = listSheets(parseWorkbookPart(archive), workbookRelationships(archive)).find(
      (listed) => listed.part === failure.entryName,
    )?.name;
  } catch {
    // The sheet cannot be named; the refusal stands as it is.
  }
  return sheet === undefined ? failure : new EntryTooLargeError(failure.entryName, sheet);
}
