// The per-file shift of event dates: one offset in days for every date of the copy, so that
// the time between two events stays what it was while no date can be matched to a record
// elsewhere. Derived from the passphrase's key, so copies made with one passphrase share it;
// without one, each copy gets its own.
import { pseudonymKey } from "../safeCopy/pseudonyms";

/** The most days a date moves, either way; never zero. */
export const MAX_SHIFT_DAYS = 365;

export async function dateShiftDays(passphrase?: string): Promise<number> {
  const key = await pseudonymKey(passphrase);
  const signature = await crypto.subtle.sign("HMAC", key, new TextEncoder().encode("event date shift"));
  const value = new DataView(signature).getUint32(0);
  const days = (value % (2 * MAX_SHIFT_DAYS)) - MAX_SHIFT_DAYS;
  return days >= 0 ? days + 1 : days;
}
