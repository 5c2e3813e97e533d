// Where each element of a well-formed part starts and ends, with its parent: for edits that
// take whole elements out without a pattern that could end at the wrong closing tag.

export interface ElementRange {
  /** The local name ("oleObjects" of "x14:oleObjects"). */
  readonly local: string;
  readonly start: number;
  /** Just past its end tag (or its "/>"). */
  end: number;
  /** Index of the parent in the list; -1 for the root. */
  readonly parent: number;
}

/** Every element of `text`, which must be well-formed, in document order. */
export function elementRanges(text: string): ElementRange[] {
  const ranges: ElementRange[] = [];
  const open: number[] = [];
  let i = 0;
  while (i < text.length) {
    const start = text.indexOf("<", i);
    if (start < 0) break;
    // A part that is not well-formed ends the walk where a comment, section or tag stays open.
    const close = text.startsWith("<!--", start)
      ? text.indexOf("-->", start + 4) + 3
      : text.startsWith("<![CDATA[", start)
        ? text.indexOf("]]>", start + 9) + 3
        : text.startsWith("<?", start) || text.startsWith("<!", start)
          ? text.indexOf(">", start) + 1
          : -1;
    if (close === 2 || close === 0) break;
    if (close > 0) {
      i = close;
      continue;
    }
    let end = start + 1;
    let quote = "";
    for (; end < text.length; end++) {
      const char = text[end]!;
      if (quote !== "") {
        if (char === quote) quote = "";
      } else if (char === '"' || char === "'") quote = char;
      else if (char === ">") break;
    }
    const name = /^<\/?([^\s/>]+)/.exec(text.slice(start, Math.min(end, start + 200)))?.[1] ?? "";
    const local = name.slice(name.indexOf(":") + 1);
    if (text.charCodeAt(start + 1) === 0x2f) {
      const index = open.pop();
      if (index !== undefined) ranges[index]!.end = end + 1;
    } else {
      const parent = open.length === 0 ? -1 : open[open.length - 1]!;
      ranges.push({ local, start, end: end + 1, parent });
      if (text.charCodeAt(end - 1) !== 0x2f) open.push(ranges.length - 1);
    }
    i = end + 1;
  }
  return ranges;
}
