// Raw DEFLATE decoder (RFC 1951: no zlib or gzip wrapper, no checksum).
//
// The structure follows the usual table-driven design: a byte input read through a bit
// buffer (least significant bit first), one full lookup table per Huffman code so that
// every symbol costs a single lookup, and an output window that keeps at least the last
// 32 KiB for back-references while handing finished output to a capped sink in batches
// of at least 1 MiB. Header fields carry the RFC's names (BFINAL, BTYPE, LEN, NLEN,
// HLIT, HDIST, HCLEN).
//
// Damage inside the stream is not an error: decoding simply stops and the bytes decoded
// so far are kept. Only two things raise: more output than the sink allows
// (`ExpansionLimitExceeded`) and Huffman code lengths that cannot form a code
// (`DeflateFormatError`).

/** 32 MiB: the most one stream may decode to. */
export const EXPANSION_LIMIT = 33_554_432;

/** The largest distance a back-reference may reach, and what a flush keeps. */
const WINDOW_KEEP = 32_768;
const INITIAL_WINDOW_CAPACITY = 32_768;
/** A flush between blocks hands output on only once this much has piled up. */
const FLUSH_BATCH = 1_048_576;
const FLUSHED_WINDOW_CAPACITY = 2_097_152;
/** Word-wise copies may write up to this many bytes past a back-reference's end. */
const COPY_SLACK = 8;

/** The decoded output would pass the sink's limit. */
export class ExpansionLimitExceeded extends Error {
  override readonly name = "ExpansionLimitExceeded";
  constructor(limit: number) {
    super(`Decoded output exceeds ${limit} bytes.`);
  }
}

export type DeflateFormatMessage =
  "Invalid Huffman code length" | "Oversubscribed Huffman table" | "Incomplete Huffman table";

/** A set of Huffman code lengths that cannot be decoded. */
export class DeflateFormatError extends Error {
  override readonly name = "DeflateFormatError";
  constructor(message: DeflateFormatMessage) {
    super(message);
  }
}

/** Collects decoded output in chunks and refuses anything past its limit. */
export class CappedSink {
  readonly limit: number;
  private readonly chunks: Uint8Array[] = [];
  private count = 0;

  constructor(limit = EXPANSION_LIMIT) {
    this.limit = limit;
  }

  /** Bytes handed over so far. */
  get total(): number {
    return this.count;
  }

  /** Takes ownership of `chunk` (it is kept, not copied). */
  append(chunk: Uint8Array): void {
    if (this.count + chunk.length > this.limit) throw new ExpansionLimitExceeded(this.limit);
    if (chunk.length === 0) return;
    this.chunks.push(chunk);
    this.count += chunk.length;
  }

  /** Everything handed over, as one contiguous array. */
  contents(): Uint8Array {
    const only = this.chunks[0];
    if (this.chunks.length === 1 && only !== undefined) return only;
    const joined = new Uint8Array(this.count);
    let offset = 0;
    for (const chunk of this.chunks) {
      joined.set(chunk, offset);
      offset += chunk.length;
    }
    return joined;
  }
}

/** The compressed bytes with a read position. */
export class ByteInput {
  readonly bytes: Uint8Array;
  position: number;
  readonly end: number;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
    this.position = 0;
    this.end = bytes.length;
  }

  get exhausted(): boolean {
    return this.position >= this.end;
  }
}

/**
 * Decoded bytes not yet handed to the sink; the tail serves back-references.
 * The array has a few bytes of slack past `capacity` so that back-references can be
 * copied a word at a time and overrun their end harmlessly.
 */
export class OutputWindow {
  bytes: Uint8Array;
  view: DataView;
  capacity: number;
  length = 0;

  constructor(capacity: number) {
    this.capacity = capacity;
    this.bytes = new Uint8Array(capacity + COPY_SLACK);
    this.view = new DataView(this.bytes.buffer);
  }

  /** Makes room for `needed` bytes in all: twice the capacity, or `needed` if that is more. */
  grow(needed: number): void {
    const doubled = this.capacity === 0 ? INITIAL_WINDOW_CAPACITY : this.capacity * 2;
    this.capacity = Math.max(doubled, needed);
    const larger = new Uint8Array(this.capacity + COPY_SLACK);
    larger.set(this.bytes.subarray(0, this.length));
    this.bytes = larger;
    this.view = new DataView(larger.buffer);
  }
}

