// The built command line given what an unlucky user or an attacker would give it: outputs
// that are inputs under other names, pipes, devices, endless lines. Each command must end
// (a hang fails on the time-out), with its exit status, one line on standard error, and
// every file it was given byte for byte as before.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import {
  closeSync,
  existsSync,
  linkSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { megabytes, MERGED_LINE_LIMIT } from "./fileLimits";

/**
 * The build script below runs with this folder as its working directory, two levels above src/cli.
 */
const root = join(import.meta.dirname, "..", "..");
/**
 * The path is absolute because the child process starts in the temporary folder, not in the
 * repository.
 */
const cli = join(root, "bin", "vantrell.mjs");
const folder = mkdtempSync(join(tmpdir(), "cli-hostile-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Two rows with one e-mail address each, so a completed scan of this text has findings and exits
 * 1, while a refused command exits 2.
 */
const people = "name,email\nAda,ada@example.com\nBo,bo@example.org\n";

interface Ran {
  readonly status: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

/**
 * Runs the built command line in a child process whose working directory is the temporary folder,
 * so the short names in the arguments resolve there and come back unchanged in the messages. The
 * call blocks until the child ends. After 30 seconds the child is killed and status is null, which
 * matches no expected exit status.
 */
function vantrell(args: readonly string[], stdinFile?: string): Ran {
  // The child gets the opened file itself as standard input, not a pipe carrying its text. Only
  // then can the command tell that "-" and hard.csv are the same file. Without a file, "ignore"
  // gives an input that ends at once.
  const stdin = stdinFile === undefined ? "ignore" : openSync(join(folder, stdinFile), "r");
  try {
    const ran = spawnSync(process.execPath, [cli, ...args], {
      cwd: folder,
      encoding: "utf8",
      stdio: [stdin, "pipe", "pipe"],
      timeout: 30_000,
      env: { ...process.env, NO_COLOR: "1" },
    });
    return { status: ran.status, stdout: ran.stdout, stderr: ran.stderr };
  } finally {
    // The child had its own copy of the descriptor; this one belongs to the test process and is
    // closed even when the spawn throws.
    if (typeof stdin === "number") closeSync(stdin);
  }
}

/** Every regular file under the folder with the SHA-256 of its bytes. */
function fingerprints(): Map<string, string> {
  const found = new Map<string, string>();
  const walk = (at: string) => {
    // The entry types describe the entry itself and do not follow links, so link.csv counts as
    // neither folder nor file. Its target, in.csv, is hashed under its own name.
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      // Named pipes match neither branch, which matters: reading a pipe that nobody writes to
      // would block the test for good.
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) found.set(path, createHash("sha256").update(readFileSync(path)).digest("hex"));
    }
  };
  walk(folder);
  return found;
}

/**
 * Node's fs module has no function that makes a named pipe, so the system's mkfifo command does
 * it.
 */
function mkfifo(path: string): void {
  const made = spawnSync("mkfifo", [path]);
  if (made.status !== 0) throw new Error(`mkfifo failed: ${made.stderr.toString()}`);
}

beforeAll(() => {
  // The build comes first because the set-up itself runs the command line further down, to produce
  // run.jsonl.
  const build = spawnSync(process.execPath, ["--import", "tsx", "scripts/build-cli.mjs"], {
    cwd: root,
    encoding: "utf8",
  });
  if (build.status !== 0) throw new Error(`building the command line failed:\n${build.stderr}`);
  const at = (name: string) => join(folder, name);
  writeFileSync(at("in.csv"), people);
  // A hard link is a second name for the same file, so comparing paths, even resolved ones, cannot
  // show that hard.csv and in.csv are one. A symbolic link, made next, does resolve to in.csv.
  linkSync(at("in.csv"), at("hard.csv"));
  symlinkSync(at("in.csv"), at("link.csv"));
  writeFileSync(at("policy.json"), '{"version": 1, "kinds": {"Email address": "replace"}}');
  writeFileSync(at("allow.txt"), "ada@example.com\n");
  // The list pairs a readable file with a pipe, so one scan of it meets both a finding and a
  // skipped entry.
  writeFileSync(at("list.txt"), "in.csv\npipe\n");
  mkfifo(at("pipe"));
  mkdirSync(at("data"));
  writeFileSync(at("data/a.csv"), people);
  // A scan of the folder skips this file, yet it still may not be named as an output, being inside
  // the scanned folder.
  writeFileSync(at("data/old.jsonl"), "kept\n");
  mkfifo(at("data/pipe.csv"));
  // Genuine scan output serves as the input of merge and as the baseline, so those cases are
  // refused for the clash of names and not for unreadable content.
  const scanned = vantrell(["scan", "in.csv", "--jsonl", "-"]);
  writeFileSync(at("run.jsonl"), scanned.stdout);
  // One line of 17 MB, past what merge reads of one line.
  writeFileSync(at("long.jsonl"), `{"position": 0, "path": "${"x".repeat(MERGED_LINE_LIMIT + 1)}"}\n`);
}, 60_000);

describe("a hostile command line", () => {
  it.each([
    // Outputs that are inputs, with and without --force.
    { args: ["scan", "in.csv", "--jsonl", "in.csv"], line: "in.csv is a file being scanned." },
    { args: ["scan", "in.csv", "--sarif", "link.csv"], line: "link.csv is a file being scanned." },
    { args: ["scan", "in.csv", "--junit", "hard.csv"], line: "hard.csv is a file being scanned." },
    {
      args: ["scan", "data", "--jsonl", "data/old.jsonl"],
      line: "data/old.jsonl is a file in a folder being scanned.",
    },
    { args: ["scan", "in.csv", "--csv", "hard.csv", "--force"], line: "hard.csv is the file being read." },
    { args: ["scan", "in.csv", "--report", "hard.csv", "--force"], line: "hard.csv is the file being read." },
    {
      args: ["scan", "-", "--csv", "hard.csv", "--force"],
      stdin: "in.csv",
      line: "hard.csv is the file being read.",
    },
    {
      args: ["scan", "in.csv", "--csv", "allow.txt", "--allow", "allow.txt", "--force"],
      line: "allow.txt is the allow-list.",
    },
    {
      args: ["scan", "in.csv", "--jsonl", "run.jsonl", "--baseline", "run.jsonl"],
      line: "run.jsonl is the baseline.",
    },
    {
      args: ["scan", "--files-from", "list.txt", "--sarif", "list.txt"],
      line: "list.txt is the list of files.",
    },
    { args: ["merge", "run.jsonl", "--sarif", "run.jsonl"], line: "run.jsonl is a file being merged." },
    {
      args: [
        "clean",
        "in.csv",
        "--out",
        "out.csv",
        "--log",
        "policy.json",
        "--policy",
        "policy.json",
        "--force",
      ],
      line: "policy.json is the policy.",
    },
    {
      args: ["clean", "in.csv", "--out", "hard.csv", "--force"],
      line: "hard.csv is the file being cleaned.",
    },
    {
      args: ["scan", "in.csv", "--jsonl", "out.jsonl", "--sarif", "./out.jsonl"],
      line: "--jsonl and --sarif must name different files.",
      whole: true,
    },
    // Pipes and devices as outputs: the rename would put a file in their place.
    {
      args: ["scan", "in.csv", "--csv", "/dev/null", "--force"],
      line: "/dev/null is a device, not a file. Name a file to write.",
      whole: true,
    },
    {
      args: ["clean", "in.csv", "--out", "pipe", "--force"],
      line: "pipe is a named pipe, not a file. Name a file to write.",
      whole: true,
    },
    // Pipes and devices, as the file and in every other role.
    {
      args: ["scan", "pipe"],
      line: "Cannot read pipe: it is a named pipe, not a regular file.",
      whole: true,
    },
    {
      args: ["read", "/dev/zero"],
      line: "Cannot read /dev/zero: it is a device, not a regular file.",
      whole: true,
    },
    {
      args: ["clean", "in.csv", "--out", "out.csv", "--policy", "/dev/zero"],
      line: "Cannot read the policy /dev/zero: it is a device, not a regular file.",
      whole: true,
    },
    {
      args: ["clean", "in.csv", "--out", "out.csv", "--policy", "pipe"],
      line: "Cannot read the policy pipe: it is a named pipe, not a regular file.",
      whole: true,
    },
    {
      args: ["scan", "in.csv", "--allow", "/dev/zero"],
      line: "Cannot read the allow-list /dev/zero: it is a device, not a regular file.",
      whole: true,
    },
    {
      args: ["scan", "in.csv", "--allow", "pipe", "--jsonl", "-"],
      line: "Cannot read the allow-list pipe: it is a named pipe, not a regular file.",
      whole: true,
    },
    {
      args: ["scan", "in.csv", "--baseline", "/dev/zero"],
      line: "Cannot read the baseline /dev/zero: it is a device, not a regular file.",
      whole: true,
    },
    {
      args: ["scan", "--files-from", "pipe"],
      line: "Cannot read the list pipe: it is a named pipe, not a regular file.",
      whole: true,
    },
    {
      args: ["merge", "/dev/zero"],
      line: "Cannot read /dev/zero: it is a device, not a regular file.",
      whole: true,
    },
    {
      args: ["merge", "long.jsonl"],
      line: `long.jsonl, line 1, is longer than ${megabytes(MERGED_LINE_LIMIT)}: it is not a line of vantrell scan --jsonl.`,
      whole: true,
    },
    {
      args: ["merge", "in.csv"],
      line: "in.csv, line 1, is not a line of vantrell scan --jsonl.",
      whole: true,
    },
  ])("$args.0 $args.1 $args.2 $args.3 $args.4: exit 2, one line", ({ args, stdin, line, whole }) => {
    // Taken afresh for each case, because all cases share one folder and the comparison should
    // cover this command alone.
    const before = fingerprints();
    const ran = vantrell(args, stdin);
    expect(ran.status).toBe(2);
    expect(ran.stdout).toBe("");
    // One line ending in a newline splits into two pieces, the text and an empty string; a second
    // line would make three.
    expect(ran.stderr.split("\n")).toHaveLength(2);
    // Rows marked whole give the complete message. The others leave out the closing advice that
    // clashes between an output and an input have in common, and it is added here.
    if (whole === true) expect(ran.stderr).toBe(`${line}\n`);
    else expect(ran.stderr).toBe(`${line} Name another file to write.\n`);
    // The map holds paths as well as hashes, so a regular file that was added or removed fails
    // this too, not just changed bytes.
    expect(fingerprints()).toEqual(before);
    // The comparison above would accept an output left behind by an earlier case, since it would
    // be in both maps. This check looks for the output names directly.
    expect(existsSync(join(folder, "out.csv")) || existsSync(join(folder, "out.jsonl"))).toBe(false);
  });

  it.each([
    { args: ["scan", "in.csv", "pipe", "--jsonl", "-"], skipped: ["pipe"] },
    { args: ["scan", "--files-from", "list.txt", "--jsonl", "-"], skipped: ["pipe"] },
    { args: ["scan", "data", "--jsonl", "-"], skipped: ["data/old.jsonl", "data/pipe.csv"] },
  ])("counts the pipes of $args.1 $args.2 as skipped, with the reason", ({ args, skipped }) => {
    const ran = vantrell(args);
    // A skipped file is told in its own record on standard output, so standard error stays empty.
    expect(ran.stderr).toBe("");
    // The addresses in the readable CSV decide the status; skipping the other files does not turn
    // it into 2.
    expect(ran.status).toBe(1);
    // The output holds one JSON record a line. Trimming drops the last newline, which would
    // otherwise leave an empty string for JSON.parse to throw on.
    const records = ran.stdout
      .trim()
      .split("\n")
      .map((text) => JSON.parse(text) as { path: string; status: string; error: string | null });
    // The comparison includes order, and the paths are spelled as on the command line or in the
    // list, with the folder's name in front for files found inside it.
    expect(records.filter((record) => record.status === "skipped").map((record) => record.path)).toEqual(
      skipped,
    );
    // The record is picked by its ending because the folder case also skips old.jsonl, whose
    // reason is not checked here.
    expect(
      records.find((record) => record.path.endsWith("pipe") || record.path.endsWith("pipe.csv"))?.error,
    ).toBe("Not a regular file (named pipe); skipped.");
  });

  it("replaces an earlier output whole only once the run is done", () => {
    writeFileSync(join(folder, "earlier.jsonl"), "earlier\n");
    // The inode number tells a replaced file from a rewritten one: writing in place keeps it,
    // while renaming a finished file over the name brings a new one.
    const inode = statSync(join(folder, "earlier.jsonl")).ino;
    // in.csv holds no scan records, so using it as the baseline makes the run fail although the
    // output's name is acceptable.
    const failed = vantrell(["scan", "in.csv", "--jsonl", "earlier.jsonl", "--baseline", "in.csv"]);
    expect(failed.status).toBe(2);
    expect(readFileSync(join(folder, "earlier.jsonl"), "utf8")).toBe("earlier\n");
    const done = vantrell(["scan", "in.csv", "--jsonl", "earlier.jsonl"]);
    expect(done.status).toBe(1);
    expect(readFileSync(join(folder, "earlier.jsonl"), "utf8")).toMatch(/^\{"position":0,/);
    expect(statSync(join(folder, "earlier.jsonl")).ino).not.toBe(inode);
    // Covers both runs above: neither the failed one nor the finished one may leave a partial file
    // in the folder.
    expect(readdirSync(folder).filter((name) => name.endsWith(".part"))).toEqual([]);
  });
});
