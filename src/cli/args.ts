// The command line's arguments: a command, options from one table, and the input file.
// An option is one entry of `optionTable`; the parser, the checks and the help read it.
import { cleanOptions } from "./cleanArgs";
import { riskOptionEntries } from "./riskArgs";

export const commands = ["scan", "read", "merge", "clean"] as const;
export type Command = (typeof commands)[number];

export const commandSummaries: Readonly<Record<Command, string>> = {
  scan: "Scan files or folders for personal data and print what was found.",
  read: "Read the file and print its table: headers, column keys and rows.",
  merge: "Combine the --jsonl outputs of shards into one summary and outputs.",
  clean: "Write a safe copy with the personal data cleaned, checked by scanning it again.",
};

export interface OptionEntry {
  /** The long name, written --name. */
  readonly name: string;
  /** A one-letter form, written -x. */
  readonly short?: string;
  /** Shown in the help for an option that takes a value (--name VALUE or --name=VALUE). */
  readonly valueName?: string;
  /** The commands it applies to; none means it stands alone, like --help. */
  readonly commands: readonly Command[];
  readonly help: string;
  /** Turns `scan` into a scan of many files, whatever the paths are. */
  readonly manyFiles?: true;
  /** May be given more than once; every value is kept, in order. */
  readonly repeatable?: true;
}

export const optionTable: readonly OptionEntry[] = [
  { name: "json", commands: ["scan", "read"], help: "Print one JSON object instead of readable text." },
  {
    name: "sample",
    commands: ["scan", "read", "clean"],
    help: "Use the built-in sample table instead of FILE.",
  },
  {
    name: "sheet",
    valueName: "NAME|N",
    commands: ["scan", "read", "clean"],
    help: "Read this sheet of an XLSX workbook, by name or number from 1 (default: the first).",
  },
  {
    name: "csv",
    valueName: "OUT",
    commands: ["scan"],
    help: "Also save a result table as CSV in OUT (see --table).",
  },
  {
    name: "table",
    valueName: "N",
    commands: ["scan"],
    help: "The table --csv saves: 0 the columns (default), 1 every match.",
  },
  {
    name: "report",
    valueName: "OUT",
    commands: ["scan"],
    help: "Also save the printable HTML report in OUT.",
  },
  {
    name: "full-report",
    valueName: "OUT",
    commands: ["scan"],
    help: "Also save the full report in OUT: the verdict, the evidence and every check's findings.",
  },
  {
    name: "force",
    commands: ["scan", "clean"],
    help: "Replace an existing OUT of --csv, --report, --out or --log.",
  },
  ...cleanOptions,
  ...riskOptionEntries,
  {
    name: "allow",
    valueName: "FILE",
    commands: ["scan", "clean"],
    help: "Values on this allow-list (the app's JSON export, or one a line) are counted as allowed.",
  },
  ...manyFileOptions(),
  { name: "help", short: "h", commands: [], help: "Show this help." },
  { name: "version", commands: [], help: "Show the version." },
];

/** The options of a scan of many files (and of merge, which writes the same outputs). */
function manyFileOptions(): OptionEntry[] {
  const both: Command[] = ["scan", "merge"];
  const scanOnly: Command[] = ["scan"];
  const entries: Omit<OptionEntry, "manyFiles">[] = [
    {
      name: "include",
      valueName: "GLOB",
      commands: scanOnly,
      repeatable: true,
      help: "In folders, take only files matching GLOB, of any kind (repeatable).",
    },
    {
      name: "exclude",
      valueName: "GLOB",
      commands: scanOnly,
      repeatable: true,
      help: "In folders, leave out files matching GLOB (repeatable).",
    },
    {
      name: "files-from",
      valueName: "LIST",
      commands: scanOnly,
      help: "Also scan the paths in LIST, one a line (- reads standard input).",
    },
    {
      name: "jobs",
      short: "j",
      valueName: "N",
      commands: scanOnly,
      help: "Scan N files at once (default: the available cores).",
    },
    {
      name: "worker-memory",
      valueName: "MB",
      commands: scanOnly,
      help: "Memory cap of each worker in MB (default 2048, less if all would not fit).",
    },
    { name: "shard", valueName: "K/N", commands: scanOnly, help: "Take only the files of shard K of N." },
    { name: "quiet", short: "q", commands: both, help: "Print the summary alone, no line per file." },
    {
      name: "jsonl",
      valueName: "OUT",
      commands: both,
      help: "Write one JSON object per file to OUT (- for standard output).",
    },
    { name: "sarif", valueName: "OUT", commands: both, help: "Write the findings to OUT as SARIF 2.1.0." },
    { name: "junit", valueName: "OUT", commands: both, help: "Write one JUnit test suite per file to OUT." },
    {
      name: "baseline",
      valueName: "FILE",
      commands: both,
      help: "Report only findings not in FILE (an earlier --baseline-out, --jsonl or --sarif).",
    },
    {
      name: "baseline-out",
      valueName: "OUT",
      commands: both,
      help: "Write the findings' fingerprints to OUT, as a baseline for later runs.",
    },
    {
      name: "fingerprint-key",
      valueName: "FILE",
      commands: scanOnly,
      help: "Read the fingerprints' key from FILE (created, owner-only, if missing).",
    },
    {
      name: "exit-code-on",
      valueName: "LEVEL",
      commands: both,
      help: "Findings that give exit 1: high, medium, low (default), never.",
    },
  ];
  return entries.map((entry) => ({ ...entry, manyFiles: true }));
}

/** Arguments the user must correct; reported with exit status 2. */
export class UsageError extends Error {
  override readonly name = "UsageError";
  constructor(message: string) {
    super(message);
  }
}

