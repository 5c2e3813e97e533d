// The user's list settings in the encrypted storage that also keeps the interface language,
// each under a key of its own, and their JSON form for export and import.
import type { ListSetting } from "../engine/controller/descriptor";
import type { KeyValueStorage } from "../engine/i18n/textCatalogue";
import { openSecureStorage } from "./secureStorage";

export interface SettingsStore {
  read(setting: ListSetting): Promise<string>;
  write(setting: ListSetting, text: string): Promise<void>;
}

/** The storage key of a setting: apart from the language's and from every other setting's. */
export function settingStorageKey(setting: ListSetting): string {
  return `setting.${setting.key}`;
}

export function settingsStore(
  open: () => Promise<KeyValueStorage> = () => openSecureStorage(),
): SettingsStore {
  let storage: Promise<KeyValueStorage> | undefined;
  const opened = () => (storage ??= open());
  return {
    async read(setting) {
      return (await (await opened()).read(settingStorageKey(setting))) ?? "";
    },
    async write(setting, text) {
      await (await opened()).write(settingStorageKey(setting), text);
    },
  };
}

/** The lines without blank ones, each trimmed. */
export function settingLines(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== "");
}

/** {"key": ["line", …]}, as a file. */
export function settingJson(setting: ListSetting, text: string): string {
  return `${JSON.stringify({ [setting.key]: settingLines(text) }, null, 2)}\n`;
}

/** The lines of an exported setting, or null for a file that is not one. */
export function settingFromJson(setting: ListSetting, text: string): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.replace(/^\uFEFF/, ""));
  } catch {
    return null;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return null;
  const lines = (parsed as Record<string, unknown>)[setting.key];
  if (!Array.isArray(lines) || !lines.every((line) => typeof line === "string")) return null;
  return settingLines(lines.join("\n")).join("\n");
}
