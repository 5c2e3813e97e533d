// The search for the least generalisation that reaches k: every combination of levels (one
// per quasi-identifier) is a node of a lattice, and a node reaches k when the rows in groups
// smaller than k are few enough to suppress. Climbing a column only merges groups, so every
// node above one that reaches k reaches it too: the search goes up by height, evaluates only
// nodes none of whose direct predecessors reach k, and so finds every minimal node that does,
// then takes the one that loses least. A node is evaluated on the distinct rows (with their
// counts) of the finest node below it evaluated so far, which shrink as the columns climb.
import { fitsDirect, groupColumns, GroupScratch, mappedCodes } from "./groupBy";
import type { LevelledColumn } from "./hierarchies";

export interface SearchColumn {
  readonly levels: LevelledColumn;
  /** Each row's level-0 code. */
  readonly base: Int32Array;
}

export interface SearchInput {
  readonly rows: number;
  readonly columns: readonly SearchColumn[];
  readonly k: number;
  /** Rows the copy may suppress at most. */
  readonly maxSuppressed: number;
  /** Rows that are out of every group already (suppressed before): left as they are. */
  readonly excluded?: Uint8Array;
  /** Distinct rows grouped, summed over evaluations, before the search turns greedy. */
  readonly workLimit?: number;
  /** Lattices with more nodes than this are climbed greedily. */
  readonly nodeLimit?: number;
  /** Tables to group the rows in, shared with the caller's own groupings of the same rows. */
  readonly scratch?: GroupScratch;
}

export interface NodeResult {
  /** The level of each column. */
  readonly levels: readonly number[];
  /** Rows in groups smaller than k, which the copy suppresses. */
  readonly suppressed: number;
  /** Share of information lost: each cell by its level's height, a suppressed row entirely. */
  readonly loss: number;
  /** Sum of each group's size squared, a suppressed row counting as the table's size. */
  readonly discernibility: number;
}

export interface SearchOutcome {
  /** The chosen node, or null when no node reaches k within the suppression limit. */
  readonly chosen: NodeResult | null;
  /** Every minimal node that reaches k (all of them when the search was exhaustive). */
  readonly minimal: readonly NodeResult[];
  readonly evaluated: number;
  readonly nodes: number;
  readonly method: "lattice" | "greedy";
  /** Rows the search grouped (the table's rows less those already out of every group). */
  readonly grouped: number;
}

interface FrequencySet {
  readonly levels: readonly number[];
  /** A row of each distinct combination, and how many rows share it. */
  readonly rep: Int32Array;
  readonly count: Int32Array;
}

const DEFAULT_WORK_LIMIT = 40_000_000;
const DEFAULT_NODE_LIMIT = 20_000;
/** Evaluated sets kept for later nodes, by their summed size. */
const CACHE_LIMIT = 1_000_000;

class Evaluator {
  private readonly cache: FrequencySet[] = [];
  private cached = 0;
  work = 0;
  evaluated = 0;

  constructor(
    private readonly input: SearchInput,
    bottom: FrequencySet,
    readonly grouped: number,
  ) {
    this.cache.push(bottom);
    this.cached = bottom.rep.length;
    this.scratch = input.scratch ?? new GroupScratch();
  }

  private readonly pairs = new Map<string, number>();
  private readonly scratch: GroupScratch;
  /** Each column's codes at a level over the distinct rows of the bottom, by column and level. */
  private readonly bottomCodes: (Int32Array | undefined)[][] = [];

  /** The codes of a column at a level for each distinct row of the bottom, made once. */
  private codesAtBottom(column: number, level: number): Int32Array {
    const byLevel = (this.bottomCodes[column] ??= []);
    let codes = byLevel[level];
    if (codes === undefined) {
      const { levels, base } = this.input.columns[column]!;
      codes = byLevel[level] = mappedCodes(levels.codes[level]!, base, this.cache[0]!.rep);
    }
    return codes;
  }

  /**
   * Whether two of the node's columns alone, the two with the most values at their levels,
   * already leave more rows in small groups than may be suppressed: every row in a small
   * group of a pair is in a small group of the whole node, whose groups split the pair's.
   * Far cheaper than the node itself on a table whose finest column makes most rows unique.
   */
  provenShort(levels: readonly number[]): boolean {
    const { columns, maxSuppressed } = this.input;
    if (columns.length < 3) return false;
    const varied = columns
      .map((_column, c) => c)
      .sort((a, b) => this.sizeAt(b, levels[b]!) - this.sizeAt(a, levels[a]!));
    for (const other of varied.slice(1, 3)) {
      const pair = [varied[0]!, other].sort((a, b) => a - b);
      const key = `${pair[0]}:${levels[pair[0]!]}:${pair[1]}:${levels[pair[1]!]}`;
      let short = this.pairs.get(key);
      if (short === undefined) {
        short = this.shortOnPair(pair[0]!, levels[pair[0]!]!, pair[1]!, levels[pair[1]!]!);
        this.pairs.set(key, short);
        this.work += this.cache[0]!.rep.length * 2;
      }
      if (short > maxSuppressed) return true;
    }
    return false;
  }

