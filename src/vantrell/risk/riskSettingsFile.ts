// A file of risk settings: lines of text, or the app's export of its lists ({"riskSettings":
// [lines]}) or a JSON array of lines.
import { RISK_OPTION } from "./riskSettings";

/** The settings' lines, or null when the text is JSON of another shape. */
export function listFromFile(text: string): string | null {
  const trimmed = text.replace(/^\uFEFF/, "").trim();
  if (!trimmed.startsWith("{") && !trimmed.startsWith("[")) return trimmed;
  let parsed: unknown;
  try {
    parsed = JSON.parse(trimmed);
  } catch {
    return null;
  }
  const lines = Array.isArray(parsed) ? parsed : (parsed as Record<string, unknown> | null)?.[RISK_OPTION];
  if (!Array.isArray(lines) || !lines.every((line) => typeof line === "string")) return null;
  return lines.join("\n");
}
