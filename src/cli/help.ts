// The --help text, written from the command and option tables.
import { CHOSEN_FILE_LIMIT } from "../core/engine/input/loadedTable";
import { MAX_DECLARED_TOTAL, MAX_ENTRY_SIZE } from "../core/engine/workbook/zipArchive";
import { MAX_POLICY_BYTES } from "../vantrell/safeCopy/policy";
import { ALLOW_LIST_LIMIT } from "../vantrell/thorough/allowList";
import { commands, commandSummaries, optionTable } from "./args";
import { cleanHelp } from "./cleanArgs";
import {
  ALLOW_LIST_FILE_LIMIT,
  BASELINE_FILE_LIMIT,
  megabytes,
  MERGED_LINE_LIMIT,
  MERGED_TOTAL_LIMIT,
  PATH_LIST_LIMIT,
  RISK_FILE_LIMIT,
} from "./fileLimits";

export function helpText(): string {
  const optionLabel = (option: (typeof optionTable)[number]) =>
    [
      option.short ? `-${option.short}, ` : "    ",
      `--${option.name}`,
      option.valueName ? ` ${option.valueName}` : "",
    ].join("");
  const labelWidth = Math.max(...optionTable.map((option) => optionLabel(option).length));
  const commandWidth = Math.max(...commands.map((command) => command.length));
  return `Usage: vantrell <command> [options] (FILE | --sample)
       vantrell scan [options] PATH...
       vantrell merge [options] SCAN.jsonl...

Finds personal data in a spreadsheet before it is shared: card numbers, IBANs, national
IDs, social security numbers, passport numbers, dates of birth, e-mail addresses, phone
numbers and IP addresses, in every column. Everything runs on this computer; nothing is
sent anywhere.

Commands:
${commands.map((command) => `  ${command.padEnd(commandWidth)}  ${commandSummaries[command]}`).join("\n")}

Options:
${optionTable.map((option) => `  ${optionLabel(option).padEnd(labelWidth)}  ${option.help}`).join("\n")}

FILE is a CSV, TSV or TXT file (UTF-8, UTF-16 or Latin-1; the separator is guessed)
or an XLSX workbook, whose first sheet (or the one --sheet names) is read. A FILE of -
is read from standard input. --sample reads the built-in sample, as sample-data.csv.

${limitsHelp()}

scan --json prints {"metrics": [{"label", "value", "tone"}], "summary",
  "notes": [{"severity", "title", "detail", "amount"}],
  "tables": [{"title", "columns", "rows", "rowSeverities"}]}.
  Tones are neutral, good, warn or bad; severities high, medium, low or info;
  an absent amount or row severity is null. Matched values are masked.
  Beside them, "workbook" holds every other place the file keeps text:
  {"inspected": "workbook", "sheets": [{"name", "state", "kind"}], "scannedSheet",
  "places": [{"kind", "name", "sheetState", "inTable", "status", "severity",
  "found": {type: count}, "foundKinds": {kind id: count}, "hiddenFound": {type:
  count}, "hiddenKinds": {kind id: count}, "secrets", "examples": [{"type",
  "kind", "value"}], "facts": {name: value}}]}; for a text file it
  is {"inspected": "text"}. Sheet states are visible, hidden or veryHidden; a
  place's status is read, skipped (named, not opened), unreadable or notReached
  (beyond the work limit, so not checked); secrets counts passwords in connection
  strings. scannedSheet counts from 0.
  The thorough check adds "thorough": {"columns": [{"column", "name", "verdict",
  "findings", "evidence"}], "cells", "cellCount", "allowed", "allowedCount",
  "allowedCounts": [{"column", "kind", "count", "name"}], "unreadableAllowEntries"},
  with its matched values masked too. "nationalIds" holds
  the national identity numbers by scheme. Each of these fields also holds
  "findings": the check's finding records, [{"kind", "severity", "layer", "status"
  (counted, disputed or allowed), "reason", "place", "count", "alsoCounted", "spans",
  "masked", "evidence", and "hidden": of count, those in hidden cells, when any}],
  one for each value in a cell; the verdict counts the
  counted ones. Records in cells are listed up to 5000 a field; past that
  "findingsTotal" says how many the check has (--jsonl lists them).
  "findingCounts" counts every record, never cut: [{"kind", "column", "header",
  "part", "counted", "disputed", "allowed"}] by kind and column or place.
scan --allow FILE reads an allow-list: the app's export {"allowList": [...]} or one
  entry a line (an exact value, a whole e-mail domain such as @example.com, or an
  IPv4 range such as 10.0.0.0/8); its matches are counted as allowed, apart.
scan --csv OUT and --report OUT save the same files as the app's exports: the CSV
  (UTF-8, comma-separated, CRLF line ends, cells that start like a formula guarded
  with an apostrophe) holds every row of the chosen table; the report is one HTML
  page to open in a browser and print. An existing OUT is kept unless --force is given.
read --json prints {"fileName", "sheetName", "headers", "columnKeys",
  "rows": [{"number", "cells": {key: text}}]}. sheetName is null for a text file;
  row numbers count the header as row 1 and skip blank rows.

Many files: scan takes several PATHs, a folder (walked with its subfolders, in
  sorted order), or a list (--files-from), and with any of the options from
  --include on also one file. In folders it takes CSV, TSV, TXT, XLSX, XLSM and XLS
  files (--include takes any); other files and links that lead out of the folder
  are skipped and counted. Each file is read with the limits of one file; one that
  fails is reported with its reason and the run goes on. Files are read and scanned
  --jobs at a time, each worker under a memory cap; output comes in the order of
  the list. A progress line goes to standard error when it is a terminal.
  --jsonl writes one object per file: {"position", "path", "status" (scanned,
  failed or skipped), "error", "size", "sha256", "sheet", "headers", "verdict",
  "metrics", "summary", "notes", "columns", "kinds", "findings": [{"row", "line",
  "cell", "column", "kind", "severity", "value", "fingerprint", "baselined",
  "layer", "status", "reason", "count", "place", "part", "spans", "evidence"}],
  "findingsCut", "layersFound"} and the product report's fields. "findings" holds
  the records of every check (layer standard, thorough, national or workbook): a
  value in a cell, a column judged as a whole or a workbook part (place cell,
  column or part), each "counted", "disputed" (with its reason; not counted on its
  own) or "allowed"; "kinds" counts the counted values by kind id ("email",
  "payment-card", "national-id/de-steuer-id" ...). Every finding of every check
  is listed, each value in its own cell, up to 64 MB of them a file (a few
  hundred thousand; past it "findingsCut" is true); "kinds" counts them all, and a
  baseline cannot hold those beyond the list: they count as new.
  A fingerprint is made from the place (path, sheet, column or part, row), the kind
  and a keyed hash (HMAC-SHA-256) of the normalised value: the same value in the
  same place keeps it, another value there is a new finding. The key is derived
  from VANTRELL_PASSPHRASE when it is set (scrypt; the same passphrase gives the
  same fingerprints on every machine), otherwise read from --fingerprint-key FILE
  or ~/.config/vantrell/fingerprint.key, which the first run with --jsonl, --sarif
  or --baseline-out creates readable by its owner only; keep it apart from the
  baselines. --baseline-out writes the fingerprints alone. A baseline of an older
  version is refused; the summary counts baseline entries that no longer match.
  --sarif,
  --junit, --jsonl and the summary are written again by merge from the JSON Lines
  of several shards (--shard K/N of the same list) as one scan would write them.
  Existing OUT files of these options are replaced once the run is done.

Outputs: every file a command writes goes to a temporary name beside it and takes its
  name only once it is whole. No output may be a file the command reads, under any
  name (links and hard links included): the input, a file in a folder being scanned,
  the policy, the allow-list, the baseline, the list of files or a file being merged;
  nor may two outputs be one file. --force never lifts that.

${cleanHelp()}
Exit status:
  0  scan found no personal data, or read read the file
  1  scan found personal data, in the table or anywhere else in the workbook (a
     finding that another check disputes does not count on its own)
     (of many files: a finding of the --exit-code-on level or above that the
     baseline does not hold)
  2  the file could not be read or scanned, an output file or standard output
     could not be written (or the file exists already, or is the input), or the
     arguments are unusable; the reason alone is written to standard error. Of
     many files: no such finding, but a file could not be read or scanned
`;
}

