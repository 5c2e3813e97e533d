// The product's constant description: its texts, icon, the one file input and the scan.
import type { CleanRequest, ToolDescriptor } from "../core/engine/controller/descriptor";
import { buildProductReport } from "./report/productReport";
import { sampleCsv } from "./sample";
import { cleanFile } from "./safeCopy/cleanTask";
import { scanPersonalData } from "./scan";

export const vantrellDescriptor: ToolDescriptor = Object.freeze({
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
  analyze: scanPersonalData,
  layers: Object.freeze({ report: buildProductReport }),
  // The copy is checked with the same inspection the original was read with.
  clean: (request: CleanRequest) => cleanFile(request, vantrellDescriptor.layers?.inspect),
});
