// A DEFLATE encoder (raw stream, no zlib or gzip wrapper) for archives the product writes:
// LZ77 over a 32 KiB window with hash chains and one step of lazy matching, then each block
// written with whichever of dynamic Huffman codes, the fixed codes or stored bytes is smallest.
// The whole input is in memory, so positions are absolute and the window needs no sliding.

const WINDOW = 32768;
const WINDOW_MASK = WINDOW - 1;
const MIN_MATCH = 3;
const MAX_MATCH = 258;
const HASH_BITS = 15;
const HASH_SHIFT = 32 - HASH_BITS;
/** Symbols gathered before a block is written; small enough for codes to follow the data. */
const BLOCK_SYMBOLS = 16384;
const MAX_STORED = 65535;
const END_OF_BLOCK = 256;
const MAX_CODE_BITS = 15;
const MAX_LENGTH_CODE_BITS = 7;
const LITERALS = 286;
const DISTANCES = 30;
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/** How hard the match search tries; the defaults match the usual "level 6" trade-off. */
export interface DeflateEffort {
  /** Candidates examined per position. */
  readonly chain: number;
  /** A match this long or longer is not followed by a lazy search. */
  readonly lazy: number;
  /** A match this long ends the search at once. */
  readonly nice: number;
  /** With a previous match this long, the lazy search looks at a quarter of the chain. */
  readonly good: number;
}

export const DEFAULT_EFFORT: DeflateEffort = Object.freeze({ chain: 128, lazy: 16, nice: 128, good: 8 });

// Length symbols 257…285 with their extra bits and bases, and the same for distances.
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195,
  227, 258,
];
const DISTANCE_EXTRA = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];
const DISTANCE_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097,
  6145, 8193, 12289, 16385, 24577,
];

/** Length (3…258) → length code index 0…28. */
const LENGTH_CODE = (() => {
  const table = new Uint8Array(MAX_MATCH + 1);
  for (let code = 0; code < 29; code++) {
    const end = code === 28 ? MAX_MATCH + 1 : LENGTH_BASE[code + 1]!;
    for (let length = LENGTH_BASE[code]!; length < end; length++) table[length] = code;
  }
  table[MAX_MATCH] = 28;
  return table;
})();

/** Distance − 1 → code for distances up to 256; beyond, (distance − 1) >> 7 indexes the upper half. */
const DISTANCE_CODE = (() => {
  const table = new Uint8Array(512);
  for (let code = 0; code < DISTANCES; code++) {
    const start = DISTANCE_BASE[code]! - 1;
    const end = start + (1 << DISTANCE_EXTRA[code]!);
    for (let d = start; d < end; d++) {
      if (d < 256) table[d] = code;
      else table[256 + (d >> 7)] = code;
    }
  }
  return table;
})();

function distanceCode(distance: number): number {
  const d = distance - 1;
  return d < 256 ? DISTANCE_CODE[d]! : DISTANCE_CODE[256 + (d >> 7)]!;
}

/** Writes bits least significant first, as DEFLATE packs them, into a growing buffer. */
class BitSink {
  private buffer: Uint8Array;
  private length = 0;
  private bits = 0;
  private count = 0;

  constructor(capacity: number) {
    this.buffer = new Uint8Array(Math.max(capacity, 1024));
  }

  /** At most 16 bits at a time. */
  write(value: number, count: number): void {
    this.bits |= value << this.count;
    this.count += count;
    while (this.count >= 8) {
      if (this.length === this.buffer.length) this.grow(1);
      this.buffer[this.length++] = this.bits & 0xff;
      this.bits >>>= 8;
      this.count -= 8;
    }
  }

  alignToByte(): void {
    if (this.count > 0) this.write(0, 8 - this.count);
  }

  bytes(data: Uint8Array, start: number, end: number): void {
    this.grow(end - start);
    this.buffer.set(data.subarray(start, end), this.length);
    this.length += end - start;
  }

  finish(): Uint8Array {
    this.alignToByte();
    return this.buffer.slice(0, this.length);
  }

  private grow(more: number): void {
    if (this.length + more <= this.buffer.length) return;
    const next = new Uint8Array(Math.max(this.buffer.length * 2, this.length + more));
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
  }
}

/**
 * Code lengths of at most `limit` bits for the given frequencies (a Huffman code, then the
 * deepest leaves lifted as in the classic bit-count adjustment). Unused symbols get 0. At
 * least two symbols get a code, so that every code written is complete.
 */
