import { closeSync, linkSync, mkdtempSync, openSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterAll, describe, expect, it } from "vitest";

import { fileIdentity, outputClash, type RunFiles } from "./outputGuard";

const folder = mkdtempSync(join(tmpdir(), "output-guard-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
const at = (name: string) => join(folder, name);
writeFileSync(at("in.csv"), "a\n1\n");
linkSync(at("in.csv"), at("hard.csv"));
symlinkSync(at("in.csv"), at("link.csv"));
symlinkSync(at("nowhere.csv"), at("dangling.csv"));
writeFileSync(at("other.csv"), "b\n2\n");
const descriptor = openSync(at("in.csv"), "r");
afterAll(() => closeSync(descriptor));

const out = (option: string, path: string) => ({ option, path });
const reading = (path: string) => ({ path, role: "the file being read" });

describe("outputClash", () => {
  it.each<[string, RunFiles, string | null]>([
    [
      "an unrelated new file",
      { outputs: [out("--csv", at("new.csv"))], inputs: [reading(at("in.csv"))] },
      null,
    ],
    [
      "an unrelated existing file",
      { outputs: [out("--csv", at("other.csv"))], inputs: [reading(at("in.csv"))] },
      null,
    ],
    [
      "the input under a hard link",
      { outputs: [out("--csv", at("hard.csv"))], inputs: [reading(at("in.csv"))] },
      `${at("hard.csv")} is the file being read. Name another file to write.`,
    ],
    [
      "the input through a symbolic link",
      { outputs: [out("--csv", at("in.csv"))], inputs: [reading(at("link.csv"))] },
      `${at("in.csv")} is the file being read. Name another file to write.`,
    ],
    [
      "standard input opened on the input",
      { outputs: [out("--csv", at("hard.csv"))], inputs: [{ descriptor, role: "the file being read" }] },
      `${at("hard.csv")} is the file being read. Name another file to write.`,
    ],
    [
      "two new outputs of one path written two ways",
      { outputs: [out("--csv", at("x.csv")), out("--report", join(folder, ".", "x.csv"))], inputs: [] },
      "--csv and --report must name different files.",
    ],
    [
      "an output where a dangling link points and the link itself",
      { outputs: [out("--out", at("nowhere.csv")), out("--log", at("dangling.csv"))], inputs: [] },
      null,
    ],
    [
      "a file met in a folder being scanned",
      {
        outputs: [out("--jsonl", at("hard.csv"))],
        inputs: [],
        folderFiles: {
          identities: new Set([fileIdentity(at("in.csv"))!]),
          role: "a file in a folder being scanned",
        },
      },
      `${at("hard.csv")} is a file in a folder being scanned. Name another file to write.`,
    ],
    [
      "a device",
      { outputs: [out("--csv", "/dev/null")], inputs: [] },
      "/dev/null is a device, not a file. Name a file to write.",
    ],
  ])("%s", (_, files, clash) => {
    expect(outputClash(files)).toBe(clash);
  });
});
