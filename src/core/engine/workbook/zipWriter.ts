// Writes a ZIP archive of the kind workbooks use (one disk, no ZIP64, methods 0 and 8):
// new entries are compressed with our DEFLATE encoder, copied entries keep their compressed
// bytes exactly as another archive held them.
import { crc32 } from "./crc32";
import { DEFAULT_EFFORT, deflate, type DeflateEffort } from "./deflate";

const LOCAL_HEADER_SIGNATURE = 0x04034b50;
const DIRECTORY_HEADER_SIGNATURE = 0x02014b50;
const END_RECORD_SIGNATURE = 0x06054b50;
const METHOD_STORED = 0;
const METHOD_DEFLATED = 8;
/** Bit 11: the name is UTF-8. */
const FLAG_UTF8 = 0x0800;
const VERSION_NEEDED = 20;
/** 1980-01-01 00:00, the earliest time the format can say: a new entry's bytes stay repeatable. */
const DOS_DATE = (1 << 5) | 1;
const DOS_TIME = 0;
const LIMIT_32 = 0xffffffff;
const MAX_ZIP_ENTRIES = 0xffff;

/** An entry whose contents are compressed here. */
export interface NewZipEntry {
  readonly name: string;
  readonly contents: Uint8Array;
}

/** An entry taken over unchanged: its compressed bytes and what its headers declared. */
export interface CopiedZipEntry {
  readonly name: string;
  readonly method: number;
  readonly crc: number;
  readonly uncompressedSize: number;
  readonly compressed: Uint8Array;
  readonly time?: number;
  readonly date?: number;
}

export type ZipWriteEntry = NewZipEntry | CopiedZipEntry;

export class ZipWriteError extends Error {
  override readonly name = "ZipWriteError";
}

interface PreparedEntry {
  readonly name: Uint8Array;
  readonly method: number;
  readonly crc: number;
  readonly uncompressedSize: number;
  readonly data: Uint8Array;
  readonly time: number;
  readonly date: number;
}

const encoder = new TextEncoder();

function prepare(entry: ZipWriteEntry, effort: DeflateEffort): PreparedEntry {
  const name = encoder.encode(entry.name);
  if (name.length > 0xffff) throw new ZipWriteError(`An entry name is too long: ${entry.name.slice(0, 40)}…`);
  if ("compressed" in entry) {
    return {
      name,
      method: entry.method,
      crc: entry.crc >>> 0,
      uncompressedSize: entry.uncompressedSize,
      data: entry.compressed,
      time: entry.time ?? DOS_TIME,
      date: entry.date ?? DOS_DATE,
    };
  }
  const { contents } = entry;
  const deflated = deflate(contents, effort);
  const stored = deflated.length >= contents.length;
  return {
    name,
    method: stored ? METHOD_STORED : METHOD_DEFLATED,
    crc: crc32(contents),
    uncompressedSize: contents.length,
    data: stored ? contents : deflated,
    time: DOS_TIME,
    date: DOS_DATE,
  };
}

/** The whole archive, entries in the order given; new entries compressed with `effort`. */
export function writeZip(
  entries: readonly ZipWriteEntry[],
  effort: DeflateEffort = DEFAULT_EFFORT,
): Uint8Array {
  if (entries.length > MAX_ZIP_ENTRIES) throw new ZipWriteError("Too many entries for one archive.");
  const prepared = entries.map((entry) => prepare(entry, effort));
  let localTotal = 0;
  let directoryTotal = 0;
  for (const entry of prepared) {
    if (entry.data.length > LIMIT_32 || entry.uncompressedSize > LIMIT_32) {
      throw new ZipWriteError("An entry is too large for the archive format.");
    }
    localTotal += 30 + entry.name.length + entry.data.length;
    directoryTotal += 46 + entry.name.length;
  }
  if (localTotal + directoryTotal > LIMIT_32) throw new ZipWriteError("The archive is too large to write.");

  const out = new Uint8Array(localTotal + directoryTotal + 22);
  const view = new DataView(out.buffer);
  const offsets: number[] = [];
  let at = 0;
  for (const entry of prepared) {
    offsets.push(at);
    view.setUint32(at, LOCAL_HEADER_SIGNATURE, true);
    view.setUint16(at + 4, VERSION_NEEDED, true);
    view.setUint16(at + 6, FLAG_UTF8, true);
    view.setUint16(at + 8, entry.method, true);
    view.setUint16(at + 10, entry.time, true);
    view.setUint16(at + 12, entry.date, true);
    view.setUint32(at + 14, entry.crc, true);
    view.setUint32(at + 18, entry.data.length, true);
    view.setUint32(at + 22, entry.uncompressedSize, true);
    view.setUint16(at + 26, entry.name.length, true);
    view.setUint16(at + 28, 0, true);
    out.set(entry.name, at + 30);
    out.set(entry.data, at + 30 + entry.name.length);
    at += 30 + entry.name.length + entry.data.length;
  }
  const directoryStart = at;
  prepared.forEach((entry, index) => {
    view.setUint32(at, DIRECTORY_HEADER_SIGNATURE, true);
    view.setUint16(at + 4, VERSION_NEEDED, true);
    view.setUint16(at + 6, VERSION_NEEDED, true);
    view.setUint16(at + 8, FLAG_UTF8, true);
    view.setUint16(at + 10, entry.method, true);
    view.setUint16(at + 12, entry.time, true);
    view.setUint16(at + 14, entry.date, true);
    view.setUint32(at + 16, entry.crc, true);
    view.setUint32(at + 20, entry.data.length, true);
    view.setUint32(at + 24, entry.uncompressedSize, true);
    view.setUint16(at + 28, entry.name.length, true);
    // Extra, comment, disk, internal and external attributes stay 0.
    view.setUint32(at + 42, offsets[index]!, true);
    out.set(entry.name, at + 46);
    at += 46 + entry.name.length;
  });
  view.setUint32(at, END_RECORD_SIGNATURE, true);
  view.setUint16(at + 8, prepared.length, true);
  view.setUint16(at + 10, prepared.length, true);
  view.setUint32(at + 12, at - directoryStart, true);
  view.setUint32(at + 16, directoryStart, true);
  return out;
}
