/*
 * Checks a raw DEFLATE decoder against two sources of streams: ones produced by zlib or stored in
 * .xlsx archives, and ones written bit by bit with the deflateWriter helpers, which allow exact
 * symbols and deliberate damage. Most tests go through `decode`, which runs `inflate` into a fresh
 * `CappedSink` and compares the joined output with the expected bytes. Damaged streams must stop
 * quietly and keep a correct prefix; only bad code lengths and output past the limit may throw.
 * Generated data comes from fixed seeds, so each run sees the same inputs.
 */
import { readdirSync, readFileSync } from "node:fs";
import { constants, deflateRawSync, inflateRawSync } from "node:zlib";

import fc from "fast-check";
import { describe, expect, it } from "vitest";

import {
  BitWriter,
  blockHeader,
  dynamicHeader,
  fixedDistances,
  fixedLiteralBytes,
  fixedLiterals,
  fixedMatch,
  flatLengths,
  FULL_CODE_LENGTH_LENGTHS,
  HuffmanEncoder,
  plainDynamicHeader,
  storedBlock,
} from "./fixtures/deflateWriter";
import {
  buildHuffmanTable,
  CappedSink,
  DeflateFormatError,
  ExpansionLimitExceeded,
  HuffmanTable,
  inflate,
} from "./inflate";
import { ZipArchive } from "./zipArchive";

const MiB = 1_048_576;
const text = (value: string): Uint8Array => new TextEncoder().encode(value);
/**
 * Passes each byte as a separate argument, so it suits only short outputs; a very large array
 * could exceed the engine's argument limit.
 */
const latin = (bytes: Uint8Array): string => String.fromCharCode(...bytes);

/**
 * Leaving `limit` undefined selects the sink's default of 32 MiB. No expected size is given, so
 * long output takes the batched path through the sink.
 */
function decode(stream: Uint8Array, limit?: number): Uint8Array {
  const sink = new CappedSink(limit);
  inflate(stream, sink);
  return sink.contents();
}

/** Deterministic pseudo-random bytes (xorshift), so failures reproduce. */
function randomBytes(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // Xorshift never leaves state zero, so the lowest bit is forced on. As a result an even seed and
  // the next odd one give the same bytes: 8 and 9 both start from 9.
  let state = seed | 1;
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The shifts leave a signed 32-bit state that may be negative; the mask takes its low byte, 0
    // to 255.
    bytes[i] = state & 0xff;
  }
  return bytes;
}

/** Spreadsheet-like XML: many short and long repeats at varied distances. */
function sheetXml(rows: number, seed: number): Uint8Array {
  const noise = randomBytes(rows * 4, seed);
  let xml = '<?xml version="1.0"?><sheetData>';
  for (let row = 1; row <= rows; row++) {
    xml += `<row r="${row}">`;
    for (let column = 0; column < 4; column++) {
      // Row 1 uses noise bytes 0 to 3, row 2 bytes 4 to 7, and so on. The factor `row % 97` varies
      // the number of digits and makes all four values 0 in every 97th row.
      const value = (noise[row * 4 - 4 + column] ?? 0) * (row % 97);
      xml += `<c r="${String.fromCharCode(65 + column)}${row}" t="s"><v>${value}</v></c>`;
    }
    xml += "</row>";
  }
  return text(xml + "</sheetData>");
}

/** Runs of one byte, some far longer than 258, broken by short random stretches. */
function longRuns(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  const noise = randomBytes(length, seed);
  let at = 0;
  while (at < length) {
    // An even noise byte gives a long run, up to 1 + 254 * 40 = 10,161 bytes; an odd one gives 1
    // to 7 bytes, for example 255 % 7 + 1 = 4. The leading 1 keeps `at` moving when the noise byte
    // is 0, so the loop ends.
    const run = 1 + ((noise[at] ?? 0) % 2 === 0 ? (noise[at] ?? 0) * 40 : (noise[at] ?? 0) % 7);
    bytes.fill(noise[at + 1] ?? 0, at, Math.min(length, at + run));
    at += run;
  }
  return bytes;
}

/**
 * Sizes run from nothing to 3 MiB. Without an expected size, the decoder flushes between blocks
 * only once the window holds 1 MiB beyond the 32 KiB it keeps, so the small inputs reach the sink
 * in the final flush alone.
 */
