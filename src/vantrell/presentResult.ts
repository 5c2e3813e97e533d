// The scan's result in the user's language: its summary, note titles and details, the kinds
// of data in the tables and the match list's limit, built from translated parts and the
// numbers the scan wrote. With no catalogue each form reads exactly as the scan's English.
import { plainCountedText } from "../core/engine/i18n/counted";
import { countedText, type ShownText, shownText } from "../core/engine/results/extension";
import type { ResultNote, ResultTable, ToolResult } from "../core/engine/results/model";
import type {
  NotePresentation,
  ResultPresentation,
  TablePresentation,
} from "../core/engine/results/presentation";
import { findingsSummary, noteDetail, NOTHING_FOUND_SUMMARY } from "./resultTexts";

// The scan's own texts, taken apart where their parts are translated.
const summaryProbe = findingsSummary("\u0000");
const SUMMARY_PREFIX = summaryProbe.slice(0, summaryProbe.indexOf("\u0000"));
const SUMMARY_ENDING = summaryProbe.slice(summaryProbe.indexOf("\u0000") + 1);
/** The summary's sentences after the list of findings. */
export const SUMMARY_TAIL = SUMMARY_ENDING.replace(/^\. /, "");
export const PLAIN_DETAIL = noteDetail("{count}", false);
export const FREE_TEXT_DETAIL = noteDetail("{count}", true);
const SEPARATOR = ", ";
export const LIMIT_TEXT = "The list holds the first {shown} of {count} matches.";

/** The kind's name, as the tables and note titles show it. */
const kindText = (label: string): ShownText => shownText(label);

/** "{count} email address": the English the summary writes has no plural ending. */
export function kindCountText(label: string, count: number): ShownText {
  const english = `{count} ${label.toLowerCase()}`;
  return plainCountedText(count, english, english);
}

/** "Email address, Phone number" as a list of kinds (the names hold no ", "); null when empty. */
function kindList(text: string): ShownText[] | null {
  const parts = text.split(SEPARATOR);
  return parts.every((part) => part !== "") ? parts.map(kindText) : null;
}

function presentSummary(summary: string): ShownText[] {
  if (summary === NOTHING_FOUND_SUMMARY) return [shownText(summary)];
  const prefix = SUMMARY_PREFIX;
  const ending = SUMMARY_ENDING;
  if (!summary.startsWith(prefix) || !summary.endsWith(ending)) return [shownText(summary)];
  const items: ShownText[] = [];
  for (const item of summary.slice(prefix.length, -ending.length).split(SEPARATOR)) {
    const match = /^(\d+) (.+)$/.exec(item);
    if (!match) return [shownText(summary)];
    items.push(kindCountText(match[2]!, Number(match[1])));
  }
  return [{ text: "Found {kinds}.", lists: { kinds: items } }, shownText(SUMMARY_TAIL)];
}

/** The columns table's rows by the note title each would have; the first row of a title wins. */
function rowsByNoteTitle(columns: ResultTable | undefined): Map<string, readonly string[]> {
  const rows = new Map<string, readonly string[]>();
  for (const row of columns?.rows ?? []) {
    const title = `${row[0]}: ${row[1]}`;
    if (!rows.has(title)) rows.set(title, row);
  }
  return rows;
}

function presentNote(
  note: ResultNote,
  rowsByTitle: ReadonlyMap<string, readonly string[]>,
): NotePresentation {
  const row = rowsByTitle.get(note.title);
  const kinds = row ? kindList(row[1]!) : null;
  const title: ShownText =
    row && kinds
      ? { text: "{column}: {kinds}", values: { column: row[0]! }, lists: { kinds } }
      : shownText(note.title);
  const count = /^(\d+) values\./.exec(note.detail);
  let detail = shownText(note.detail);
  if (count) {
    const total = Number(count[1]);
    const template = note.detail === `${count[1]} values.` ? PLAIN_DETAIL : FREE_TEXT_DETAIL;
    if (template.replace("{count}", count[1]!) === note.detail)
      detail = countedText(total, template, template);
  }
  // The match table names each match's column as the note does.
  return row ? { title, detail, matches: { table: 1, column: 1, value: row[0]! } } : { title, detail };
}

function presentColumnsTable(table: ResultTable): TablePresentation {
  const forms = new Map<string, ShownText>();
  for (const row of table.rows) {
    const types = row[1] ?? "";
    if (forms.has(types)) continue;
    const kinds = kindList(types);
    if (kinds) forms.set(types, { text: "{kinds}", lists: { kinds } });
  }
  return { cellForms: { 1: forms }, limit: null };
}

function presentMatchTable(table: ResultTable, total: number): TablePresentation {
  const forms = new Map(table.rows.map((row) => [row[2] ?? "", kindText(row[2] ?? "")]));
  // The list holds fewer matches than were counted only when it stopped at its limit.
  const limit =
    total > table.rows.length
      ? // Numbers, so that they show with the language's grouping: 5,000 of 19,894.
        countedText(total, LIMIT_TEXT, LIMIT_TEXT, { shown: table.rows.length })
      : null;
  // On a phone the kind and the masked value are what a match says; row and column follow.
  return { cellForms: { 2: forms }, limit, leadColumns: [2, 3] };
}

export function presentResult(result: ToolResult): ResultPresentation {
  const [columns, matches] = result.tables;
  const total = columns?.rows.reduce((sum, row) => sum + (Number(row[2]) || 0), 0) ?? 0;
  const rowsByTitle = rowsByNoteTitle(columns);
  return {
    summary: presentSummary(result.summary),
    // Looked up, not searched: a result of thousands of columns has hundreds of notes.
    notes: result.notes.map((note) => presentNote(note, rowsByTitle)),
    tables: result.tables.map((table) =>
      table === columns
        ? presentColumnsTable(table)
        : table === matches
          ? presentMatchTable(table, total)
          : noForms,
    ),
  };
}

const noForms: TablePresentation = { cellForms: {}, limit: null };
