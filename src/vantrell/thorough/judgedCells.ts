// What the thorough check keeps of its cell findings for the finding records, beside its own
// lists: the rows of the values a column's header or sampled values decided, and the cell
// findings past the end of the cell list, in typed arrays (a column of a large table holds a
// hundred thousand of them).
import { type FindingKind, kindSeverity } from "./findingKinds";

/** Row indexes in a growing typed array. */
export class RowList {
  private data = new Int32Array(16);
  length = 0;

  push(row: number): void {
    if (this.length === this.data.length) {
      const grown = new Int32Array(this.data.length * 2);
      grown.set(this.data);
      this.data = grown;
    }
    this.data[this.length++] = row;
  }

  at(i: number): number {
    return this.data[i]!;
  }

  /** The rows as a typed array of their own length. */
  toArray(): Int32Array {
    return this.data.slice(0, this.length);
  }
}

/**
 * The cells of a column finding that no cell list holds, one by one: the values its header
 * or its sampled values decided, by row index. The finding's evidence is the column's.
 */
export interface JudgedCells {
  /** 1 for the first column. */
  readonly column: number;
  readonly kind: FindingKind;
  readonly byHeader: boolean;
  readonly rows: Int32Array;
  /** Where each row's value lies in its cell, white space around it left out: start, end, … (when read). */
  readonly spans?: Int32Array;
}

/** Writes where a cell's value lies, white space around it left out, at `spans[2 * i]` and after. */
export function putTrimmedSpan(text: string, spans: Int32Array, i: number): void {
  let start = 0;
  let end = text.length;
  while (start < end && isSpace(text.charCodeAt(start))) start++;
  while (end > start && isSpace(text.charCodeAt(end - 1))) end--;
  spans[2 * i] = start;
  spans[2 * i + 1] = end;
}

const isSpace = (code: number) => code === 32 || (code >= 9 && code <= 13) || code === 160;

/**
 * Cell findings in the table's columns past the cell list's end, five numbers each (row number,
 * column, kind, start and end of the value): the records hold every one, the list stops.
 */
export class MoreCells {
  private data = new Int32Array(0);
  length = 0;

  push(row: number, column: number, kind: FindingKind, start: number, end: number): void {
    if ((this.length + 1) * 5 > this.data.length) {
      const grown = new Int32Array(Math.max(80, this.data.length * 2));
      grown.set(this.data);
      this.data = grown;
    }
    this.data.set([row, column, KIND_NUMBERS.get(kind)!, start, end], this.length * 5);
    this.length++;
  }

  at(i: number): { row: number; column: number; kind: FindingKind; start: number; end: number } {
    const d = this.data;
    const o = i * 5;
    return {
      row: d[o]!,
      column: d[o + 1]!,
      kind: FINDING_KINDS[d[o + 2]!]!,
      start: d[o + 3]!,
      end: d[o + 4]!,
    };
  }
}

const FINDING_KINDS = Object.keys(kindSeverity) as FindingKind[];
const KIND_NUMBERS = new Map(FINDING_KINDS.map((kind, i) => [kind, i]));
