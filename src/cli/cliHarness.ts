// Runs the command line in-process with captured streams, for the command line's tests.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PassThrough, Readable } from "node:stream";

import { type CliIo, main } from "./main";

export interface CliRun {
  readonly status: number;
  readonly stdout: string;
  readonly stderr: string;
}

export async function runCli(args: string[], stdinText = "", extra: Partial<CliIo> = {}): Promise<CliRun> {
  const stdout = new PassThrough();
  const stderr = new PassThrough();
  const out: Buffer[] = [];
  const err: Buffer[] = [];
  stdout.on("data", (chunk: Buffer) => out.push(chunk));
  stderr.on("data", (chunk: Buffer) => err.push(chunk));
  const stdin = Readable.from(stdinText === "" ? [] : [Buffer.from(stdinText)]);
  const status = await main(args, { stdout, stderr, stdin, env: { HOME: testHome() }, ...extra });
  return { status, stdout: Buffer.concat(out).toString(), stderr: Buffer.concat(err).toString() };
}

let home: string | undefined;

/** A home folder of the test run's own, where a fingerprint key may be created. */
export function testHome(): string {
  return (home ??= mkdtempSync(join(tmpdir(), "vantrell-home-")));
}
