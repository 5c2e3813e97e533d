// Date serials of date-styled cells as year-month-day texts.

const MS_PER_DAY = 86_400_000;
/** Serials of larger magnitude are left as they are: no calendar date of interest lies there. */
const MAX_SERIAL = 2_958_466;
const EPOCH_1900 = Date.UTC(1899, 11, 30);
const EPOCH_1904 = Date.UTC(1904, 0, 1);
const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The calendar date of a serial in the workbook's date system, as "Y-MM-DD" on the proleptic
 * Gregorian calendar with astronomical years (year 0 exists; earlier years are negative). The
 * time of day is dropped. Text that is no finite number within ±2958466 is returned unchanged.
 *
 * The 1900 system counts from 1899-12-30 with no correction for the 1900-02-29 that never was,
 * so serials before 61 give the day before the one spreadsheet programs show for them.
 */
export function formatDateSerial(text: string, date1904: boolean): string {
  const trimmed = text.trim();
  if (!decimalNumber.test(trimmed)) return text;
  const serial = Number(trimmed);
  if (!Number.isFinite(serial) || Math.abs(serial) > MAX_SERIAL) return text;
  const product = serial * MS_PER_DAY;
  // Halves away from zero, whichever the sign.
  const milliseconds = Math.sign(product) * Math.round(Math.abs(product));
  const date = new Date((date1904 ? EPOCH_1904 : EPOCH_1900) + milliseconds);
  const month = String(date.getUTCMonth() + 1).padStart(2, "0");
  const day = String(date.getUTCDate()).padStart(2, "0");
  return `${date.getUTCFullYear()}-${month}-${day}`;
}
