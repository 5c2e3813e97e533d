// Encrypted key-value storage in IndexedDB. Each value is sealed with AES-GCM (a fresh
// 12-byte IV per write, the entry's key as additional data); the AES key is kept only
// wrapped with RSA-OAEP (SHA-256, MGF1), and the RSA key pair is kept as non-extractable
// CryptoKeys, so no key material can be read out of the database or the page.
import { createStore, get, set, update } from "idb-keyval";

import type { KeyValueStorage } from "../engine/i18n/textCatalogue";

/** The records the storage keeps: any structured-clonable value by key. */
export interface RecordStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  /** Atomically replaces the record with `updater(current)`. */
  update(key: string, updater: (current: unknown) => unknown): Promise<void>;
}

interface KeyRecord {
  readonly keyPair: CryptoKeyPair;
  readonly wrappedKey: ArrayBuffer;
}

interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

export const KEY_RECORD = "cb.keys.v1";
const DATABASE = "cb-secure-storage";
const OBJECT_STORE = "records";

const rsa: RsaHashedKeyGenParams = {
  name: "RSA-OAEP",
  modulusLength: 2048,
  publicExponent: new Uint8Array([1, 0, 1]),
  hash: "SHA-256",
};
const aes: AesKeyGenParams = { name: "AES-GCM", length: 256 };

export function indexedDbRecordStore(): RecordStore {
  const store = createStore(DATABASE, OBJECT_STORE);
  return {
    get: (key) => get(key, store),
    set: (key, value) => set(key, value, store),
    update: (key, updater) => update(key, updater, store),
  };
}

function isKeyRecord(value: unknown): value is KeyRecord {
  const record = value as Partial<KeyRecord> | undefined;
  return (
    typeof record === "object" &&
    record !== null &&
    record.keyPair?.publicKey instanceof CryptoKey &&
    record.keyPair.privateKey instanceof CryptoKey &&
    record.wrappedKey instanceof ArrayBuffer
  );
}

function isSealedValue(value: unknown): value is SealedValue {
  const sealed = value as Partial<SealedValue> | undefined;
  return (
    typeof sealed === "object" &&
    sealed !== null &&
    sealed.iv instanceof Uint8Array &&
    sealed.iv.length === 12 &&
    sealed.data instanceof ArrayBuffer
  );
}

async function freshKeyRecord(subtle: SubtleCrypto): Promise<KeyRecord> {
  const keyPair = await subtle.generateKey(rsa, false, ["wrapKey", "unwrapKey"]);
  // Extractable only so that it can be wrapped once; it is kept in wrapped form alone.
  const valueKey = await subtle.generateKey(aes, true, ["encrypt", "decrypt"]);
  const wrappedKey = await subtle.wrapKey("raw", valueKey, keyPair.publicKey, { name: "RSA-OAEP" });
  return { keyPair, wrappedKey };
}

function unwrapValueKey(subtle: SubtleCrypto, record: KeyRecord): Promise<CryptoKey> {
  return subtle.unwrapKey(
    "raw",
    record.wrappedKey,
    record.keyPair.privateKey,
    { name: "RSA-OAEP" },
    aes,
    false,
    ["encrypt", "decrypt"],
  );
}

/** The value key of the store, created on first use. */
async function openValueKey(store: RecordStore, subtle: SubtleCrypto): Promise<CryptoKey> {
  const existing = await store.get(KEY_RECORD);
  if (isKeyRecord(existing)) {
    try {
      return await unwrapValueKey(subtle, existing);
    } catch {
      // A damaged key record: start afresh below; values sealed under it no longer open.
    }
  }
  const fresh = await freshKeyRecord(subtle);
  if (existing === undefined) {
    // Another tab may be creating keys at the same moment: the first record written stays.
    await store.update(KEY_RECORD, (current) => (isKeyRecord(current) ? current : fresh));
  } else {
    await store.set(KEY_RECORD, fresh);
  }
  const settled = await store.get(KEY_RECORD);
  if (!isKeyRecord(settled)) throw new Error("The storage keeps no keys.");
  return unwrapValueKey(subtle, settled);
}

/** Opens the encrypted storage; fails when IndexedDB or WebCrypto is unavailable. */
export async function openSecureStorage(
  store: RecordStore = indexedDbRecordStore(),
  subtle: SubtleCrypto = crypto.subtle,
): Promise<KeyValueStorage> {
  const valueKey = await openValueKey(store, subtle);
  const encoder = new TextEncoder();
  return {
    async read(key) {
      const sealed = await store.get(key);
      if (sealed === undefined) return undefined;
      if (!isSealedValue(sealed)) throw new Error("The stored value is damaged.");
      const plain = await subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(key) },
        valueKey,
        sealed.data,
      );
      return new TextDecoder("utf-8", { fatal: true }).decode(plain);
    },
    async write(key, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: encoder.encode(key) },
        valueKey,
        encoder.encode(value),
      );
      const sealed: SealedValue = { iv, data };
      await store.set(key, sealed);
    },
  };
}
