// The deflated worksheet part of the large benchmark workbook, as raw DEFLATE bytes:
// the input of the inflate benchmarks. The workbook is written on first use.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import { writeBenchWorkbook } from "../test-support/generateWorkbook";

const here = dirname(fileURLToPath(import.meta.url));
const workbookPath = join(here, "out", "bench.xlsx");
export const streamPath = join(here, "out", "sheet1.deflate");
export const SHEET = "xl/worksheets/sheet1.xml";

/** The still-compressed bytes of one entry, found through the central directory. */
function rawEntryData(zip: Uint8Array, name: string): Uint8Array {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  let end = zip.length - 22;
  while (end >= 0 && view.getUint32(end, true) !== 0x06054b50) end--;
  if (end < 0) throw new Error("no end of central directory record");
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const decoder = new TextDecoder();
  for (let i = 0; i < count; i++) {
    const method = view.getUint16(at + 10, true);
    const size = view.getUint32(at + 20, true);
    const nameLength = view.getUint16(at + 28, true);
    const skip = nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    const entryName = decoder.decode(zip.subarray(at + 46, at + 46 + nameLength)).replace(/^\/+/, "");
    if (entryName === name) {
      if (method !== 8) throw new Error(`${name} is not deflated`);
      const local = view.getUint32(at + 42, true);
      const start = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
      return zip.subarray(start, start + size);
    }
    at += 46 + skip;
  }
  throw new Error(`${name} not found`);
}

/** Writes the stream to `streamPath` (and the workbook, when missing) and returns it. */
export async function prepareSheetStream(): Promise<Uint8Array> {
  if (!existsSync(workbookPath)) {
    console.log("Writing the benchmark workbook…");
    await writeBenchWorkbook(workbookPath);
  }
  const stream = rawEntryData(new Uint8Array(readFileSync(workbookPath)), SHEET);
  writeFileSync(streamPath, stream);
  return stream;
}
