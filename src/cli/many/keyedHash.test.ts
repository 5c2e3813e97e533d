/*
 * Holds keyedHash against createHmac for keys and texts of awkward lengths, then checks that
 * keyedHashOf caches by key object.
 */
import { createHmac, randomBytes } from "node:crypto";

import { describe, expect, it } from "vitest";

import { keyedHash, keyedHashOf } from "./keyedHash";

/**
 * The last text needs 64 + 15,000 bytes by the hasher's estimate, more than its first 1,088, so it
 * forces a larger buffer.
 */
const texts = [
  "",
  "value\u0000+49 30 1234-5678",
  "é€𝄞 and a lone surrogate \ud800",
  "x".repeat(1500),
  "ü".repeat(5000),
];

describe("keyedHash gives what createHmac gives", () => {
  it.each([
    ["a 32-byte key", randomBytes(32)],
    ["an empty key", new Uint8Array(0)],
    ["a key of one block", randomBytes(64)],
    ["a key longer than a block", randomBytes(100)],
  ])("with %s", (_name, key) => {
    const hasher = keyedHash(key);
    // Long texts first, then short ones: the grown buffer must not leave old bytes in a hash.
    for (const text of [...texts].reverse().concat(texts))
      expect(hasher(text)).toBe(createHmac("sha256", key).update(text).digest("hex"));
  });
});

it("keeps one hasher per key object", () => {
  const key = randomBytes(32);
  expect(keyedHashOf(key)).toBe(keyedHashOf(key));
  // Buffer.from copies the bytes: the key is equal but another object, and the WeakMap looks keys
  // up by identity.
  expect(keyedHashOf(Buffer.from(key))).not.toBe(keyedHashOf(key));
});
