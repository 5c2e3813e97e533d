// Turns the bytes of a text file into text: UTF-8 (byte order mark skipped), UTF-16
// little- or big-endian behind its mark, and Latin-1 when the bytes are not valid UTF-8.

const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
// Fatal, so that an unpaired surrogate throws instead of becoming U+FFFD; such text
// takes the slower road that keeps every code unit as it stands.
const strictUtf16le = new TextDecoder("utf-16le", { fatal: true, ignoreBOM: true });
const strictUtf16be = new TextDecoder("utf-16be", { fatal: true, ignoreBOM: true });
const littleEndianHost = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

export function decodeText(bytes: Uint8Array): string {
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe) {
    return decodeUtf16(bytes.subarray(2, 2 + ((bytes.length - 2) & ~1)), "little");
  }
  // Read as Latin-1, big-endian text would hold a NUL beside every Latin letter.
  if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff) {
    return decodeUtf16(bytes.subarray(2, 2 + ((bytes.length - 2) & ~1)), "big");
  }
  const skip = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const body = bytes.subarray(skip);
  try {
    return strictUtf8.decode(body);
  } catch {
    return decodeLatin1(body);
  }
}

/** Each byte becomes the character of the same number, U+0000 to U+00FF. */
function decodeLatin1(bytes: Uint8Array): string {
  // Widened to 16 bits no byte can form a surrogate, so the UTF-16 decoder is exact here
  // (a "latin1" TextDecoder would be windows-1252, which differs from 0x80 to 0x9F).
  if (littleEndianHost) return strictUtf16le.decode(new Uint16Array(bytes));
  return fromCodeUnits(bytes);
}

/** Byte pairs, low or high byte first; `bytes` has an even length. */
function decodeUtf16(bytes: Uint8Array, order: "little" | "big"): string {
  try {
    return (order === "little" ? strictUtf16le : strictUtf16be).decode(bytes);
  } catch {
    const [low, high] = order === "little" ? [0, 1] : [1, 0];
    const units = new Uint16Array(bytes.length >> 1);
    for (let i = 0; i < units.length; i++) units[i] = bytes[2 * i + low]! | (bytes[2 * i + high]! << 8);
    return fromCodeUnits(units);
  }
}

/** Code units per String.fromCharCode call: well below any engine's argument limit. */
const CHUNK = 8192;

/** Every code unit as it stands, unpaired surrogates included. */
function fromCodeUnits(units: Uint8Array | Uint16Array): string {
  const parts: string[] = [];
  for (let start = 0; start < units.length; start += CHUNK) {
    const chunk = units.subarray(start, start + CHUNK);
    parts.push(String.fromCharCode.apply(null, chunk as unknown as number[]));
  }
  return parts.join("");
}
