// What the thorough check's judgements read of each column's values once the pass is over:
// its sample, whether the sample may hold free text, and how many distinct values it has.
// The texts of a row's cells lie together in memory, those of a column do not: going down
// one column of a table of thousands meets a cache miss at nearly every cell. So a wide
// table's columns are read side by side, row by row, in one walk for all of them.
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import { isBlankText } from "../../core/engine/input/whiteSpace";
import { type ColumnTextList, textsOfColumn } from "../columnTexts";
import { SAMPLE, sampledValue } from "./disputes";
import { mayHoldTextFinding } from "./textFindings";

export interface ColumnFacts {
  /** The values `sampleValues` takes. */
  readonly sample: string[];
  /** Those of them that may hold what the free-text search finds (`mayHoldTextFinding`), in order. */
  readonly sampleFreeText: readonly string[];
  /**
   * The column's distinct non-blank texts, counted up to the limit, when asked for; undefined
   * when not asked for, or when a wide table held too many distinct texts to number them.
   */
  readonly distinct: number | undefined;
}

/** From this many columns, the columns are read side by side. */
export const SIDE_BY_SIDE_FROM = 256;
/** Distinct texts numbered at most in a side-by-side walk; past that, each column counts its own. */
const MOST_NUMBERED = 1 << 20;

/**
 * The facts of the columns `keys`; `countDistinct[i]` says whether to count the distinct
 * texts of `keys[i]`, up to `limit`.
 */
export function columnFactsOf(
  table: LoadedTable,
  keys: readonly string[],
  countDistinct: readonly boolean[],
  limit: number,
): ColumnFacts[] {
  if (keys.length < SIDE_BY_SIDE_FROM) {
    return keys.map((key, i) => factsDownOneColumn(textsOfColumn(table, key), countDistinct[i]!, limit));
  }
  return factsSideBySide(table, keys, countDistinct, limit);
}

/** One column's facts in one walk down it. */
export function factsDownOneColumn(
  texts: ColumnTextList,
  countDistinct: boolean,
  limit: number,
): ColumnFacts {
  const sample: string[] = [];
  const sampleFreeText: string[] = [];
  const values = countDistinct ? new Set<string>() : undefined;
  for (const text of texts) {
    const counting = values !== undefined && values.size < limit;
    if (counting && text !== undefined && !isBlankText(text)) values.add(text);
    if (sample.length < SAMPLE) {
      const value = sampledValue(text);
      if (value === null) continue;
      sample.push(value);
      if (mayHoldTextFinding(value)) sampleFreeText.push(value);
    } else if (!counting) break;
  }
  return { sample, sampleFreeText, distinct: values?.size };
}

/**
 * Every column's facts in one walk over the rows. Distinct texts are counted by numbering
 * each text once for the whole table (one map, which stays in the cache for the texts that
 * repeat) and then counting each column's distinct numbers; a set per column, thousands of
 * them filled side by side, would miss the cache at every cell.
 */
export function factsSideBySide(
  table: LoadedTable,
  keys: readonly string[],
  countDistinct: readonly boolean[],
  limit: number,
  mostNumbered = MOST_NUMBERED,
): ColumnFacts[] {
  const rows = table.rows.length;
  const lists = keys.map((key) => textsOfColumn(table, key));
  // The samples in one array, SAMPLE places to a column: thousands of arrays grown side by
  // side would each miss the cache.
  const sampled = new Array<string>(keys.length * SAMPLE);
  const sampleLengths = new Int32Array(keys.length);
  const freeText = keys.map((): string[] | undefined => undefined);
  // The counted columns' places among them, and each counted cell's number (-1: blank).
  const countedAt = new Int32Array(keys.length).fill(-1);
  let counted = 0;
  keys.forEach((_, i) => {
    if (countDistinct[i]) countedAt[i] = counted++;
  });
  const numbers = new Int32Array(counted * rows);
  const numberOf = new Map<string, number>();
  let numbered = counted > 0;
  for (let r = 0; r < rows; r++) {
    for (let i = 0; i < keys.length; i++) {
      const text = lists[i]![r];
      const length = sampleLengths[i]!;
      if (length < SAMPLE) {
        const value = sampledValue(text);
        if (value !== null) {
          sampled[i * SAMPLE + length] = value;
          sampleLengths[i] = length + 1;
          if (mayHoldTextFinding(value)) (freeText[i] ??= []).push(value);
        }
      }
      const at = countedAt[i]!;
      if (at < 0 || !numbered) continue;
      let number = -1;
      if (text !== undefined && !isBlankText(text)) {
        const known = numberOf.get(text);
        if (known !== undefined) number = known;
        else if (numberOf.size < mostNumbered) numberOf.set(text, (number = numberOf.size));
        else numbered = false;
      }
      numbers[at * rows + r] = number;
    }
  }
  const lastColumn = new Int32Array(numberOf.size).fill(-1);
  return keys.map((_, i) => {
    const at = countedAt[i]!;
    const sample = sampled.slice(i * SAMPLE, i * SAMPLE + sampleLengths[i]!);
    const facts = { sample, sampleFreeText: freeText[i] ?? [] };
    if (at < 0 || !numbered) return { ...facts, distinct: undefined };
    let distinct = 0;
    for (let r = 0, from = at * rows; r < rows && distinct < limit; r++) {
      const number = numbers[from + r]!;
      if (number < 0 || lastColumn[number] === at) continue;
      lastColumn[number] = at;
      distinct++;
    }
    return { ...facts, distinct };
  });
}
