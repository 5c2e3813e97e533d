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

/**
 * Several columns interned in one pass over the rows: each row's cells are reached once,
 * which costs a large table far less than a pass per column.
 */
export function internColumns(
  count: number,
  width: number,
  textAt: (index: number, column: number) => string,
): InternedColumn[] {
  const codes = Array.from({ length: width }, () => new Int32Array(count));
  const indexes = Array.from({ length: width }, () => new Map<string, number>());
  const texts = Array.from({ length: width }, (): string[] => []);
  for (let i = 0; i < count; i++) {
    for (let c = 0; c < width; c++) {
      const text = textAt(i, c);
      const index = indexes[c]!;
      let code = index.get(text);
      if (code === undefined) {
        code = texts[c]!.length;
        index.set(text, code);
        texts[c]!.push(text);
      }
      codes[c]![i] = code;
    }
  }
  return codes.map((column, c) => ({ codes: column, texts: texts[c]! }));
}

/** Dense labels 0…count-1 for the items, and how many items carry each. */
export interface Groups {
  readonly labels: Int32Array;
  readonly count: number;
}

/** A range this small is relabelled through a direct table rather than a hash. */
function directLimit(items: number): number {
  return Math.max(items * 8, 1 << 16);
}

/**
 * Relabels each item by the pair (its label, its code), densely in order of first
 * appearance, in place: `count` labels below, codes below `size`.
 */
function combine(labels: Int32Array, count: number, codes: Int32Array, size: number): number {
  const items = labels.length;
  const range = count * size;
  let next = 0;
  if (range <= directLimit(items)) {
    const seen = new Int32Array(range).fill(-1);
    for (let i = 0; i < items; i++) {
      const key = labels[i]! * size + codes[i]!;
      let label = seen[key]!;
      if (label < 0) seen[key] = label = next++;
      labels[i] = label;
    }
    return next;
  }
  // Keys stay below 2^53 (count and size are at most the items), exact as doubles.
  let capacity = 1 << 4;
  while (capacity < items * 2) capacity <<= 1;
  const mask = capacity - 1;
  const slotKeys = new Float64Array(capacity);
  const slotLabels = new Int32Array(capacity).fill(-1);
  for (let i = 0; i < items; i++) {
    const key = labels[i]! * size + codes[i]!;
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
 * Groups `items` by their codes in every column (`columns[c][item]`, below `sizes[c]`),
 * densely labelled in order of first appearance. No columns put every item in one group.
 */
export function groupColumns(
  items: number,
  columns: readonly Int32Array[],
  sizes: readonly number[],
): Groups {
  const labels = new Int32Array(items);
  if (columns.length === 0) return { labels, count: items > 0 ? 1 : 0 };
  // Starting from one group, each column splits the groups by its codes.
  let count = items > 0 ? 1 : 0;
  for (let c = 0; c < columns.length; c++)
    count = combine(labels, count, columns[c]!, Math.max(sizes[c]!, 1));
  return { labels, count };
}

/** The groups split further by one more column's codes; `groups` is left as it was. */
export function refineGroups(groups: Groups, codes: Int32Array, size: number): Groups {
  const labels = groups.labels.slice();
  return { labels, count: combine(labels, groups.count, codes, Math.max(size, 1)) };
}

/** Each item's code at a level: `map[codes[item]]`, or `map[codes[rows[item]]]` over a subset of rows. */
export function mappedCodes(map: Int32Array, codes: Int32Array, rows?: Int32Array): Int32Array {
  if (rows === undefined) {
    const out = new Int32Array(codes.length);
    for (let i = 0; i < codes.length; i++) out[i] = map[codes[i]!]!;
    return out;
  }
  const out = new Int32Array(rows.length);
  for (let i = 0; i < rows.length; i++) out[i] = map[codes[rows[i]!]!]!;
  return out;
}

/** As groupColumns, with each column's codes given by a function. */
export function groupCodes(
  items: number,
  sizes: readonly number[],
  codeOf: (column: number, item: number) => number,
): Groups {
  const columns = sizes.map((_size, c) => Int32Array.from({ length: items }, (_v, i) => codeOf(c, i)));
  return groupColumns(items, columns, sizes);
}

/** How many items carry each label, or the sum of their weights. */
export function groupSizes(groups: Groups, weights?: Int32Array): Int32Array {
  const sizes = new Int32Array(groups.count);
  const { labels } = groups;
  if (weights === undefined) for (let i = 0; i < labels.length; i++) sizes[labels[i]!]!++;
  else for (let i = 0; i < labels.length; i++) sizes[labels[i]!]! += weights[i]!;
  return sizes;
}
