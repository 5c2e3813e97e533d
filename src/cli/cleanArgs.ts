// The options and help of the clean command, kept apart from the other commands'.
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

export function cleanHelp(): string {
  return `clean FILE --out OUT writes a copy of FILE in its own format with each value found
  cleaned by its kind's action, reads and scans the copy again, and says what is left.
  Untouched cells keep exactly their text; OUT is never FILE, and nothing is written
  under OUT or LOG until the copy is finished and checked. Actions:
    mask           all but the last four characters become *
    replace        the value becomes its kind in brackets, e.g. [Email address]
    pseudonym      each distinct value becomes a stable token such as Email-7f3a9c
                   (a fresh key for each copy, or one derived from the passphrase in
                   the environment variable VANTRELL_PASSPHRASE, so copies share tokens)
    generalise     a date of birth keeps its year, an IP address its /24 network
                   (DOB 1990, 192.168.10.x)
    clear          the cell is emptied
    remove-column  the column goes from the copy (in a workbook it is emptied in
                   place, so that references to the columns after it stay right)
    keep           the value stays
  Defaults: high severity (cards, IBANs, national IDs, SSNs, passports) replace;
  medium (e-mail, phone, date of birth) mask; low (IP address) generalise.
  The policy file (JSON, UTF-8):
    {"version": 1,
     "kinds": {"Email address": "pseudonym"},
     "columns": {"notes": "clear", "contact": {"Phone number": "keep"}},
     "scrub": {"comments": true, ...}}
  "columns" are named by their header as the results show it; a column's rule is one
  action or an action per kind. Actions: ${CLEAN_ACTIONS.join(", ")}.
  In a workbook every worksheet is cleaned, hidden ones too: the column rules apply to
  the sheet that was read, the per-kind actions to the others (where remove-column
  empties the cell). Scrub choices for workbooks, all true unless set false:
    ${SCRUB_CHOICES.join(", ")}
  (comments removes comments and threaded comments with the people they name).
  The change log (CSV) has the SHA-256 of FILE and of the copy, then one line per kind
  found in a cell: sheet, cell, row, column, header, kind, action; never a value.
  --k N generalises the quasi-identifiers (dates of birth to years, bands or decades,
  ages to bands, postcodes to districts and areas, others to *) with the least loss
  until every group of rows sharing them holds N rows, suppressing (every quasi-
  identifier *) at most the share --max-suppress of the rows still too rare; the
  check measures k again. --risk FILE names quasi-identifiers and sensitive columns.
  clean exits 0 when the check finds nothing the policy meant to clean, 1 when
  something remains or k is not reached, 2 on an error.
`;
}
