/*
 * Calls fingerprintKey on fresh temporary directories and checks the key file, the passphrase and
 * the refusals. The environment is passed in as a plain object, so neither the machine's own home
 * directory nor its passphrase reaches a call.
 */
import { mkdtempSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { describe, expect, it } from "vitest";

import { defaultKeyFile, fingerprintKey } from "./fingerprintKey";

describe("the fingerprints' key", () => {
  it("is created once, owner-only, and read back by later runs", () => {
    const home = mkdtempSync(join(tmpdir(), "key-home-"));
    const env = { HOME: home };
    const first = fingerprintKey({ env, keyFile: null, create: true });
    const path = defaultKeyFile(env);
    expect(path).toBe(join(home, ".config", "vantrell", "fingerprint.key"));
    // The mask drops the file type bits, which statSync reports together with the permissions.
    expect(statSync(path).mode & 0o777).toBe(0o600);
    // With create false a missing file would throw, so an equal key can only have been read back
    // from the disk.
    expect(fingerprintKey({ env, keyFile: null, create: false })).toEqual(first);
    // Nothing but the key is left beside it.
    expect(readdirSync(join(home, ".config", "vantrell"))).toEqual(["fingerprint.key"]);
  });

  it("follows from the passphrase alone, whatever key file there is", () => {
    const keyFile = join(mkdtempSync(join(tmpdir(), "key-file-")), "own.key");
    const fromPassphrase = (passphrase: string) =>
      fingerprintKey({ env: { VANTRELL_PASSPHRASE: passphrase }, keyFile, create: true });
    expect(fromPassphrase("correct horse")).toEqual(fromPassphrase("correct horse"));
    expect(fromPassphrase("correct horse")).not.toEqual(fromPassphrase("other"));
    // The passphrase branch returns before a path is worked out, so even create: true leaves no
    // file.
    expect(() => statSync(keyFile)).toThrow();
  });

  it.each([
    ["a missing key where none may be created", null, "No fingerprint key at"],
    ["a file that is not a key", "not a key\n", "is not a fingerprint key"],
  ])("refuses %s", (_name, text, message) => {
    const keyFile = join(mkdtempSync(join(tmpdir(), "key-bad-")), "given.key");
    // For null the path stays absent, and create: false turns that into the error; the other text
    // fails the check for 64 hex digits.
    if (text !== null) writeFileSync(keyFile, text);
    expect(() => fingerprintKey({ env: {}, keyFile, create: false })).toThrow(message);
  });
});
