// Reads the entries of a ZIP archive held whole in memory: the small subset of the format
// that XLSX workbooks use (one disk, no ZIP64, no encryption, methods 0 and 8), with a
// limit on every step so that a hostile file cannot make the reader run away.
//
// All sizes and offsets are plain JavaScript numbers, exact far beyond any sum of 32-bit
// fields, so nothing here can wrap around.
import { InputError } from "../input/loadedTable";
import { CappedSink, DeflateFormatError, ExpansionLimitExceeded, inflate } from "./inflate";
import { entryTooLargeMessage, missingPartMessage, WorkbookMessages } from "./messages";

const END_RECORD_SIGNATURE = 0x06054b50;
const DIRECTORY_HEADER_SIGNATURE = 0x02014b50;
const LOCAL_HEADER_SIGNATURE = 0x04034b50;
const END_RECORD_LENGTH = 22;
/** The end record plus the longest possible archive comment. */
const END_RECORD_SEARCH_WINDOW = END_RECORD_LENGTH + 65_535;
const DIRECTORY_HEADER_LENGTH = 46;
const LOCAL_HEADER_LENGTH = 30;

export const MAX_ENTRIES = 4096;
export const MAX_ENTRY_SIZE = 33_554_432;
export const MAX_DECLARED_TOTAL = 67_108_864;
export const MAX_EXTRACTED_TOTAL = 67_108_864;

const METHOD_STORED = 0;
const METHOD_DEFLATED = 8;
const FLAG_ENCRYPTED = 0x0001;

/** An entry that expands, or says it would, beyond MAX_ENTRY_SIZE; the message names it. */
export class EntryTooLargeError extends InputError {
  constructor(
    readonly entryName: string,
    readonly sheetName: string | null = null,
  ) {
    super(entryTooLargeMessage(entryName, sheetName, MAX_ENTRY_SIZE / 1_048_576));
  }
}

export interface OpenOptions {
  /**
   * Index an entry whose declared size is over the limit and refuse it only when it is
   * read, so that the workbook's small parts can still say which sheet it is.
   */
  readonly entryLimitOnRead?: boolean;
}

/** One entry as the central directory describes it. */
export interface ZipEntry {
  readonly flags: number;
  readonly method: number;
  readonly compressedSize: number;
  readonly localHeaderOffset: number;
  /** As declared in the central directory; used only to plan work before an entry is read. */
  readonly declaredSize: number;
  readonly crc: number;
  /** The name exactly as the directory gives it (a folder's ends with "/"). */
  readonly storedName: string;
  /** Declared larger than MAX_ENTRY_SIZE (indexed only when the limit is applied on reading). */
  readonly oversize?: boolean;
}

/** An entry's stored bytes as they lie in the archive, for copying it unchanged. */
export interface RawZipEntry {
  readonly storedName: string;
  readonly method: number;
  readonly crc: number;
  readonly uncompressedSize: number;
  readonly compressed: Uint8Array;
}

const nameDecoder = new TextDecoder("utf-8", { fatal: false, ignoreBOM: true });

/**
 * Removes leading "/", empty and "." segments, and resolves ".." against the segments
 * kept so far (a ".." with nothing to remove is dropped). Case and backslashes are kept.
 */
export function normalizeEntryPath(text: string): string {
  const kept: string[] = [];
  for (const segment of text.split("/")) {
    if (segment === "" || segment === ".") continue;
    if (segment === "..") kept.pop();
    else kept.push(segment);
  }
  return kept.join("/");
}

/** Little-endian readers that refuse to read outside the file. */
class BoundedReader {
  private readonly view: DataView;
  readonly length: number;

  constructor(bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.length = bytes.byteLength;
  }

  uint16(offset: number): number {
    if (offset < 0 || offset + 2 > this.length) throw new InputError(WorkbookMessages.truncated);
    return this.view.getUint16(offset, true);
  }

