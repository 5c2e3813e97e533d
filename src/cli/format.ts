// What the command line prints: JSON for programs, and readable text for a terminal.
import type { LoadedTable } from "../core/engine/input/loadedTable";
import type { JsonValue } from "../core/engine/results/extension";
import type { ResultTable, Severity, ToolResult } from "../core/engine/results/model";
import { visibleText } from "./visibleText";

const standardFields = new Set(["metrics", "summary", "notes", "tables"]);

/** The result as one JSON object, fields in the model's order. */
export function resultJson(result: ToolResult, layers: Readonly<Record<string, JsonValue>> = {}): string {
  return JSON.stringify({
    metrics: result.metrics.map(({ label, value, tone }) => ({ label, value, tone })),
    summary: result.summary,
    notes: result.notes.map(({ severity, title, detail, amount }) => ({
      severity,
      title,
      detail,
      amount: amount ?? null,
    })),
    tables: result.tables.map(({ title, columns, rows, rowSeverities }) => ({
      title,
      columns,
      rows,
      rowSeverities: rows.map((_, index) => rowSeverities[index] ?? null),
    })),
    // The tool's own layers follow the standard four, each a field of its own; none replaces one.
    ...Object.fromEntries(Object.entries(layers).filter(([name]) => !standardFields.has(name))),
  });
}

/**
 * The table as one JSON object, in pieces of about `pieceLength` characters so that a
 * table of 200,000 rows never has to become one string. Cells follow the column order.
 * Pieces stay small: the row texts a piece gathers live through young collections and are
 * moved to the old generation, where a megabyte piece left tens of megabytes of dead text.
 */
export function* tableJsonPieces(table: LoadedTable, pieceLength = 1 << 16): Generator<string> {
  const { fileName, sheetName, headers, columnKeys } = table;
  const head = JSON.stringify({ fileName, sheetName, headers, columnKeys });
  let piece = `${head.slice(0, -1)},"rows":[`;
  if (rowsSerializeInColumnOrder(table)) {
    // One JSON.stringify per row writes the same text about twice as fast.
    const rows = table.rows;
    for (let index = 0; index < rows.length; index++) {
      piece += (index === 0 ? "" : ",") + JSON.stringify(rows[index]);
      if (piece.length >= pieceLength) {
        yield piece;
        piece = "";
      }
    }
    yield `${piece}]}`;
    return;
  }
  const keyPrefixes = columnKeys.map((key, index) => `${index === 0 ? "" : ","}${JSON.stringify(key)}:`);
  const rows = table.rows;
  for (let index = 0; index < rows.length; index++) {
    const row = rows[index]!;
    piece += `${index === 0 ? "" : ","}{"number":${row.number},"cells":{`;
    for (let k = 0; k < columnKeys.length; k++) {
      piece += keyPrefixes[k]! + JSON.stringify(row.cells[columnKeys[k]!] ?? "");
    }
    piece += "}}";
    if (piece.length >= pieceLength) {
      yield piece;
      piece = "";
    }
  }
  yield `${piece}]}`;
}

/**
 * Whether JSON.stringify of each row writes exactly the text built cell by cell: rows hold
 * their number, then their cells, and the cells hold the column keys in column order (not so
 * where a key looks like an array index, which objects list first). The reader builds every
 * row from one template, so the first row stands for all of them.
 */
function rowsSerializeInColumnOrder(table: LoadedTable): boolean {
  const first = table.rows[0];
  if (first === undefined) return true;
  const rowKeys = Object.keys(first);
  const cellKeys = Object.keys(first.cells);
  return (
    rowKeys.length === 2 &&
    rowKeys[0] === "number" &&
    rowKeys[1] === "cells" &&
    cellKeys.length === table.columnKeys.length &&
    cellKeys.every((key, index) => key === table.columnKeys[index])
  );
}

export const severityNames: Readonly<Record<Severity, string>> = {
  high: "HIGH",
  medium: "MEDIUM",
  low: "LOW",
  info: "INFO",
};

export interface TextStyle {
  /** Marks a severity name, for example with a terminal colour. */
  severity(severity: Severity, text: string): string;
  heading(text: string): string;
}

export const plainStyle: TextStyle = { severity: (_, text) => text, heading: (text) => text };

const colours: Readonly<Record<Severity, string>> = { high: "31", medium: "33", low: "36", info: "2" };
export const terminalStyle: TextStyle = {
  severity: (severity, text) => `\u001b[1;${colours[severity]}m${text}\u001b[0m`,
  heading: (text) => `\u001b[1m${text}\u001b[0m`,
};

