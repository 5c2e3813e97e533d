// The options and help of the clean command, kept apart from the other commands'.
import { knownKindIds } from "../vantrell/safeCopy/kindIds";
import { CLEAN_ACTIONS, SCRUB_CHOICES } from "../vantrell/safeCopy/policy";
import type { OptionEntry } from "./args";

export const cleanOptions: readonly OptionEntry[] = [
  {
    name: "out",
    valueName: "OUT",
    commands: ["clean"],
    help: "Write the safe copy to OUT (required by clean).",
  },
  {
    name: "policy",
    valueName: "P.json",
    commands: ["clean"],
    help: "Clean as the policy file says (see below).",
  },
  { name: "log", valueName: "LOG.csv", commands: ["clean"], help: "Also write the change log to LOG.csv." },
];

/** The text in lines of at most 80 characters, each after `indent`. */
function wrapped(text: string, indent: string): string {
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(" ")) {
    if (line !== "" && indent.length + line.length + 1 + word.length > 80) {
      lines.push(indent + line);
      line = word;
    } else line = line === "" ? word : `${line} ${word}`;
  }
  if (line !== "") lines.push(indent + line);
  return lines.join("\n");
}

export function cleanHelp(): string {
  return `clean FILE --out OUT writes a copy of FILE in its own format with each value found
  cleaned by its kind's action, reads and scans the copy again, and says what is left.
  Untouched cells keep exactly their text; OUT is never FILE, and nothing is written
  under OUT or LOG until the copy is finished and checked. Actions:
    mask           all but the last four characters become *
    replace        the value becomes its kind in brackets, e.g. [Email address]
    pseudonym      each distinct value becomes a stable token such as Email-hfdkam
                   (a fresh key for each copy, or one derived from the passphrase in
                   the environment variable VANTRELL_PASSPHRASE, so copies share tokens)
    generalise     a date of birth keeps its year, a postcode its district, an IP
                   address its /24 network (DOB 1990, SW1A, 192.168.10.x)
    clear          the cell is emptied
    remove-column  the column goes from the copy (in a workbook it is emptied in
                   place, so that references to the columns after it stay right)
    keep           the value stays
  Defaults: direct identifiers (names, e-mail, phone, street address, national IDs,
  IBAN, card, passport) replace; a date of birth keeps its year, a postcode its
  district, an IP address its network (generalise); city, gender and nationality are
  kept and named in the check as quasi-identifiers.
  The policy file (JSON, UTF-8):
    {"version": 1,
     "kinds": {"email": "pseudonym", "city": "replace"},
     "columns": {"notes": "clear", "contact": {"phone": "keep"}},
     "scrub": {"comments": true, ...}}
  Kinds are named by id (the English labels, such as "Email address", also do):
${wrapped([...knownKindIds()].join(", "), "    ")}
  "columns" are named by their header as the results show it; a column's one action
  applies to every non-empty cell of the column, whatever was found in it; an object
  gives an action per kind found. A column the file does not have is refused.
  Actions: ${CLEAN_ACTIONS.join(", ")}.
  In a workbook every worksheet is cleaned, hidden ones too: the column rules apply to
  the sheet that was read, the per-kind actions to the others (where remove-column
  empties the cell). Scrub choices for workbooks, all true unless set false:
    ${SCRUB_CHOICES.join(", ")}
  (comments removes comments and threaded comments with the people they name;
  embeddedFiles removes files embedded in the workbook, which the copy cannot clean).
  Every other place (document properties, defined names, headers and footers,
  validation lists, filters, hyperlinks, number formats, text boxes, custom XML,
  pivot and chart caches, connections) has its findings cleaned by their kinds.
  --allow FILE reads the same allow-list as scan: allowed values are not counted.
  The change log (CSV) has the SHA-256 of FILE and of the copy, then one line per kind
  found in a cell: sheet, cell, row, column, header, kind, action; never a value.
  The check reads the copy again at the same sheet with the same options and lists
  every place that still holds personal data.
  --k N generalises the quasi-identifiers (dates of birth to years, bands or decades,
  ages to bands, postcodes to districts and areas, others to *) with the least loss
  until every group of rows sharing them holds N rows, suppressing (every quasi-
  identifier *) at most the share --max-suppress of the rows still too rare; the
  check measures k again. --risk FILE names quasi-identifiers and sensitive columns.
  clean exits 0 when all that is left is what the policy keeps, 1 when something
  else remains or k is not reached, 2 on an error.
`;
}
