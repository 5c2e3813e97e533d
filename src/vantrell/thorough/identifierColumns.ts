// Columns of generated identifiers: what a pattern finds inside a UUID (a run of digits that
// reads as a phone number, sixteen that pass the Luhn check by chance) is part of a code, not
// personal data.
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import { isBlankText } from "../../core/engine/input/whiteSpace";
import { textsOfColumn } from "../columnTexts";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** Values looked at; a column's first ones tell what it holds. */
const SAMPLE = 1000;
/** Share of the non-empty sampled values that must be UUIDs. */
const SHARE = 0.9;

/** Whether the column's values are, nearly all, UUIDs. */
export function holdsUuids(table: LoadedTable, key: string): boolean {
  let seen = 0;
  let uuids = 0;
  for (const text of textsOfColumn(table, key)) {
    if (text === undefined || text === "" || isBlankText(text)) continue;
    seen++;
    if (text.length >= 36 && UUID.test(text.trim())) uuids++;
    if (seen >= SAMPLE) break;
  }
  return seen > 0 && uuids >= SHARE * seen;
}
