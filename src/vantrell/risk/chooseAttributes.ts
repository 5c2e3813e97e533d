// Which columns are quasi-identifiers and which are sensitive, each with the reason shown to
// the user: what the thorough check classified (dates of birth, postcodes, cities, genders,
// nationalities), this room's own header cues checked against the values, values alone for
// genders, and above all the user's own choices.
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import { type ShownText, shownText } from "../../core/engine/results/extension";
import { textsOfColumn } from "../columnTexts";
import { displayName, formatShare } from "../scan";
import type { CueLanguage } from "../thorough/headerCues";
import { genderShape } from "../thorough/valueShapes";
import { attributeCue } from "./attributeCues";
import {
  type AttributeKind,
  attributeLabel,
  type ChosenKind,
  isQuasiKind,
  type QuasiKind,
  type SensitiveKind,
} from "./attributeKinds";
import { dateParts, isGeneralised } from "./hierarchies";
import { type RiskSettings, roleOf } from "./riskSettings";

/** What another check already says a column holds: the part of it the risk builds on. */
export interface ColumnClue {
  /** 0-based, in the table's columns. */
  readonly column: number;
  readonly kind: "dateOfBirth" | "postcode" | "city" | "gender" | "nationality";
  /** The header cue that decided, if one did. */
  readonly cue: { readonly word: string; readonly language: CueLanguage } | null;
}

export interface AttributeChoice {
  /** 0-based. */
  readonly column: number;
  readonly header: string;
  readonly role: "quasi" | "sensitive";
  readonly kind: QuasiKind | SensitiveKind | ChosenKind;
  /** The language of the header cue, for the hierarchy (a German postcode's two digits). */
  readonly language: CueLanguage | null;
  readonly reason: ShownText;
}

/** Values judged per column, from the top: enough to tell the shape, bounded for a large table. */
const JUDGED = 1000;
/** Rows looked at per column for them: a wide, sparse table costs no more than its cells. */
const JUDGED_ROWS = 5000;
/** Share of judged values a cue's kind needs to be believed. */
const FIT_SHARE = 0.8;
/** Genders told by values alone: a stricter share, and few distinct values. */
const GENDER_SHARE = 0.95;
const GENDER_DISTINCT = 12;

function judgedValues(table: LoadedTable, key: string): string[] {
  const values: string[] = [];
  const texts = textsOfColumn(table, key);
  for (let i = 0; i < texts.length && i < JUDGED_ROWS && values.length < JUDGED; i++) {
    const text = texts[i] ?? "";
    if (text !== "") values.push(text);
  }
  return values;
}

const isAge = (text: string) => /^\d{1,3}(?:[.,]\d+)?$/.test(text) && Number(text.replace(",", ".")) <= 150;
const isDate = (text: string) => /\d/.test(text) && !/^\d{1,3}$/.test(text) && dateParts(text) !== null;

/** The share of values that fit the kind; 1 for kinds a header alone decides. */
function fitShare(kind: AttributeKind, values: readonly string[]): number {
  const test = kind === "age" ? isAge : kind === "eventDate" ? isDate : null;
  if (test === null) return 1;
  return values.filter((text) => isGeneralised(text) || test(text)).length / values.length;
}

/**
 * The values that are genders, or fewer once more than the share that GENDER_SHARE allows are
 * not (the column then holds no genders): a wide table's columns are decided by their first few.
 */
function gendersAmong(values: readonly string[]): string[] {
  const genders: string[] = [];
  const mostOthers = (1 - GENDER_SHARE) * values.length;
  let others = 0;
  for (const value of values) {
    if (genderShape(value)) genders.push(value);
    else if (++others > mostOthers) break;
  }
  return genders;
}

/** A reason that names the kind, translated where it is shown. */
const withKind = (text: ShownText, kind: AttributeKind): ShownText => ({
  ...text,
  lists: { kind: [attributeLabel(kind)] },
});

export function chooseAttributes(
  table: LoadedTable,
  clues: readonly ColumnClue[],
  settings: RiskSettings,
): AttributeChoice[] {
  const choices: AttributeChoice[] = [];
  const byColumn = new Map(clues.map((clue) => [clue.column, clue]));
  table.columnKeys.forEach((key, column) => {
    const header = displayName(table, key);
    const values = judgedValues(table, key);
    const role = roleOf(settings, header);
    const clue = byColumn.get(column);
    const cue = attributeCue(header);
    if (role === "ignore") return;
    if (role !== undefined) {
      const kind =
        role === "quasi"
          ? (clue?.kind ?? (cue !== null && isQuasiKind(cue.kind) ? cue.kind : "chosen"))
          : cue !== null && !isQuasiKind(cue.kind)
            ? cue.kind
            : "chosen";
      choices.push({
        column,
        header,
        role,
        kind,
        language: clue?.cue?.language ?? cue?.language ?? null,
        reason: shownText("Named in your risk settings"),
      });
      return;
    }
    if (values.length === 0) return;
    if (clue !== undefined) {
      choices.push({
        column,
        header,
        role: "quasi",
        kind: clue.kind,
        language: clue.cue?.language ?? null,
        reason: withKind(shownText("The thorough check found {kind} in this column"), clue.kind),
      });
      return;
    }
    if (cue !== null) {
      const share = fitShare(cue.kind, values);
      if (share >= FIT_SHARE) {
        choices.push({
          column,
          header,
          role: isQuasiKind(cue.kind) ? "quasi" : "sensitive",
          kind: cue.kind,
          language: cue.language,
          reason: withKind(
            shownText("Header cue '{cue}' ({language}) names {kind}; {share} of the values fit", {
              cue: cue.word,
              language: cue.language,
              share: formatShare(share),
            }),
            cue.kind,
          ),
        });
        return;
      }
    }
    const genders = gendersAmong(values);
    const distinct = new Set(genders.map((text) => text.toLowerCase())).size;
    if (genders.length / values.length >= GENDER_SHARE && distinct >= 2 && distinct <= GENDER_DISTINCT) {
      choices.push({
        column,
        header,
        role: "quasi",
        kind: "gender",
        language: null,
        reason: shownText("{share} of the values are genders", {
          share: formatShare(genders.length / values.length),
        }),
      });
    }
  });
  return choices;
}