const inputs: [string, Uint8Array][] = [
  ["empty", new Uint8Array(0)],
  ["one byte", text("x")],
  ["repetitive text", text("Name,Email,Phone\r\nAnna,anna@example.com,+44 20 7946 0000\r\n".repeat(900))],
  ["random bytes", randomBytes(200_000, 7)],
  ["long runs", longRuns(300_000, 11)],
  ["sheet XML", sheetXml(3_000, 5)],
  ["3 MiB across several flushes", sheetXml(25_000, 9).subarray(0, 3 * MiB)],
];

/**
 * Level 0 gives stored blocks and Z_FIXED rules out dynamic codes. Z_RLE limits matches to
 * distance 1, and Z_HUFFMAN_ONLY sends no matches at all, so literals and back-references are also
 * exercised apart.
 */
const settings: [string, { level: number; strategy?: number }][] = [
  ["stored (level 0)", { level: 0 }],
  ["fixed codes only", { level: 6, strategy: constants.Z_FIXED }],
  ["default dynamic", { level: 6 }],
  ["fastest dynamic", { level: 1 }],
  ["best dynamic", { level: 9 }],
  ["run-length only", { level: 6, strategy: constants.Z_RLE }],
  ["Huffman only", { level: 6, strategy: constants.Z_HUFFMAN_ONLY }],
];

describe("inflate against zlib's deflate", () => {
  // Pairs every setting with every input, 7 by 7, which makes 49 cases.
  const cases = settings.flatMap(([setting, options]) =>
    inputs.map(([input, bytes]) => [setting, input, options, bytes] as const),
  );

  it.each(cases)("%s: %s decodes byte for byte", (_setting, _input, options, bytes) => {
    const decoded = decode(deflateRawSync(bytes, options));
    expect(decoded.length).toBe(bytes.length);
    // `Buffer.equals` compares the memory directly; an element-by-element matcher would be slow on
    // megabytes and print an enormous difference.
    expect(Buffer.from(decoded).equals(Buffer.from(bytes))).toBe(true);
  });

  it("decodes arbitrary inputs at every level and strategy", () => {
    const strategies = [
      constants.Z_DEFAULT_STRATEGY,
      constants.Z_FILTERED,
      constants.Z_HUFFMAN_ONLY,
      constants.Z_RLE,
      constants.Z_FIXED,
    ];
    // The generators differ in how well they compress: free bytes hold few repeats, four distinct
    // values hold many, and the joined words are repeated three times so that matches exist even
    // when the words are all different.
    const input = fc.oneof(
      fc.uint8Array({ maxLength: 5_000 }),
      // few distinct bytes: long matches and runs
      fc
        .array(fc.constantFrom(0, 1, 97, 255), { maxLength: 20_000 })
        .map((values) => Uint8Array.from(values)),
      fc
        .array(fc.string({ maxLength: 12 }), { maxLength: 400 })
        .map((words) => text(words.join(" ").repeat(3))),
    );
    fc.assert(
      fc.property(
        input,
        fc.integer({ min: 0, max: 9 }),
        fc.constantFrom(...strategies),
        (bytes, level, strategy) => {
          const decoded = decode(deflateRawSync(bytes, { level, strategy }));
          expect(Buffer.from(decoded).equals(Buffer.from(bytes))).toBe(true);
        },
      ),
      { numRuns: 150, seed: 1951 },
    );
  });
});

