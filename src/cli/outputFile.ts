// An output written piece by piece (JSON Lines, SARIF, JUnit of a scan of many files) that
// takes its name only once it is whole: until then the pieces go to a temporary name beside
// it, so that a run that fails half way leaves the earlier file as it was, and a file of
// that name that is linked elsewhere is replaced, never written through.
import { randomBytes } from "node:crypto";
import { createWriteStream, type WriteStream } from "node:fs";
import { rename, rm } from "node:fs/promises";
import { basename, dirname, join } from "node:path";

import { writeFailureReason } from "./writeFailure";

export class OutputFile {
  private constructor(
    private readonly path: string,
    private readonly temporary: string,
    private readonly stream: WriteStream,
  ) {}

  static async open(path: string): Promise<OutputFile> {
    const temporary = join(dirname(path), `.${basename(path)}.${randomBytes(6).toString("hex")}.part`);
    const stream = createWriteStream(temporary, { flags: "wx" });
    await new Promise<void>((resolve, reject) => {
      stream.once("open", () => resolve());
      stream.once("error", (failure) => reject(writeError(path, failure)));
    });
    return new OutputFile(path, temporary, stream);
  }

  write(text: string): Promise<void> {
    if (text === "") return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.stream.write(text, (failure) => (failure ? reject(writeError(this.path, failure)) : resolve()));
    });
  }

  /** Ends the file and gives it its name. */
  async commit(): Promise<void> {
    try {
      await this.ended();
      await rename(this.temporary, this.path);
    } catch (failure) {
      await rm(this.temporary, { force: true });
      throw writeError(this.path, failure);
    }
  }

  /** Ends the file and removes it: the name keeps what it held before. */
  async discard(): Promise<void> {
    try {
      await this.ended();
    } catch {
      // Removed all the same.
    }
    await rm(this.temporary, { force: true });
  }

  private ended(): Promise<void> {
    if (this.stream.closed) return Promise.resolve();
    return new Promise((resolve, reject) =>
      this.stream.end((failure?: Error | null) => (failure ? reject(failure) : resolve())),
    );
  }
}

function writeError(path: string, failure: unknown): Error {
  if (failure instanceof Error && failure.message.startsWith(`Cannot write ${path}:`)) return failure;
  return new Error(`Cannot write ${path}: ${writeFailureReason(failure)}.`, { cause: failure });
}
