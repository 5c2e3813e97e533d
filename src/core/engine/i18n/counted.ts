// Counted interface texts whose count is written as plain digits, as the standard result
// writes its own figures ("19894 values."), in the form the language's plural rules pick.
import type { ShownText, ShownValues } from "../results/extension";
import { shownString } from "./shownText";

/** A counted text whose {count} is plain digits (a number value would be grouped: 19,894). */
export function plainCountedText(count: number, one: string, other: string, values?: ShownValues): ShownText {
  return { text: other, one, count, values: { ...values, count: String(count) } };
}

/** The counted text as the screen shows it in the current language. */
export function trCount(count: number, one: string, other: string, values?: ShownValues): string {
  return shownString(plainCountedText(count, one, other, values));
}
