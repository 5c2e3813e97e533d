// A finding's fingerprint: where it is (path, sheet, column, kind, row and which of several
// such findings in one cell), never what it is. A hash of the value would give it away:
// numbers this short are found again by hashing every candidate.
import { createHash } from "node:crypto";

export interface FindingPlace {
  readonly path: string;
  readonly sheet: string | null;
  readonly column: string;
  readonly kind: string;
  readonly row: number;
  /** 0 for the first finding of this kind in this column and row, 1 for the next … */
  readonly occurrence: number;
}

/** Forward slashes, no leading "./": the same file gives the same path on every system. */
export function portablePath(path: string): string {
  let portable = path.replaceAll("\\", "/");
  while (portable.startsWith("./")) portable = portable.slice(2);
  return portable;
}

export function fingerprint(place: FindingPlace): string {
  const parts = [
    "v1",
    portablePath(place.path),
    place.sheet ?? "",
    place.column,
    place.kind,
    String(place.row),
    String(place.occurrence),
  ];
  return createHash("sha256").update(JSON.stringify(parts)).digest("hex").slice(0, 32);
}