/**
 * A canonical Huffman code as one lookup table indexed by the next `maxLength` input
 * bits, bit-reversed so that the first transmitted bit is the lowest index bit, so that
 * every symbol costs one lookup. (A smaller root table with sub-tables for long codes
 * measured no faster.)
 *
 * An entry packs what decoding needs next, so that a back-reference needs no further
 * table: bits 0-4 the code length (NO_CODE where no code matches), bits 5-8 the number
 * of extra bits, bits 9 and up a value. The value is the symbol for plain tables; for
 * literal/length tables it is the byte (0-255), END_OF_BLOCK, INVALID_SYMBOL for 286 and
 * 287, or LENGTH_VALUE + the base length; for distance tables it is the base distance,
 * or 0 for the invalid symbols 30 and 31.
 */
export class HuffmanTable {
  maxLength = 0;
  mask = 0;
  entries: Int32Array;

  constructor(longestCode = MAX_CODE_LENGTH) {
    this.entries = new Int32Array(1 << longestCode);
  }
}

/** `code` with its lowest `length` bits in reverse order. */
function reverseBits(code: number, length: number): number {
  let reversed = 0;
  for (let bit = 0; bit < length; bit++) reversed |= ((code >> bit) & 1) << (length - 1 - bit);
  return reversed;
}

// Length and distance bases and extra bits (RFC 1951, 3.2.5).
const LENGTH_BASE = new Uint16Array([
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195,
  227, 258,
]);
const LENGTH_EXTRA = new Uint8Array([
  0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0,
]);
const DISTANCE_BASE = new Uint16Array([
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097,
  6145, 8193, 12289, 16385, 24577,
]);
const DISTANCE_EXTRA = new Uint8Array([
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
]);
/** The order in which code length code lengths are sent (RFC 1951, 3.2.7). */
const CODE_LENGTH_ORDER = new Uint8Array([16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15]);

const MAX_CODE_LENGTH = 15;
const END_OF_BLOCK = 256;
/** Where no code matches: a code length above any bit count the buffer holds. */
const NO_CODE = 31;
const EXTRA_SHIFT = 5;
const VALUE_SHIFT = 9;
const INVALID_SYMBOL = 257;
const LENGTH_VALUE = 512;

/** Entry payloads (everything but the code length) by symbol, for each kind of table. */
const PLAIN_PAYLOADS = Int32Array.from({ length: 320 }, (_, symbol) => symbol << VALUE_SHIFT);
const LITERAL_PAYLOADS = Int32Array.from({ length: 288 }, (_, symbol) => {
  if (symbol <= END_OF_BLOCK) return symbol << VALUE_SHIFT;
  if (symbol > 285) return INVALID_SYMBOL << VALUE_SHIFT;
  const index = symbol - 257;
  return ((LENGTH_VALUE + LENGTH_BASE[index]!) << VALUE_SHIFT) | (LENGTH_EXTRA[index]! << EXTRA_SHIFT);
});
const DISTANCE_PAYLOADS = Int32Array.from({ length: 32 }, (_, symbol) =>
  symbol < 30 ? (DISTANCE_BASE[symbol]! << VALUE_SHIFT) | (DISTANCE_EXTRA[symbol]! << EXTRA_SHIFT) : 0,
);

/** Shorter back-references are cheaper to copy word by word than with one block move. */
const BLOCK_COPY_MIN = 128;

/**
 * Fills `table` from code lengths (symbol = index in `lengths`, first `count` used).
 * `allowance` is the longest code an incomplete code may have: 0 for the code length
 * code, 1 for literal/length and distance codes.
 */
