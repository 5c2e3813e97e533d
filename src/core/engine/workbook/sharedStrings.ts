// The shared string table, read straight from the parser's events.
import type { PartSource } from "./partSource";
import { WorkBudget } from "./workBudget";
import type { XmlEventHandler, XmlStartTag } from "./xml";
import { streamXmlPart } from "./xmlPart";

/**
 * An open `si`: its entry's place and the text of each `t` begun inside it so far. The arrays
 * are reused from item to item, their first `runCount` and `openCount` entries in use.
 */
class OpenItem {
  slot = 0;
  readonly runs: string[] = [];
  runCount = 0;
  /** Indexes into `runs` of the `t` elements still open, innermost last. */
  readonly openRuns: number[] = [];
  openCount = 0;

  reset(slot: number): void {
    this.slot = slot;
    this.runCount = 0;
    this.openCount = 0;
  }

  openRun(): void {
    this.openRuns[this.openCount++] = this.runCount;
    this.runs[this.runCount++] = "";
  }

  closeRun(): void {
    if (this.openCount > 0) this.openCount--;
  }

  text(): string {
    const count = this.runCount;
    if (count === 1) return this.runs[0]!;
    return count === 0 ? "" : this.runs.slice(0, count).join("");
  }
}

/**
 * Collects, for every `si` in document order, the text contents of all `t` elements inside it
 * (plain text, rich-text runs and phonetic runs alike), concatenated in document order. A `t`
 * inside another `t` or an `si` inside another `si` counts for each, as in the document tree.
 */
class SharedStringsHandler implements XmlEventHandler {
  readonly strings: string[] = [];
  /** Open items by depth; objects are reused, as items rarely nest. */
  private readonly pool: OpenItem[] = [];
  private depth = 0;

  constructor(private readonly budget: WorkBudget) {}

  open(tag: XmlStartTag): void {
    const local = tag.local;
    if (local === "t") {
      if (this.depth > 1) this.budget.spend(this.depth - 1);
      for (let i = 0; i < this.depth; i++) this.pool[i]!.openRun();
    } else if (local === "si") {
      let item = this.pool[this.depth];
      if (item === undefined) this.pool.push((item = new OpenItem()));
      this.depth++;
      item.reset(this.strings.length);
      this.strings.push("");
    }
  }

  close(local: string): void {
    if (local === "t") {
      for (let i = 0; i < this.depth; i++) this.pool[i]!.closeRun();
    } else if (local === "si") {
      const item = this.pool[--this.depth]!;
      this.strings[item.slot] = item.text();
    }
  }

  text(text: string): void {
    let served = 0;
    for (let i = 0; i < this.depth; i++) {
      const item = this.pool[i]!;
      for (let k = 0; k < item.openCount; k++) {
        item.runs[item.openRuns[k]!] += text;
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
