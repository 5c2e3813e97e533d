// A finding's fingerprint: where it is (path, sheet, its place in the file), its kind, and a
// keyed hash of its normalised value. The same value in the same place gives the same
// fingerprint; another value there gives another. The key never sits beside the hashes: a
// phone number's space is small enough to search, so an unkeyed hash would give it away.
import { keyedHashOf } from "./keyedHash";

/** The version every fingerprint starts with; baselines of other versions are refused. */
export const FINGERPRINT_VERSION = "v2";

export interface FindingPlace {
  readonly path: string;
  readonly sheet: string | null;
  /** The column's header, or the workbook part's kind and name. */
  readonly where: string;
  readonly kind: string;
  /** The row of a value in a cell; null for a column or a part. */
  readonly row: number | null;
  /** 0 for the first such finding with the same value in the same place, 1 for the next … */
  readonly occurrence: number;
}

/** Forward slashes, no leading "./": the same file gives the same path on every system. */
export function portablePath(path: string): string {
  let portable = path.replaceAll("\\", "/");
  while (portable.startsWith("./")) portable = portable.slice(2);
  return portable;
}

/**
 * The value as its kind compares it: compatibility forms, case and the separators people
 * write between digits and letters ("+49 30 1234-5678" and "+4930 12345678" are one number).
 */
export function normalisedValue(value: string): string {
  return value
    .normalize("NFKC")
    .toLowerCase()
    .replace(/[\s\-./()\u00a0]+/g, "");
}

/** "v2:" and 32 hex digits. `value` is the plain value (or what stands for it), never kept. */
export function fingerprint(key: Uint8Array, place: FindingPlace, value: string): string {
  const keyed = keyedHashOf(key);
  const valueHash = keyed(`value\u0000${normalisedValue(value)}`);
  const parts = [
    FINGERPRINT_VERSION,
    portablePath(place.path),
    place.sheet ?? "",
    place.where,
    place.kind,
    place.row === null ? "" : String(place.row),
    String(place.occurrence),
    valueHash,
  ];
  const hash = keyed(JSON.stringify(parts)).slice(0, 32);
  return `${FINGERPRINT_VERSION}:${hash}`;
}

/** Whether a fingerprint is of the version this one makes. */
export function isCurrentFingerprint(text: string): boolean {
  return /^v2:[0-9a-f]{32}$/.test(text);
}
