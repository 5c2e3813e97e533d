// The readable text of the tool's own report, after the standard one: the verdict over both,
// then each section with its lines. In English, as all of the command line's text is.
import { shownString } from "../core/engine/i18n/shownText";
import type { ResultExtension } from "../core/engine/results/extension";
import { plainStyle, severityNames, type TextStyle, wrap } from "./format";
import { visibleText } from "./visibleText";

export function extensionReport(
  extension: ResultExtension,
  style: TextStyle = plainStyle,
  width = 80,
): string {
  const blocks: string[] = [];
  for (const section of extension.sections) {
    const lines = [style.heading(shownString(section.title))];
    if (section.intro !== undefined) lines.push(wrap(shownString(section.intro), width, "  "));
    for (const line of section.lines) {
      const tag =
        line.severity === null ? "" : `${style.severity(line.severity, severityNames[line.severity])}  `;
      lines.push(`  ${tag}${visibleText(shownString(line.text))}`);
      for (const detail of line.details ?? []) lines.push(wrap(shownString(detail), width, "      "));
    }
    blocks.push(lines.join("\n"));
  }
  if (extension.verdict !== null) {
    const notes = (extension.verdict.notes ?? []).map((note) => wrap(shownString(note), width, "  "));
    blocks.push([style.heading(shownString(extension.verdict.text)), ...notes].join("\n"));
  }
  return blocks.length === 0 ? "" : `\n${blocks.join("\n\n")}\n`;
}
