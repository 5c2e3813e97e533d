// HMAC-SHA-256 (RFC 2104) built on the one-shot `hash` of node:crypto. `createHmac` sets up an
// OpenSSL context for every value, and the threads of one process contend for that: with eight
// workers fingerprinting findings at once, each HMAC took three to four times as long as on one
// (measured: 100,000 HMACs per thread, 0.25 s on one thread, 0.9 s on each of eight). Two
// one-shot hashes over the key's pads take 0.24 s and 0.41 s, so the keyed hashes scale with
// the workers; the output is the same as `createHmac("sha256", key)`'s.
import { hash } from "node:crypto";

const BLOCK = 64;
const DIGEST = 32;
const INNER_PAD = 0x36;
const OUTER_PAD = 0x5c;

/** The keyed hash of a text (as UTF-8), in hex; one reusable buffer per key. */
export type KeyedHash = (text: string) => string;

export function keyedHash(key: Uint8Array): KeyedHash {
  // A key longer than the block is hashed first (RFC 2104, 2).
  const block = key.length > BLOCK ? hash("sha256", key, "buffer") : key;
  const innerPad = Buffer.alloc(BLOCK, INNER_PAD);
  const outer = Buffer.alloc(BLOCK + DIGEST, OUTER_PAD);
  for (let i = 0; i < block.length; i++) {
    innerPad[i]! ^= block[i]!;
    outer[i]! ^= block[i]!;
  }
  let inner = Buffer.allocUnsafe(BLOCK + 1024);
  innerPad.copy(inner);
  return (text) => {
    // A UTF-16 code unit takes at most three bytes in UTF-8.
    const most = BLOCK + text.length * 3;
    if (most > inner.length) {
      inner = Buffer.allocUnsafe(most * 2);
      innerPad.copy(inner);
    }
    const end = BLOCK + inner.write(text, BLOCK, "utf8");
    hash("sha256", inner.subarray(0, end), "buffer").copy(outer, BLOCK);
    return hash("sha256", outer, "hex");
  };
}

const byKey = new WeakMap<Uint8Array, KeyedHash>();

/** The same key object gives the same hasher (its pads are worked out once). */
export function keyedHashOf(key: Uint8Array): KeyedHash {
  let hasher = byKey.get(key);
  if (hasher === undefined) {
    hasher = keyedHash(key);
    byKey.set(key, hasher);
  }
  return hasher;
}