export function buildHuffmanTable(
  table: HuffmanTable,
  lengths: ArrayLike<number>,
  count: number,
  allowance: number,
  payloads: Int32Array = PLAIN_PAYLOADS,
): void {
  let maxLength = 0;
  for (let symbol = 0; symbol < count; symbol++) {
    const length = lengths[symbol]!;
    if (length > maxLength) maxLength = length;
  }
  if (maxLength > MAX_CODE_LENGTH) throw new DeflateFormatError("Invalid Huffman code length");

  const lengthCounts = new Uint16Array(MAX_CODE_LENGTH + 1);
  for (let symbol = 0; symbol < count; symbol++) lengthCounts[lengths[symbol]!]!++;

  let left = 1;
  for (let length = 1; length <= maxLength; length++) {
    left = 2 * left - lengthCounts[length]!;
    if (left < 0) throw new DeflateFormatError("Oversubscribed Huffman table");
  }
  if (left > 0 && maxLength > allowance) throw new DeflateFormatError("Incomplete Huffman table");

  // First canonical code of each length (RFC 1951, 3.2.2).
  const firstCode = new Uint16Array(MAX_CODE_LENGTH + 1);
  lengthCounts[0] = 0;
  let code = 0;
  for (let length = 1; length <= maxLength; length++) {
    code = (code + lengthCounts[length - 1]!) << 1;
    firstCode[length] = code;
  }

  const size = 1 << maxLength;
  if (table.entries.length < size) table.entries = new Int32Array(size);
  const entries = table.entries;
  // A complete code writes every entry; only an incomplete one leaves gaps to clear.
  if (left > 0) entries.fill(NO_CODE, 0, size);
  const nextCode = firstCode;
  for (let symbol = 0; symbol < count; symbol++) {
    const length = lengths[symbol]!;
    if (length === 0) continue;
    const entry = payloads[symbol]! | length;
    const step = 1 << length;
    for (let index = reverseBits(nextCode[length]!++, length); index < size; index += step) {
      entries[index] = entry;
    }
  }
  table.maxLength = maxLength;
  table.mask = size - 1;
}

let fixedTables: { literals: HuffmanTable; distances: HuffmanTable } | null = null;

/** The fixed code of RFC 1951, 3.2.6, built on first use and shared read-only. */
function fixedHuffmanTables(): { literals: HuffmanTable; distances: HuffmanTable } {
  if (fixedTables === null) {
    const literalLengths = new Uint8Array(288);
    literalLengths.fill(8, 0, 144);
    literalLengths.fill(9, 144, 256);
    literalLengths.fill(7, 256, 280);
    literalLengths.fill(8, 280, 288);
    const literals = new HuffmanTable(9);
    buildHuffmanTable(literals, literalLengths, 288, 1, LITERAL_PAYLOADS);
    const distances = new HuffmanTable(5);
    buildHuffmanTable(distances, new Uint8Array(32).fill(5), 32, 1, DISTANCE_PAYLOADS);
    fixedTables = { literals, distances };
  }
  return fixedTables;
}

/** How a block ended: go on with the next block, or stop decoding. */
const BlockEnd = { Continue: 0, Stop: 1 } as const;
type BlockEnd = (typeof BlockEnd)[keyof typeof BlockEnd];

/** One decoding call: input, bit buffer, window and sink. */
class Inflater {
  private readonly input: ByteInput;
  private readonly sink: CappedSink;
  private window = new OutputWindow(INITIAL_WINDOW_CAPACITY);
  /** Held bits, lowest first; never more than 30 so that 32-bit operations suffice. */
  private bitBuffer = 0;
  private bitCount = 0;
  // Reused for every dynamic block.
  private readonly dynamicLiterals = new HuffmanTable();
  private readonly dynamicDistances = new HuffmanTable();
  private readonly codeLengthTable = new HuffmanTable(7);
  private readonly codeLengths = new Uint8Array(286 + 32);
  private readonly codeLengthLengths = new Uint8Array(19);

  /** Output up to this length stays in one window and goes to the sink as one piece at the end. */
  private readonly wholeUpTo: number;

  constructor(input: Uint8Array, sink: CappedSink, expectedSize: number) {
    this.input = new ByteInput(input);
    this.sink = sink;
    this.wholeUpTo = Math.max(0, Math.min(expectedSize, sink.limit));
    if (this.wholeUpTo > INITIAL_WINDOW_CAPACITY) this.window = new OutputWindow(this.wholeUpTo);
  }

  run(): void {
    this.bitBuffer = 0;
    this.bitCount = 0;
    while (!this.input.exhausted) {
      if (this.decodeBlock() === BlockEnd.Stop) break;
      if (this.window.length > this.wholeUpTo) this.flush(WINDOW_KEEP);
    }
    this.flush(0);
  }

