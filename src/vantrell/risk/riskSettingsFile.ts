// A file of risk settings: lines of text, or the app's export of its lists ({"riskSettings":
// [lines]}) or a JSON array of lines.
import { linesFromFile } from "../linesFile";
import { RISK_OPTION } from "./riskSettings";

/** The settings' lines, or null when the text is JSON of another shape. */
export function listFromFile(text: string): string | null {
  return linesFromFile(text, RISK_OPTION);
}
