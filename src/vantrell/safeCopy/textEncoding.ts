// A text file's encoding, as the reader decoded it, and the copy's text written back in it:
// a copy made from UTF-16 or Latin-1 must open in the same programs as its original.

export type TextEncoding = "utf-8" | "utf-8-bom" | "utf-16le" | "utf-16be" | "latin-1";

const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** The encoding `decodeText` reads these bytes in. */
export function textEncodingOf(bytes: Uint8Array): TextEncoding {
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe) return "utf-16le";
  if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff) return "utf-16be";
  const bom = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  try {
    strictUtf8.decode(bytes.subarray(bom ? 3 : 0));
  } catch {
    return "latin-1";
  }
  return bom ? "utf-8-bom" : "utf-8";
}

function utf16(text: string, little: boolean): Uint8Array {
  const bytes = new Uint8Array(2 + text.length * 2);
  const view = new DataView(bytes.buffer);
  view.setUint16(0, 0xfeff, little);
  for (let i = 0; i < text.length; i++) view.setUint16(2 + 2 * i, text.charCodeAt(i), little);
  return bytes;
}

/**
 * The text in the given encoding, byte order mark as the original had it. Latin-1 text that
 * gained a character beyond it (a copy only adds ASCII, so this is a guard) is written as
 * UTF-8 with a mark, which every reader tells apart, rather than lose the character.
 */
export function encodeLike(text: string, encoding: TextEncoding): Uint8Array {
  if (encoding === "utf-16le" || encoding === "utf-16be") return utf16(text, encoding === "utf-16le");
  if (encoding === "latin-1") {
    const bytes = new Uint8Array(text.length);
    let fits = true;
    for (let i = 0; i < text.length && fits; i++) {
      const code = text.charCodeAt(i);
      fits = code <= 0xff;
      bytes[i] = code;
    }
    if (fits) return bytes;
    return encodeLike(text, "utf-8-bom");
  }
  const body = new TextEncoder().encode(text);
  if (encoding === "utf-8") return body;
  const bytes = new Uint8Array(body.length + 3);
  bytes.set([0xef, 0xbb, 0xbf]);
  bytes.set(body, 3);
  return bytes;
}