/** The limits every command keeps to, and what they buy: a bound on time and memory. */
function limitsHelp(): string {
  const mb = (bytes: number) => `${Math.floor(bytes / 1048576)} MB`;
  return `Limits (a file past one is refused with its reason):
  FILE          at most ${mb(CHOSEN_FILE_LIMIT)}, a header row and at most 200000 data rows, at
                most 16384 columns; in an XLSX workbook each archive entry (a sheet,
                the shared strings) at most ${mb(MAX_ENTRY_SIZE)} unpacked, all of them ${mb(MAX_DECLARED_TOTAL)}
                (a refusal names the part and its sheet)
  --policy      ${Math.floor(MAX_POLICY_BYTES / 1024)} KB
  --allow       ${megabytes(ALLOW_LIST_FILE_LIMIT)}, the first ${ALLOW_LIST_LIMIT} entries read
  --risk        ${megabytes(RISK_FILE_LIMIT)}
  --baseline    ${megabytes(BASELINE_FILE_LIMIT)}
  --files-from  ${megabytes(PATH_LIST_LIMIT)}
  merge         ${megabytes(MERGED_TOTAL_LIMIT)} of JSON Lines in all, each line at most ${megabytes(MERGED_LINE_LIMIT)}
  Only regular files are read, and standard input where - is allowed: a named pipe,
  socket or device given as a file is refused, and in a folder or a list of files it
  is skipped with its reason. Within these limits, read, scan and merge take at most
  5 s and 1 GiB on a current computer, and no more than 3 times as long as for an
  ordinary customer list of the same size, with one exception: a table of thousands of
  columns of mostly different short values can take up to 6 s and 4.5 times as long.
  clean also writes the copy and reads and scans it again: allow it up to 15 s and
  1.5 GiB.`;
}