describe("inflate against zlib on workbooks as spreadsheet programs and libraries write them", () => {
  const fixtures = new URL("./fixtures/", import.meta.url);
  // The archives are read while the suite is being collected, because `it.each` needs its cases up
  // front. Method 8 is DEFLATE in a ZIP archive; entries stored some other way are left out, and
  // the same filter removes the nulls that the later `!` relies on.
  const entries = readdirSync(fixtures)
    .filter((name) => name.endsWith(".xlsx"))
    .flatMap((file) => {
      const archive = ZipArchive.open(new Uint8Array(readFileSync(new URL(file, fixtures))));
      return archive
        .entryNames()
        .map((name) => archive.rawEntry(name))
        .filter((entry) => entry !== null && entry.method === 8)
        .map((entry) => [file, entry!.storedName, entry!] as const);
    });

  it.each(entries)("%s: %s, with and without its declared size", (_file, _name, entry) => {
    const expected = inflateRawSync(entry.compressed);
    // Confirms the declared size against zlib first, so that the second pass below really tests an
    // exact expected size.
    expect(expected.length).toBe(entry.uncompressedSize);
    // Size 0 lets the decoder flush in batches between blocks, while the declared size keeps the
    // output in one window until the end. Both must give the same bytes.
    for (const size of [0, entry.uncompressedSize]) {
      const sink = new CappedSink();
      inflate(entry.compressed, sink, size);
      expect(Buffer.from(sink.contents()).equals(expected)).toBe(true);
    }
  });
});

describe("inflate edge cases", () => {
  it("gives empty output for an empty input and for a lone final end-of-block", () => {
    // With no input the block loop never runs, the final flush finds an empty window, and the sink
    // joins zero chunks into an empty array.
    expect(decode(new Uint8Array(0))).toEqual(new Uint8Array(0));
    const writer = new BitWriter();
    blockHeader(writer, true, 1);
    fixedLiterals.write(writer, 256);
    expect(decode(writer.finish())).toEqual(new Uint8Array(0));
  });

  it("repeats the last byte 258 times for distance 1 and length 258", () => {
    const writer = new BitWriter();
    blockHeader(writer, true, 1);
    fixedLiteralBytes(writer, text("ab"));
    // Symbol 285 means length 258 with no extra bits, and distance symbol 0 means distance 1. Each
    // pair holds the extra bits' value and their count. At this length the decoder takes its fill
    // branch instead of copying.
    fixedMatch(writer, 285, [0, 0], 0, [0, 0]);
    fixedLiterals.write(writer, 256);
    expect(latin(decode(writer.finish()))).toBe("ab" + "b".repeat(258));
  });

  it("copies overlapping back-references of every short period", () => {
    // length 20 (symbol 269, 2 extra bits: 19 + 1) at distances 1 to 8
    for (let distance = 1; distance <= 8; distance++) {
      const writer = new BitWriter();
      blockHeader(writer, true, 1);
      fixedLiteralBytes(writer, text("abcdefgh"));
      // Distance symbols 0 to 3 stand for distances 1 to 4 directly; symbols 4 and 5 start at 5
      // and 7 and add one extra bit. Distance 6 is therefore symbol 4 with extra 1, and distance 8
      // is symbol 5 with extra 1.
      const [symbol, extra]: [number, [number, number]] =
        distance <= 4
          ? [distance - 1, [0, 0]]
          : distance <= 6
            ? [4, [distance - 5, 1]]
            : [5, [distance - 7, 1]];
      // With length 20, distances 1 to 3 are copied byte by byte, 4 to 7 in four-byte words and 8
      // in eight-byte words. The last case writes 24 bytes, four past the match, so it also shows
      // that the overrun does not reach the output.
      fixedMatch(writer, 269, [1, 2], symbol, extra);
      fixedLiterals.write(writer, 256);
      const start = "abcdefgh";
      let expected = start;
      // Appends one character at a time, so later steps read characters this loop has just added,
      // as an overlapping match must. Distance 3 continues "abcdefgh" with "fghfgh" and so on.
      for (let i = 0; i < 20; i++) expected += expected[expected.length - distance];
      expect(latin(decode(writer.finish()))).toBe(expected);
    }
  });

  it("starts a stored block at the byte boundary after a Huffman block", () => {
    const writer = new BitWriter();
    blockHeader(writer, false, 1);
    fixedLiteralBytes(writer, text("huff"));
    fixedLiterals.write(writer, 256);
    // The first block takes 3 + 4 * 8 + 7 = 42 bits, leaving 6 bits of its last byte. The stored
    // block's header uses 3 and the other 3 are padding. The decoder must hand back whole bytes it
    // read ahead and drop that padding, or LEN would be read from the wrong place.
    storedBlock(writer, false, text("-stored-"));
    blockHeader(writer, true, 1);
    fixedLiteralBytes(writer, text("end"));
    fixedLiterals.write(writer, 256);
    expect(latin(decode(writer.finish()))).toBe("huff-stored-end");
  });

  it("accepts a single one-bit distance code and refuses two two-bit ones as incomplete", () => {
    // A complete literal/length code of four two-bit codes: "A", "B", end of block, length 3.
    const literals = flatLengths(258, [65, 66, 256, 257]);
    const encoder = new HuffmanEncoder(literals);

    const single = new BitWriter();
    // One one-bit code leaves half the code space unused, which is allowed because the longest
    // code is no longer than the allowance of 1.
    plainDynamicHeader(single, true, literals, [1]);
    encoder.write(single, 65);
    encoder.write(single, 66);
    // Symbol 257 is length 3 without extra bits, so at distance 1 it adds three more "B" to "AB".
    encoder.write(single, 257);
    single.code(0, 1); // the one distance code: distance 1
    encoder.write(single, 256);
    expect(latin(decode(single.finish()))).toBe("ABBBB");

    const incomplete = new BitWriter();
    // Two two-bit codes also fill only half the space, but their length of 2 is above the
    // allowance. The table is refused while the header is read, so no block body is needed.
    plainDynamicHeader(incomplete, true, literals, [2, 2]);
    expect(() => decode(incomplete.finish())).toThrow(new DeflateFormatError("Incomplete Huffman table"));
  });

  it("decodes literals with no distance codes and ends quietly at the first length symbol", () => {
    // The six distinct characters, the end of block and symbol 257 make eight symbols, which fill
    // a complete code of three bits each.
    const literals = flatLengths(258, [...text("no ref"), 256, 257]);
    const encoder = new HuffmanEncoder(literals);
    const writer = new BitWriter();
    // A sole distance length of 0 gives a table whose one entry matches nothing. That is accepted
    // as long as no match is used, and the lookup after a length symbol then stops the block.
    plainDynamicHeader(writer, true, literals, [0]);
    for (const byte of text("no ref")) encoder.write(writer, byte);
    encoder.write(writer, 257);
    // These letters all have codes, so a decoder that skipped the bad match and went on would show
    // them in the output.
    for (const byte of text("for")) encoder.write(writer, byte);
    encoder.write(writer, 256);
    expect(latin(decode(writer.finish()))).toBe("no ref");
  });
});

