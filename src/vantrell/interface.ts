// What the page shows of the product: its texts, icon, the one file input with its sample,
// the allow-list the user keeps and the result's texts in the user's language. The analysis
// is in descriptor.ts and runs in the background.
import type { ToolInterface } from "../core/engine/controller/descriptor";
import { presentResult } from "./presentResult";
import { RISK_OPTION } from "./risk/options";
import { sampleCsv } from "./sample";
import { ALLOW_LIST_OPTION, LOCALES_OPTION } from "./thorough/options";

export const vantrellInterface: ToolInterface = Object.freeze({
  id: "vantrell",
  title: "Vantrell",
  tagline: "Find personal data hiding in your spreadsheets",
  description:
    "Load any CSV or Excel file before you share, upload or archive it. Card numbers, IBANs, national IDs, social security numbers, emails, phone numbers, dates of birth and IP addresses are found in every column, including free-text notes.",
  runLabel: "Scan for personal data",
  resultsTitle: "Results",
  searchHint:
    "Searches the columns, kinds and masked values the table shows; the file's own values are not searched.",
  icon: "privacyTipOutlined",
  inputs: Object.freeze([
    Object.freeze({
      key: "data",
      label: "File to scan",
      hint: "Any CSV or XLSX file",
      sampleText: sampleCsv,
      optional: false,
    }),
  ]),
  options: Object.freeze([]),
  present: presentResult,
  settings: Object.freeze([
    Object.freeze({
      key: ALLOW_LIST_OPTION,
      title: "Allow-list",
      hint: "Values that may stay in a shared file, one a line: an exact value, a whole e-mail domain such as @example.com, or an IP range such as 10.0.0.0/8.",
    }),
    Object.freeze({
      key: RISK_OPTION,
      title: "Re-identification risk settings",
      hint: "One a line: k = 5 (the smallest group the safe copy reaches), max suppress 1%, shift event dates, and quasi: HEADER, sensitive: HEADER or ignore: HEADER to change how a column counts.",
    }),
  ]),
  localesOption: LOCALES_OPTION,
});
