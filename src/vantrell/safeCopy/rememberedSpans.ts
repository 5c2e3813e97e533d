// A text met again (a shared string used by thousands of cells, a note pasted down a column)
// gives the same spans in the same column: what it gave the first time is kept and handed out
// again, as the scan keeps its findings, so that a workbook whose cells repeat one long text
// is not searched once per cell. Ordinary files pay next to nothing: short texts are looked
// up only once the cells seen hold more text than a text file within the limits can.
import { REMEMBERED_LENGTH_WHEN_REPEATED, REPEATED_TEXT_FROM } from "../textFindings";
import type { CleanedCell } from "./cleanCell";
import type { FindingSpans, KindSpan } from "./findingSpans";

/**
 * Texts at least this long are always looked up. Finding and cleaning a text's spans costs
 * tens of times a look-up (every layer's patterns, phone numbers validated), so this is shorter
 * than the scan's own.
 */
const REMEMBERED_LENGTH = 64;
/** Each memo starts afresh when full, so it holds at most this many texts. */
const MAX_TEXTS = 1 << 16;

/** How much text the cells have held so far, and so which texts are worth looking up. */
class TextSeen {
  private total = 0;
  rememberedLength = REMEMBERED_LENGTH;

  add(length: number): void {
    this.total += length;
    if (this.total > REPEATED_TEXT_FROM) this.rememberedLength = REMEMBERED_LENGTH_WHEN_REPEATED;
  }
}

class TextMemo<T> {
  private readonly texts = new Map<string, T>();

  constructor(private readonly seen: TextSeen) {}

  of(text: string, make: () => T): T {
    this.seen.add(text.length);
    if (text.length < this.seen.rememberedLength) return make();
    let value = this.texts.get(text);
    if (value === undefined) {
      value = make();
      if (this.texts.size >= MAX_TEXTS) this.texts.clear();
      this.texts.set(text, value);
    }
    return value;
  }
}

/**
 * The same spans as `spans` gives, remembered by column and text. The spans handed out are
 * shared between the cells of one text: callers read them and never change them.
 */
export function rememberingSpans(spans: FindingSpans): FindingSpans {
  const seen = new TextSeen();
  // One memo per column, keyed by the text itself, whose hash the string keeps.
  const columns: TextMemo<KindSpan[]>[] = [];
  const texts = new TextMemo<KindSpan[]>(seen);
  return {
    ...spans,
    inCell: (rowIndex, column, text) =>
      (columns[column] ??= new TextMemo(seen)).of(text, () => spans.inCell(rowIndex, column, text)),
    inText: (text) => texts.of(text, () => spans.inText(text)),
  };
}

const NO_CHANGES: CleanedCell["changes"] = Object.freeze([]);

/**
 * A cell's cleaning remembered by column and text, as its spans are: the cells of one text
 * share one cleaned form, and the plan keeps one object for all of them.
 */
export class CleanedCells {
  private readonly seen = new TextSeen();
  private readonly columns: Map<string, CleanedCell>[] = [];
  /** The kept forms of the remembered cells, so that their cells share one too. */
  private readonly kept = new WeakMap<CleanedCell, CleanedCell>();

  /** The cleaning of an earlier cell of this column and text; counts the text as seen. */
  known(column: number, text: string): CleanedCell | undefined {
    this.seen.add(text.length);
    return text.length < this.seen.rememberedLength ? undefined : this.columns[column]?.get(text);
  }

  /** Keeps a cell's cleaning for the further cells of its column and text. */
  remember(column: number, text: string, cleaned: CleanedCell): void {
    if (text.length < this.seen.rememberedLength) return;
    const texts = (this.columns[column] ??= new Map());
    if (texts.has(text)) return;
    if (texts.size >= MAX_TEXTS) texts.clear();
    texts.set(text, cleaned);
    if (cleaned.changes.length > 0) this.kept.set(cleaned, { ...cleaned, changes: NO_CHANGES });
  }

  /** The cleaned cell as the plan keeps it: without its change list, which the log holds. */
  keptForm(cleaned: CleanedCell): CleanedCell {
    if (cleaned.changes.length === 0) return cleaned;
    return this.kept.get(cleaned) ?? { ...cleaned, changes: NO_CHANGES };
  }
}
