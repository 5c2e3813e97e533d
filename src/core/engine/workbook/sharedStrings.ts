// The shared string table, read straight from the parser's events.
import type { PartSource } from "./partSource";
import { WorkBudget } from "./workBudget";
import type { XmlEventHandler, XmlStartTag } from "./xml";
import { streamXmlPart } from "./xmlPart";

/** An open `si`: its entry's place and the text of each `t` begun inside it so far. */
interface OpenItem {
  readonly slot: number;
  readonly runs: string[];
  /** Indexes into `runs` of the `t` elements still open, innermost last. */
  readonly openRuns: number[];
}

/**
 * Collects, for every `si` in document order, the text contents of all `t` elements inside it
 * (plain text, rich-text runs and phonetic runs alike), concatenated in document order. A `t`
 * inside another `t` or an `si` inside another `si` counts for each, as in the document tree.
 */
class SharedStringsHandler implements XmlEventHandler {
  readonly strings: string[] = [];
  private readonly items: OpenItem[] = [];

  constructor(private readonly budget: WorkBudget) {}

  open(tag: XmlStartTag): void {
    const local = tag.local;
    if (local === "t") {
      const items = this.items;
      if (items.length > 1) this.budget.spend(items.length - 1);
      for (const item of items) {
        item.openRuns.push(item.runs.length);
        item.runs.push("");
      }
    } else if (local === "si") {
      this.items.push({ slot: this.strings.length, runs: [], openRuns: [] });
      this.strings.push("");
    }
  }

  close(local: string): void {
    if (local === "t") {
      for (const item of this.items) item.openRuns.pop();
    } else if (local === "si") {
      const item = this.items.pop()!;
      this.strings[item.slot] = item.runs.length === 1 ? item.runs[0]! : item.runs.join("");
    }
  }

  text(text: string): void {
    let served = 0;
    for (const item of this.items) {
      for (const run of item.openRuns) {
        item.runs[run] += text;
        served++;
      }
    }
    if (served > 1) this.budget.spend((served - 1) * text.length);
  }
}

/** The shared strings of "xl/sharedStrings.xml", indexed from 0; none when the part is absent. */
export function readSharedStrings(archive: PartSource): string[] {
  const bytes = archive.readEntry("xl/sharedStrings.xml");
  if (bytes === null) return [];
  const handler = new SharedStringsHandler(new WorkBudget(bytes.length));
  streamXmlPart(bytes, "shared strings", handler);
  return handler.strings;
}
