import { describe, expect, it } from "vitest";
import { parseArgs, UsageError } from "./args";

describe("parseArgs", () => {
  it.each([
    { args: ["scan", "people.csv"], command: "scan", file: "people.csv", options: {} },
    { args: ["scan", "--json", "people.csv"], command: "scan", file: "people.csv", options: { json: true } },
    { args: ["read", "people.csv", "--json"], command: "read", file: "people.csv", options: { json: true } },
    { args: ["scan", "--sample"], command: "scan", file: null, options: { sample: true } },
    {
      args: ["--json", "read", "--sample"],
      command: "read",
      file: null,
      options: { json: true, sample: true },
    },
    { args: ["scan", "--", "--odd name.csv"], command: "scan", file: "--odd name.csv", options: {} },
    { args: ["scan", "-"], command: "scan", file: "-", options: {} },
  ])("$args", ({ args, command, file, options }) => {
    expect(parseArgs(args)).toEqual({
      kind: "run",
      command,
      file,
      options: new Map(Object.entries(options)),
    });
  });

  it.each([
    [["--help"], "help"],
    [["-h"], "help"],
    [["scan", "--help"], "help"],
    [["--version"], "version"],
  ])("%j asks for %s", (args, kind) => {
    expect(parseArgs(args)).toEqual({ kind });
  });

  it.each([
    [[], "Name a command: scan, read or clean. Run vantrell --help for the usage."],
    [["people.csv"], "Unknown command people.csv. Run vantrell --help for the usage."],
    [["scan"], "Name the file to scan, or give --sample. Run vantrell --help for the usage."],
    [["read", "--json"], "Name the file to read, or give --sample. Run vantrell --help for the usage."],
    [["scan", "a.csv", "b.csv"], "Name one file, not 2. Run vantrell --help for the usage."],
    [["scan", "--sample", "a.csv"], "Name a file or give --sample, not both."],
    [["scan", "--bogus", "a.csv"], "Unknown option --bogus. Run vantrell --help for the usage."],
    [["scan", "-x", "a.csv"], "Unknown option -x. Run vantrell --help for the usage."],
    [["scan", "--json=yes", "a.csv"], "--json takes no value. Run vantrell --help for the usage."],
    [["scan", "--json", "--json", "a.csv"], "--json is given twice. Run vantrell --help for the usage."],
  ])("%j is refused", (args, message) => {
    expect(() => parseArgs(args)).toThrow(new UsageError(message));
  });
});