  /** Hands all but the last `keep` bytes to the sink, in batches of at least 1 MiB. */
  private flush(keep: number): void {
    const window = this.window;
    const length = window.length;
    if (keep > 0 ? length - keep < FLUSH_BATCH : length === 0) return;
    const handed = length - keep;
    // The sink keeps the handed part as it is; the window starts over in a new array.
    this.sink.append(window.bytes.subarray(0, handed));
    const next = new OutputWindow(keep > 0 ? FLUSHED_WINDOW_CAPACITY : 0);
    next.bytes.set(window.bytes.subarray(handed, length));
    next.length = keep;
    this.window = next;
  }

  /** Reads `n` bits (n ≤ 16); -1 when the input runs out first. */
  private readBits(n: number): number {
    const input = this.input;
    while (this.bitCount < n) {
      if (input.position >= input.end) return -1;
      this.bitBuffer |= (input.bytes[input.position++] ?? 0) << this.bitCount;
      this.bitCount += 8;
    }
    const value = this.bitBuffer & ((1 << n) - 1);
    this.bitBuffer >>= n;
    this.bitCount -= n;
    return value;
  }

  /** Decodes one symbol with `table`; -1 when no code matches the bits there are. */
  private decodeSymbol(table: HuffmanTable): number {
    const input = this.input;
    while (this.bitCount < table.maxLength && input.position < input.end) {
      this.bitBuffer |= (input.bytes[input.position++] ?? 0) << this.bitCount;
      this.bitCount += 8;
    }
    const entry = table.entries[this.bitBuffer & table.mask]!;
    const length = entry & NO_CODE;
    if (length > this.bitCount) return -1;
    this.bitBuffer >>= length;
    this.bitCount -= length;
    return entry >> VALUE_SHIFT;
  }

  private decodeBlock(): BlockEnd {
    const header = this.readBits(3);
    if (header < 0) return BlockEnd.Stop;
    const BFINAL = header & 1;
    const BTYPE = header >> 1;
    let ok: boolean;
    if (BTYPE === 0) {
      ok = this.storedBlock();
    } else if (BTYPE === 1) {
      const fixed = fixedHuffmanTables();
      ok = this.endBlock(this.huffmanBlock(fixed.literals, fixed.distances));
    } else if (BTYPE === 2) {
      ok =
        this.readDynamicTables() &&
        this.endBlock(this.huffmanBlock(this.dynamicLiterals, this.dynamicDistances));
    } else {
      ok = false; // BTYPE 3 is reserved
    }
    return ok && BFINAL === 0 ? BlockEnd.Continue : BlockEnd.Stop;
  }

  private storedBlock(): boolean {
    this.bitBuffer = 0;
    this.bitCount = 0;
    const LEN = this.readBits(16);
    const NLEN = this.readBits(16);
    if (LEN < 0 || NLEN < 0 || LEN !== (NLEN ^ 0xffff)) return false;
    const input = this.input;
    if (input.end - input.position < LEN) return false;
    const start = this.reserve(LEN);
    this.window.bytes.set(input.bytes.subarray(input.position, input.position + LEN), start);
    input.position += LEN;
    return true;
  }