  /** Rows in groups smaller than k on two columns alone, at their levels. */
  private shortOnPair(a: number, levelA: number, b: number, levelB: number): number {
    const { k } = this.input;
    const bottom = this.cache[0]!;
    const items = bottom.rep.length;
    const sizeA = Math.max(this.sizeAt(a, levelA), 1);
    const sizeB = Math.max(this.sizeAt(b, levelB), 1);
    const codesA = this.codesAtBottom(a, levelA);
    const codesB = this.codesAtBottom(b, levelB);
    let sizes: Int32Array;
    let range: number;
    if (fitsDirect(items, sizeA * sizeB)) {
      // The pair's code as one number, each distinct row adding its count: no grouping.
      range = sizeA * sizeB;
      sizes = this.scratch.zeroed(range);
      for (let t = 0; t < items; t++) sizes[codesA[t]! * sizeB + codesB[t]!]! += bottom.count[t]!;
    } else {
      const groups = groupColumns(items, [codesA, codesB], [sizeA, sizeB], this.scratch);
      range = groups.count;
      sizes = this.scratch.zeroed(range);
      for (let t = 0; t < items; t++) sizes[groups.labels[t]!]! += bottom.count[t]!;
    }
    let short = 0;
    for (let g = 0; g < range; g++) if (sizes[g]! < k) short += sizes[g]!;
    return short;
  }

  private sizeAt(column: number, level: number): number {
    return this.input.columns[column]!.levels.texts[level]!.length;
  }

  evaluate(levels: readonly number[]): NodeResult {
    const { columns, k, rows } = this.input;
    let source = this.cache[0]!;
    for (const set of this.cache) {
      if (set.rep.length < source.rep.length && set.levels.every((level, c) => level <= levels[c]!))
        source = set;
    }
    const items = source.rep.length;
    const groups = groupColumns(
      items,
      columns.map((column, c) =>
        source === this.cache[0]
          ? this.codesAtBottom(c, levels[c]!)
          : mappedCodes(column.levels.codes[levels[c]!]!, column.base, source.rep),
      ),
      columns.map((column, c) => column.levels.texts[levels[c]!]!.length),
      this.scratch,
    );
    this.work += items * Math.max(columns.length, 1);
    this.evaluated++;
    const count = new Int32Array(groups.count);
    const rep = new Int32Array(groups.count).fill(-1);
    for (let t = 0; t < items; t++) {
      const g = groups.labels[t]!;
      count[g]! += source.count[t]!;
      if (rep[g]! < 0) rep[g] = source.rep[t]!;
    }
    let suppressed = 0;
    let discernibility = 0;
    for (let g = 0; g < count.length; g++) {
      const size = count[g]!;
      if (size < k) suppressed += size;
      else discernibility += size * size;
    }
    discernibility += suppressed * rows;
    if (count.length < items && this.cached + count.length <= CACHE_LIMIT) {
      this.cache.push({ levels: [...levels], rep, count });
      this.cached += count.length;
    }
    const height =
      columns.length === 0
        ? 0
        : columns.reduce((sum, column, c) => sum + levels[c]! / (column.levels.codes.length - 1), 0) /
          columns.length;
    const grouped = this.grouped;
    const loss = grouped === 0 ? 0 : ((grouped - suppressed) * height + suppressed) / grouped;
    return { levels: [...levels], suppressed, loss, discernibility };
  }
}

function bottomSet(input: SearchInput): { set: FrequencySet; grouped: number } {
  let kept = 0;
  for (let row = 0; row < input.rows; row++) if (input.excluded?.[row] !== 1) kept++;
  const rowsIn = new Int32Array(kept);
  for (let row = 0, at = 0; row < input.rows; row++) if (input.excluded?.[row] !== 1) rowsIn[at++] = row;
  const { columns } = input;
  const groups = groupColumns(
    rowsIn.length,
    columns.map((column) => mappedCodes(column.levels.codes[0]!, column.base, rowsIn)),
    columns.map((column) => column.levels.texts[0]!.length),
    input.scratch,
  );
  const count = new Int32Array(groups.count);
  const rep = new Int32Array(groups.count).fill(-1);
  for (let i = 0; i < rowsIn.length; i++) {
    const g = groups.labels[i]!;
    count[g]! += 1;
    if (rep[g]! < 0) rep[g] = rowsIn[i]!;
  }
  return { set: { levels: columns.map(() => 0), rep, count }, grouped: rowsIn.length };
}

