// What the policy makes of one cell: each finding replaced as its action says, the text
// around the findings untouched. Pseudonyms are left as slots to be filled once every
// value's token is known (they come from an asynchronous signature).
import { isWhiteSpace } from "../../core/engine/input/whiteSpace";
import { detectorCatalogue } from "../detectors";
import { type CellMatch, cellMatches, maskValue } from "../scan";
import { countDigits } from "../validators";
import { actionFor, type CleanAction, type SafeCopyPolicy } from "./policy";
import { pseudonymSlot } from "./pseudonyms";

/** A piece of a cleaned cell: text, or the slot of a pseudonym still to be filled. */
export type CellPiece = string | { readonly slot: string };

/** One kind found in one cell and what was done with it. */
export interface CellChange {
  readonly kind: string;
  readonly action: CleanAction;
}

export interface CleanedCell {
  /** Whether the cell's text changes (a kept finding changes nothing). */
  readonly changed: boolean;
  /** The column goes from the copy. */
  readonly removeColumn: boolean;
  /** The new text, as pieces; empty for a cleared cell. */
  readonly pieces: readonly CellPiece[];
  /** Each kind once per cell, in the order found. */
  readonly changes: readonly CellChange[];
}

/** Stronger actions win where two findings overlap. */
const STRENGTH: Readonly<Record<CleanAction, number>> = {
  keep: 0,
  generalise: 1,
  mask: 2,
  pseudonym: 3,
  replace: 4,
  clear: 5,
  "remove-column": 6,
};

/** A date of birth keeps its cue and its year: "DOB 1990-05-14" becomes "DOB 1990". */
export function generaliseDate(matched: string): string {
  const date = /\d{1,4}[-/.]\d{1,2}[-/.]\d{1,4}$/.exec(matched);
  if (date === null) return matched;
  const parts = date[0].split(/[-/.]/);
  const year = parts.find((part) => part.length >= 3) ?? parts[parts.length - 1]!;
  return matched.slice(0, date.index) + year;
}

/**
 * An IPv4 address keeps its /24 network: "192.168.10.24" becomes "192.168.10.x", which says
 * the network without reading as an address again (as "192.168.10.0/24" would).
 */
export function generaliseIp(matched: string): string {
  const parts = matched.split(".");
  return parts.length === 4 ? `${parts[0]}.${parts[1]}.${parts[2]}.x` : matched;
}

function generalise(kind: string, matched: string): string {
  if (kind === "Date of birth") return generaliseDate(matched);
  if (kind === "IP address") return generaliseIp(matched);
  return maskValue(matched);
}

/**
 * The bracketed token of a kind: "[Email address]". "[Passport number]" would itself read as
 * a passport number, so that kind is written shorter.
 */
export function kindToken(kind: string, words?: Readonly<Record<string, string>>): string {
  const word = words !== undefined && Object.hasOwn(words, kind) ? words[kind] : undefined;
  if (word !== undefined) return `[${word}]`;
  return kind === "Passport number" ? "[Passport]" : `[${kind}]`;
}

interface Span {
  start: number;
  end: number;
  kind: string;
  action: CleanAction;
}

function replacement(span: Span, text: string, words?: Readonly<Record<string, string>>): CellPiece {
  const matched = text.slice(span.start, span.end);
  switch (span.action) {
    case "keep":
      return matched;
    case "mask":
      return maskValue(matched);
    case "replace":
      return kindToken(span.kind, words);
    case "pseudonym":
      return { slot: pseudonymSlot(span.kind, matched) };
    case "generalise":
      return generalise(span.kind, matched);
    default:
      return "";
  }
}

const unchanged: CleanedCell = Object.freeze({
  changed: false,
  removeColumn: false,
  pieces: Object.freeze([]),
  changes: Object.freeze([]),
});

/** Actions whose result must not be found again; kept and generalised values may be. */
const REMOVING: ReadonlySet<CleanAction> = new Set([
  "mask",
  "replace",
  "pseudonym",
  "clear",
  "remove-column",
]);
/**
 * Rounds of cleaning one cell. A finding can hide another (a phone number counts only in a
 * cell with no earlier finding), so the cleaned text is searched again; two rounds clear
 * every case the detectors allow, the rest is a margin.
 */
const MAX_ROUNDS = 4;
/** Stands for a pseudonym while the cleaned text is searched again: no detector matches it. */
const SLOT_MARK = "\u0001";

