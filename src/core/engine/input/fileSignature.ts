// Recognises files that are not text by the signature they start with: documents, images,
// sound and video, programs and archives other than ZIP (a ZIP may be a workbook and takes
// the workbook road). Read as text such a file gives a table of noise in which nothing is
// found, which would look like a clean result.

/** Bytes at an offset; `null` stands for any byte. */
interface Signature {
  readonly at: number;
  readonly bytes: readonly (number | null)[];
}

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));
const sig = (bytes: readonly (number | null)[], at = 0): Signature => ({ at, bytes });
const any4 = [null, null, null, null];

/**
 * Each signature is long or odd enough that no CSV, TSV or text file begins with it: texts
 * such as "BM" or "MZ" that a table may well start with are left to the NUL check, which
 * those formats (bitmaps, programs) fail in their first bytes anyway.
 */
const signatures: readonly Signature[] = [
  sig(ascii("%PDF-")),
  sig([0x89, ...ascii("PNG"), 0x0d, 0x0a, 0x1a, 0x0a]),
  sig([0xff, 0xd8, 0xff]), // JPEG
  sig(ascii("GIF87a")),
  sig(ascii("GIF89a")),
  sig([...ascii("RIFF"), ...any4, ...ascii("WEBP")]),
  sig([...ascii("RIFF"), ...any4, ...ascii("WAVE")]),
  sig([...ascii("RIFF"), ...any4, ...ascii("AVI ")]),
  sig([0x49, 0x49, 0x2a, 0x00]), // TIFF, little-endian
  sig([0x4d, 0x4d, 0x00, 0x2a]), // TIFF, big-endian
  sig(ascii("ftyp"), 4), // MP4, MOV, HEIC, AVIF
  sig([...ascii("ID3"), 0x02]), // MP3 with its tag
  sig([...ascii("ID3"), 0x03]),
  sig([...ascii("ID3"), 0x04]),
  sig([0xff, 0xfb]), // MP3 frame
  sig([0xff, 0xf3]),
  sig([0xff, 0xf2]),
  sig(ascii("OggS")),
  sig(ascii("fLaC")),
  sig([0x1a, 0x45, 0xdf, 0xa3]), // Matroska, WebM
  sig([0x7f, ...ascii("ELF")]),
  sig([0xfe, 0xed, 0xfa, 0xce]), // Mach-O
  sig([0xfe, 0xed, 0xfa, 0xcf]),
  sig([0xce, 0xfa, 0xed, 0xfe]),
  sig([0xcf, 0xfa, 0xed, 0xfe]),
  sig([0xca, 0xfe, 0xba, 0xbe]), // Mach-O universal, Java class
  sig([0x00, ...ascii("asm")]), // WebAssembly
  sig([0x1f, 0x8b]), // gzip
  sig([0x37, 0x7a, 0xbc, 0xaf, 0x27, 0x1c]), // 7z
  sig([...ascii("Rar!"), 0x1a, 0x07]),
  sig([0xfd, ...ascii("7zXZ"), 0x00]), // xz
  sig([0x28, 0xb5, 0x2f, 0xfd]), // Zstandard
  sig([0x04, 0x22, 0x4d, 0x18]), // LZ4
  sig([...ascii("BZh"), null, 0x31, 0x41, 0x59, 0x26, 0x53, 0x59]), // bzip2
  sig(ascii("MSCF")), // cabinet
  sig(ascii("ustar"), 257), // tar
  sig([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), // OLE: old Office documents
  sig([...ascii("SQLite format 3"), 0x00]),
];

function startsWith(bytes: Uint8Array, { at, bytes: expected }: Signature): boolean {
  if (bytes.length < at + expected.length) return false;
  return expected.every((value, i) => value === null || bytes[at + i] === value);
}

/** Whether the bytes begin with the signature of a known format that is not a text table. */
export function hasNonTableSignature(bytes: Uint8Array): boolean {
  return signatures.some((signature) => startsWith(bytes, signature));
}
