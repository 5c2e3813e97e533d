// A file dropped on the window takes the same road as a chosen one: refused by the same
// size check before its content is read, then read whole.
import { FileFormatError, fileTooLargeMessage } from "./pickInputFile";

export async function readDroppedFile(
  file: File,
  limit: number,
): Promise<{ fileName: string; bytes: Uint8Array }> {
  if (file.size > limit) throw new FileFormatError(fileTooLargeMessage(limit));
  return { fileName: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
}
