// What the thorough check classified, in the terms the risk builds on: the columns it found
// to hold dates of birth, postcodes, cities, genders or nationalities. A copy's table (and
// a copy's copy, whose values are already coarser) is judged by the same cues and shapes.
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import { displayName } from "../scan";
import { isBirthDate } from "../thorough/birthDates";
import { headerCue } from "../thorough/headerCues";
import type { ThoroughResult } from "../thorough/thoroughCheck";
import { genderShape, postcodeShape } from "../thorough/valueShapes";
import type { ColumnClue } from "./chooseAttributes";
import { isGeneralised } from "./hierarchies";

const CLUE_KINDS: ReadonlySet<string> = new Set(["dateOfBirth", "postcode", "city", "gender", "nationality"]);

export function cluesOfThorough(result: ThoroughResult | null): ColumnClue[] {
  if (result === null) return [];
  const clues: ColumnClue[] = [];
  for (const column of result.columns) {
    if (column.verdict !== "finding") continue;
    const finding = column.findings.find((f) => CLUE_KINDS.has(f.kind));
    if (finding === undefined) continue;
    const cue = column.evidence.cue;
    clues.push({
      column: column.number - 1,
      kind: finding.kind as ColumnClue["kind"],
      cue: cue === null || cue.kind !== finding.kind ? null : { word: cue.word, language: cue.language },
    });
  }
  return clues;
}

/** Values judged per column for a header's clue, among its first rows. */
const JUDGED = 1000;
const JUDGED_ROWS = 5000;
const FIT_SHARE = 0.8;

/**
 * The same clues from the header cues and the values' shapes alone, for a table no scan has
 * looked at (the safe copy's): the thorough check's own cue table and value tests.
 */
export function cluesOfHeaders(table: LoadedTable): ColumnClue[] {
  const clues: ColumnClue[] = [];
  table.columnKeys.forEach((key, column) => {
    const cue = headerCue(displayName(table, key));
    if (cue === null || !CLUE_KINDS.has(cue.kind)) return;
    const values: string[] = [];
    const rows = table.rows;
    for (let i = 0; i < rows.length && i < JUDGED_ROWS && values.length < JUDGED; i++) {
      const text = rows[i]!.cells[key] ?? "";
      if (text !== "") values.push(text);
    }
    if (values.length === 0) return;
    const fits =
      cue.kind === "dateOfBirth"
        ? isBirthDate
        : cue.kind === "gender"
          ? genderShape
          : cue.kind === "postcode"
            ? (text: string) => postcodeShape(text, [cue.language]) || /^[A-Z\d]{2,4}$/i.test(text)
            : () => true;
    const share = values.filter((text) => isGeneralised(text) || fits(text)).length / values.length;
    if (share < FIT_SHARE) return;
    clues.push({
      column,
      kind: cue.kind as ColumnClue["kind"],
      cue: { word: cue.word, language: cue.language },
    });
  });
  return clues;
}
