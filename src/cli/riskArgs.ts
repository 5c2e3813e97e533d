// The options of the re-identification risk: the target k of a scan and of a copy, the share
// of rows a copy may suppress, and a file of risk settings (the app's list, one a line).
import type { OptionEntry } from "./args";

export const riskOptionEntries: readonly OptionEntry[] = [
  {
    name: "k",
    valueName: "N",
    commands: ["scan", "clean"],
    help: "The k every group of rows sharing the quasi-identifiers should reach (default 5); clean generalises the copy until it does.",
  },
  {
    name: "max-suppress",
    valueName: "P",
    commands: ["clean"],
    help: "With --k: the share of rows the copy may suppress, as 1% or 0.01 (default 1%).",
  },
  {
    name: "risk",
    valueName: "FILE",
    commands: ["scan", "clean"],
    help: "Risk settings, one a line: k = N, max suppress P, quasi: HEADER, sensitive: HEADER, ignore: HEADER.",
  },
];
