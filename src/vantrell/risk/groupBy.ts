// Grouping rows by the values of several columns, fast enough for the largest table: each
// column's texts are interned once as dense codes, and the columns are combined one at a
// time into a dense group number through a direct table (when the combined range is small)
// or an open-addressing hash of the combined number. Everything lives in typed arrays.

/** A column's texts as dense codes 0…size-1 in order of first appearance. */
export interface InternedColumn {
  readonly codes: Int32Array;
  readonly texts: readonly string[];
}

export function internTexts(count: number, textAt: (index: number) => string): InternedColumn {
  const codes = new Int32Array(count);
  const index = new Map<string, number>();
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    const text = textAt(i);
    let code = index.get(text);
    if (code === undefined) {
      code = texts.length;
      index.set(text, code);
      texts.push(text);
    }
    codes[i] = code;
  }
  return { codes, texts };
}

/** Dense labels 0…count-1 for the items, and how many items carry each. */
export interface Groups {
  readonly labels: Int32Array;
  readonly count: number;
}

/** A range this small is relabelled through a direct table rather than a hash. */
function directLimit(items: number): number {
  return Math.max(items * 4, 1 << 16);
}

/**
 * Relabels `keys` (whole numbers below `range`, at most 2^53) densely, in order of first
 * appearance.
 */
function relabel(keys: Float64Array, range: number, labels: Int32Array): number {
  const items = keys.length;
  let next = 0;
  if (range <= directLimit(items)) {
    const seen = new Int32Array(range).fill(-1);
    for (let i = 0; i < items; i++) {
      const key = keys[i]!;
      let label = seen[key]!;
      if (label < 0) seen[key] = label = next++;
      labels[i] = label;
    }
    return next;
  }
  let capacity = 1 << 4;
  while (capacity < items * 2) capacity <<= 1;
  const mask = capacity - 1;
  const slotKeys = new Float64Array(capacity);
  const slotLabels = new Int32Array(capacity).fill(-1);
  for (let i = 0; i < items; i++) {
    const key = keys[i]!;
    const low = key >>> 0;
    const high = (key / 4294967296) >>> 0;
    let slot = (Math.imul(low ^ Math.imul(high, 0x85ebca6b), 0x9e3779b1) >>> 0) & mask;
    for (;;) {
      const label = slotLabels[slot]!;
      if (label < 0) {
        slotKeys[slot] = key;
        slotLabels[slot] = labels[i] = next++;
        break;
      }
      if (slotKeys[slot] === key) {
        labels[i] = label;
        break;
      }
      slot = (slot + 1) & mask;
    }
  }
  return next;
}

/**
 * Groups `items` by their codes in every column: `codeOf(column, item)` for column 0…n-1,
 * each column's codes below `sizes[column]`. No columns put every item in one group.
 */
export function groupCodes(
  items: number,
  sizes: readonly number[],
  codeOf: (column: number, item: number) => number,
): Groups {
  const labels = new Int32Array(items);
  if (sizes.length === 0) return { labels, count: items > 0 ? 1 : 0 };
  let count = sizes[0]!;
  for (let i = 0; i < items; i++) labels[i] = codeOf(0, i);
  if (sizes.length === 1) {
    // Codes may leave gaps (a level's codes over a subset of rows): make them dense.
    const keys = Float64Array.from(labels);
    count = relabel(keys, Math.max(count, 1), labels);
    return { labels, count };
  }
  const keys = new Float64Array(items);
  for (let column = 1; column < sizes.length; column++) {
    const size = Math.max(sizes[column]!, 1);
    for (let i = 0; i < items; i++) keys[i] = labels[i]! * size + codeOf(column, i);
    count = relabel(keys, count * size, labels);
  }
  return { labels, count };
}

/** How many items carry each label, or the sum of their weights. */
export function groupSizes(groups: Groups, weights?: Int32Array): Int32Array {
  const sizes = new Int32Array(groups.count);
  const { labels } = groups;
  if (weights === undefined) for (let i = 0; i < labels.length; i++) sizes[labels[i]!]!++;
  else for (let i = 0; i < labels.length; i++) sizes[labels[i]!]! += weights[i]!;
  return sizes;
}