  /** Reads HLIT, HDIST, HCLEN and the code lengths; false when the stream is damaged. */
  private readDynamicTables(): boolean {
    const hlitBits = this.readBits(5);
    const hdistBits = this.readBits(5);
    const hclenBits = this.readBits(4);
    if (hlitBits < 0 || hdistBits < 0 || hclenBits < 0) return false;
    const HLIT = hlitBits + 257;
    const HDIST = hdistBits + 1;
    const HCLEN = hclenBits + 4;
    if (HLIT > 286) return false;

    const codeLengthLengths = this.codeLengthLengths;
    codeLengthLengths.fill(0);
    for (let i = 0; i < HCLEN; i++) {
      const length = this.readBits(3);
      if (length < 0) return false;
      codeLengthLengths[CODE_LENGTH_ORDER[i] ?? 0] = length;
    }
    buildHuffmanTable(this.codeLengthTable, codeLengthLengths, 19, 0);

    const total = HLIT + HDIST;
    const lengths = this.codeLengths;
    let previous = -1;
    let filled = 0;
    while (filled < total) {
      const symbol = this.decodeSymbol(this.codeLengthTable);
      if (symbol < 0) return false;
      if (symbol < 16) {
        lengths[filled++] = symbol;
        previous = symbol;
        continue;
      }
      let repeat: number;
      let value: number;
      if (symbol === 16) {
        if (previous < 0) return false;
        const extra = this.readBits(2);
        if (extra < 0) return false;
        repeat = 3 + extra;
        value = previous;
      } else {
        const extra = symbol === 17 ? this.readBits(3) : this.readBits(7);
        if (extra < 0) return false;
        repeat = (symbol === 17 ? 3 : 11) + extra;
        value = 0;
        previous = 0;
      }
      if (filled + repeat > total) return false;
      lengths.fill(value, filled, filled + repeat);
      filled += repeat;
    }
    buildHuffmanTable(this.dynamicLiterals, lengths, HLIT, 1, LITERAL_PAYLOADS);
    buildHuffmanTable(this.dynamicDistances, lengths.subarray(HLIT, total), HDIST, 1, DISTANCE_PAYLOADS);
    return true;
  }

  /**
   * Makes room for `count` more bytes in the window and returns where they go.
   * Fails with `ExpansionLimitExceeded` before anything past the limit is written.
   */
  private reserve(count: number): number {
    const window = this.window;
    const start = window.length;
    const needed = start + count;
    if (this.sink.total + needed > this.sink.limit) throw new ExpansionLimitExceeded(this.sink.limit);
    if (needed > window.capacity) window.grow(needed);
    window.length = needed;
    return start;
  }

  /** Grows the window for `count` more bytes, or fails if they would pass the limit. */
  private makeRoom(count: number): void {
    const window = this.window;
    const needed = window.length + count;
    if (this.sink.total + needed > this.sink.limit) throw new ExpansionLimitExceeded(this.sink.limit);
    if (needed > window.capacity) window.grow(needed);
  }

  /** How long the window may become before it must grow or the limit is reached. */
  private room(): number {
    return Math.min(this.window.capacity, this.sink.limit - this.sink.total);
  }

  /**
   * After a block's body: true when it ended with its end-of-block code, which is then
   * `stop`; anything else means damage. Whole unused bytes go back to the input, so that
   * the next block starts where it should.
   */
  private endBlock(stop: number): boolean {
    if (stop !== END_OF_BLOCK) return false;
    const spare = Math.floor(this.bitCount / 8);
    this.input.position -= spare;
    this.bitCount -= spare * 8;
    this.bitBuffer &= (1 << this.bitCount) - 1;
    return true;
  }

