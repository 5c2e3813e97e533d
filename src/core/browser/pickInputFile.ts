// Choosing the file to scan: the open dialog, then a size check made before the content is
// read, so that an oversized file is refused without loading it into memory.
import { fileTooLargeMessage } from "../engine/input/messages";
import type { PickedFile } from "./fileDialogs";
import { pickFile } from "./fileDialogs";

/** A chosen file that cannot be taken as input; its message is shown as a transient notice. */
export class FileFormatError extends Error {
  override readonly name = "FileFormatError";
  constructor(message: string) {
    super(message);
  }
}

export const inputFileExtensions = ["csv", "tsv", "txt", "xlsx"] as const;

// The same words as the input reader's own size check.
export { fileTooLargeMessage };

export type FilePicker = (extensions: readonly string[]) => Promise<PickedFile | null>;

/**
 * Asks for one input file; null when the user cancelled. A file whose reported size exceeds
 * `limit` bytes raises FileFormatError before anything is read. Without a reported size the
 * file is read, and the input reader's own limit applies.
 */
export async function pickInputFile(
  limit: number,
  pick: FilePicker = pickFile,
): Promise<{ fileName: string; bytes: Uint8Array } | null> {
  const file = await pick(inputFileExtensions);
  if (file === null) return null;
  if (file.size !== null && file.size > limit) throw new FileFormatError(fileTooLargeMessage(limit));
  const bytes = await file.readBytes();
  return { fileName: file.name, bytes };
}
