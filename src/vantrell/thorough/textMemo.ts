// What a search gave for a long text, kept so that the same text in another cell is not
// searched again. Short texts are searched each time: looking them up costs about as much.
// Once the texts searched add up to more than any text file within the limits holds, the
// table came from a workbook whose shared strings repeat, and shorter texts are kept too, as
// in the standard scan. The memo starts afresh when full, so it holds at most a bounded
// number of texts, each a reference to a string the table holds anyway.
import { REMEMBERED_LENGTH, REMEMBERED_LENGTH_WHEN_REPEATED, REPEATED_TEXT_FROM } from "../textFindings";

export { REMEMBERED_LENGTH_WHEN_REPEATED };

export { REMEMBERED_LENGTH };
const MAX_TEXTS = 1 << 12;

export class TextMemo<T> {
  private readonly kept = new Map<string, T>();
  private searched = 0;
  private rememberedLength: number;

  /** `shortest`: the shortest text kept from the start; a costly search keeps shorter ones. */
  constructor(private readonly shortest = REMEMBERED_LENGTH) {
    this.rememberedLength = shortest;
  }

  /** A new table: its texts are counted from nothing. */
  restart(): void {
    this.searched = 0;
    this.rememberedLength = this.shortest;
  }

  get(text: string, search: () => T): T {
    this.searched += text.length;
    if (this.searched > REPEATED_TEXT_FROM)
      this.rememberedLength = Math.min(this.shortest, REMEMBERED_LENGTH_WHEN_REPEATED);
    if (text.length < this.rememberedLength) return search();
    let value = this.kept.get(text);
    if (value === undefined) {
      if (this.kept.size >= MAX_TEXTS) this.kept.clear();
      // Shared by every cell with this text from now on, so none may change it.
      value = Object.freeze(search());
      this.kept.set(text, value);
    }
    return value;
  }
}
