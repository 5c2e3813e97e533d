import { describe, expect, it } from "vitest";

import type { KeyValueStorage } from "../engine/i18n/textCatalogue";
import { settingFromJson, settingJson, settingsStore, settingStorageKey } from "./settingsStore";

const setting = { key: "allowList", title: "List", hint: "" };

describe("list settings", () => {
  it("keeps each under a key of its own in the storage, empty until written", async () => {
    const records = new Map<string, string>();
    const storage: KeyValueStorage = {
      read: async (key) => records.get(key),
      write: async (key, value) => void records.set(key, value),
    };
    const store = settingsStore(async () => storage);
    expect(await store.read(setting)).toBe("");
    await store.write(setting, "a\nb");
    expect([...records]).toEqual([[settingStorageKey(setting), "a\nb"]]);
    expect(settingStorageKey(setting)).not.toBe("cb.lang.v1");
    expect(await store.read(setting)).toBe("a\nb");
  });

  it.each([
    ['{"allowList": ["@example.com", " 10.0.0.0/8 ", ""]}', "@example.com\n10.0.0.0/8"],
    ['\uFEFF{"allowList": []}', ""],
    ['{"other": ["x"]}', null],
    ['{"allowList": [1]}', null],
    ["[]", null],
    ["not json", null],
  ])("reads %j as %j", (text, expected) => {
    expect(settingFromJson(setting, text)).toBe(expected);
  });

  it("exports what it imports, blank lines left out", () => {
    const text = "@example.com\n\n  192.168.0.1-192.168.0.9\n";
    expect(settingFromJson(setting, settingJson(setting, text))).toBe(
      "@example.com\n192.168.0.1-192.168.0.9",
    );
  });
});