  uint32(offset: number): number {
    if (offset < 0 || offset + 4 > this.length) throw new InputError(WorkbookMessages.truncated);
    return this.view.getUint32(offset, true);
  }
}

export class ZipArchive {
  private readonly bytes: Uint8Array;
  private readonly reader: BoundedReader;
  private readonly entryIndex: Map<string, ZipEntry>;
  private extracted = 0;

  private constructor(bytes: Uint8Array, reader: BoundedReader, entryIndex: Map<string, ZipEntry>) {
    this.bytes = bytes;
    this.reader = reader;
    this.entryIndex = entryIndex;
  }

  /**
   * Indexes the archive's central directory; `bytes` stay borrowed for the archive's life.
   * Two entries of one name are refused as a damaged directory: which of them a program
   * reads would otherwise decide what it sees.
   */
  static open(bytes: Uint8Array, options: OpenOptions = {}): ZipArchive {
    const reader = new BoundedReader(bytes);
    const endRecord = findEndRecord(bytes, reader);
    const count = reader.uint16(endRecord + 10);
    if (count > MAX_ENTRIES) throw new InputError(WorkbookMessages.tooManyEntries);

    const index = new Map<string, ZipEntry>();
    let position = reader.uint32(endRecord + 16);
    let declaredTotal = 0;
    for (let i = 0; i < count; i++) {
      if (position + 4 > bytes.length) throw new InputError(WorkbookMessages.truncated);
      if (reader.uint32(position) !== DIRECTORY_HEADER_SIGNATURE) {
        throw new InputError(WorkbookMessages.directoryDamaged);
      }
      const flags = reader.uint16(position + 8);
      const method = reader.uint16(position + 10);
      const crc = reader.uint32(position + 16);
      const compressedSize = reader.uint32(position + 20);
      const uncompressedSize = reader.uint32(position + 24);
      const nameLength = reader.uint16(position + 28);
      const extraLength = reader.uint16(position + 30);
      const commentLength = reader.uint16(position + 32);
      const localHeaderOffset = reader.uint32(position + 42);

      const oversize = uncompressedSize > MAX_ENTRY_SIZE;
      if (oversize && options.entryLimitOnRead !== true) {
        const nameStart = position + DIRECTORY_HEADER_LENGTH;
        const nameEnd = Math.min(bytes.length, nameStart + nameLength);
        throw new EntryTooLargeError(
          normalizeEntryPath(nameDecoder.decode(bytes.subarray(nameStart, nameEnd))),
        );
      }
      declaredTotal += uncompressedSize;
      if (declaredTotal > MAX_DECLARED_TOTAL) throw new InputError(WorkbookMessages.workbookTooLarge);

      const nameStart = position + DIRECTORY_HEADER_LENGTH;
      const next = nameStart + nameLength + extraLength + commentLength;
      if (next > bytes.length) throw new InputError(WorkbookMessages.directoryTruncated);

      const stored = nameDecoder.decode(bytes.subarray(nameStart, nameStart + nameLength));
      const name = normalizeEntryPath(stored);
      if (index.has(name)) throw new InputError(WorkbookMessages.directoryDamaged);
      index.set(name, {
        flags,
        method,
        compressedSize,
        localHeaderOffset,
        declaredSize: uncompressedSize,
        crc,
        storedName: stored,
        oversize,
      });
      position = next;
    }
    return new ZipArchive(bytes, reader, index);
  }

  /** Sum of the lengths of all entry contents returned so far. */
  get extractedTotal(): number {
    return this.extracted;
  }

  /** Normalised names of the indexed entries, in directory order of first appearance. */
  entryNames(): string[] {
    return [...this.entryIndex.keys()];
  }

  /** The uncompressed size the directory declares for the entry, or null when there is none. */
  declaredSize(name: string): number | null {
    return this.entryIndex.get(name)?.declaredSize ?? null;
  }

