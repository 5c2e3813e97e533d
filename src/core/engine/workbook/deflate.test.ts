import { deflateRawSync, inflateRawSync } from "node:zlib";

import fc from "fast-check";
import { describe, expect, it } from "vitest";

import { generateCsv } from "../../../../test-support/generateCsv";
import { seededRandom } from "../../../../test-support/seededRandom";
import { codeLengths, deflate } from "./deflate";
import { CappedSink, inflate } from "./inflate";

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

function ourInflate(stream: Uint8Array): Uint8Array {
  const sink = new CappedSink(64 * 1024 * 1024);
  inflate(stream, sink);
  return sink.contents();
}

function randomBytes(length: number, seed: number, alphabet = 256): Uint8Array {
  const random = seededRandom(seed);
  return Uint8Array.from({ length }, () => Math.floor(random() * alphabet));
}

/** Both decoders must give back exactly the input. */
function expectRoundTrip(input: Uint8Array): Uint8Array {
  const stream = deflate(input);
  expect(Buffer.from(ourInflate(stream)).equals(Buffer.from(input))).toBe(true);
  expect(inflateRawSync(stream).equals(Buffer.from(input))).toBe(true);
  return stream;
}

describe("deflate", () => {
  const csv = utf8(generateCsv({ rows: 4000, seed: 7 }));
  const cases: [string, Uint8Array][] = [
    ["nothing", new Uint8Array(0)],
    ["one byte", new Uint8Array([0x41])],
    ["two bytes", new Uint8Array([0, 255])],
    ["one byte repeated far past the longest match", new Uint8Array(70_000).fill(0x61)],
    ["random bytes (stored blocks win)", randomBytes(200_000, 3)],
    ["a small alphabet (literals only, no repeats worth taking)", randomBytes(100_000, 4, 4)],
    // A block of noise repeated after 32,000 bytes: matches at the window's far edge.
    [
      "repeats at the edge of the window",
      (() => {
        const noise = randomBytes(32_000, 5);
        const joined = new Uint8Array(96_000);
        joined.set(noise, 0);
        joined.set(noise, 32_000);
        joined.set(noise, 64_000);
        return joined;
      })(),
    ],
    ["a generated customer export", csv],
    ["text of many scripts", utf8("Zürich Ελλάδα 東京 मुंबई القاهرة ".repeat(3000))],
  ];

  it.each(cases)("decodes back to the input: %s", (_name, input) => {
    expectRoundTrip(input);
  });

  it("round-trips arbitrary bytes and texts", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 3000 }),
          fc.string({ unit: "grapheme", maxLength: 2000 }).map(utf8),
          fc
            .array(fc.constantFrom("a", "ab", "abc", "\r\n", "x,y"), { maxLength: 3000 })
            .map((parts) => utf8(parts.join(""))),
        ),
        (input) => {
          expectRoundTrip(input);
        },
      ),
      { numRuns: 300 },
    );
  });

  it.each([
    ["a generated customer export", csv],
    [
      "a worksheet's XML",
      utf8(
        Array.from(
          { length: 6000 },
          (_, i) =>
            `<row r="${i + 2}"><c r="A${i + 2}" t="s"><v>${(i * 7919) % 5000}</v></c><c r="B${i + 2}"><v>${(i * 31) % 977}.5</v></c></row>`,
        ).join(""),
      ),
    ],
  ])("compresses %s within a tenth of the usual level 6", (_name, input) => {
    const ours = deflate(input).length;
    const reference = deflateRawSync(input, { level: 6 }).length;
    expect(ours).toBeLessThanOrEqual(reference * 1.1);
  });

  it("stores incompressible data with no more overhead than the usual level 6", () => {
    const input = randomBytes(300_000, 9);
    expect(deflate(input).length).toBeLessThanOrEqual(deflateRawSync(input, { level: 6 }).length);
  });
});

describe("codeLengths", () => {
  /** Frequencies that force the deepest possible Huffman tree (Fibonacci weights). */
  const fibonacci: number[] = Array.from({ length: 30 }, (_, i) => (i < 2 ? 1 : 0));
  for (let i = 2; i < fibonacci.length; i++) fibonacci[i] = fibonacci[i - 1]! + fibonacci[i - 2]!;

  it.each([
    ["skewed weights over 15 bits", fibonacci, 15],
    ["skewed weights over 7 bits", fibonacci.slice(0, 19), 7],
    ["even weights", new Array<number>(286).fill(5), 15],
    ["one symbol used", [0, 0, 9, 0], 15],
  ])("keeps %s within the limit and forms a complete code", (_name, frequencies, limit) => {
    const lengths = codeLengths(frequencies, limit);
    let kraft = 0;
    lengths.forEach((length, symbol) => {
      expect(length).toBeLessThanOrEqual(limit);
      if ((frequencies[symbol] ?? 0) > 0) expect(length).toBeGreaterThan(0);
      if (length > 0) kraft += 2 ** -length;
    });
    expect(kraft).toBe(1);
  });

  it("gives the more frequent of two symbols a code no longer than the other's", () => {
    const frequencies = [1, 400, 3, 90, 2, 2, 50, 1];
    const lengths = codeLengths(frequencies, 15);
    for (let a = 0; a < frequencies.length; a++) {
      for (let b = 0; b < frequencies.length; b++) {
        if (frequencies[a]! > frequencies[b]!) expect(lengths[a]).toBeLessThanOrEqual(lengths[b]!);
      }
    }
  });
});