/** Least loss first; then the finer groups; then the lower levels, column by column. */
function better(a: NodeResult, b: NodeResult): boolean {
  if (a.loss !== b.loss) return a.loss < b.loss;
  if (a.discernibility !== b.discernibility) return a.discernibility < b.discernibility;
  for (let c = 0; c < a.levels.length; c++)
    if (a.levels[c] !== b.levels[c]) return a.levels[c]! < b.levels[c]!;
  return false;
}

function pick(nodes: readonly NodeResult[]): NodeResult | null {
  let best: NodeResult | null = null;
  for (const node of nodes) if (best === null || better(node, best)) best = node;
  return best;
}

export function searchLattice(input: SearchInput): SearchOutcome {
  const { columns } = input;
  const heights = columns.map((column) => column.levels.codes.length);
  const nodes = heights.reduce((product, height) => product * height, 1);
  const { set, grouped } = bottomSet(input);
  const evaluator = new Evaluator(input, set, grouped);
  const reaches = (node: NodeResult) => node.suppressed <= input.maxSuppressed;
  const outcome = (chosen: NodeResult | null, minimal: NodeResult[], method: SearchOutcome["method"]) => ({
    chosen,
    minimal,
    evaluated: evaluator.evaluated,
    nodes,
    method,
    grouped,
  });
  if (grouped < input.k) return outcome(null, [], "lattice");
  if (nodes > (input.nodeLimit ?? DEFAULT_NODE_LIMIT)) return greedy(input, evaluator, heights, outcome);

  // Nodes in mixed radix: column 0 varies fastest. Visited by height, lowest first.
  const strides = heights.map((_h, c) => heights.slice(0, c).reduce((p, h) => p * h, 1));
  const byHeight: number[][] = [];
  for (let index = 0; index < nodes; index++) {
    let height = 0;
    for (let c = 0; c < heights.length; c++) height += Math.floor(index / strides[c]!) % heights[c]!;
    (byHeight[height] ??= []).push(index);
  }
  // 0 not yet known, 1 does not reach k, 2 reaches k and is minimal, 3 reaches k above such a node.
  const status = new Uint8Array(nodes);
  const minimal: NodeResult[] = [];
  const workLimit = input.workLimit ?? DEFAULT_WORK_LIMIT;
  for (const level of byHeight) {
    for (const index of level ?? []) {
      const levels = heights.map((h, c) => Math.floor(index / strides[c]!) % h);
      let above = false;
      for (let c = 0; c < levels.length && !above; c++) {
        if (levels[c]! > 0 && status[index - strides[c]!]! >= 2) above = true;
      }
      if (above) {
        status[index] = 3;
        continue;
      }
      if (evaluator.work > workLimit) return greedy(input, evaluator, heights, outcome, minimal);
      if (evaluator.provenShort(levels)) {
        status[index] = 1;
        continue;
      }
      const result = evaluator.evaluate(levels);
      if (reaches(result)) {
        status[index] = 2;
        minimal.push(result);
      } else status[index] = 1;
    }
  }
  return outcome(pick(minimal), minimal, "lattice");
}

/**
 * Climbs one column at a time, each time the one whose step leaves the fewest rows to
 * suppress, until k is reached: a bounded fallback for lattices too large to search.
 */
function greedy(
  input: SearchInput,
  evaluator: Evaluator,
  heights: readonly number[],
  outcome: (
    chosen: NodeResult | null,
    minimal: NodeResult[],
    method: SearchOutcome["method"],
  ) => SearchOutcome,
  found: NodeResult[] = [],
): SearchOutcome {
  const workLimit = 2 * (input.workLimit ?? DEFAULT_WORK_LIMIT);
  let current = evaluator.evaluate(heights.map(() => 0));
  while (current.suppressed > input.maxSuppressed) {
    // Out of work: every column suppressed is one group of every row, which reaches k.
    if (evaluator.work > workLimit) {
      current = evaluator.evaluate(heights.map((height) => height - 1));
      break;
    }
    let next: NodeResult | null = null;
    for (let c = 0; c < heights.length; c++) {
      if (current.levels[c]! + 1 >= heights[c]!) continue;
      const candidate = evaluator.evaluate(current.levels.map((level, i) => (i === c ? level + 1 : level)));
      if (
        next === null ||
        candidate.suppressed < next.suppressed ||
        (candidate.suppressed === next.suppressed && better(candidate, next))
      )
        next = candidate;
    }
    if (next === null) break;
    current = next;
  }
  const reached = current.suppressed <= input.maxSuppressed ? [current] : [];
  return outcome(pick([...found, ...reached]), [...found, ...reached], "greedy");
}