/** A stream whose first block is a fine stored "kept" block, followed by `damage`. */
function afterGoodBlock(damage: (writer: BitWriter) => void): Uint8Array {
  const writer = new BitWriter();
  // The block is not final, so decoding goes on into the damage. Its four bytes also serve as
  // history for back-references.
  storedBlock(writer, false, text("kept"));
  damage(writer);
  return writer.finish();
}

describe("inflate on damaged streams", () => {
  const fourLiterals = flatLengths(258, [65, 66, 256, 257]);
  // Each entry holds a name, a function that writes the damage, and the output expected after
  // "kept". Some streams are shaped so that only one check can catch them: the repeat code at the
  // start would give 3 + 138 + 118 = 259 lengths, exactly the 258 + 1 announced, so it fails
  // solely for having no previous length.
  const damaged: [string, (writer: BitWriter) => void, string][] = [
    ["reserved block type 3", (w) => blockHeader(w, true, 3), ""],
    ["LEN that does not match NLEN", (w) => (blockHeader(w, true, 0), w.align().bits(5, 16).bits(5, 16)), ""],
    [
      "stored block longer than the input",
      (w) => (
        blockHeader(w, true, 0),
        w
          .align()
          .bits(9, 16)
          .bits(9 ^ 0xffff, 16)
          .raw(text("short"))
      ),
      "",
    ],
    [
      "literal/length symbol 286",
      (w) => (blockHeader(w, true, 1), fixedLiteralBytes(w, text("ab")), fixedLiterals.write(w, 286)),
      "ab",
    ],
    ["literal/length symbol 287", (w) => (blockHeader(w, true, 1), fixedLiterals.write(w, 287)), ""],
    [
      "distance symbol 30",
      (w) => (
        blockHeader(w, true, 1),
        fixedLiteralBytes(w, text("xy")),
        fixedLiterals.write(w, 257),
        fixedDistances.write(w, 30)
      ),
      "xy",
    ],
    [
      "distance symbol 31",
      (w) => (blockHeader(w, true, 1), fixedLiterals.write(w, 257), fixedDistances.write(w, 31)),
      "",
    ],
    [
      "a distance reaching before the first byte",
      // "kept" is 4 bytes; distance 5 (symbol 4, extra bit 0) reaches one byte too far
      (w) => (
        blockHeader(w, true, 1),
        fixedLiteralBytes(w, text("!")),
        fixedMatch(w, 257, [0, 0], 5, [1, 1])
      ),
      "!",
    ],
    [
      "HLIT above 286",
      (w) =>
        dynamicHeader(w, true, {
          literalCount: 287,
          distanceCount: 1,
          codeLengthLengths: FULL_CODE_LENGTH_LENGTHS,
          symbols: [],
        }),
      "",
    ],
    [
      "repeat code 16 as the first length",
      (w) =>
        dynamicHeader(w, true, {
          literalCount: 258,
          distanceCount: 1,
          codeLengthLengths: FULL_CODE_LENGTH_LENGTHS,
          // the zero runs after it would complete the 259 lengths
          symbols: [
            [16, 0],
            [18, 127],
            [18, 107],
          ],
        }),
      "",
    ],
    [
      "a zero run past the number of lengths",
      (w) =>
        dynamicHeader(w, true, {
          literalCount: 257,
          distanceCount: 1,
          codeLengthLengths: FULL_CODE_LENGTH_LENGTHS,
          symbols: [
            [18, 127],
            [18, 127],
            [18, 127],
          ],
        }),
      "",
    ],
    [
      "a code that matches nothing",
      // code length code with a single code: every lookup misses except the one symbol
      (w) =>
        dynamicHeader(w, true, {
          literalCount: 257,
          distanceCount: 1,
          codeLengthLengths: [],
          codeLengthCount: 4,
          symbols: [],
        }),
      "",
    ],
    [
      "input ending inside a Huffman block",
      (w) => (blockHeader(w, false, 1), fixedLiteralBytes(w, text("part"))),
      "part",
    ],
    ["input ending inside a dynamic header", (w) => (blockHeader(w, false, 2), w.bits(1, 5)), ""],
    [
      "a non-final block with nothing after it",
      (w) => (
        plainDynamicHeader(w, false, fourLiterals, [1]),
        new HuffmanEncoder(fourLiterals).write(w, 256)
      ),
      "",
    ],
  ];

  it.each(damaged)("stops quietly at %s, keeping the output before it", (_name, damage, tail) => {
    // A thrown error would fail the test here, so this checks both the quiet stop and that
    // literals decoded earlier in the damaged block survive.
    expect(latin(decode(afterGoodBlock(damage)))).toBe("kept" + tail);
  });

  it("returns a prefix of the data for every cut of a stream", () => {
    const original = sheetXml(400, 3);
    for (const options of [
      { level: 6 },
      { level: 1 },
      { level: 6, strategy: constants.Z_FIXED },
      { level: 0 },
    ]) {
      const stream = deflateRawSync(original, options);
      // Tries about 300 cuts spread over the stream, starting with an empty one; the step is at
      // least 1 so that a short stream cannot stall the loop.
      for (let cut = 0; cut < stream.length; cut += Math.max(1, Math.floor(stream.length / 300))) {
        const decoded = decode(stream.subarray(0, cut));
        expect(Buffer.from(original.subarray(0, decoded.length)).equals(Buffer.from(decoded))).toBe(true);
      }
      // A Huffman-coded stream missing its last byte still yields nearly everything; a
      // stored block cut short is dropped whole.
      const nearlyAll = decode(stream.subarray(0, stream.length - 1)).length;
      // The margin of 300 has room for one lost match of the greatest length, 258. For level 0 the
      // expected loss is the last stored block, taken as the remainder over 65,535, or a full
      // 65,535 when the length divides evenly: 70,000 bytes would leave 65,535.
      if (options.level > 0) expect(nearlyAll).toBeGreaterThan(original.length - 300);
      else expect(nearlyAll).toBe(original.length - (original.length % 65_535 || 65_535));
    }
  });

  /** Decodes damaged input: it may only stop quietly or fail with one of the decoder's own errors. */
  function decodeDamaged(bytes: Uint8Array): void {
    // The `expect` inside the `try` is caught too if it fails, but an assertion error is neither
    // of the decoder's classes, so the check in `catch` still fails the test.
    try {
      expect(decode(bytes, 1_000_000).length).toBeLessThanOrEqual(1_000_000);
    } catch (failure) {
      // An expansion error passes by this choice of class; anything else must be a
      // `DeflateFormatError`, so a `RangeError` or `TypeError` from array handling is reported.
      expect(failure).toBeInstanceOf(
        failure instanceof ExpansionLimitExceeded ? ExpansionLimitExceeded : DeflateFormatError,
      );
    }
  }

  it("never fails on garbage except with its own errors", () => {
    fc.assert(fc.property(fc.uint8Array({ minLength: 1, maxLength: 2_000 }), decodeDamaged), {
      numRuns: 2_000,
      seed: 42,
    });
  });

  it("never fails on a stream with flipped bits except with its own errors", () => {
    const streams = [
      deflateRawSync(sheetXml(300, 8)),
      deflateRawSync(sheetXml(300, 8), { strategy: constants.Z_FIXED }),
      deflateRawSync(longRuns(20_000, 4), { level: 9 }),
    ];
    fc.assert(
      fc.property(
        fc.constantFrom(...streams),
        fc.array(fc.nat(), { minLength: 1, maxLength: 4 }),
        (stream, flips) => {
          // The streams are shared by all runs, so the bits are flipped in a copy. Otherwise
          // damage would pile up and a failing case could not be replayed.
          const damaged = Uint8Array.from(stream);
          for (const flip of flips) {
            const bit = flip % (damaged.length * 8);
            // The upper part of the bit index picks the byte and the low three bits the place in
            // it: bit 19 is bit 3 of byte 2. Two equal flips cancel out, which is harmless because
            // an intact stream also passes.
            damaged[bit >> 3]! ^= 1 << (bit & 7);
          }
          decodeDamaged(damaged);
        },
      ),
      { numRuns: 1_000, seed: 7 },
    );
  });
});