  /**
   * The body of a fixed or dynamic block: gives END_OF_BLOCK when it ends with that code,
   * anything else when the stream is damaged (endBlock tells which: a comparison the hot
   * loop first meets at a block's end would make the engine throw its compiled code away
   * there). All state lives in locals and is written back once at the end.
   */
  private huffmanBlock(literals: HuffmanTable, distances: HuffmanTable): number {
    const input = this.input;
    const source = input.bytes;
    const end = input.end;
    // Two bytes can be taken without a bounds check while position < twoBytesEnd.
    const twoBytesEnd = end - 1;
    let position = input.position;
    let bitBuffer = this.bitBuffer;
    let bitCount = this.bitCount;
    const literalEntries = literals.entries;
    const literalMask = literals.mask;
    const literalMax = literals.maxLength;
    const distanceEntries = distances.entries;
    const distanceMask = distances.mask;
    const distanceMax = distances.maxLength;
    let out = this.window.bytes;
    let view = this.window.view;
    let length = this.window.length;
    let room = this.room();
    let stop = -1;

    decode: for (;;) {
      // Literal/length symbol. Near the end of the input, take only the bytes there are.
      if (bitCount < 15) {
        if (position < twoBytesEnd) {
          bitBuffer |= (source[position]! << bitCount) | (source[position + 1]! << (bitCount + 8));
          position += 2;
          bitCount += 16;
        } else {
          while (bitCount < literalMax && position < end) {
            bitBuffer |= source[position++]! << bitCount;
            bitCount += 8;
          }
        }
      }
      let entry = literalEntries[bitBuffer & literalMask]!;
      let codeLength = entry & NO_CODE;
      if (codeLength > bitCount) break;
      bitBuffer >>= codeLength;
      bitCount -= codeLength;
      const value = entry >> VALUE_SHIFT;

      if (value < END_OF_BLOCK) {
        if (length >= room) {
          this.window.length = length;
          this.makeRoom(1);
          out = this.window.bytes;
          view = this.window.view;
          room = this.room();
        }
        out[length++] = value;
        continue;
      }
      if (value < LENGTH_VALUE) {
        // the end of the block, or the invalid symbols 286 and 287
        stop = value;
        break;
      }

      const lengthBits = (entry >> EXTRA_SHIFT) & 15;
      while (bitCount < lengthBits) {
        if (position >= end) break decode;
        bitBuffer |= source[position++]! << bitCount;
        bitCount += 8;
      }
      const matchLength = value - LENGTH_VALUE + (bitBuffer & ((1 << lengthBits) - 1));
      bitBuffer >>= lengthBits;
      bitCount -= lengthBits;

      if (bitCount < 15) {
        if (position < twoBytesEnd) {
          bitBuffer |= (source[position]! << bitCount) | (source[position + 1]! << (bitCount + 8));
          position += 2;
          bitCount += 16;
        } else {
          while (bitCount < distanceMax && position < end) {
            bitBuffer |= source[position++]! << bitCount;
            bitCount += 8;
          }
        }
      }
      entry = distanceEntries[bitBuffer & distanceMask]!;
      codeLength = entry & NO_CODE;
      if (codeLength > bitCount) break;
      bitBuffer >>= codeLength;
      bitCount -= codeLength;
      const distanceBase = entry >> VALUE_SHIFT;
      if (distanceBase === 0) break; // distance symbols 30 and 31
      const distanceBits = (entry >> EXTRA_SHIFT) & 15;
      while (bitCount < distanceBits) {
        if (position >= end) break decode;
        bitBuffer |= source[position++]! << bitCount;
        bitCount += 8;
      }
      const distance = distanceBase + (bitBuffer & ((1 << distanceBits) - 1));
      bitBuffer >>= distanceBits;
      bitCount -= distanceBits;
      if (distance > length) break;

      if (length + matchLength > room) {
        this.window.length = length;
        this.makeRoom(matchLength);
        out = this.window.bytes;
        view = this.window.view;
        room = this.room();
      }
      // Copy inside the window. A word-wise copy is safe when the distance is at least the
      // word size: every word it reads has been written before.
      let from = length - distance;
      const copyEnd = length + matchLength;
      if (distance >= 8) {
        if (matchLength >= BLOCK_COPY_MIN && distance >= matchLength) {
          out.copyWithin(length, from, from + matchLength);
        } else {
          let to = length;
          do {
            view.setInt32(to, view.getInt32(from, true), true);
            view.setInt32(to + 4, view.getInt32(from + 4, true), true);
            to += 8;
            from += 8;
          } while (to < copyEnd);
        }
      } else if (distance >= 4) {
        let to = length;
        do {
          view.setInt32(to, view.getInt32(from, true), true);
          to += 4;
          from += 4;
        } while (to < copyEnd);
      } else if (distance === 1 && matchLength >= BLOCK_COPY_MIN / 4) {
        out.fill(out[from]!, length, copyEnd);
      } else {
        // A short period: byte by byte, reading bytes just written.
        for (let to = length; to < copyEnd; to++) out[to] = out[from++]!;
      }
      length = copyEnd;
    }

    this.window.length = length;
    this.bitBuffer = bitBuffer;
    this.bitCount = bitCount;
    input.position = position;
    return stop;
  }
}

/**
 * Decodes the raw DEFLATE stream `input` into `sink`. Given the size the output is expected to
 * have (an archive's directory says it), the output is decoded into one array of that size and
 * handed over whole, with no batches to join; a stream that turns out longer is still decoded
 * in full, in batches past that size.
 */
export function inflate(input: Uint8Array, sink: CappedSink, expectedSize = 0): void {
  new Inflater(input, sink, expectedSize).run();
}
