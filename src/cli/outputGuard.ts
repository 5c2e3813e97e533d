// The one check every file the command line writes passes first: an output may never be a
// file the run reads (under any name: links, hard links, "..") nor another output of the
// same run. Files are compared by device and inode once links are followed, and by their
// resolved path while they do not exist yet. --force never lifts this.
import { fstatSync, realpathSync, statSync } from "node:fs";
import { basename, dirname, join, resolve } from "node:path";

import { UsageError } from "./args";
import { notRegularKind } from "./boundedRead";

/** A file the run writes, with the option that names it ("--csv"). */
export interface RunOutput {
  readonly option: string;
  readonly path: string;
}

/** A file the run reads, with what it is to the run ("the policy"). */
export type RunInput =
  | { readonly path: string; readonly role: string }
  /** Standard input, when it is a file the shell opened (vantrell scan - < FILE). */
  | { readonly descriptor: number; readonly role: string };

export interface RunFiles {
  readonly outputs: readonly RunOutput[];
  readonly inputs: readonly RunInput[];
  /**
   * The files under the folders being scanned, by identity (see fileIdentity), with what
   * they are to the run; a folder's files are many, so the caller gathers them once.
   */
  readonly folderFiles?: { readonly identities: ReadonlySet<string>; readonly role: string };
}

/** The device and inode of the file a path leads to, or null when it leads to none. */
export function fileIdentity(path: string): string | null {
  try {
    const info = statSync(path);
    return `${info.dev}:${info.ino}`;
  } catch {
    return null;
  }
}

function descriptorIdentity(descriptor: number): string | null {
  try {
    const info = fstatSync(descriptor);
    // A pipe or a terminal is no file an output could be.
    return info.isFile() ? `${info.dev}:${info.ino}` : null;
  } catch {
    return null;
  }
}

/** The path with every link followed; a file not made yet is placed in its folder's real path. */
function resolvedPath(path: string): string {
  try {
    return realpathSync(path);
  } catch {
    try {
      return join(realpathSync(dirname(path)), basename(path));
    } catch {
      return resolve(path);
    }
  }
}

interface Known {
  readonly identity: string | null;
  readonly resolved: string | null;
}

function same(a: Known, b: Known): boolean {
  return (
    (a.identity !== null && a.identity === b.identity) || (a.resolved !== null && a.resolved === b.resolved)
  );
}

/**
 * What an existing output is when it is a pipe, a socket or a device: it would be replaced
 * by the rename (a device's name among the system's), so it is refused. A folder is left to
 * the write, which says so.
 */
function specialOutput(path: string): string | null {
  try {
    const kind = notRegularKind(statSync(path));
    return kind === null || kind === "a folder" ? null : kind;
  } catch {
    return null;
  }
}

/** The reason the outputs cannot be written, or null when they can. */
export function outputClash(files: RunFiles): string | null {
  for (const { path } of files.outputs) {
    const kind = specialOutput(path);
    if (kind !== null) return `${path} is ${kind}, not a file. Name a file to write.`;
  }
  const outputs = files.outputs.map((output) => ({
    ...output,
    identity: fileIdentity(output.path),
    resolved: resolvedPath(output.path),
  }));
  for (let i = 0; i < outputs.length; i++) {
    for (let j = i + 1; j < outputs.length; j++) {
      if (same(outputs[i]!, outputs[j]!)) {
        return `${outputs[i]!.option} and ${outputs[j]!.option} must name different files.`;
      }
    }
  }
  const inputs = files.inputs.map((input) =>
    "descriptor" in input
      ? { role: input.role, identity: descriptorIdentity(input.descriptor), resolved: null }
      : { role: input.role, identity: fileIdentity(input.path), resolved: resolvedPath(input.path) },
  );
  for (const output of outputs) {
    const input = inputs.find((candidate) => same(output, candidate));
    if (input !== undefined) return `${output.path} is ${input.role}. Name another file to write.`;
    const folder = files.folderFiles;
    if (folder !== undefined && output.identity !== null && folder.identities.has(output.identity)) {
      return `${output.path} is ${folder.role}. Name another file to write.`;
    }
  }
  return null;
}

/** Refuses the run, before anything is read or written, when an output clashes. */
export function guardOutputs(files: RunFiles): void {
  const clash = outputClash(files);
  if (clash !== null) throw new UsageError(clash);
}
