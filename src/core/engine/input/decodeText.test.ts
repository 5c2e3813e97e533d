import { describe, expect, it } from "vitest";

import { decodeText } from "./decodeText";

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);
const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};
const utf16 = (text: string, order: "le" | "be") => {
  const out = new Uint8Array(text.length * 2);
  const [low, high] = order === "le" ? [0, 1] : [1, 0];
  for (let i = 0; i < text.length; i++) {
    out[2 * i + low] = text.charCodeAt(i) & 0xff;
    out[2 * i + high] = text.charCodeAt(i) >> 8;
  }
  return out;
};
const utf16le = (text: string) => utf16(text, "le");
const utf16be = (text: string) => utf16(text, "be");

describe("decodeText", () => {
  it.each([
    ["empty", bytes(), ""],
    ["plain UTF-8", utf8("Zoë,Kraków,東京,😀"), "Zoë,Kraków,東京,😀"],
    ["UTF-8 with its byte order mark", concat(bytes(0xef, 0xbb, 0xbf), utf8("Name")), "Name"],
    ["only a byte order mark", bytes(0xef, 0xbb, 0xbf), ""],
    // Only one mark is skipped: a second one is text.
    ["two byte order marks", bytes(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x41), "\ufeffA"],
    ["a mark cut short", bytes(0xef, 0xbb), "\u00ef\u00bb"],
    ["Windows-1252 é falls back to Latin-1", bytes(0x43, 0x61, 0x66, 0xe9), "Caf\u00e9"],
    // Latin-1, not Windows-1252: 0x80 is U+0080, not the euro sign.
    ["bytes 0x80 to 0x9F map to C1 controls", bytes(0x80, 0x93, 0x9f), "\u0080\u0093\u009f"],
    ["a truncated UTF-8 sequence", bytes(0x61, 0xe2, 0x82), "a\u00e2\u0082"],
    ["an overlong encoding", bytes(0xc0, 0xaf), "\u00c0\u00af"],
    ["an encoded surrogate", bytes(0xed, 0xa0, 0x80), "\u00ed\u00a0\u0080"],
    ["BOM then invalid UTF-8 decodes the bytes after the mark", bytes(0xef, 0xbb, 0xbf, 0xe9), "\u00e9"],
    ["UTF-16LE with its mark", concat(bytes(0xff, 0xfe), utf16le("Name;東京\r\n😀")), "Name;東京\r\n😀"],
    ["UTF-16LE: a final odd byte is ignored", concat(bytes(0xff, 0xfe), utf16le("ab"), bytes(0x63)), "ab"],
    ["UTF-16LE: only the mark", bytes(0xff, 0xfe), ""],
    ["UTF-16LE: a second mark is text", bytes(0xff, 0xfe, 0xff, 0xfe, 0x41, 0x00), "\ufeffA"],
    ["UTF-16BE with its mark", concat(bytes(0xfe, 0xff), utf16be("Name;東京\r\n😀")), "Name;東京\r\n😀"],
    ["UTF-16BE: a final odd byte is ignored", concat(bytes(0xfe, 0xff), utf16be("ab"), bytes(0x63)), "ab"],
    ["UTF-16BE: only the mark", bytes(0xfe, 0xff), ""],
    ["UTF-16BE: a second mark is text", bytes(0xfe, 0xff, 0xfe, 0xff, 0x00, 0x41), "\ufeffA"],
    // The marks are told apart by their first byte: FF FE is little-endian whatever follows.
    ["FF FE FE FF is little-endian", bytes(0xff, 0xfe, 0xfe, 0xff), "\uFFFE"],
    ["a lone FE is Latin-1", bytes(0xfe, 0x41), "\u00feA"],
  ])("%s", (_, input, expected) => {
    expect(decodeText(input)).toBe(expected);
  });

  it.each([
    ["a lone high surrogate", "a\ud800b"],
    ["a lone low surrogate", "\udc00"],
    ["a reversed pair", "\ude00\ud83d"],
    ["a high surrogate at the very end", "x\ud83d"],
    ["a lone surrogate beside a proper pair", "😀x\udc00😀"],
  ])("UTF-16 in either byte order keeps %s as it stands", (_, text) => {
    expect(decodeText(concat(bytes(0xff, 0xfe), utf16le(text)))).toBe(text);
    expect(decodeText(concat(bytes(0xfe, 0xff), utf16be(text)))).toBe(text);
  });

  it("reads a long UTF-16LE text with a lone surrogate past the first chunk", () => {
    const text = `${"ab,c\n".repeat(5000)}\udbff${"é".repeat(20000)}`;
    expect(decodeText(concat(bytes(0xff, 0xfe), utf16le(text)))).toBe(text);
  });

  it("reads an odd offset into a larger buffer", () => {
    const backing = concat(bytes(0x00), bytes(0xff, 0xfe), utf16le("odd\ud800"));
    expect(decodeText(backing.subarray(1))).toBe("odd\ud800");
  });

  it("falls back to Latin-1 for every byte value when one sequence is malformed", () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const expected = Array.from(all, (b) => String.fromCharCode(b)).join("");
    expect(decodeText(concat(bytes(0x41), all)).slice(1)).toBe(expected);
  });
});