/** Cleans a cell's trimmed text found to hold `matches` (as `cellMatches` gives them). */
export function cleanCell(
  text: string,
  header: string,
  policy: SafeCopyPolicy,
  matches: readonly CellMatch[] = cellMatches(text),
): CleanedCell {
  if (matches.length === 0) return unchanged;
  const changes: CellChange[] = [];
  let round = cleanRound(text, header, policy, matches, changes);
  for (let n = 1; n < MAX_ROUNDS && round.changed && round.pieces.length > 0; n++) {
    // Only a phone number hides behind another finding, and it needs ten digits.
    if (!hasTenDigits(round.pieces)) break;
    // Slots become marks that split the text again afterwards.
    const slots = slotsOf(round.pieces);
    const marked = round.pieces.map((piece) => (typeof piece === "string" ? piece : SLOT_MARK)).join("");
    const again = cellMatches(marked);
    const actions = again.map(({ detector }) =>
      actionFor(policy, header, detectorCatalogue()[detector]!.label),
    );
    if (!actions.some((action) => REMOVING.has(action))) break;
    const next = cleanRound(marked, header, policy, again, changes);
    if (next.removeColumn || next.pieces.length === 0) return withChanges(next, changes);
    round = { ...next, pieces: unmark(next.pieces, slots) };
  }
  return withChanges(round, changes);
}

/** The round's result with the cell's changes (written out: a spread costs more per cell). */
function withChanges(round: Omit<CleanedCell, "changes">, changes: readonly CellChange[]): CleanedCell {
  return { changed: round.changed, removeColumn: round.removeColumn, pieces: round.pieces, changes };
}

function hasTenDigits(pieces: readonly CellPiece[]): boolean {
  let digits = 0;
  for (const piece of pieces) if (typeof piece === "string") digits += countDigits(piece);
  return digits >= 10;
}

/** Puts the slots back where their marks stand, in order. */
function unmark(pieces: readonly CellPiece[], slots: readonly string[]): CellPiece[] {
  const out: CellPiece[] = [];
  let next = 0;
  for (const piece of pieces) {
    if (typeof piece !== "string") {
      out.push(piece);
      continue;
    }
    const parts = piece.split(SLOT_MARK);
    parts.forEach((part, index) => {
      const slot = index > 0 ? slots[next++] : undefined;
      if (slot !== undefined) out.push({ slot });
      if (part !== "") out.push(part);
    });
  }
  return out;
}

function cleanRound(
  text: string,
  header: string,
  policy: SafeCopyPolicy,
  matches: readonly CellMatch[],
  changes: CellChange[],
): Omit<CleanedCell, "changes"> {
  const catalogue = detectorCatalogue();
  const spans: Span[] = matches.map(({ detector, start, end }) => {
    const kind = catalogue[detector]!.label;
    const action = actionFor(policy, header, kind);
    let seen = false;
    for (const change of changes) if (change.kind === kind) seen = true;
    if (!seen) changes.push({ kind, action });
    // A match may take the space after it (a card number does); a token must not swallow it.
    let last = end;
    if (action !== "mask") while (last > start + 1 && isWhiteSpace(text.charCodeAt(last - 1))) last--;
    return { start, end: last, kind, action };
  });
  let strongest: CleanAction = "keep";
  for (const span of spans) if (STRENGTH[span.action] > STRENGTH[strongest]) strongest = span.action;
  if (strongest === "keep") return { changed: false, removeColumn: false, pieces: [text] };
  if (strongest === "remove-column" || strongest === "clear") {
    return { changed: true, removeColumn: strongest === "remove-column", pieces: [] };
  }
  if (spans.length === 1) {
    const [span] = spans as [Span];
    const pieces: CellPiece[] = [];
    if (span.start > 0) pieces.push(text.slice(0, span.start));
    pieces.push(replacement(span, text, policy.tokenWords));
    if (span.end < text.length) pieces.push(text.slice(span.end));
    return { changed: true, removeColumn: false, pieces };
  }
  // Overlapping findings become one span under the stronger action.
  spans.sort((a, b) => a.start - b.start);
  const merged: Span[] = [];
  for (const span of spans) {
    const last = merged[merged.length - 1];
    if (last !== undefined && span.start < last.end) {
      last.end = Math.max(last.end, span.end);
      if (STRENGTH[span.action] > STRENGTH[last.action]) {
        last.action = span.action;
        last.kind = span.kind;
      }
    } else {
      merged.push({ ...span });
    }
  }
  const pieces: CellPiece[] = [];
  let at = 0;
  for (const span of merged) {
    if (span.start > at) pieces.push(text.slice(at, span.start));
    pieces.push(replacement(span, text, policy.tokenWords));
    at = span.end;
  }
  if (at < text.length) pieces.push(text.slice(at));
  return { changed: true, removeColumn: false, pieces };
}

/** The pseudonym slots a cleaned cell needs. */
export function slotsOf(pieces: readonly CellPiece[]): string[] {
  const slots: string[] = [];
  for (const piece of pieces) if (typeof piece !== "string") slots.push(piece.slot);
  return slots;
}

/** The cell's text with its pseudonyms filled in. */
export function joinPieces(pieces: readonly CellPiece[], tokens: ReadonlyMap<string, string>): string {
  let text = "";
  for (const piece of pieces) text += typeof piece === "string" ? piece : (tokens.get(piece.slot) ?? "");
  return text;
}
