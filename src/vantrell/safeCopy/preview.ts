// A short before/after of what a copy changes, for the screen that offers it: the first cells
// with personal data, every value in them masked, before and after the policy.
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import { cellMatches, displayName, maskValue } from "../scan";
import { joinPieces, slotsOf } from "./cleanCell";
import { tokenPrefix } from "./pseudonyms";
import type { TablePlan } from "./tablePlan";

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

/** The first cells the plan changes, before and after, at most `limit` lines. */
export function previewLines(table: LoadedTable, plan: TablePlan, limit = 5): PreviewLine[] {
  const lines: PreviewLine[] = [];
  const names = table.columnKeys.map((key) => displayName(table, key));
  for (let r = 0; r < plan.edits.length && lines.length < limit; r++) {
    const edits = plan.edits[r];
    if (edits === undefined) continue;
    const row = table.rows[r]!;
    edits.forEach((edit, c) => {
      if (edit === undefined || lines.length >= limit) return;
      const text = row.cells[table.columnKeys[c]!] ?? "";
      const tokens = new Map(
        slotsOf(edit.pieces).map((slot) => [
          slot,
          `${tokenPrefix(slot.slice(0, slot.indexOf("\u0000")))}-……`,
        ]),
      );
      // The screen never shows a value in full: what the policy keeps is masked here as well.
      const after = edit.removeColumn ? "" : masked(joinPieces(edit.pieces, tokens));
      // A value found as a whole (a name under a name header) has no pattern to mask: all of it is.
      const before = masked(text);
      lines.push({
        row: row.number,
        column: names[c]!,
        before: before === text ? maskValue(text) : before,
        after,
      });
    });
  }
  return lines;
}
