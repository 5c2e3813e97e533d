// What a search gave for a long text, kept so that the same text in another cell is not
// searched again. Short texts are searched each time: looking them up costs about as much.
// The memo starts afresh when full, so it holds at most a bounded number of texts, each a
// reference to a string the table holds anyway.

/** Texts shorter than this are not remembered. */
export const REMEMBERED_LENGTH = 256;
const MAX_TEXTS = 1 << 12;

export class TextMemo<T> {
  private readonly kept = new Map<string, T>();

  get(text: string, search: () => T): T {
    if (text.length < REMEMBERED_LENGTH) return search();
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
