// The workbook's other worksheets, hidden and very hidden ones too, cleaned with the same
// policy as the scanned sheet. The per-column overrides name the scanned sheet's columns, so
// here the per-kind actions apply; a column removal clears the cell instead, as the sheet's
// columns stay where formulas, merges and charts expect them.
import { trimText } from "../../core/engine/input/whiteSpace";
import {
  listSheets,
  parseWorkbookPart,
  workbookRelationships,
} from "../../core/engine/workbook/inspect/workbookSheets";
import { recalledSharedStrings } from "../../core/engine/workbook/readMemo";
import { readSharedStrings } from "../../core/engine/workbook/sharedStrings";
import { type SheetCellSpan, SheetLayoutError, visitSheetCells } from "../../core/engine/workbook/sheetCells";
import { ExpandedTextBudget, MAX_SHEET_CELLS, tooLarge } from "../../core/engine/workbook/workBudget";
import { ZipArchive } from "../../core/engine/workbook/zipArchive";
import { type CleanedCell, cleanSpans, slotsOf } from "./cleanCell";
import type { FindingSpans } from "./findingSpans";
import { type OutsideCells, outsideCells } from "./placeScrub";
import { type CleanAction, kindAction, type SafeCopyPolicy } from "./policy";
import { CleanedCells } from "./rememberedSpans";
import { sharedIndexOf, sheetPathAt, spanText, wellFormedText } from "./workbookParts";

/** One cell of another sheet that the copy changes. */
export interface SheetCellEdit {
  readonly cell: SheetCellSpan;
  /** Its text as read, untrimmed. */
  readonly original: string;
  readonly cleaned: CleanedCell;
}

export interface OtherSheetPlan {
  readonly name: string;
  readonly path: string;
  readonly text: string;
  readonly edits: readonly SheetCellEdit[];
}

/** A line of the change log for a cell of another sheet. */
export interface SheetChange {
  readonly sheet: string;
  readonly reference: string;
  /** The sheet's row number ("7" of "B7"); 0 when the cell names no place. */
  readonly row: number;
  readonly column: number;
  /** The text atop the column, unless it holds personal data itself. */
  readonly header: string;
  readonly kind: string;
  readonly action: CleanAction;
}

export interface OtherSheetsPlan {
  /** Sheets with at least one cell to change. */
  readonly sheets: readonly OtherSheetPlan[];
  readonly changes: readonly SheetChange[];
  readonly slots: ReadonlySet<string>;
  /** How many cells of the other worksheets (changed or not) name each shared string. */
  readonly sharedUses: Uint32Array;
  /** The workbook's shared strings, read once for every sheet. */
  readonly strings: readonly string[];
  /** The shared strings part as stored expanded; null when the workbook has none. */
  readonly sharedStringBytes: Uint8Array | null;
  /** The part of the scanned sheet, and its place among the workbook's sheets. */
  readonly scannedPath: string;
  readonly scannedSheet: number;
  /**
   * The parts around the cells of each sheet none of whose cells change, so that the copy
   * can clean its places without expanding it again.
   */
  readonly outside: ReadonlyMap<string, OutsideCells>;
}

const SHARED_STRINGS = "xl/sharedStrings.xml";

