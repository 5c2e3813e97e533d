// Writes the safe copy of a CSV, TSV or text file: the same separator, quoting and line ends
// as the file read, every cell the plan leaves alone copied with exactly its original text,
// and changed cells quoted as the file quoted them and guarded against formula evaluation.
import { scanCsvSpans } from "../../core/engine/input/csvSpans";
import { detectSeparator } from "../../core/engine/input/parseCsv";
import { isWhiteSpace } from "../../core/engine/input/whiteSpace";
import { type CleanedCell, joinPieces } from "./cleanCell";
import type { TablePlan } from "./tablePlan";

const FORMULA_START = /^[=+\-@\t\r]/;
const QUOTE = 0x22;

/** A changed cell as the file writes cells: quoted when it was or must be, guarded when it could run. */
export function writtenCell(text: string, wasQuoted: boolean, separator: string): string {
  const guarded = FORMULA_START.test(text) ? "'" + text : text;
  const mustQuote =
    guarded.includes(separator) || guarded.includes('"') || guarded.includes("\n") || guarded.includes("\r");
  return wasQuoted || mustQuote ? '"' + guarded.replaceAll('"', '""') + '"' : guarded;
}

export function leadingSpace(text: string): number {
  let n = 0;
  while (n < text.length && isWhiteSpace(text.charCodeAt(n))) n++;
  return n;
}

export function trailingSpace(text: string, from: number): number {
  let n = 0;
  while (text.length - n > from && isWhiteSpace(text.charCodeAt(text.length - n - 1))) n++;
  return n;
}

/**
 * A changed cell written into its raw text, where the raw text is not the value as read (a
 * quote inside an unquoted field, which the reader drops): the changed stretch found by the
 * value's common start and end is replaced where it stands in the raw text, so every quote
 * and separator the file had stays. Null when the stretch cannot be placed there.
 */
export function rawEdit(raw: string, value: string, cleaned: string): string | null {
  let start = 0;
  while (start < value.length && start < cleaned.length && value[start] === cleaned[start]) start++;
  let end = 0;
  while (
    end < value.length - start &&
    end < cleaned.length - start &&
    value[value.length - 1 - end] === cleaned[cleaned.length - 1 - end]
  )
    end++;
  const before = value.slice(start, value.length - end);
  const after = cleaned.slice(start, cleaned.length - end);
  if (before === "") return null;
  const at = raw.indexOf(before);
  if (at < 0 || raw.indexOf(before, at + 1) >= 0 || after.includes('"')) return null;
  return raw.slice(0, at) + after + raw.slice(at + before.length);
}

/** The cell as the copy writes it: in its raw form where that keeps the file's quoting. */
function writtenValue(raw: string, value: string, cleaned: string, separator: string): string {
  const quoted = raw.charCodeAt(0) === QUOTE;
  if (!quoted && raw.includes('"') && cleaned !== "" && !FORMULA_START.test(cleaned)) {
    const edited = rawEdit(raw, value, cleaned);
    if (edited !== null) return edited;
  }
  return writtenCell(cleaned, quoted || raw.includes('"'), separator);
}

/** A changed cell's new text: its pieces filled, the white space around the old text kept. */
function cleanedValue(value: string, edit: CleanedCell, tokens: ReadonlyMap<string, string>): string {
  if (edit.pieces.length === 0) return "";
  const lead = leadingSpace(value);
  const trail = trailingSpace(value, lead);
  return value.slice(0, lead) + joinPieces(edit.pieces, tokens) + value.slice(value.length - trail);
}

/** The copy's text for the decoded `text` of the file the plan was made from. */
export function csvCopyText(
  text: string,
  plan: TablePlan,
  tokens: ReadonlyMap<string, string>,
  /** The cleaned text of a cell beyond the last header; null when it stays. */
  beyond: (value: string) => string | null = () => null,
): string {
  const { edits, width } = plan;
  const removed = new Set(plan.removedColumns);
  const separator = detectSeparator(text);
  const parts: string[] = [];
  let copiedUpTo = 0;
  let headerSeen = false;
  let dataIndex = -1;
  scanCsvSpans(text, (row) => {
    // The table's rows are the non-blank rows after the header; -1 for any other row.
    let index = -1;
    if (!row.blank) {
      if (headerSeen) index = ++dataIndex;
      headerSeen = true;
    }
    const rowEdits = index >= 0 ? edits[index] : undefined;
    // Cells beyond the last header (and every cell of a row past the table) are cleaned alone.
    const loose: (string | undefined)[] = [];
    for (let c = width; index >= 0 && c < row.count; c++) {
      const cleaned = beyond(row.values[c]!);
      if (cleaned !== null) loose[c] = cleaned;
    }
    if (removed.size === 0) {
      // Only the changed cells are written anew; everything between them is copied as it stands.
      if (rowEdits === undefined && loose.length === 0) return;
      for (let c = 0; c < row.count; c++) {
        const edit = c < width ? rowEdits?.[c] : undefined;
        const replaced = edit === undefined ? loose[c] : cleanedValue(row.values[c]!, edit, tokens);
        if (replaced === undefined) continue;
        const start = row.starts[c]!;
        if (start > copiedUpTo) parts.push(text.slice(copiedUpTo, start));
        parts.push(writtenValue(text.slice(start, row.ends[c]), row.values[c]!, replaced, separator));
        copiedUpTo = row.ends[c]!;
      }
      return;
    }
    // Removed columns: the row is written anew from its kept cells and its own line end.
    if (row.rowStart > copiedUpTo) parts.push(text.slice(copiedUpTo, row.rowStart));
    const cells: string[] = [];
    for (let c = 0; c < row.count; c++) {
      if (removed.has(c)) continue;
      const edit = c < width ? rowEdits?.[c] : undefined;
      const replaced = edit === undefined ? loose[c] : cleanedValue(row.values[c]!, edit, tokens);
      if (replaced === undefined) {
        cells.push(text.slice(row.starts[c], row.ends[c]));
        continue;
      }
      cells.push(writtenValue(text.slice(row.starts[c], row.ends[c]), row.values[c]!, replaced, separator));
    }
    parts.push(cells.join(separator));
    parts.push(text.slice(row.lineEndStart, row.next));
    copiedUpTo = row.next;
  });
  if (copiedUpTo < text.length) parts.push(text.slice(copiedUpTo));
  return parts.join("");
}