describe("Huffman code lengths", () => {
  const tableFor = (lengths: number[], allowance: number) =>
    buildHuffmanTable(new HuffmanTable(), lengths, lengths.length, allowance);

  // The check tracks the free code space, starting at 1, doubling per length and subtracting the
  // codes used. Three one-bit codes give 2 - 3 = -1, oversubscribed; two two-bit codes leave 2,
  // incomplete. Length 16 is refused before any counting, as the counters stop at 15.
  it.each([
    ["a length of 16", [16, 1], 1, "Invalid Huffman code length"],
    ["three one-bit codes", [1, 1, 1], 1, "Oversubscribed Huffman table"],
    ["two two-bit codes for literals", [2, 2], 1, "Incomplete Huffman table"],
    ["one one-bit code in the code length code", [0, 1], 0, "Incomplete Huffman table"],
  ] as const)("refuses %s", (_name, lengths, allowance, message) => {
    expect(() => tableFor([...lengths], allowance)).toThrow(new DeflateFormatError(message));
  });

  // For [2, 1, 3, 3] the free space goes 1, 1, 1, 0, so the code is complete. Having no code at
  // all passes with either allowance because its longest length is 0; every lookup in such a table
  // misses.
  it.each([
    ["a complete code", [2, 1, 3, 3], 0],
    ["a single one-bit literal code", [0, 1], 1],
    ["no code at all", [0, 0, 0], 1],
    ["no code at all in the code length code", [0, 0], 0],
  ] as const)("accepts %s", (_name, lengths, allowance) => {
    expect(() => tableFor([...lengths], allowance)).not.toThrow();
  });

  it("fails a dynamic block with an oversubscribed literal code", () => {
    const writer = new BitWriter();
    // Three one-bit codes and 255 zeros make 258 lengths, a valid count for the header, so the
    // failure comes from the lengths themselves.
    plainDynamicHeader(writer, true, [1, 1, 1, ...new Array<number>(255).fill(0)], [1]);
    expect(() => decode(writer.finish())).toThrow(new DeflateFormatError("Oversubscribed Huffman table"));
  });
});

