// Grouping rows by the values of several columns, fast enough for the largest table: each
// column's texts are interned once as dense codes, and the columns are combined one at a
// time into a dense group number through a direct table (when the combined range is small)
// or an open-addressing hash of the combined number. Everything lives in typed arrays.

/** A column's texts as dense codes 0…size-1 in order of first appearance. */
export interface InternedColumn {
  readonly codes: Int32Array;
  readonly texts: readonly string[];
}

/** A text's code among a column's distinct texts, the next one when it is new. */
export function codeOf(index: Map<string, number>, texts: string[], text: string): number {
  let code = index.get(text);
  if (code === undefined) {
    code = texts.length;
    index.set(text, code);
    texts.push(text);
  }
  return code;
}

export function internTexts(count: number, textAt: (index: number) => string): InternedColumn {
  const codes = new Int32Array(count);
  const index = new Map<string, number>();
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    codes[i] = codeOf(index, texts, textAt(i));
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
      codes[c]![i] = codeOf(indexes[c]!, texts[c]!, text);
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
 * The tables that many groupings of the same rows use one after another, cleared before each
 * use instead of allocated anew: a search groups the rows many times, and tables as large as
 * the rows, allocated each time, pile up until only a full collection of the heap frees them.
 */
export class GroupScratch {
  private direct = new Int32Array(0);
  private slotKeys = new Float64Array(0);
  private slotLabels = new Int32Array(0);

  /** A table whose first `length` entries are 0; it may be longer. */
  zeroed(length: number): Int32Array {
    if (this.direct.length < length) this.direct = new Int32Array(length);
    else this.direct.fill(0, 0, length);
    return this.direct;
  }

  /** A hash's keys (not cleared) and labels (0 in the first `capacity` slots). */
  hash(capacity: number): { readonly keys: Float64Array; readonly labels: Int32Array } {
    if (this.slotKeys.length < capacity) {
      this.slotKeys = new Float64Array(capacity);
      this.slotLabels = new Int32Array(capacity);
    } else this.slotLabels.fill(0, 0, capacity);
    return { keys: this.slotKeys, labels: this.slotLabels };
  }
}

/**
 * Relabels each item by the tuple (its label, its code in each of `columns`), densely in
 * order of first appearance, in place: `count` labels below, each column's codes below its
 * size. The tuple is one number of mixed radix, looked up in a direct table when its range
 * is small enough and in an open-addressing hash otherwise (then for one column at a time).
 */
function combine(
  labels: Int32Array,
  count: number,
  columns: readonly Int32Array[],
  sizes: readonly number[],
  scratch?: GroupScratch,
): number {
  const items = labels.length;
  let range = count;
  for (const size of sizes) range *= size;
  let next = 0;
  if (range <= directLimit(items)) {
    // Each key's label plus one, 0 for a key not seen yet.
    const seen = scratch?.zeroed(range) ?? new Int32Array(range);
    const width = columns.length;
    if (width === 1) {
      const codes = columns[0]!;
      const size = sizes[0]!;
      for (let i = 0; i < items; i++) {
        const key = labels[i]! * size + codes[i]!;
        let label = seen[key]!;
        if (label === 0) seen[key] = label = ++next;
        labels[i] = label - 1;
      }
      return next;
    }
    for (let i = 0; i < items; i++) {
      let key = labels[i]!;
      for (let c = 0; c < width; c++) key = key * sizes[c]! + columns[c]![i]!;
      let label = seen[key]!;
      if (label === 0) seen[key] = label = ++next;
      labels[i] = label - 1;
    }
    return next;
  }
  const codes = columns[0]!;
  const size = sizes[0]!;
  // Keys stay below 2^53 (count and size are at most the items), exact as doubles.
  let capacity = 1 << 4;
  while (capacity < items * 2) capacity <<= 1;
  const mask = capacity - 1;
  const { keys: slotKeys, labels: slotLabels } = scratch?.hash(capacity) ?? {
    keys: new Float64Array(capacity),
    labels: new Int32Array(capacity),
  };
  for (let i = 0; i < items; i++) {
    const key = labels[i]! * size + codes[i]!;
    const low = key >>> 0;
    const high = (key / 4294967296) >>> 0;
    let slot = (Math.imul(low ^ Math.imul(high, 0x85ebca6b), 0x9e3779b1) >>> 0) & mask;
    for (;;) {
      const label = slotLabels[slot]!;
      if (label === 0) {
        slotKeys[slot] = key;
        labels[i] = next;
        slotLabels[slot] = ++next;
        break;
      }
      if (slotKeys[slot] === key) {
        labels[i] = label - 1;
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
  scratch?: GroupScratch,
): Groups {
  const labels = new Int32Array(items);
  if (columns.length === 0 || items === 0) return { labels, count: items > 0 ? 1 : 0 };
  // The columns with the fewest codes first: as many as fit in one direct table are combined
  // in one pass, and a column too varied for one goes through the hash on its own. Labels
  // are in order of first appearance whatever the order of the columns.
  const order = columns.map((_column, c) => c).sort((a, b) => sizes[a]! - sizes[b]!);
  const limit = directLimit(items);
  let count = 1;
  let at = 0;
  while (at < order.length) {
    let range = count;
    let end = at;
    while (end < order.length && range * Math.max(sizes[order[end]!]!, 1) <= limit) {
      range *= Math.max(sizes[order[end]!]!, 1);
      end++;
    }
    if (end === at) end = at + 1;
    const run = order.slice(at, end);
    count = combine(
      labels,
      count,
      run.map((c) => columns[c]!),
      run.map((c) => Math.max(sizes[c]!, 1)),
      scratch,
    );
    at = end;
  }
  return { labels, count };
}

/** The groups split further by one more column's codes; `groups` is left as it was. */
export function refineGroups(
  groups: Groups,
  codes: Int32Array,
  size: number,
  scratch?: GroupScratch,
): Groups {
  const labels = groups.labels.slice();
  return { labels, count: combine(labels, groups.count, [codes], [Math.max(size, 1)], scratch) };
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

/** Whether items keyed by numbers below `range` are counted through a direct table. */
export function fitsDirect(items: number, range: number): boolean {
  return range <= directLimit(items);
}

/** A table for `loneOnCodes` to use again and again over these items. */
export function loneScratch(items: number): Uint8Array {
  return new Uint8Array(directLimit(items));
}

/**
 * How many items, those marked in `skip` left out, are alone in their group once the groups
 * are split by one more column's codes; the split itself is not kept. Counted in a table of
 * one byte per (label, code) when its range is small: one pass over the items.
 */
export function loneItems(
  groups: Groups,
  codes: Int32Array,
  size: number,
  skip: Uint8Array,
  scratch?: Uint8Array,
): number {
  const { labels, count } = groups;
  const width = Math.max(size, 1);
  if (!fitsDirect(labels.length, count * width))
    return loneInGroups(refineGroups(groups, codes, width), skip);
  return loneOnCodes([labels, codes], [count, width], skip, scratch);
}

/**
 * How many items, those marked in `skip` left out, share their codes in every column with
 * no other item; the product of the sizes must fit a direct table (`fitsDirect`).
 */
export function loneOnCodes(
  columns: readonly Int32Array[],
  sizes: readonly number[],
  skip: Uint8Array,
  scratch?: Uint8Array,
): number {
  const items = skip.length;
  let range = 1;
  for (const size of sizes) range *= Math.max(size, 1);
  // Each tuple seen once (1) or more (2); the count follows as they change. A table given
  // for the purpose is cleared and used again: fresh memory for each of many calls costs more.
  let seen: Uint8Array;
  if (scratch !== undefined && scratch.length >= range) {
    seen = scratch;
    seen.fill(0, 0, range);
  } else seen = new Uint8Array(range);
  const [first, second, third] = columns;
  const width = columns.length;
  const [, secondSize = 1, thirdSize = 1] = sizes.map((size) => Math.max(size, 1));
  let lone = 0;
  for (let i = 0; i < items; i++) {
    if (skip[i] === 1) continue;
    let key: number;
    // Two and three columns written out: the combinations' common cases.
    if (width === 2) key = first![i]! * secondSize + second![i]!;
    else if (width === 3) key = (first![i]! * secondSize + second![i]!) * thirdSize + third![i]!;
    else {
      key = 0;
      for (let c = 0; c < width; c++) key = key * Math.max(sizes[c]!, 1) + columns[c]![i]!;
    }
    const times = seen[key]!;
    if (times === 0) {
      seen[key] = 1;
      lone++;
    } else if (times === 1) {
      seen[key] = 2;
      lone--;
    }
  }
  return lone;
}

/** How many items, those marked in `skip` left out, are alone in their group. */
export function loneInGroups(groups: Groups, skip: Uint8Array): number {
  const { labels } = groups;
  const sizes = new Int32Array(groups.count);
  for (let i = 0; i < labels.length; i++) if (skip[i] === 0) sizes[labels[i]!]! += 1;
  let lone = 0;
  for (let g = 0; g < sizes.length; g++) if (sizes[g] === 1) lone++;
  return lone;
}
