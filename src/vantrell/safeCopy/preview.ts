// A short before/after of what a copy changes, for the screen that offers it: the first cells
// with personal data, every value in them masked, before and after the policy.
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import { cellMatches, displayName, maskValue } from "../scan";
import { type CellPiece, cleanCell, joinPieces } from "./cleanCell";
import type { SafeCopyPolicy } from "./policy";
import { tokenPrefix } from "./pseudonyms";

export interface PreviewLine {
  readonly row: number;
  readonly column: string;
  /** The cell with each finding masked: the screen never shows a value in full. */
  readonly before: string;
  /** The cell as the copy will hold it (pseudonyms as their kind's token head). */
  readonly after: string;
}

/** The text with each finding masked. */
function masked(text: string): string {
  let out = "";
  let at = 0;
  for (const match of [...cellMatches(text)].sort((a, b) => a.start - b.start)) {
    if (match.start < at) continue;
    out += text.slice(at, match.start) + maskValue(text.slice(match.start, match.end));
    at = match.end;
  }
  return out + text.slice(at);
}

/** Rows looked at for the preview at most, so that the screen opens at once on any table. */
const PREVIEW_SCAN_ROWS = 2000;

/** The first cells with personal data, before and after, at most `limit` lines. */
export function previewLines(table: LoadedTable, policy: SafeCopyPolicy, limit = 5): PreviewLine[] {
  const lines: PreviewLine[] = [];
  const names = table.columnKeys.map((key) => displayName(table, key));
  for (const row of table.rows.slice(0, PREVIEW_SCAN_ROWS)) {
    for (let c = 0; c < table.columnKeys.length && lines.length < limit; c++) {
      const text = row.cells[table.columnKeys[c]!] ?? "";
      const matches = cellMatches(text);
      if (matches.length === 0) continue;
      const before = masked(text);
      const cleaned = cleanCell(text, names[c]!, policy, matches);
      const tokens = new Map(
        cleaned.pieces
          .filter((piece): piece is Exclude<CellPiece, string> => typeof piece !== "string")
          .map((piece) => [
            piece.slot,
            `${tokenPrefix(piece.slot.slice(0, piece.slot.indexOf("\u0000")))}-……`,
          ]),
      );
      // What the policy keeps is masked here as well.
      const after = cleaned.removeColumn
        ? ""
        : cleaned.changed
          ? masked(joinPieces(cleaned.pieces, tokens))
          : before;
      lines.push({ row: row.number, column: names[c]!, before, after });
    }
    if (lines.length >= limit) break;
  }
  return lines;
}
