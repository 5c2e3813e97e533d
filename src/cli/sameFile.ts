// Whether two paths name one file once symbolic links are followed, so that --force can
// never overwrite the file being read, nor one output with another.
import { realpath } from "node:fs/promises";
import { basename, dirname, join, resolve } from "node:path";

/**
 * The path with every symbolic link followed. A file that does not exist yet is placed in
 * its folder's real path; a link that points nowhere counts as the path itself.
 */
async function resolvedPath(path: string): Promise<string> {
  try {
    return await realpath(path);
  } catch {
    try {
      return join(await realpath(dirname(path)), basename(path));
    } catch {
      return resolve(path);
    }
  }
}

export type FileClash = { readonly kind: "outputs" } | { readonly kind: "input"; readonly output: string };

/** Two outputs that are one file, else an output that is the input file, else null. */
export async function sameFileTargets(
  outputs: readonly string[],
  input: string | null,
): Promise<FileClash | null> {
  const resolved = await Promise.all(outputs.map(resolvedPath));
  if (new Set(resolved).size < resolved.length) return { kind: "outputs" };
  if (input === null || input === "-") return null;
  const inputPath = await resolvedPath(input);
  const index = resolved.indexOf(inputPath);
  return index < 0 ? null : { kind: "input", output: outputs[index]! };
}
