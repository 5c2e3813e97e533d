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
    [[], "Name a command: scan, read, merge or clean. Run vantrell --help for the usage."],
    [["people.csv"], "Unknown command people.csv. Run vantrell --help for the usage."],
    [["scan"], "Name the file to scan, or give --sample. Run vantrell --help for the usage."],
    [["read", "--json"], "Name the file to read, or give --sample. Run vantrell --help for the usage."],
    [["read", "a.csv", "b.csv"], "Name one file, not 2. Run vantrell --help for the usage."],
    [
      ["scan", "a.csv", "b.csv", "--json"],
      "--json applies to a scan of one file, not of many. Use --jsonl - for one JSON object per file.",
    ],
    [
      ["scan", "--csv", "o.csv", "folder", "--sarif", "o.sarif"],
      "--csv applies to a scan of one file, not of many.",
    ],
    [
      ["scan", "a.csv", "-"],
      "Standard input (-) is one file on its own; give a list of paths with --files-from - instead.",
    ],
    [["scan", "--quiet"], "Name the files or folders to scan. Run vantrell --help for the usage."],
    [["merge"], "Name the --jsonl files to merge. Run vantrell --help for the usage."],
    [["merge", "a.jsonl", "--jobs", "2"], "--jobs does not apply to merge."],
    [["scan", "--sample", "a.csv"], "Name a file or give --sample, not both."],
    [["scan", "--bogus", "a.csv"], "Unknown option --bogus. Run vantrell --help for the usage."],
    [["scan", "-x", "a.csv"], "Unknown option -x. Run vantrell --help for the usage."],
    [["scan", "--json=yes", "a.csv"], "--json takes no value. Run vantrell --help for the usage."],
    [["scan", "--json", "--json", "a.csv"], "--json is given twice. Run vantrell --help for the usage."],
  ])("%j is refused", (args, message) => {
    expect(() => parseArgs(args)).toThrow(new UsageError(message));
  });

  it.each([
    { args: ["scan", "a.csv", "b"], paths: ["a.csv", "b"], options: {}, lists: {} },
    {
      args: ["scan", "one.csv", "--sarif", "out.sarif"],
      paths: ["one.csv"],
      options: { sarif: "out.sarif" },
      lists: {},
    },
    {
      args: ["scan", "--include", "*.csv", "d", "--include=**/x/*", "--exclude", "tmp/**"],
      paths: ["d"],
      options: { include: "**/x/*", exclude: "tmp/**" },
      lists: { include: ["*.csv", "**/x/*"], exclude: ["tmp/**"] },
    },
    {
      args: ["scan", "--files-from", "-", "-j", "3"],
      paths: [],
      options: { "files-from": "-", jobs: "3" },
      lists: {},
    },
  ])("$args is a scan of many files", ({ args, paths, options, lists }) => {
    expect(parseArgs(args)).toEqual({
      kind: "many",
      command: "scan",
      paths,
      options: new Map(Object.entries(options)),
      lists: new Map(Object.entries(lists)),
    });
  });
});
