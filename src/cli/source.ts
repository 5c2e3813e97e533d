// Where the command line's input comes from: a file, standard input or the built-in sample.
import { open } from "node:fs/promises";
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
    bytes = await readUpTo(path, limit);
  } catch (failure) {
    throw failure instanceof InputError ? failure : new Error(fileProblem(path, failure));
  }
  return { bytes, fileName: basename(path), limit };
}

/** Most bytes asked of the system at a time. */
const READ_CHUNK = 1 << 20;

/**
 * The file's bytes, at most limit + 1 of them: a device or a pipe that never ends is read no
 * further than readInputFile needs to refuse it. A regular file known to be too large is
 * refused without reading it.
 */
async function readUpTo(path: string, limit: number): Promise<Uint8Array> {
  const file = await open(path, "r");
  try {
    const info = await file.stat();
    if (info.isFile() && info.size > limit) throw new InputError(fileTooLargeMessage(limit));
    const wanted = limit + 1;
    const chunks: Uint8Array[] = [];
    let length = 0;
    // A regular file is read into one buffer of its size (and a byte more, should it have
    // grown), so that its bytes are not copied again to be joined.
    const first = info.isFile() ? info.size + 1 : READ_CHUNK;
    while (length < wanted) {
      const size = chunks.length === 0 ? first : READ_CHUNK;
      const chunk = new Uint8Array(Math.min(size, wanted - length));
      const { bytesRead } = await file.read(chunk, 0, chunk.length, null);
      if (bytesRead === 0) break;
      chunks.push(bytesRead === chunk.length ? chunk : chunk.subarray(0, bytesRead));
      length += bytesRead;
    }
    return joined(chunks, length);
  } finally {
    await file.close();
  }
}

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1 && chunks[0]!.length === length) return chunks[0]!;
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

export function fileProblem(path: string, failure: unknown): string {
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
