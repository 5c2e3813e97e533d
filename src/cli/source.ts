// Where the command line's input comes from: a file, standard input or the built-in sample.
import { basename } from "node:path";

import type { InputSlot } from "../core/engine/controller/descriptor";
import { CHOSEN_FILE_LIMIT, DEFAULT_FILE_LIMIT, InputError } from "../core/engine/input/loadedTable";
import { fileTooLargeMessage } from "../core/engine/input/messages";
import { readBounded, readStreamBounded } from "./boundedRead";

export { fileProblem } from "./boundedRead";

export interface InputSource {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly limit: number;
}

/** The slot's sample, read as the app reads it: sample-<key>.csv with the default limit. */
export function sampleSource(slot: InputSlot): InputSource {
  return {
    bytes: new TextEncoder().encode(slot.sampleText),
    fileName: `sample-${slot.key}.csv`,
    limit: DEFAULT_FILE_LIMIT,
  };
}

/**
 * The file's bytes under its own name, or standard input's for "-", with a chosen file's
 * limit. Only a regular file is read; one known to be too large is refused unread, and
 * standard input is read no further than one byte past the limit.
 */
export async function fileSource(path: string, stdin: NodeJS.ReadableStream): Promise<InputSource> {
  const limit = CHOSEN_FILE_LIMIT;
  if (path === "-") return { bytes: await readStreamBounded(stdin, limit), fileName: "stdin", limit };
  const { bytes, tooLarge } = await readBounded(path, limit);
  if (tooLarge) throw new InputError(fileTooLargeMessage(limit));
  return { bytes, fileName: basename(path), limit };
}
