// What the policy makes of one text: each span found replaced as its kind's action says, the
// text around the spans untouched; or, under a column rule, the whole value. Pseudonyms are
// left as slots to be filled once every value's token is known (they come from an
// asynchronous signature).
import { isWhiteSpace } from "../../core/engine/input/whiteSpace";
import { maskValue } from "../scan";
import type { KindSpan } from "./findingSpans";
import { type KindId, kindName } from "./kindIds";
import type { CleanAction } from "./policy";
import { pseudonymSlot } from "./pseudonyms";

/** A piece of a cleaned cell: text, or the slot of a pseudonym still to be filled. */
export type CellPiece = string | { readonly slot: string };

/** One kind found in one cell and what was done with it. */
export interface CellChange {
  readonly kind: KindId;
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

/** The action each kind takes in the text being cleaned. */
export type ActionOf = (kind: KindId) => CleanAction;
/** Finds the spans of a text again, once a round of cleaning has changed it. */
export type FindSpans = (text: string) => readonly KindSpan[];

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

const FULL_YEAR = /(?<!\d)(?:1[89]|20)\d\d(?!\d)/;

/** A date of birth keeps its cue and its year: "DOB 1990-05-14" becomes "DOB 1990". */
export function generaliseDate(matched: string): string {
  const date = /\d{1,4}[-/.]\d{1,2}[-/.]\d{1,4}$/.exec(matched);
  if (date !== null) {
    const parts = date[0].split(/[-/.]/);
    const year = parts.find((part) => part.length >= 3) ?? parts[parts.length - 1]!;
    return matched.slice(0, date.index) + year;
  }
  // Written forms ("14 May 1990", "1990年5月14日", "19900514"): the year alone.
  const compact = /^(\d{4})\d{4}$/.exec(matched.trim());
  if (compact !== null) return compact[1]!;
  return FULL_YEAR.exec(matched)?.[0] ?? maskValue(matched);
}

/**
 * An IPv4 address keeps its /24 network: "192.168.10.24" becomes "192.168.10.x", which says
 * the network without reading as an address again (as "192.168.10.0/24" would).
 */
export function generaliseIp(matched: string): string {
  const parts = matched.split(".");
  return parts.length === 4 ? `${parts[0]}.${parts[1]}.${parts[2]}.x` : matched;
}

/**
 * A postcode keeps its outward or district part: "SW1A 1AA" becomes "SW1A", "EC1A1BB" "EC1A",
 * "K1A 0B1" "K1A", and a numeric code its first two digits ("10115" becomes "10xxx").
 */
export function generalisePostcode(matched: string): string {
  const text = matched.trim();
  const spaced = /^([A-Za-z][A-Za-z0-9]{1,3}) [0-9A-Za-z]{3}$/.exec(text);
  if (spaced !== null) return spaced[1]!;
  if (/^[A-Za-z]{1,2}\d[A-Za-z\d]?\d[A-Za-z]{2}$/.test(text)) return text.slice(0, -3);
  const digits = /^(〒?)(\d{2})([\d -]+)$/.exec(text);
  if (digits !== null) return digits[1]! + digits[2]! + digits[3]!.replace(/\d/g, "x");
  return maskValue(text);
}

function generalise(kind: KindId, matched: string): string {
  if (kind === "date-of-birth") return generaliseDate(matched);
  if (kind === "ip-address") return generaliseIp(matched);
  if (kind === "postcode") return generalisePostcode(matched);
  return maskValue(matched);
}

/**
 * The bracketed token of a kind: "[Email address]", or the word the user's language gives it;
 * "[Redacted]" for a value of no known kind.
 */
export function kindToken(kind: KindId | null, words?: TokenWords): string {
  if (kind === null) return "[Redacted]";
  const word = words !== undefined && Object.hasOwn(words, kind) ? words[kind] : undefined;
  return `[${word ?? kindName(kind)}]`;
}

interface Span {
  start: number;
  end: number;
  kind: KindId;
  action: CleanAction;
}

function replacement(
  kind: KindId | null,
  action: CleanAction,
  matched: string,
  words?: TokenWords,
): CellPiece {
  switch (action) {
    case "keep":
      return matched;
    case "mask":
      return maskValue(matched);
    case "replace":
      return kindToken(kind, words);
    case "pseudonym":
      return { slot: pseudonymSlot(kind ?? "value", matched) };
    case "generalise":
      return kind === null ? maskValue(matched) : generalise(kind, matched);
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
 * Rounds of cleaning one text. A finding can hide another (a phone number counts only in a
 * cell with no earlier finding), so the cleaned text is searched again; two rounds clear
 * every case the detectors allow, the rest is a margin.
 */
const MAX_ROUNDS = 4;
/** Stands for a pseudonym while the cleaned text is searched again: no detector matches it. */
const SLOT_MARK = "\u0001";

/** A whole value under a column's one rule, whatever was found in it. */
/** The words tokens are written with, by kind id: the interface language's; absent, English. */
export type TokenWords = Readonly<Record<string, string>>;

export function cleanWhole(
  text: string,
  action: CleanAction,
  kind: KindId | null,
  words?: TokenWords,
): CleanedCell {
  const changes = [{ kind: kind ?? "value", action }];
  if (action === "keep") return { changed: false, removeColumn: false, pieces: [text], changes };
  if (action === "clear" || action === "remove-column") {
    return { changed: true, removeColumn: action === "remove-column", pieces: [], changes };
  }
  return { changed: true, removeColumn: false, pieces: [replacement(kind, action, text, words)], changes };
}

/** Cleans a (trimmed) text found to hold `spans`; `refind` searches what a round leaves. */
export function cleanSpans(
  text: string,
  spans: readonly KindSpan[],
  actionOf: ActionOf,
  refind?: FindSpans,
  words?: TokenWords,
): CleanedCell {
  if (spans.length === 0) return unchanged;
  const changes: CellChange[] = [];
  let round = cleanRound(text, spans, actionOf, changes, words);
  for (let n = 1; n < MAX_ROUNDS && refind !== undefined && round.changed && round.pieces.length > 0; n++) {
    const slots = slotsOf(round.pieces);
    const marked = round.pieces.map((piece) => (typeof piece === "string" ? piece : SLOT_MARK)).join("");
    // What a finding can hide needs an "@" or five digits ("DOB 1990" or "[Name]" hides nothing).
    if (!mayHideFinding(marked)) break;
    const again = refind(marked);
    if (!again.some(({ kind }) => REMOVING.has(actionOf(kind)))) break;
    const next = cleanRound(marked, again, actionOf, changes, words);
    if (next.removeColumn || next.pieces.length === 0) return withChanges(next, changes);
    round = { ...next, pieces: unmark(next.pieces, slots) };
  }
  return withChanges(round, changes);
}

function mayHideFinding(text: string): boolean {
  if (text.includes("@")) return true;
  let digits = 0;
  for (let i = 0; i < text.length && digits < 5; i++) {
    const code = text.charCodeAt(i);
    if (code >= 48 && code <= 57) digits++;
  }
  return digits >= 5;
}

/** The round's result with the cell's changes (written out: a spread costs more per cell). */
function withChanges(round: Omit<CleanedCell, "changes">, changes: readonly CellChange[]): CleanedCell {
  return { changed: round.changed, removeColumn: round.removeColumn, pieces: round.pieces, changes };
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
  found: readonly KindSpan[],
  actionOf: ActionOf,
  changes: CellChange[],
  words?: TokenWords,
): Omit<CleanedCell, "changes"> {
  const spans: Span[] = found.map(({ start, end, kind }) => {
    const action = actionOf(kind);
    if (!changes.some((change) => change.kind === kind)) changes.push({ kind, action });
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
  // Overlapping findings are cleaned as their union, under the stronger action; of two equally
  // strong, the longer span names it (a grouped IBAN, not the phone number inside it).
  spans.sort((a, b) => a.start - b.start || b.end - a.end);
  const merged: Span[] = [];
  for (const span of spans) {
    const last = merged[merged.length - 1];
    if (last !== undefined && span.start < last.end) {
      const longer = span.end - span.start > last.end - last.start;
      const stronger = STRENGTH[span.action] > STRENGTH[last.action];
      if (stronger || (STRENGTH[span.action] === STRENGTH[last.action] && longer)) {
        last.action = span.action;
        last.kind = span.kind;
      }
      last.end = Math.max(last.end, span.end);
    } else {
      merged.push({ ...span });
    }
  }
  const pieces: CellPiece[] = [];
  let at = 0;
  for (const span of merged) {
    if (span.start > at) pieces.push(text.slice(at, span.start));
    pieces.push(replacement(span.kind, span.action, text.slice(span.start, span.end), words));
    at = span.end;
  }
  if (at < text.length) pieces.push(text.slice(at));
  const changed = merged.some((span) => span.action !== "keep");
  return { changed, removeColumn: false, pieces };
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
