// The files a scan of many takes: the paths given in their order, each folder walked with
// its entries sorted, links followed only while they stay inside the folder given.
import { type Dirent, readdirSync, realpathSync, type Stats, statSync } from "node:fs";
import { extname, join, relative, sep } from "node:path";

import picomatch from "picomatch";

import { notRegularKind } from "../boundedRead";
import { fileProblem } from "../source";

/** The kinds a folder's files are taken by; a file named on its own is read whatever it is called. */
export const spreadsheetExtensions: readonly string[] = [".csv", ".tsv", ".txt", ".xlsx", ".xlsm", ".xls"];

export type ListedEntry =
  | { readonly kind: "file"; readonly path: string; readonly location: string }
  | { readonly kind: "skipped" | "failed"; readonly path: string; readonly reason: string };

export interface FileList {
  /** In the stable order of the run. */
  readonly entries: readonly ListedEntry[];
  /** Files of the folders that --include or --exclude left out. */
  readonly excluded: number;
}

export interface ListOptions {
  readonly include: readonly string[];
  readonly exclude: readonly string[];
  /** Gathers the device and inode of every regular file met in the folders, taken or not. */
  readonly identities?: Set<string>;
}

/** Why a path that is no regular file (a pipe, a socket, a device) is not read. */
export function specialFileReason(kind: string): string {
  const what = kind.replace(/^an? /, "");
  return what === "not a regular file"
    ? "Not a regular file; skipped."
    : `Not a regular file (${what}); skipped.`;
}

/** A glob without a slash matches the file's name in any folder; one with a slash the path inside the folder. */
function matcher(globs: readonly string[]): ((path: string) => boolean) | null {
  if (globs.length === 0) return null;
  const byName = globs.filter((glob) => !glob.includes("/"));
  const byPath = globs.filter((glob) => glob.includes("/"));
  const name = byName.length === 0 ? null : picomatch(byName, { dot: true });
  const path = byPath.length === 0 ? null : picomatch(byPath, { dot: true });
  return (inside) =>
    (name?.(inside.slice(inside.lastIndexOf("/") + 1)) ?? false) || (path?.(inside) ?? false);
}

/** Code-unit order, the same on every machine and in every locale. */
function byName(a: Dirent, b: Dirent): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

export function listFiles(paths: readonly string[], options: ListOptions): FileList {
  const include = matcher(options.include);
  const exclude = matcher(options.exclude);
  const entries: ListedEntry[] = [];
  const seen = new Set<string>();
  let excluded = 0;
  const add = (entry: ListedEntry) => {
    if (seen.has(entry.path)) return;
    seen.add(entry.path);
    entries.push(entry);
  };

  const identify = (path: string) => {
    if (options.identities === undefined) return;
    try {
      const info = statSync(path);
      options.identities.add(`${info.dev}:${info.ino}`);
    } catch {
      // Gone meanwhile: nothing to clash with.
    }
  };

  function walk(root: string, rootReal: string, folder: string, visited: Set<string>): void {
    let children: Dirent[];
    try {
      children = readdirSync(folder, { withFileTypes: true }).sort(byName);
    } catch (failure) {
      add({ kind: "failed", path: folder, reason: fileProblem(folder, failure) });
      return;
    }
    for (const child of children) {
      const path = join(folder, child.name);
      let isFolder = child.isDirectory();
      let isFile = child.isFile();
      let special = isFolder || isFile || child.isSymbolicLink() ? null : direntKind(child);
      if (child.isSymbolicLink()) {
        let real: string;
        try {
          real = realpathSync(path);
        } catch {
          add({ kind: "skipped", path, reason: "A link to nothing; not followed." });
          continue;
        }
        if (real !== rootReal && !real.startsWith(rootReal + sep)) {
          add({ kind: "skipped", path, reason: "A link to a place outside the folder; not followed." });
          continue;
        }
        const info = statSync(real);
        isFolder = info.isDirectory();
        isFile = info.isFile();
        special = isFolder || isFile ? null : notRegularKind(info);
        if (isFolder && visited.has(real)) continue;
      }
      if (isFolder) {
        const real = realpathSync(path);
        walk(root, rootReal, path, new Set(visited).add(real));
        continue;
      }
      if (special !== null) {
        add({ kind: "skipped", path, reason: specialFileReason(special) });
        continue;
      }
      if (!isFile) continue;
      identify(path);
      const inside = relative(root, path).split(sep).join("/");
      if ((include !== null && !include(inside)) || (exclude?.(inside) ?? false)) {
        excluded++;
        continue;
      }
      if (include === null && !spreadsheetExtensions.includes(extname(child.name).toLowerCase())) {
        add({ kind: "skipped", path, reason: "Not a spreadsheet (CSV, TSV, TXT or XLSX); skipped." });
        continue;
      }
      add({ kind: "file", path, location: path });
    }
  }

  for (const given of paths) {
    let info: Stats;
    try {
      info = statSync(given);
    } catch (failure) {
      add({ kind: "failed", path: given, reason: fileProblem(given, failure) });
      continue;
    }
    if (!info.isDirectory()) {
      const special = notRegularKind(info);
      if (special !== null) {
        add({ kind: "skipped", path: given, reason: specialFileReason(special) });
        continue;
      }
      add({ kind: "file", path: given, location: given });
      continue;
    }
    const real = realpathSync(given);
    walk(given, real, given, new Set([real]));
  }
  return { entries, excluded };
}

function direntKind(entry: Dirent): string {
  if (entry.isFIFO()) return "a named pipe";
  if (entry.isSocket()) return "a socket";
  if (entry.isCharacterDevice() || entry.isBlockDevice()) return "a device";
  return "not a regular file";
}

/** The paths of a list file: one a line, blank lines left out, a line's end (CR LF too) not kept. */
export function listedPaths(text: string): string[] {
  return text.split("\n").flatMap((line) => {
    const path = line.endsWith("\r") ? line.slice(0, -1) : line;
    return path.trim() === "" ? [] : [path];
  });
}