export function codeLengths(frequencies: ArrayLike<number>, limit: number): Uint8Array {
  const size = frequencies.length;
  const lengths = new Uint8Array(size);
  const used: number[] = [];
  for (let s = 0; s < size; s++) if (frequencies[s]! > 0) used.push(s);
  if (used.length === 0) {
    lengths[0] = 1;
    lengths[1] = 1;
    return lengths;
  }
  if (used.length === 1) {
    const only = used[0]!;
    lengths[only] = 1;
    lengths[only === 0 ? 1 : 0] = 1;
    return lengths;
  }
  used.sort((a, b) => frequencies[a]! - frequencies[b]! || a - b);
  const n = used.length;
  // Two-queue Huffman construction over the sorted leaves: nodes 0…n−1 are leaves, n… inner.
  const weight = new Float64Array(2 * n - 1);
  const parent = new Int32Array(2 * n - 1);
  for (let i = 0; i < n; i++) weight[i] = frequencies[used[i]!]!;
  let leaf = 0;
  let inner = n;
  let next = n;
  const take = (): number => {
    if (leaf < n && (inner >= next || weight[leaf]! <= weight[inner]!)) return leaf++;
    return inner++;
  };
  while (next < 2 * n - 1) {
    const a = take();
    const b = take();
    weight[next] = weight[a]! + weight[b]!;
    parent[a] = next;
    parent[b] = next;
    next++;
  }
  const depth = new Int32Array(2 * n - 1);
  const bitCount = new Int32Array(Math.max(limit, n) + 1);
  for (let node = 2 * n - 3; node >= 0; node--) depth[node] = depth[parent[node]!]! + 1;
  let deepest = 0;
  for (let i = 0; i < n; i++) {
    bitCount[depth[i]!]!++;
    if (depth[i]! > deepest) deepest = depth[i]!;
  }
  // Too deep: move pairs of leaves up, each pair making room under a shallower leaf.
  for (let i = deepest; i > limit; i--) {
    while (bitCount[i]! > 0) {
      let j = i - 2;
      while (bitCount[j] === 0) j--;
      bitCount[i]! -= 2;
      bitCount[i - 1]!++;
      bitCount[j + 1]! += 2;
      bitCount[j]!--;
    }
  }
  // The least frequent symbols take the longest codes.
  let symbol = 0;
  for (let bits = Math.min(deepest, limit); bits >= 1; bits--) {
    for (let k = bitCount[bits]!; k > 0; k--) lengths[used[symbol++]!] = bits;
  }
  return lengths;
}

/** Canonical codes for the lengths, bit-reversed so that they can be written low bit first. */
function reversedCodes(lengths: Uint8Array): Uint16Array {
  const count = new Uint16Array(MAX_CODE_BITS + 1);
  for (const length of lengths) if (length > 0) count[length]!++;
  const nextCode = new Uint16Array(MAX_CODE_BITS + 1);
  let code = 0;
  for (let bits = 1; bits <= MAX_CODE_BITS; bits++) {
    nextCode[bits] = code;
    code = (code + count[bits]!) << 1;
  }
  const codes = new Uint16Array(lengths.length);
  for (let s = 0; s < lengths.length; s++) {
    const length = lengths[s]!;
    if (length === 0) continue;
    let value = nextCode[length]!++;
    let reversed = 0;
    for (let b = 0; b < length; b++) {
      reversed = (reversed << 1) | (value & 1);
      value >>= 1;
    }
    codes[s] = reversed;
  }
  return codes;
}

const FIXED_LITERAL_LENGTHS = (() => {
  const lengths = new Uint8Array(288);
  lengths.fill(8, 0, 144);
  lengths.fill(9, 144, 256);
  lengths.fill(7, 256, 280);
  lengths.fill(8, 280, 288);
  return lengths;
})();
const FIXED_DISTANCE_LENGTHS = new Uint8Array(32).fill(5);
const FIXED_LITERAL_CODES = reversedCodes(FIXED_LITERAL_LENGTHS);
const FIXED_DISTANCE_CODES = reversedCodes(FIXED_DISTANCE_LENGTHS);

/** The code-length sequence of both codes, run-length coded with symbols 16, 17 and 18. */
interface LengthRuns {
  readonly symbols: number[];
  readonly extras: number[];
  readonly frequencies: Uint32Array;
}

