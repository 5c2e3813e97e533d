// Shards: each file belongs to one of N shards by a hash of its path, so that N machines
// given the same list take every file exactly once without talking to each other.
import { createHash } from "node:crypto";

import { UsageError } from "../args";
import { portablePath } from "./fingerprint";

export interface Shard {
  /** From 1 to `count`. */
  readonly index: number;
  readonly count: number;
}

export function parseShard(text: string): Shard {
  const match = /^(\d{1,6})\/(\d{1,6})$/.exec(text);
  const index = Number(match?.[1]);
  const count = Number(match?.[2]);
  if (match === null || count < 1 || index < 1 || index > count) {
    throw new UsageError(`--shard must be K/N with 1 ≤ K ≤ N, such as 2/8; not ${text}.`);
  }
  return { index, count };
}

/** The shard (1 to count) of a path: the first four bytes of its SHA-256, modulo count. */
export function shardOf(path: string, count: number): number {
  const digest = createHash("sha256").update(portablePath(path)).digest();
  return (digest.readUInt32BE(0) % count) + 1;
}
