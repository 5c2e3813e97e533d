// Bounds on what a part may cost beyond one pass over its text.
import { InputError } from "../input/loadedTable";
import { WorkbookMessages } from "./messages";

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
