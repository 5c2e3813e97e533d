// The lines of a JSON Lines file, read a piece at a time with a limit on the file and on
// each line: a file of one endless line is refused once the line passes the limit, not
// gathered whole first.
import { constants } from "node:fs";
import { type FileHandle, open } from "node:fs/promises";

import { fileProblem, FileReadError, NotRegularFile, notRegularKind } from "../boundedRead";
import { megabytes } from "../fileLimits";

export interface LineLimits {
  /** Most bytes of the whole file. */
  readonly file: number;
  /** Most bytes of one line, its end not counted. */
  readonly line: number;
}

const CHUNK = 1 << 20;
const NEWLINE = 0x0a;

export interface OpenedLines {
  readonly lines: AsyncGenerator<string>;
  /** The file's size when it was opened. */
  readonly size: number;
}

/** Opens the file for reading lines: a regular file within the limit, else one line saying why. */
export async function openLines(path: string, limits: LineLimits): Promise<OpenedLines> {
  let file: FileHandle;
  let size: number;
  try {
    file = await open(path, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  } catch (failure) {
    throw new FileReadError(fileProblem(path, failure), failure);
  }
  try {
    const info = await file.stat();
    const kind = notRegularKind(info);
    if (kind !== null) throw new FileReadError(fileProblem(path, new NotRegularFile(kind)));
    size = info.size;
    if (info.size > limits.file) {
      throw new FileReadError(`${path} is larger than ${megabytes(limits.file)}, the most merge reads.`);
    }
  } catch (failure) {
    await file.close();
    throw failure;
  }
  return { lines: lines(file, path, limits), size };
}

async function* lines(file: FileHandle, path: string, limits: LineLimits): AsyncGenerator<string> {
  const decoder = new TextDecoder();
  const pending: Uint8Array[] = [];
  let pendingLength = 0;
  let total = 0;
  let lineNumber = 1;
  const tooLong = () =>
    new FileReadError(
      `${path}, line ${lineNumber}, is longer than ${megabytes(limits.line)}: it is not a line of vantrell scan --jsonl.`,
    );
  const take = (last: Uint8Array): string => {
    let bytes = last;
    if (pending.length > 0) {
      bytes = new Uint8Array(pendingLength + last.length);
      let at = 0;
      for (const part of pending) {
        bytes.set(part, at);
        at += part.length;
      }
      bytes.set(last, at);
      pending.length = 0;
      pendingLength = 0;
    }
    const text = decoder.decode(bytes);
    lineNumber++;
    return text.endsWith("\r") ? text.slice(0, -1) : text;
  };
  try {
    for (;;) {
      const chunk = new Uint8Array(CHUNK);
      const { bytesRead } = await file.read(chunk, 0, CHUNK, null);
      if (bytesRead === 0) break;
      total += bytesRead;
      // A file that grew since it was opened is held to the same limit.
      if (total > limits.file) {
        throw new FileReadError(`${path} is larger than ${megabytes(limits.file)}, the most merge reads.`);
      }
      const bytes = chunk.subarray(0, bytesRead);
      let start = 0;
      for (let end = bytes.indexOf(NEWLINE); end >= 0; end = bytes.indexOf(NEWLINE, start)) {
        if (pendingLength + end - start > limits.line) throw tooLong();
        yield take(bytes.subarray(start, end));
        start = end + 1;
      }
      if (start < bytes.length) {
        pending.push(bytes.slice(start));
        pendingLength += bytes.length - start;
        if (pendingLength > limits.line) throw tooLong();
      }
    }
    if (pendingLength > 0) yield take(new Uint8Array(0));
  } finally {
    await file.close();
  }
}