describe("inflate output limit and batching", () => {
  const zeros = (length: number) => deflateRawSync(new Uint8Array(length), { level: 1 });

  it("accepts output of exactly the limit and refuses one byte more", () => {
    // 33,554,432 is the default limit. The decoder compares with "greater than", so a total equal
    // to the limit passes.
    expect(decode(zeros(33_554_432)).length).toBe(33_554_432);
    expect(() => decode(zeros(33_554_433))).toThrow(ExpansionLimitExceeded);
  });

  it("stops a zip bomb that expands far past the limit", () => {
    const bomb = zeros(100 * MiB);
    expect(bomb.length).toBeLessThan(500_000);
    expect(() => decode(bomb)).toThrow(ExpansionLimitExceeded);
  });

  it.each([
    ["literals", text("x".repeat(1_001)), 1_000],
    ["a stored block", randomBytes(1_001, 3), 1_000],
    ["a back-reference", text("ab".repeat(600)), 1_199],
  ])("counts bytes still in the window: %s past a small limit", (_name, bytes, limit) => {
    // Level 0 tests the limit where stored blocks reserve space; level 6 leaves the block type to
    // zlib and reaches the check in the Huffman loop. The outputs are far below the 1 MiB batch
    // size, so nothing has been handed to the sink yet when the limit is passed.
    for (const level of [0, 6]) {
      const stream = deflateRawSync(bytes, { level });
      expect(() => decode(stream, limit)).toThrow(ExpansionLimitExceeded);
      expect(decode(stream, bytes.length)).toEqual(bytes);
    }
  });

  it("hands output to the sink in batches of at least 1 MiB", () => {
    class RecordingSink extends CappedSink {
      readonly sizes: number[] = [];
      override append(chunk: Uint8Array): void {
        // Records the size before passing the chunk on, so each entry is one hand-over by the
        // decoder.
        this.sizes.push(chunk.length);
        super.append(chunk);
      }
    }
    const original = sheetXml(40_000, 1).subarray(0, 5 * MiB + 12_345);
    const sink = new RecordingSink();
    inflate(deflateRawSync(original, { level: 6 }), sink);
    expect(Buffer.from(sink.contents()).equals(Buffer.from(original))).toBe(true);
    expect(sink.sizes.length).toBeGreaterThan(1);
    // The last piece is left out because the final flush hands over whatever remains, however
    // small. Earlier flushes happen between blocks, so their sizes vary above the minimum.
    expect(sink.sizes.slice(0, -1).every((size) => size >= MiB)).toBe(true);
    // The sum shows that the 32 KiB carried into each new window is not handed over twice.
    expect(sink.sizes.reduce((a, b) => a + b, 0)).toBe(original.length);
  });

  it.each([
    ["the exact size", 0],
    ["too small a size", -2 * MiB],
    ["too large a size", 3 * MiB],
    ["a size past the limit", 64 * MiB],
  ])("decodes the same given %s to expect", (_name, change) => {
    class RecordingSink extends CappedSink {
      readonly sizes: number[] = [];
      override append(chunk: Uint8Array): void {
        this.sizes.push(chunk.length);
        super.append(chunk);
      }
    }
    const original = sheetXml(40_000, 2).subarray(0, 5 * MiB + 777);
    const sink = new RecordingSink();
    // A size 2 MiB too small keeps one window up to that size and then changes to batches. The
    // size 64 MiB too large is capped at the sink's limit of 32 MiB, which still holds the whole
    // output, so only the final flush delivers anything.
    inflate(deflateRawSync(original, { level: 6 }), sink, original.length + change);
    expect(Buffer.from(sink.contents()).equals(Buffer.from(original))).toBe(true);
    // Expected rightly or too large, the output comes as one piece, with nothing to join.
    if (change >= 0) expect(sink.sizes).toEqual([original.length]);
  });

  it("keeps the limit with an expected size past it", () => {
    const stream = deflateRawSync(new Uint8Array(2_000), { level: 1 });
    expect(() => {
      const sink = new CappedSink(1_000);
      // The expected 5,000 is capped to 1,000, yet the window still starts with room for 32,768
      // bytes. The limit must therefore be enforced separately from the window's capacity.
      inflate(stream, sink, 5_000);
    }).toThrow(ExpansionLimitExceeded);
  });
});