function lengthRuns(all: Uint8Array): LengthRuns {
  const symbols: number[] = [];
  const extras: number[] = [];
  const frequencies = new Uint32Array(19);
  const emit = (symbol: number, extra: number) => {
    symbols.push(symbol);
    extras.push(extra);
    frequencies[symbol]!++;
  };
  for (let i = 0; i < all.length;) {
    const length = all[i]!;
    let run = 1;
    while (i + run < all.length && all[i + run] === length) run++;
    i += run;
    if (length === 0) {
      while (run >= 11) {
        const take = Math.min(run, 138);
        emit(18, take - 11);
        run -= take;
      }
      if (run >= 3) {
        emit(17, run - 3);
        run = 0;
      }
    } else {
      emit(length, 0);
      run--;
      while (run >= 3) {
        const take = Math.min(run, 6);
        emit(16, take - 3);
        run -= take;
      }
    }
    for (; run > 0; run--) emit(length, 0);
  }
  return { symbols, extras, frequencies };
}

const RUN_EXTRA_BITS: Readonly<Record<number, number>> = { 16: 2, 17: 3, 18: 7 };

/** The LZ77 symbols of one block and their frequencies. */
class BlockSymbols {
  /** A literal byte, or 256 + a match length. */
  readonly items = new Uint16Array(BLOCK_SYMBOLS);
  readonly distances = new Uint16Array(BLOCK_SYMBOLS);
  readonly literalFrequencies = new Uint32Array(LITERALS);
  readonly distanceFrequencies = new Uint32Array(DISTANCES);
  count = 0;

  literal(byte: number): void {
    this.items[this.count] = byte;
    this.distances[this.count++] = 0;
    this.literalFrequencies[byte]!++;
  }

  match(length: number, distance: number): void {
    this.items[this.count] = 256 + length;
    this.distances[this.count++] = distance;
    this.literalFrequencies[257 + LENGTH_CODE[length]!]!++;
    this.distanceFrequencies[distanceCode(distance)]!++;
  }

  get full(): boolean {
    return this.count === BLOCK_SYMBOLS;
  }

  reset(): void {
    this.count = 0;
    this.literalFrequencies.fill(0);
    this.distanceFrequencies.fill(0);
  }
}

function extraBitsCost(symbols: BlockSymbols): number {
  let bits = 0;
  for (let c = 0; c < 29; c++) bits += symbols.literalFrequencies[257 + c]! * LENGTH_EXTRA[c]!;
  for (let c = 0; c < DISTANCES; c++) bits += symbols.distanceFrequencies[c]! * DISTANCE_EXTRA[c]!;
  return bits;
}

function codedCost(frequencies: Uint32Array, lengths: Uint8Array): number {
  let bits = 0;
  for (let s = 0; s < frequencies.length; s++) bits += frequencies[s]! * lengths[s]!;
  return bits;
}