const SHARED_CELL = /<(?:[\w.-]+:)?c\b[^>]*\bt\s*=\s*["']s["'][^>]*>\s*<(?:[\w.-]+:)?v>\s*(\d+)\s*<\//g;

function rowOf(reference: string | null): number {
  const digits = reference === null ? null : /\d+$/.exec(reference);
  return digits === null ? 0 : Number(digits[0]);
}

/**
 * Plans the cleaning of every worksheet but the scanned one, read through an archive of its
 * own so that the sheets are read under the archive's limits. A sheet laid out
 * otherwise than the rewrite follows is left as it is (the check then names what it holds).
 */
export function planOtherSheets(
  bytes: Uint8Array,
  scannedSheet: number,
  policy: SafeCopyPolicy,
  spans: FindingSpans,
): OtherSheetsPlan {
  const archive = ZipArchive.open(bytes);
  const scannedPath = sheetPathAt(archive, scannedSheet);
  // The shared strings' bytes are kept: the writer rewrites them without expanding them again.
  const sharedStringBytes = archive.readEntry(SHARED_STRINGS);
  // The read of the same bytes parsed them already; they are taken from it when it did.
  const strings =
    recalledSharedStrings(bytes) ??
    readSharedStrings({ readEntry: (name) => (name === SHARED_STRINGS ? sharedStringBytes : null) });
  const byKind = (kind: string) => kindAction(policy, kind);
  const find = (text: string) => spans.inText(text);
  const sheets: OtherSheetPlan[] = [];
  const changes: SheetChange[] = [];
  const slots = new Set<string>();
  const sharedUses = new Uint32Array(strings.length);
  const names = archive.entryNames();
  const present = new Set(names);
  const listed = listSheets(parseWorkbookPart(archive), workbookRelationships(archive));
  const seen = new Set([scannedPath]);
  const outside = new Map<string, OutsideCells>();
  // The other sheets are held to the reader's bounds for a sheet: shared strings let a short
  // cell stand for a long text, which every cell naming it would otherwise search again.
  const expanded = new ExpandedTextBudget();
  // Here every kind takes its own action, whatever the column: a text met again is cleaned once.
  const cleanings = new CleanedCells();
  let cellCount = 0;
  const use = (index: number) => {
    if (index < sharedUses.length) sharedUses[index]!++;
  };

  for (const sheet of listed) {
    if (sheet.kind !== "worksheet" || seen.has(sheet.part) || !present.has(sheet.part)) continue;
    seen.add(sheet.part);
    const text = wellFormedText(archive.requireEntry(sheet.part));
    const edits: SheetCellEdit[] = [];
    const sheetChanges: SheetChange[] = [];
    // The first row's texts name the columns in the log, unless they are personal data.
    const headers: string[] = [];
    const uses: number[] = [];
    try {
      visitSheetCells(text, {
        cell: (cell, row) => {
          const index = sharedIndexOf(cell);
          if (index >= 0) uses.push(index);
          if (++cellCount > MAX_SHEET_CELLS) throw tooLarge();
          const original = spanText(cell, strings);
          expanded.charge(original.length);
          const trimmed = trimText(original);
          if (trimmed === "") return;
          let cleaned = cleanings.known(0, trimmed);
          if (cleaned === undefined) {
            cleaned = cleanSpans(trimmed, find(trimmed), byKind, find, policy.tokenWords);
            cleanings.remember(0, trimmed, cleaned);
          }
          if (cleaned.changes.length === 0) {
            if (row === 0) headers[cell.column] = trimmed;
            return;
          }
          const reference = cell.reference ?? "";
          for (const { kind, action } of cleaned.changes) {
            sheetChanges.push({
              sheet: sheet.name,
              reference,
              row: rowOf(cell.reference),
              column: cell.column,
              header: "",
              kind,
              action: action === "remove-column" ? "clear" : action,
            });
          }
          if (!cleaned.changed) return;
          edits.push({ cell, original, cleaned });
          for (const slot of slotsOf(cleaned.pieces)) slots.add(slot);
        },
      });
    } catch (failure) {
      if (!(failure instanceof SheetLayoutError)) throw failure;
      countByPattern(text, use);
      continue;
    }
    for (const index of uses) use(index);
    for (const change of sheetChanges) changes.push({ ...change, header: headers[change.column] ?? "" });
    if (edits.length > 0) sheets.push({ name: sheet.name, path: sheet.part, text, edits });
    else {
      // Cut off the text, so that the sheet's cells are let go of.
      const { head, cells, tail } = outsideCells(sheet.part, text);
      if (cells !== "") outside.set(sheet.part, { head: detached(head), tail: detached(tail) });
    }
  }
  // Worksheet parts the workbook does not list still share the strings.
  for (const name of names) {
    if (seen.has(name) || !/^xl\/worksheets\/[^/]+\.xml$/i.test(name)) continue;
    countByPattern(wellFormedText(archive.requireEntry(name)), use);
  }
  return {
    sheets,
    changes,
    slots,
    sharedUses,
    strings,
    sharedStringBytes,
    scannedPath,
    scannedSheet,
    outside,
  };
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** A copy of a slice that does not keep the text it was cut from alive (a slice would). */
function detached(slice: string): string {
  return decoder.decode(encoder.encode(slice));
}

function countByPattern(text: string, use: (index: number) => void): void {
  for (const match of text.matchAll(SHARED_CELL)) use(Number(match[1]));
}
