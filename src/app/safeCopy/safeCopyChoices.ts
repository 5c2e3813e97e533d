// The safe copy screen's state without React: the flagged columns and kinds from the result,
// the chosen action of each, the policy they make, and a short preview of what changes.
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import type { ToolResult } from "../../core/engine/results/model";
import { cleanCell, joinPieces, type CellPiece } from "../../vantrell/safeCopy/cleanCell";
import {
  actionFor,
  defaultPolicy,
  defaultScrub,
  GENERALISABLE_KINDS,
  validatePolicy,
  CLEAN_ACTIONS,
  type CleanAction,
  type SafeCopyPolicy,
  type ScrubChoice,
} from "../../vantrell/safeCopy/policy";
import { tokenPrefix } from "../../vantrell/safeCopy/pseudonyms";
import { cellMatches, displayName, maskValue } from "../../vantrell/scan";

export interface FlaggedKind {
  readonly column: string;
  readonly kind: string;
}

/** Each kind in each column the result flags, in the result's order. */
export function flaggedKinds(result: ToolResult): FlaggedKind[] {
  const rows = result.tables[0]?.rows ?? [];
  return rows.flatMap(([column = "", types = ""]) =>
    types
      .split(", ")
      .filter((kind) => kind !== "")
      .map((kind) => ({ column, kind })),
  );
}

export const choiceKey = ({ column, kind }: FlaggedKind): string => `${column}\u0000${kind}`;

/** The actions a kind may take (generalise only where there is a coarser form). */
export function actionsFor(kind: string): readonly CleanAction[] {
  return CLEAN_ACTIONS.filter((action) => action !== "generalise" || GENERALISABLE_KINDS.includes(kind));
}

export function initialChoices(flagged: readonly FlaggedKind[], policy: SafeCopyPolicy = defaultPolicy) {
  return new Map(flagged.map((item) => [choiceKey(item), actionFor(policy, item.column, item.kind)]));
}

/** The policy the screen's choices make: an action per kind in each listed column. */
export function policyOf(
  flagged: readonly FlaggedKind[],
  choices: ReadonlyMap<string, CleanAction>,
  scrub: Readonly<Record<ScrubChoice, boolean>> = defaultScrub,
): SafeCopyPolicy {
  const columns: Record<string, Record<string, CleanAction>> = {};
  for (const item of flagged) {
    const action = choices.get(choiceKey(item));
    if (action === undefined) continue;
    (columns[item.column] ??= {})[item.kind] = action;
  }
  return validatePolicy(JSON.parse(JSON.stringify({ version: 1, columns, scrub })));
}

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
