// Where the command line's input comes from: a file, standard input or the built-in sample.
import { readFile, stat } from "node:fs/promises";
import { basename } from "node:path";
import type { InputSlot } from "../core/engine/controller/descriptor";
import { CHOSEN_FILE_LIMIT, DEFAULT_FILE_LIMIT, InputError } from "../core/engine/input/loadedTable";
import { fileTooLargeMessage } from "../core/engine/input/messages";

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

/** The file's bytes under its own name, or standard input's for "-", with a chosen file's limit. */
export async function fileSource(path: string, stdin: NodeJS.ReadableStream): Promise<InputSource> {
  const limit = CHOSEN_FILE_LIMIT;
  if (path === "-") return { bytes: await readStream(stdin, limit), fileName: "stdin", limit };
  let bytes: Uint8Array;
  try {
    // A file known to be too large is refused without reading it.
    const info = await stat(path);
    if (info.isFile() && info.size > limit) throw new InputError(fileTooLargeMessage(limit));
    bytes = new Uint8Array(await readFile(path));
  } catch (failure) {
    throw failure instanceof InputError ? failure : new Error(fileProblem(path, failure));
  }
  return { bytes, fileName: basename(path), limit };
}

function fileProblem(path: string, failure: unknown): string {
  const code = (failure as NodeJS.ErrnoException | undefined)?.code;
  if (code === "ENOENT") return `Cannot read ${path}: there is no such file.`;
  if (code === "EISDIR") return `Cannot read ${path}: it is a folder, not a file.`;
  if (code === "EACCES" || code === "EPERM") return `Cannot read ${path}: permission denied.`;
  return `Cannot read ${path}: ${failure instanceof Error ? failure.message : String(failure)}`;
}

/** Reads a stream whole, stopping one byte past the limit: readInputFile then refuses it. */
async function readStream(stream: NodeJS.ReadableStream, limit: number): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of stream) {
    const bytes = typeof chunk === "string" ? new TextEncoder().encode(chunk) : (chunk as Uint8Array);
    chunks.push(bytes);
    length += bytes.length;
    if (length > limit) break;
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
