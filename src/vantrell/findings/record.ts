// The one finding record: what every check (the standard scan and each layer of the
// product's report) emits for each thing it finds. The verdict, the sections, the command
// line's outputs, baselines and the safe copy's plan are all read from a list of them.
import type { Severity } from "../../core/engine/results/model";
import type { ColumnEvidence } from "../thorough/thoroughCheck";

/** Which check found it. */
export type FindingLayer = "standard" | "thorough" | "national" | "workbook" | "risk";
export const findingLayers: readonly FindingLayer[] = [
  "standard",
  "thorough",
  "national",
  "workbook",
  "risk",
];

/**
 * "counted": the verdict counts it; "disputed": another check gives a reason to doubt it (a
 * column of UUIDs, numbers in no numbering plan), shown as possible and not counted on its
 * own; "allowed": the user's allow-list holds it.
 */
export type FindingStatus = "counted" | "disputed" | "allowed";
export const findingStatuses: readonly FindingStatus[] = ["counted", "disputed", "allowed"];

/**
 * Where it is:
 * - "cell": a value in a cell of the scanned table (or beside it: the header row, a cell right
 *   of the last header), with its row number as the table counts rows (the header is row 1);
 * - "column": a column the check judged as a whole (by its header and the share of its values
 *   that fit), standing for `count` values;
 * - "part": a place of a workbook outside the scanned table (another sheet, the comments, the
 *   document properties), standing for `count` values of the kind there.
 */
export type FindingPlace =
  | {
      readonly in: "cell";
      readonly sheet: string | null;
      readonly row: number;
      /** 1 for the first column. */
      readonly column: number;
      /** The column's key in the table ("" beyond the last header). */
      readonly columnKey: string;
      /** The header as the standard result names the column. */
      readonly header: string;
    }
  | {
      readonly in: "column";
      readonly sheet: string | null;
      readonly column: number;
      readonly columnKey: string;
      readonly header: string;
    }
  | {
      readonly in: "part";
      /** The kind of place: "sheet", "comments", "coreProperties" … */
      readonly part: string;
      /** Its name: the sheet's, or the part's. */
      readonly name: string;
    };

export interface Finding {
  /** The kind's stable id (see kinds.ts). */
  readonly kind: string;
  readonly severity: Severity;
  readonly layer: FindingLayer;
  readonly status: FindingStatus;
  /** Why it is disputed or allowed; null when counted. */
  readonly reason: string | null;
  readonly place: FindingPlace;
  /** The values it stands for: 1 for a value in a cell. */
  readonly count: number;
  /** Of `count`, values that another check's record already counts (not added twice). */
  readonly alsoCounted: number;
  /** Where the value lies in the cell's text, from start to end (UTF-16 units); empty when unknown. */
  readonly spans: readonly (readonly [number, number])[];
  /** The value with all but its last four characters replaced by "*"; "" for a column or place. */
  readonly masked: string;
  /** What backs it, in plain words: "header cue 'vorname' (de)", "check digits", "share 97%" … */
  readonly evidence: readonly string[];
  /** Of `count`, values in cells hidden from view (a workbook sheet's); absent when none are. */
  readonly hidden?: number;
  /**
   * The figures of the column the check judged (its header cue, the values it judged, how many
   * fit …), which its sentences say; held once for all the column's records, never listed.
   */
  readonly figures?: ColumnEvidence;
}

/**
 * Evidence that a record's column header names the kind itself (a "My Number" column of valid
 * My Numbers): another check's doubt about the column's other findings does not reach it.
 */
export const NAMED_BY_HEADER = "the column header names it";
