// Writes a file so that nothing half-written is ever left under its name: the bytes go to a
// temporary name beside it, then take the final name in one step. Without `force` the final
// name is only ever created, never replaced, even if a file appears there meanwhile.
import { randomBytes } from "node:crypto";
import { link, rename, rm, writeFile } from "node:fs/promises";
import { basename, dirname, join } from "node:path";

import { ExportWriteError } from "./exportFiles";

export class TargetExistsError extends Error {
  override readonly name = "TargetExistsError";
  constructor(path: string) {
    super(`${path} already exists. Add --force to overwrite it.`);
  }
}

export async function writeAtomically(
  path: string,
  bytes: Uint8Array | string,
  force: boolean,
): Promise<void> {
  const temporary = join(dirname(path), `.${basename(path)}.${randomBytes(6).toString("hex")}.part`);
  try {
    await writeFile(temporary, bytes, { flag: "wx" });
  } catch (failure) {
    await rm(temporary, { force: true });
    throw new ExportWriteError(path, failure);
  }
  try {
    if (force) {
      await rename(temporary, path);
    } else {
      // link() fails when the name exists, which rename() would silently replace.
      await link(temporary, path);
    }
  } catch (failure) {
    if ((failure as NodeJS.ErrnoException).code === "EEXIST") throw new TargetExistsError(path);
    throw new ExportWriteError(path, failure);
  } finally {
    await rm(temporary, { force: true });
  }
}
