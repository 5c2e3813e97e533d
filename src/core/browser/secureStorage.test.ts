import { describe, expect, it } from "vitest";

import type { RecordStore } from "./secureStorage";
import { KEY_RECORD, openSecureStorage } from "./secureStorage";

/** Keeps records as IndexedDB does: a structured clone per write and per read. */
class MemoryRecordStore implements RecordStore {
  readonly records = new Map<string, unknown>();
  async get(key: string) {
    return structuredClone(this.records.get(key));
  }
  async set(key: string, value: unknown) {
    this.records.set(key, structuredClone(value));
  }
  async update(key: string, updater: (current: unknown) => unknown) {
    this.records.set(key, structuredClone(updater(this.records.get(key))));
  }
}

const bytesOf = (value: unknown) => new Uint8Array(value as ArrayBuffer);

describe("openSecureStorage", () => {
  it("reads back what it wrote, also after opening again", async () => {
    const records = new MemoryRecordStore();
    const storage = await openSecureStorage(records);
    expect(await storage.read("cb.lang.v1")).toBeUndefined();
    await storage.write("cb.lang.v1", "ar");
    expect(await storage.read("cb.lang.v1")).toBe("ar");
    const reopened = await openSecureStorage(records);
    expect(await reopened.read("cb.lang.v1")).toBe("ar");
    await reopened.write("cb.lang.v1", "日本語");
    expect(await storage.read("cb.lang.v1")).toBe("日本語");
  });

  it("keeps no key material that can be read out, and no value in the clear", async () => {
    const records = new MemoryRecordStore();
    const storage = await openSecureStorage(records);
    await storage.write("cb.lang.v1", "Kiswahili");
    const keys = records.records.get(KEY_RECORD) as { keyPair: CryptoKeyPair; wrappedKey: ArrayBuffer };
    // WebCrypto always makes the public half extractable; it only wraps.
    expect(keys.keyPair.privateKey.extractable).toBe(false);
    expect(keys.keyPair.publicKey.usages).toEqual(["wrapKey"]);
    expect(keys.keyPair.privateKey.algorithm).toMatchObject({ name: "RSA-OAEP", hash: { name: "SHA-256" } });
    expect(keys.wrappedKey.byteLength).toBe(256);
    const sealed = records.records.get("cb.lang.v1") as { iv: Uint8Array; data: ArrayBuffer };
    expect(sealed.iv.length).toBe(12);
    expect(sealed.data.byteLength).toBe("Kiswahili".length + 16);
    expect(new TextDecoder().decode(sealed.data)).not.toContain("Kiswahili");
  });

  it("uses a fresh IV for every write of the same value", async () => {
    const records = new MemoryRecordStore();
    const storage = await openSecureStorage(records);
    const seen = new Set<string>();
    for (let i = 0; i < 5; i++) {
      await storage.write("cb.lang.v1", "en");
      const sealed = records.records.get("cb.lang.v1") as { iv: Uint8Array; data: ArrayBuffer };
      seen.add([...sealed.iv].join(",") + "|" + [...bytesOf(sealed.data)].join(","));
    }
    expect(seen.size).toBe(5);
  });

  it.each<[string, (sealed: { iv: Uint8Array; data: ArrayBuffer }) => unknown]>([
    ["a changed byte", (s) => ({ iv: s.iv, data: flipFirstByte(s.data) })],
    ["a changed IV", (s) => ({ iv: new Uint8Array(12), data: s.data })],
    ["a short IV", (s) => ({ iv: s.iv.slice(0, 8), data: s.data })],
    ["a plain text", () => "ar"],
  ])("refuses to read a value with %s", async (_, damage) => {
    const records = new MemoryRecordStore();
    const storage = await openSecureStorage(records);
    await storage.write("cb.lang.v1", "ar");
    records.records.set("cb.lang.v1", damage(records.records.get("cb.lang.v1") as never));
    await expect(storage.read("cb.lang.v1")).rejects.toThrow();
  });

  it("refuses a value moved to another key", async () => {
    const records = new MemoryRecordStore();
    const storage = await openSecureStorage(records);
    await storage.write("cb.other.v1", "ar");
    records.records.set("cb.lang.v1", records.records.get("cb.other.v1"));
    await expect(storage.read("cb.lang.v1")).rejects.toThrow();
  });

  it("starts with fresh keys when the key record is damaged", async () => {
    const records = new MemoryRecordStore();
    await (await openSecureStorage(records)).write("cb.lang.v1", "ar");
    records.records.set(KEY_RECORD, { keyPair: "gone", wrappedKey: new ArrayBuffer(4) });
    const storage = await openSecureStorage(records);
    await expect(storage.read("cb.lang.v1")).rejects.toThrow();
    await storage.write("cb.lang.v1", "ja");
    expect(await (await openSecureStorage(records)).read("cb.lang.v1")).toBe("ja");
  });
});

function flipFirstByte(data: ArrayBuffer): ArrayBuffer {
  const copy = new Uint8Array(data.slice(0));
  copy[0] = copy[0]! ^ 1;
  return copy.buffer;
}