export type Invocation =
  | { readonly kind: "help" }
  | { readonly kind: "version" }
  | {
      readonly kind: "run";
      readonly command: Command;
      /** The file to read, or null for the built-in sample. */
      readonly file: string | null;
      /** Given options by long name: true, or the value of an option that takes one. */
      readonly options: ReadonlyMap<string, string | true>;
    }
  | ManyFilesInvocation;

/** A scan of many files and folders, or a merge of earlier outputs. */
export interface ManyFilesInvocation {
  readonly kind: "many";
  readonly command: "scan" | "merge";
  /** Files and folders to scan, or the JSON Lines files to merge, as given. */
  readonly paths: readonly string[];
  readonly options: ReadonlyMap<string, string | true>;
  /** Every value of each repeatable option, in the order given. */
  readonly lists: ReadonlyMap<string, readonly string[]>;
}

const TRY_HELP = "Run vantrell --help for the usage.";

function findOption(token: string): { entry: OptionEntry; inlineValue: string | undefined } {
  let entry: OptionEntry | undefined;
  let inlineValue: string | undefined;
  if (token.startsWith("--")) {
    const equals = token.indexOf("=");
    const name = equals < 0 ? token.slice(2) : token.slice(2, equals);
    if (equals >= 0) inlineValue = token.slice(equals + 1);
    entry = optionTable.find((option) => option.name === name);
  } else if (token.length === 2) {
    entry = optionTable.find((option) => option.short === token[1]);
  }
  if (entry === undefined) throw new UsageError(`Unknown option ${token}. ${TRY_HELP}`);
  if (inlineValue !== undefined && entry.valueName === undefined) {
    throw new UsageError(`--${entry.name} takes no value. ${TRY_HELP}`);
  }
  return { entry, inlineValue };
}

/** "a", "a or b", "a, b or c". */
function alternatives(names: readonly string[]): string {
  return names.length < 2 ? names.join("") : `${names.slice(0, -1).join(", ")} or ${names.at(-1)}`;
}

export function parseArgs(args: readonly string[]): Invocation {
  const options = new Map<string, string | true>();
  const lists = new Map<string, string[]>();
  const positionals: string[] = [];
  let optionsEnded = false;
  for (let i = 0; i < args.length; i++) {
    const token = args[i]!;
    if (optionsEnded || token === "-" || !token.startsWith("-")) {
      positionals.push(token);
      continue;
    }
    if (token === "--") {
      optionsEnded = true;
      continue;
    }
    const { entry, inlineValue } = findOption(token);
    let value: string | true = true;
    if (entry.valueName !== undefined) {
      const next = inlineValue ?? args[++i];
      if (next === undefined) throw new UsageError(`--${entry.name} needs ${entry.valueName}. ${TRY_HELP}`);
      value = next;
    }
    if (entry.repeatable === true && typeof value === "string") {
      lists.set(entry.name, [...(lists.get(entry.name) ?? []), value]);
    } else if (options.has(entry.name)) {
      throw new UsageError(`--${entry.name} is given twice. ${TRY_HELP}`);
    }
    options.set(entry.name, value);
  }

  if (options.has("help")) return { kind: "help" };
  if (options.has("version")) return { kind: "version" };

  const [commandName, ...files] = positionals;
  if (commandName === undefined)
    throw new UsageError(`Name a command: ${alternatives(commands)}. ${TRY_HELP}`);
  const command = commands.find((name) => name === commandName);
  if (command === undefined) throw new UsageError(`Unknown command ${commandName}. ${TRY_HELP}`);
  for (const name of options.keys()) {
    const entry = optionTable.find((option) => option.name === name)!;
    if (!entry.commands.includes(command)) throw new UsageError(`--${name} does not apply to ${command}.`);
  }

  if (command === "merge") {
    if (files.length === 0) throw new UsageError(`Name the --jsonl files to merge. ${TRY_HELP}`);
    return { kind: "many", command, paths: files, options, lists };
  }
  const sample = options.has("sample");
  const manyFiles = [...options.keys()].some(
    (name) => optionTable.find((option) => option.name === name)?.manyFiles === true,
  );
  if (command === "scan" && !sample && (files.length > 1 || manyFiles)) {
    return manyFilesScan(files, options, lists);
  }
  if (files.length > 1) throw new UsageError(`Name one file, not ${files.length}. ${TRY_HELP}`);
  const file = files[0] ?? null;
  if (sample && file !== null) throw new UsageError("Name a file or give --sample, not both.");
  if (!sample && file === null)
    throw new UsageError(`Name the file to ${command}, or give --sample. ${TRY_HELP}`);
  return { kind: "run", command, file, options };
}

/** Options of a scan of one file that a scan of many cannot honour. */
const oneFileOnly = ["json", "sample", "sheet", "csv", "table", "report", "full-report", "force"];

export function manyFilesScan(
  paths: readonly string[],
  options: ReadonlyMap<string, string | true>,
  lists: ReadonlyMap<string, readonly string[]>,
): ManyFilesInvocation {
  const single = oneFileOnly.find((name) => options.has(name));
  if (single !== undefined) {
    const instead = single === "json" ? " Use --jsonl - for one JSON object per file." : "";
    throw new UsageError(`--${single} applies to a scan of one file, not of many.${instead}`);
  }
  if (paths.includes("-")) {
    throw new UsageError(
      "Standard input (-) is one file on its own; give a list of paths with --files-from - instead.",
    );
  }
  if (paths.length === 0 && !options.has("files-from")) {
    throw new UsageError(`Name the files or folders to scan. ${TRY_HELP}`);
  }
  return { kind: "many", command: "scan", paths, options, lists };
}
