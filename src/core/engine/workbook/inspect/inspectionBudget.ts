// One allowance of work for the whole inspection of a workbook, so that no workbook can make
// the look at its other places cost more than a bounded multiple of reading its first sheet.

/** Charged for every place, however small: thousands of tiny parts must run out too. */
export const PLACE_COST = 16 * 1024;

/** What every workbook may spend whatever its first sheet: small workbooks have small sheets. */
export const BASE_ALLOWANCE = 8 * 1024 * 1024;

export class InspectionBudget {
  private left: number;

  /** `firstSheetWork`: bytes of the first sheet's part and the shared strings. */
  constructor(firstSheetWork: number) {
    this.left = BASE_ALLOWANCE + 2 * firstSheetWork;
  }

  get exhausted(): boolean {
    return this.left <= 0;
  }

  /**
   * Takes the cost of one place of about `bytes` bytes, or, when it does not fit, only the
   * cost of passing it by: a smaller place after it may still be read.
   */
  take(bytes: number): boolean {
    const cost = PLACE_COST + bytes;
    if (cost > this.left) {
      this.left = Math.max(0, this.left - PLACE_COST);
      return false;
    }
    this.left -= cost;
    return true;
  }
}