/** Writes one block of symbols covering input bytes [start, end). */
function writeBlock(
  sink: BitSink,
  input: Uint8Array,
  start: number,
  end: number,
  symbols: BlockSymbols,
  final: boolean,
): void {
  symbols.literalFrequencies[END_OF_BLOCK] = 1;
  const literalLengths = codeLengths(symbols.literalFrequencies, MAX_CODE_BITS);
  const distanceLengths = codeLengths(symbols.distanceFrequencies, MAX_CODE_BITS);
  let literalCount = LITERALS;
  while (literalCount > 257 && literalLengths[literalCount - 1] === 0) literalCount--;
  let distanceCount = DISTANCES;
  while (distanceCount > 1 && distanceLengths[distanceCount - 1] === 0) distanceCount--;
  const joined = new Uint8Array(literalCount + distanceCount);
  joined.set(literalLengths.subarray(0, literalCount));
  joined.set(distanceLengths.subarray(0, distanceCount), literalCount);
  const runs = lengthRuns(joined);
  const runLengths = codeLengths(runs.frequencies, MAX_LENGTH_CODE_BITS);
  let runCount = 19;
  while (runCount > 4 && runLengths[CODE_LENGTH_ORDER[runCount - 1]!] === 0) runCount--;

  const extra = extraBitsCost(symbols);
  let headerBits = 3 + 5 + 5 + 4 + 3 * runCount;
  for (let i = 0; i < runs.symbols.length; i++) {
    const symbol = runs.symbols[i]!;
    headerBits += runLengths[symbol]! + (RUN_EXTRA_BITS[symbol] ?? 0);
  }
  const dynamicBits =
    headerBits +
    codedCost(symbols.literalFrequencies, literalLengths) +
    codedCost(symbols.distanceFrequencies, distanceLengths) +
    extra;
  const fixedBits =
    3 +
    codedCost(symbols.literalFrequencies, FIXED_LITERAL_LENGTHS) +
    codedCost(symbols.distanceFrequencies, FIXED_DISTANCE_LENGTHS) +
    extra;
  const storedBits = (end - start) * 8 + Math.max(1, Math.ceil((end - start) / MAX_STORED)) * 40 + 7;

  const last = final ? 1 : 0;
  if (storedBits <= dynamicBits && storedBits <= fixedBits) {
    writeStored(sink, input, start, end, final);
  } else if (fixedBits <= dynamicBits) {
    sink.write(last | (1 << 1), 3);
    writeSymbols(
      sink,
      symbols,
      FIXED_LITERAL_CODES,
      FIXED_LITERAL_LENGTHS,
      FIXED_DISTANCE_CODES,
      FIXED_DISTANCE_LENGTHS,
    );
  } else {
    sink.write(last | (2 << 1), 3);
    sink.write(literalCount - 257, 5);
    sink.write(distanceCount - 1, 5);
    sink.write(runCount - 4, 4);
    for (let i = 0; i < runCount; i++) sink.write(runLengths[CODE_LENGTH_ORDER[i]!]!, 3);
    const runCodes = reversedCodes(runLengths);
    for (let i = 0; i < runs.symbols.length; i++) {
      const symbol = runs.symbols[i]!;
      sink.write(runCodes[symbol]!, runLengths[symbol]!);
      const bits = RUN_EXTRA_BITS[symbol];
      if (bits !== undefined) sink.write(runs.extras[i]!, bits);
    }
    writeSymbols(
      sink,
      symbols,
      reversedCodes(literalLengths),
      literalLengths,
      reversedCodes(distanceLengths),
      distanceLengths,
    );
  }
}

function writeStored(sink: BitSink, input: Uint8Array, start: number, end: number, final: boolean): void {
  let position = start;
  do {
    const chunk = Math.min(MAX_STORED, end - position);
    const lastChunk = final && position + chunk === end;
    sink.write(lastChunk ? 1 : 0, 3);
    sink.alignToByte();
    sink.write(chunk & 0xffff, 16);
    sink.write(~chunk & 0xffff, 16);
    sink.bytes(input, position, position + chunk);
    position += chunk;
  } while (position < end);
}

function writeSymbols(
  sink: BitSink,
  symbols: BlockSymbols,
  literalCodes: Uint16Array,
  literalLengths: Uint8Array,
  distanceCodes: Uint16Array,
  distanceLengths: Uint8Array,
): void {
  const { items, distances, count } = symbols;
  for (let i = 0; i < count; i++) {
    const item = items[i]!;
    if (item < 256) {
      sink.write(literalCodes[item]!, literalLengths[item]!);
      continue;
    }
    const length = item - 256;
    const lengthCode = LENGTH_CODE[length]!;
    sink.write(literalCodes[257 + lengthCode]!, literalLengths[257 + lengthCode]!);
    const lengthExtra = LENGTH_EXTRA[lengthCode]!;
    if (lengthExtra > 0) sink.write(length - LENGTH_BASE[lengthCode]!, lengthExtra);
    const distance = distances[i]!;
    const code = distanceCode(distance);
    sink.write(distanceCodes[code]!, distanceLengths[code]!);
    const distanceExtra = DISTANCE_EXTRA[code]!;
    if (distanceExtra > 0) sink.write(distance - DISTANCE_BASE[code]!, distanceExtra);
  }
  sink.write(literalCodes[END_OF_BLOCK]!, literalLengths[END_OF_BLOCK]!);
}

function hashAt(input: Uint8Array, position: number): number {
  const key = (input[position]! << 16) | (input[position + 1]! << 8) | input[position + 2]!;
  return Math.imul(key, 0x9e3779b1) >>> HASH_SHIFT;
}