/** Breaks a paragraph at spaces into lines of at most `width` characters where it can. */
export function wrap(text: string, width: number, indent = ""): string {
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(" ")) {
    if (line !== "" && indent.length + line.length + 1 + word.length > width) {
      lines.push(indent + line);
      line = word;
    } else {
      line = line === "" ? word : `${line} ${word}`;
    }
  }
  lines.push(indent + line);
  return lines.join("\n");
}

/** The largest of the numbers, 0 for none; without spreading them into one call's arguments. */
function largest(numbers: Iterable<number>): number {
  let most = 0;
  for (const value of numbers) if (value > most) most = value;
  return most;
}

/**
 * Columns padded to their widest cell, separated by two spaces. Cells are data: their
 * controls are shown as escapes. Any number of rows: nothing here grows the call stack.
 */
export function alignedTable(
  columns: readonly string[],
  rows: readonly (readonly string[])[],
  indent = "  ",
): string {
  columns = columns.map(visibleText);
  rows = rows.map((row) => row.map(visibleText));
  const widths = columns.map((column, k) =>
    Math.max(column.length, largest(rows.map((row) => (row[k] ?? "").length))),
  );
  const line = (cells: readonly string[]) =>
    indent +
    columns
      .map((_, k) => (k === columns.length - 1 ? (cells[k] ?? "") : (cells[k] ?? "").padEnd(widths[k]!)))
      .join("  ")
      .trimEnd();
  return `${line(columns)}${rows.map((row) => `\n${line(row)}`).join("")}`;
}

/**
 * The readable report: the source, the figures, the summary, the notes with their
 * severities and the first table in full; further tables by title and size.
 */
export function resultReport(
  result: ToolResult,
  source: { fileName: string; sheetName: string | null },
  style: TextStyle = plainStyle,
  width = 80,
): string {
  const sections: string[] = [];
  const sheet = source.sheetName === null ? "" : `, sheet ${visibleText(source.sheetName)}`;
  sections.push(style.heading(`Scan of ${visibleText(source.fileName)}${sheet}`));

  const labelWidth = largest(result.metrics.map((metric) => metric.label.length));
  sections.push(
    result.metrics.map((metric) => `  ${metric.label.padEnd(labelWidth)}  ${metric.value}`).join("\n"),
  );
  sections.push(wrap(result.summary, width));

  if (result.notes.length > 0) {
    const tagWidth = largest(result.notes.map((note) => severityNames[note.severity].length));
    const notes = result.notes.map((note) => {
      const name = severityNames[note.severity];
      const tag = style.severity(note.severity, name) + " ".repeat(tagWidth - name.length);
      const indent = " ".repeat(2 + tagWidth + 2);
      return `  ${tag}  ${visibleText(note.title)}\n${wrap(visibleText(note.detail), width, indent)}`;
    });
    sections.push(`${style.heading("Notes")}\n${notes.join("\n")}`);
  }

  const [first, ...others] = result.tables;
  if (first !== undefined) sections.push(tableSection(first, style));
  for (const table of others) {
    sections.push(
      `${style.heading(visibleText(table.title))}: ${rowCount(table.rows.length)} (all of them with --json)`,
    );
  }
  return `${sections.join("\n\n")}\n`;
}

function tableSection(table: ResultTable, style: TextStyle): string {
  const title = style.heading(visibleText(table.title));
  if (table.rows.length === 0) return `${title}: none`;
  return `${title}\n${alignedTable(table.columns, table.rows)}`;
}

function rowCount(count: number): string {
  return count === 1 ? "1 row" : `${count} rows`;
}

/** The readable account of a read table: its source, columns and row count. */
export function tableReport(table: LoadedTable, style: TextStyle = plainStyle): string {
  const lines = [style.heading(visibleText(table.fileName))];
  if (table.sheetName !== null) lines.push(`  Sheet      ${visibleText(table.sheetName)}`);
  lines.push(`  Data rows  ${table.rows.length}`);
  lines.push(`  Columns    ${table.headers.length}`);
  const columns = alignedTable(
    ["#", "Header", "Key"],
    table.headers.map((header, index) => [String(index + 1), header, table.columnKeys[index] ?? ""]),
    "    ",
  );
  return `${lines.join("\n")}\n\n${columns}\n`;
}
