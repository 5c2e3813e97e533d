// A file of lines the app also exports: plain text with one entry a line, the app's JSON export
// ({ "<key>": [lines] }) or a JSON array of lines.

/** The file's lines joined by line breaks, or null when the text is JSON of another shape. */
export function linesFromFile(text: string, key: string): string | null {
  const trimmed = text.replace(/^\uFEFF/, "").trim();
  if (!trimmed.startsWith("{") && !trimmed.startsWith("[")) return trimmed;
  let parsed: unknown;
  try {
    parsed = JSON.parse(trimmed);
  } catch {
    return null;
  }
  const lines = Array.isArray(parsed) ? parsed : (parsed as Record<string, unknown> | null)?.[key];
  if (!Array.isArray(lines) || !lines.every((line) => typeof line === "string")) return null;
  return lines.join("\n");
}
