// Reads a file the command line was given, whatever its role (the input, a policy, an
// allow-list, a baseline, a list of paths): only a regular file is opened for reading, and
// no more than its limit and one byte more is read. A named pipe, a socket or a device
// would otherwise hang the run or feed it without end.
import { closeSync, constants, fstatSync, openSync, readSync, type Stats } from "node:fs";
import { open } from "node:fs/promises";

/** A file that cannot be read, in one line that names it and says why. */
export class FileReadError extends Error {
  override readonly name = "FileReadError";
  constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
  }
}

/** What the path is when it is not a regular file, in words; null for a regular file. */
export function notRegularKind(info: Stats): string | null {
  if (info.isFile()) return null;
  if (info.isDirectory()) return "a folder";
  if (info.isFIFO()) return "a named pipe";
  if (info.isSocket()) return "a socket";
  if (info.isCharacterDevice() || info.isBlockDevice()) return "a device";
  return "not a regular file";
}

/** Why the path is not read, as the end of "Cannot read PATH: …". */
export function notRegularReason(kind: string): string {
  return kind === "a folder" ? "it is a folder, not a file" : `it is ${kind}, not a regular file`;
}

/** "Cannot read [the policy ]PATH: reason." for a failure of the system or a file of the wrong kind. */
export function fileProblem(path: string, failure: unknown, role = ""): string {
  const named = role === "" ? path : `${role} ${path}`;
  return `Cannot read ${named}: ${failureReason(failure)}.`;
}

function failureReason(failure: unknown): string {
  if (failure instanceof NotRegularFile) return notRegularReason(failure.kind);
  const code = (failure as NodeJS.ErrnoException | undefined)?.code;
  if (code === "ENOENT") return "there is no such file";
  if (code === "ENOTDIR") return "a part of the path is not a folder";
  if (code === "EISDIR") return "it is a folder, not a file";
  if (code === "EACCES" || code === "EPERM") return "permission denied";
  if (code === "ELOOP") return "its links lead round in a circle";
  if (code === "ENAMETOOLONG") return "the name is too long";
  if (code === "EIO") return "an input/output error occurred";
  const message = failure instanceof Error ? failure.message : String(failure);
  return message.replace(/\s+/g, " ").replace(/\.$/, "");
}

/** Raised inside the reader for a path that is not a regular file. */
export class NotRegularFile extends Error {
  override readonly name = "NotRegularFile";
  constructor(readonly kind: string) {
    super(notRegularReason(kind));
  }
}

export interface BoundedBytes {
  /** At most limit + 1 bytes; empty when the file is known to be too large without reading it. */
  readonly bytes: Uint8Array;
  /** The file is larger than the limit. */
  readonly tooLarge: boolean;
  /** Its size as the system gives it (or as many bytes as were read, should it have grown). */
  readonly size: number;
}

// Opening without blocking: a named pipe with no writer would otherwise hold the open
// itself forever, before its kind could even be looked at.
const READ_FLAGS = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0);

/**
 * The regular file's bytes, at most limit + 1 of them. Anything else (a folder, a pipe, a
 * socket, a device) is refused before a byte is read; failures of the system come back as
 * one line naming the file in its role ("the policy").
 */
export async function readBounded(path: string, limit: number, role = ""): Promise<BoundedBytes> {
  let file;
  try {
    file = await open(path, READ_FLAGS);
  } catch (failure) {
    throw new FileReadError(fileProblem(path, failure, role), failure);
  }
  try {
    const info = await file.stat();
    const kind = notRegularKind(info);
    if (kind !== null) throw new NotRegularFile(kind);
    if (info.size > limit) return { bytes: new Uint8Array(0), tooLarge: true, size: info.size };
    // One buffer of the file's size and a byte more, should it have grown meanwhile.
    const buffer = new Uint8Array(Math.min(info.size, limit) + 1);
    let length = 0;
    while (length < buffer.length) {
      const { bytesRead } = await file.read(buffer, length, buffer.length - length, null);
      if (bytesRead === 0) break;
      length += bytesRead;
    }
    return { bytes: buffer.subarray(0, length), tooLarge: length > limit, size: length };
  } catch (failure) {
    throw new FileReadError(fileProblem(path, failure, role), failure);
  } finally {
    await file.close();
  }
}

/** readBounded for the worker threads of a scan of many files, which read synchronously. */
export function readBoundedSync(path: string, limit: number, role = ""): BoundedBytes {
  let descriptor: number;
  try {
    descriptor = openSync(path, READ_FLAGS);
  } catch (failure) {
    throw new FileReadError(fileProblem(path, failure, role), failure);
  }
  try {
    const info = fstatSync(descriptor);
    const kind = notRegularKind(info);
    if (kind !== null) throw new NotRegularFile(kind);
    if (info.size > limit) return { bytes: new Uint8Array(0), tooLarge: true, size: info.size };
    const buffer = new Uint8Array(Math.min(info.size, limit) + 1);
    let length = 0;
    while (length < buffer.length) {
      const count = readSync(descriptor, buffer, length, buffer.length - length, null);
      if (count === 0) break;
      length += count;
    }
    return { bytes: buffer.subarray(0, length), tooLarge: length > limit, size: length };
  } catch (failure) {
    throw new FileReadError(fileProblem(path, failure, role), failure);
  } finally {
    closeSync(descriptor);
  }
}

/** Reads a stream (standard input) to its end or one byte past the limit, whichever comes first. */
export async function readStreamBounded(stream: NodeJS.ReadableStream, limit: number): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of stream) {
    const bytes = typeof chunk === "string" ? new TextEncoder().encode(chunk) : (chunk as Uint8Array);
    const room = limit + 1 - length;
    chunks.push(bytes.length > room ? bytes.subarray(0, room) : bytes);
    length += Math.min(bytes.length, room);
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
