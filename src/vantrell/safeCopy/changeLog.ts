// The change log of a safe copy: one line per kind found in a cell with the action taken,
// never the original or the new value, and the SHA-256 of the input and of the copy so that
// the log can be matched to both files later. Written in English, as every exported file.
import { csvCell } from "../../core/engine/results/csvExport";
import { kindName } from "./kindIds";
import type { SheetChange } from "./otherSheets";
import type { ChangeList, LoggedChange } from "./tablePlan";

export interface ChangeLogInput {
  readonly sheet: string | null;
  readonly changes: ChangeList;
  /** Columns the copy no longer has, by header, each logged once. */
  readonly removedColumns?: readonly { readonly column: number; readonly header: string }[];
  readonly inputSha256: string;
  readonly copySha256: string;
  /** The cell reference of a change, for files that have them ("B7"); none for text files. */
  readonly cellReference?: (row: number, column: number) => string;
  /** Changes in a workbook's other sheets, after the table's. */
  readonly otherSheets?: readonly SheetChange[];
}

const ACTION_WORDS: Readonly<Record<LoggedChange["action"], string>> = {
  mask: "masked",
  replace: "replaced with its kind",
  pseudonym: "pseudonym",
  generalise: "generalised",
  clear: "cell cleared",
  "remove-column": "column removed",
  keep: "kept",
};

/** The column's letters as spreadsheets name it: 0 → A, 26 → AA. */
export function columnLetters(column: number): string {
  let letters = "";
  for (let n = column + 1; n > 0; n = Math.floor((n - 1) / 26)) {
    letters = String.fromCharCode(65 + ((n - 1) % 26)) + letters;
  }
  return letters;
}

export function changeLogCsv(input: ChangeLogInput): string {
  const head: string[][] = [
    ["Input SHA-256", input.inputSha256],
    ["Copy SHA-256", input.copySha256],
    [],
    ["Sheet", "Cell", "Row", "Column", "Header", "Kind", "Action"],
  ];
  for (const { column, header } of input.removedColumns ?? []) {
    head.push([input.sheet ?? "", "", "", columnLetters(column), header, "", "column removed"]);
  }
  const lines = new LineChunks();
  for (const cells of head) lines.add(cells.map(csvCell).join(","));
  // Lines are many and their fields few: each header, kind, action and column is escaped once.
  const escaped = new Map<string, string>();
  const field = (value: string) => {
    let written = escaped.get(value);
    if (written === undefined) escaped.set(value, (written = csvCell(value)));
    return written;
  };
  const sheet = field(input.sheet ?? "");
  const letters: string[] = [];
  const kindFields = new Map<string, string>();
  const kindField = (kind: string) => {
    let written = kindFields.get(kind);
    if (written === undefined) kindFields.set(kind, (written = field(kindName(kind))));
    return written;
  };
  const { changes, cellReference } = input;
  for (let i = 0; i < changes.length; i++) {
    const row = changes.row(i);
    const column = changes.column(i);
    const reference = cellReference === undefined ? "" : referenceField(cellReference(row, column));
    lines.add(
      `${sheet},${reference},${row},${(letters[column] ??= columnLetters(column))},` +
        `${field(changes.header(i))},${kindField(changes.kind(i))},${field(ACTION_WORDS[changes.action(i)])}`,
    );
  }
  for (const change of input.otherSheets ?? []) {
    lines.add(
      [
        field(change.sheet),
        referenceField(change.reference),
        change.row === 0 ? "" : String(change.row),
        (letters[change.column] ??= columnLetters(change.column)),
        field(change.header),
        kindField(change.kind),
        field(ACTION_WORDS[change.action]),
      ].join(","),
    );
  }
  return lines.text();
}

/**
 * Lines joined a chunk at a time: a large copy logs hundreds of thousands of lines, and one
 * array of them all would hold every line's string until the end.
 */
class LineChunks {
  private readonly chunks: string[] = [];
  private lines: string[] = [];

  add(line: string): void {
    this.lines.push(line);
    if (this.lines.length === 4096) this.flush();
  }

  text(): string {
    this.flush();
    return this.chunks.join("");
  }

  private flush(): void {
    if (this.lines.length === 0) return;
    this.chunks.push(this.lines.join(LINE_END) + LINE_END);
    this.lines = [];
  }
}

const LINE_END = "\r\n";

/** A cell reference as a field: "B7" as it stands, anything else escaped. */
function referenceField(reference: string): string {
  return PLAIN_REFERENCE.test(reference) ? reference : csvCell(reference);
}

const PLAIN_REFERENCE = /^[A-Z]{1,3}[1-9]\d{0,6}$/;