  /** The stored bytes of the entry named exactly `name` and what the directory says of them, or null. */
  rawEntry(name: string): RawZipEntry | null {
    const entry = this.entryIndex.get(name);
    if (entry === undefined) return null;
    return {
      storedName: entry.storedName,
      method: entry.method,
      crc: entry.crc,
      uncompressedSize: entry.declaredSize,
      compressed: this.storedData(entry),
    };
  }

  private storedData(entry: ZipEntry): Uint8Array {
    if ((entry.flags & FLAG_ENCRYPTED) !== 0) throw new InputError(WorkbookMessages.encrypted);
    const reader = this.reader;
    const header = entry.localHeaderOffset;
    if (reader.uint32(header) !== LOCAL_HEADER_SIGNATURE) throw new InputError(WorkbookMessages.entryDamaged);
    const dataStart = header + LOCAL_HEADER_LENGTH + reader.uint16(header + 26) + reader.uint16(header + 28);
    const dataEnd = dataStart + entry.compressedSize;
    if (dataEnd > this.bytes.length) throw new InputError(WorkbookMessages.entryTruncated);
    return this.bytes.subarray(dataStart, dataEnd);
  }

  /** The contents of the entry named exactly `name` (already normalised), or null. */
  readEntry(name: string): Uint8Array | null {
    const entry = this.entryIndex.get(name);
    if (entry === undefined) return null;
    if (entry.oversize === true) throw new EntryTooLargeError(name);
    const data = this.storedData(entry);
    let contents: Uint8Array;
    if (entry.method === METHOD_STORED) {
      contents = data.slice();
    } else if (entry.method === METHOD_DEFLATED) {
      contents = inflateEntry(data, name, entry.declaredSize);
    } else {
      throw new InputError(WorkbookMessages.unsupportedMethod);
    }

    this.extracted += contents.length;
    if (this.extracted > MAX_EXTRACTED_TOTAL) throw new InputError(WorkbookMessages.tooLargeToOpen);
    return contents;
  }

  /** As `readEntry`, but a missing entry is an error naming it. */
  requireEntry(name: string): Uint8Array {
    const contents = this.readEntry(name);
    if (contents === null) throw new InputError(missingPartMessage(name));
    return contents;
  }
}

/** The end record nearest the end of the file, searched backwards through the window. */
function findEndRecord(bytes: Uint8Array, reader: BoundedReader): number {
  const lowest = Math.max(0, bytes.length - END_RECORD_SEARCH_WINDOW);
  for (let position = bytes.length - END_RECORD_LENGTH; position >= lowest; position--) {
    // Cheap first-byte test before the full 32-bit comparison.
    if (bytes[position] === 0x50 && reader.uint32(position) === END_RECORD_SIGNATURE) return position;
  }
  // A workbook saved with a password is no ZIP archive but an encrypted compound file: say so.
  if (isCompoundFile(bytes)) throw new InputError(WorkbookMessages.encrypted);
  throw new InputError(WorkbookMessages.notZip);
}

const COMPOUND_FILE_SIGNATURE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1] as const;

/** Whether the bytes start as a compound file, the container of an encrypted workbook. */
function isCompoundFile(bytes: Uint8Array): boolean {
  return COMPOUND_FILE_SIGNATURE.every((byte, index) => bytes[index] === byte);
}

/** The directory's size is only a hint for the output's array: the stream decides what it holds. */
function inflateEntry(data: Uint8Array, name: string, declaredSize: number): Uint8Array {
  const sink = new CappedSink(MAX_ENTRY_SIZE);
  try {
    inflate(data, sink, declaredSize);
  } catch (failure) {
    // Only the decoder's own refusals describe the file; anything else is a fault here and
    // must reach the caller as itself, not disguised as a damaged workbook.
    if (failure instanceof ExpansionLimitExceeded) throw new EntryTooLargeError(name);
    if (failure instanceof DeflateFormatError) throw new InputError(WorkbookMessages.damagedPart);
    throw failure;
  }
  return sink.contents();
}
