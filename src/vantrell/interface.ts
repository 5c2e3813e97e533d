// What the page shows of the product: its texts, icon and the one file input with its
// sample. The analysis is in descriptor.ts and runs in the background.
import type { ToolInterface } from "../core/engine/controller/descriptor";
import { sampleCsv } from "./sample";

export const vantrellInterface: ToolInterface = Object.freeze({
  id: "vantrell",
  title: "Vantrell",
  tagline: "Find personal data hiding in your spreadsheets",
  description:
    "Load any CSV or Excel file before you share, upload or archive it. Card numbers, IBANs, national IDs, social security numbers, emails, phone numbers, dates of birth and IP addresses are found in every column, including free-text notes.",
  runLabel: "Scan for personal data",
  resultsTitle: "Results",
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
});
