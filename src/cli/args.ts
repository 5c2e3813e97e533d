// The command line's arguments: a command, options from one table, and the input file.
// An option is one entry of `optionTable`; the parser, the checks and the help read it.
import { cleanOptions } from "./cleanArgs";

export const commands = ["scan", "read", "clean"] as const;
export type Command = (typeof commands)[number];

export const commandSummaries: Readonly<Record<Command, string>> = {
  scan: "Scan the file for personal data and print what was found.",
  read: "Read the file and print its table: headers, column keys and rows.",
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
    name: "force",
    commands: ["scan", "clean"],
    help: "Replace an existing OUT of --csv, --report, --out or --log.",
  },
  ...cleanOptions,
  {
    name: "allow",
    valueName: "FILE",
    commands: ["scan"],
    help: "Values on this allow-list (the app's JSON export, or one a line) are counted as allowed.",
  },
  { name: "help", short: "h", commands: [], help: "Show this help." },
  { name: "version", commands: [], help: "Show the version." },
];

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
    };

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

export function parseArgs(args: readonly string[]): Invocation {
  const options = new Map<string, string | true>();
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
    if (options.has(entry.name)) throw new UsageError(`--${entry.name} is given twice. ${TRY_HELP}`);
    options.set(entry.name, value);
  }

  if (options.has("help")) return { kind: "help" };
  if (options.has("version")) return { kind: "version" };

  const [commandName, ...files] = positionals;
  if (commandName === undefined)
    throw new UsageError(
      `Name a command: ${commands.slice(0, -1).join(", ")} or ${commands.at(-1)}. ${TRY_HELP}`,
    );
  const command = commands.find((name) => name === commandName);
  if (command === undefined) throw new UsageError(`Unknown command ${commandName}. ${TRY_HELP}`);
  for (const name of options.keys()) {
    const entry = optionTable.find((option) => option.name === name)!;
    if (!entry.commands.includes(command)) throw new UsageError(`--${name} does not apply to ${command}.`);
  }

  const sample = options.has("sample");
  if (files.length > 1) throw new UsageError(`Name one file, not ${files.length}. ${TRY_HELP}`);
  const file = files[0] ?? null;
  if (sample && file !== null) throw new UsageError("Name a file or give --sample, not both.");
  if (!sample && file === null)
    throw new UsageError(`Name the file to ${command}, or give --sample. ${TRY_HELP}`);
  return { kind: "run", command, file, options };
}
