// Texts outside the table's columns (cells beyond the last header, the workbook's places):
// cleaned with each kind's own action, a column rule applying to none of them. A pseudonym
// needs a token made before the copy is written, so such a text takes its kind instead.
import { trimText } from "../../core/engine/input/whiteSpace";
import { cleanSpans, joinPieces } from "./cleanCell";
import { leadingSpace, trailingSpace } from "./csvCopy";
import type { FindingSpans } from "./findingSpans";
import { type CleanAction, kindAction, type SafeCopyPolicy } from "./policy";

const NO_TOKENS: ReadonlyMap<string, string> = new Map();

/** The text cleaned, its surrounding space kept; null when nothing in it changes. */
export function cleanLooseText(text: string, policy: SafeCopyPolicy, spans: FindingSpans): string | null {
  const trimmed = trimText(text);
  if (trimmed === "") return null;
  const find = (again: string) => spans.inText(again);
  const found = find(trimmed);
  if (found.length === 0) return null;
  const actionOf = (kind: string): CleanAction => {
    const action = kindAction(policy, kind);
    return action === "pseudonym" ? "replace" : action === "remove-column" ? "clear" : action;
  };
  const cleaned = cleanSpans(trimmed, found, actionOf, find, policy.tokenWords);
  if (!cleaned.changed) return null;
  const lead = leadingSpace(text);
  const trail = trailingSpace(text, lead);
  return text.slice(0, lead) + joinPieces(cleaned.pieces, NO_TOKENS) + text.slice(text.length - trail);
}
