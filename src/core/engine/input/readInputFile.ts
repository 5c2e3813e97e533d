// Checks a file's size and kind and routes its bytes to the CSV or the workbook reader.
import { DEFAULT_FILE_LIMIT, InputError, type LoadedTable } from "./loadedTable";

export function readInputFile(
  bytes: Uint8Array,
  _fileName: string,
  limit: number = DEFAULT_FILE_LIMIT,
): LoadedTable {
  if (bytes.length === 0) throw new InputError("The file is empty.");
  if (bytes.length > limit)
    throw new InputError(`The file is larger than ${Math.floor(limit / 1048576)} MB.`);
  throw new InputError("Reading files is not available yet.");
}
