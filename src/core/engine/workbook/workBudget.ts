// Bounds on what reading a workbook may cost beyond one pass over each part's text: work
// done again for nested elements (WorkBudget, per part), the cells a sheet may hold
// (MAX_SHEET_CELLS), the text its cells may expand to (ExpandedTextBudget) and the nodes of a
// part built into a tree (treeNodeAllowance). Past any of them the read is refused with
// tooLarge()'s message. Every reader of parts uses these, so that no part of any size can
// make a read hold more than a small multiple of the archive.
import { InputError } from "../input/loadedTable";
import { WorkbookMessages } from "./messages";
import { MAX_EXTRACTED_TOTAL } from "./zipArchive";

/**
 * Most texts a worksheet's rows may hold in all, "" fillers of sparse rows included. Dense
 * data cannot come near it: the smallest cell takes ten bytes of a worksheet part of at most
 * 32 MiB. Only rows that reach far to the right with little in them can, and the cap keeps
 * them from exhausting memory.
 */
export const MAX_SHEET_CELLS = 1 << 24;

/**
 * Nested elements (a row inside a row, a text run inside a run) make one piece of text count
 * for every open element around it. Ordinary parts never do; the allowance keeps crafted
 * nesting from multiplying the work of a read beyond its part's own size.
 */
export class WorkBudget {
  private left: number;

  constructor(partLength: number) {
    this.left = partLength + (1 << 20);
  }

  /** Charges work done again for an element already served once. */
  spend(units: number): void {
    this.left -= units;
    if (this.left < 0) throw tooLarge();
  }
}

export function tooLarge(): InputError {
  return new InputError(WorkbookMessages.tooLargeToOpen);
}

/**
 * Most UTF-16 code units the cells of one workbook may expand to in all: a small multiple of
 * what the archive may extract. Shared strings let one short cell reference stand for a long
 * text, so a tiny part could otherwise hand a table of hundreds of gigabytes to what follows.
 */
export const MAX_EXPANDED_TEXT = 4 * MAX_EXTRACTED_TOTAL;

/** Charges the texts handed on as cells against MAX_EXPANDED_TEXT for one workbook. */
export class ExpandedTextBudget {
  private left = MAX_EXPANDED_TEXT;

  charge(length: number): void {
    this.left -= length;
    if (this.left < 0) throw tooLarge();
  }
}

/**
 * Most nodes (elements, attributes, text pieces) a part parsed into a tree may have: a tree
 * node costs tens of bytes where its text may take four, so the allowance keeps any tree
 * within a small multiple of its part's size.
 */
export function treeNodeAllowance(partLength: number): number {
  return (1 << 16) + Math.floor(partLength / 16);
}