/** The hash chains: the latest position of each hash, and each position's predecessor. */
interface Chains {
  readonly head: Int32Array;
  readonly previous: Int32Array;
}

/**
 * The longest match at `position` longer than `atLeast`, packed as length + distance × 512;
 * 0 when there is none.
 */
function longestMatch(
  input: Uint8Array,
  chains: Chains,
  position: number,
  chainLimit: number,
  atLeast: number,
  nice: number,
): number {
  const limit = Math.min(MAX_MATCH, input.length - position);
  if (limit < MIN_MATCH) return 0;
  const { head, previous } = chains;
  const floor = position - WINDOW;
  let best = atLeast;
  let bestDistance = 0;
  let candidate = head[hashAt(input, position)]!;
  let chain = chainLimit;
  const first = input[position]!;
  const second = input[position + 1]!;
  while (candidate > floor && candidate >= 0 && chain-- > 0) {
    if (
      input[candidate + best] === input[position + best] &&
      input[candidate] === first &&
      input[candidate + 1] === second
    ) {
      let length = 2;
      while (length < limit && input[candidate + length] === input[position + length]) length++;
      if (length > best) {
        best = length;
        bestDistance = position - candidate;
        if (length >= nice || length === limit) break;
      }
    }
    candidate = previous[candidate & WINDOW_MASK]!;
  }
  return bestDistance === 0 ? 0 : best + bestDistance * 512;
}

function insertHash(input: Uint8Array, chains: Chains, position: number): void {
  if (position > input.length - MIN_MATCH) return;
  const hash = hashAt(input, position);
  chains.previous[position & WINDOW_MASK] = chains.head[hash]!;
  chains.head[hash] = position;
}

/** Compresses `input` into one raw DEFLATE stream. */
export function deflate(input: Uint8Array, effort: DeflateEffort = DEFAULT_EFFORT): Uint8Array {
  const size = input.length;
  const sink = new BitSink((size >> 2) + 64);
  const symbols = new BlockSymbols();
  if (size === 0) {
    // One final fixed block holding only its end code.
    sink.write(1 | (1 << 1), 3);
    sink.write(FIXED_LITERAL_CODES[END_OF_BLOCK]!, FIXED_LITERAL_LENGTHS[END_OF_BLOCK]!);
    return sink.finish();
  }
  const chains: Chains = { head: new Int32Array(1 << HASH_BITS).fill(-1), previous: new Int32Array(WINDOW) };
  const lastHashable = size - MIN_MATCH;
  const { chain, lazy, nice, good } = effort;

  // Lazy matching: a match found at p is kept only if p + 1 holds no longer one.
  let blockStart = 0;
  let position = 0;
  let pendingLength = 0;
  let pendingDistance = 0;
  let pendingLiteral = false;
  while (position < size) {
    const previousLength = pendingLength;
    let matchLength = 0;
    let matchDistance = 0;
    if (position <= lastHashable && previousLength < lazy) {
      const found = longestMatch(
        input,
        chains,
        position,
        previousLength >= good ? chain >> 2 : chain,
        previousLength > MIN_MATCH - 1 ? previousLength : MIN_MATCH - 1,
        nice,
      );
      matchLength = found & 511;
      matchDistance = found >>> 9;
      // A short match far away costs more than its literals.
      if (matchLength === MIN_MATCH && matchDistance > 4096) matchLength = 0;
    }
    insertHash(input, chains, position);
    if (previousLength >= MIN_MATCH && matchLength <= previousLength) {
      // The match that started one byte back wins: emit it and skip over it.
      symbols.match(previousLength, pendingDistance);
      const end = position - 1 + previousLength;
      for (let p = position + 1; p < end; p++) insertHash(input, chains, p);
      position = end;
      pendingLength = 0;
      pendingLiteral = false;
    } else {
      if (pendingLiteral) symbols.literal(input[position - 1]!);
      pendingLiteral = true;
      pendingLength = matchLength;
      pendingDistance = matchDistance;
      position++;
    }
    if (symbols.full) {
      // The block ends before the byte still pending.
      const end = pendingLiteral ? position - 1 : position;
      writeBlock(sink, input, blockStart, end, symbols, false);
      blockStart = end;
      symbols.reset();
    }
  }
  if (pendingLiteral) symbols.literal(input[size - 1]!);
  writeBlock(sink, input, blockStart, size, symbols, true);
  return sink.finish();
}
