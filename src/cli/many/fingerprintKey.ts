// The key of the fingerprints: derived from VANTRELL_PASSPHRASE when it is set (the same
// passphrase gives the same key on every machine, as a CI secret), otherwise read from a
// key file, which the first run that writes fingerprints creates readable by its owner only.
import { randomBytes, scryptSync } from "node:crypto";
import { linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { homedir } from "node:os";
import { dirname, join } from "node:path";

export const PASSPHRASE_VARIABLE = "VANTRELL_PASSPHRASE";
const KEY_BYTES = 32;
/** Fixed: the key must follow from the passphrase alone. */
const PASSPHRASE_SALT = "vantrell fingerprint key, version 2";

export interface KeyRequest {
  readonly env: Readonly<Record<string, string | undefined>>;
  /** --fingerprint-key FILE, when given. */
  readonly keyFile: string | null;
  /** True when the run writes fingerprints (--jsonl, --sarif, --baseline-out) and may create the key. */
  readonly create: boolean;
}

/** Where the key file lives unless --fingerprint-key names one. */
export function defaultKeyFile(env: Readonly<Record<string, string | undefined>>): string {
  const config = env.XDG_CONFIG_HOME || join(env.HOME || homedir(), ".config");
  return join(config, "vantrell", "fingerprint.key");
}

/** The key from the passphrase (scrypt, a memory-hard derivation) or the key file. */
export function fingerprintKey(request: KeyRequest): Uint8Array {
  const passphrase = request.env[PASSPHRASE_VARIABLE];
  if (passphrase !== undefined && passphrase !== "") {
    return new Uint8Array(scryptSync(passphrase.normalize("NFC"), PASSPHRASE_SALT, KEY_BYTES));
  }
  const path = request.keyFile ?? defaultKeyFile(request.env);
  const read = readKey(path);
  if (read !== null) return read;
  if (!request.create) {
    throw new Error(
      `No fingerprint key at ${path}: a baseline can only be compared with the key it was made with. Set ${PASSPHRASE_VARIABLE} or give --fingerprint-key FILE.`,
    );
  }
  const key = new Uint8Array(randomBytes(KEY_BYTES));
  // Written whole beside it, then linked into place: runs started together (shards) never read
  // a key half written, and the first link wins; 0600: the owner alone reads it.
  const written = `${path}.${process.pid}.${randomBytes(6).toString("hex")}`;
  try {
    if (request.keyFile === null) mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
    writeFileSync(written, `${Buffer.from(key).toString("hex")}\n`, { flag: "wx", mode: 0o600 });
    linkSync(written, path);
  } catch (failure) {
    if ((failure as NodeJS.ErrnoException).code === "EEXIST") {
      const again = readKey(path);
      if (again !== null) return again;
    }
    throw new Error(`Cannot write the fingerprint key ${path}: ${(failure as Error).message}`, {
      cause: failure,
    });
  } finally {
    rmSync(written, { force: true });
  }
  return key;
}

function readKey(path: string): Uint8Array | null {
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch (failure) {
    if ((failure as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw new Error(`Cannot read the fingerprint key ${path}.`, { cause: failure });
  }
  const hex = text.trim();
  if (!/^[0-9a-f]{64}$/i.test(hex)) throw new Error(`${path} is not a fingerprint key (64 hex digits).`);
  return new Uint8Array(Buffer.from(hex, "hex"));
}
