// The texts a workbook part keeps outside its cells, found where XML puts them: text between
// tags and the values of the attributes that carry a user's text (a filter's value, a pivot
// item, a hyperlink's tooltip, a number format, a connection string, an external target).
// The same walk cleans a part for the copy and searches a finished copy for what is left.
// Parts are walked only once they are known to be well-formed, so every tag ends and every
// quote closes; entities are decoded before a text is searched and written back escaped.

/** Attributes that hold text a user wrote or data a file cached, in any part. */
const TEXT_ATTRIBUTES: ReadonlySet<string> = new Set([
  "val",
  "v",
  "n",
  "tooltip",
  "display",
  "connection",
  "command",
  "formatCode",
  "descr",
  "title",
  "comment",
  "user",
  "caption",
  "url",
  "odcFile",
  "sourceFile",
  "userId",
  "userName",
  "displayName",
  "author",
]);

export interface PlaceWalk {
  /** Elements (local names) whose contents are left alone: a sheet's cells have a writer of their own. */
  readonly skip?: ReadonlySet<string>;
  /** Every attribute but namespace declarations holds data (a custom XML item). */
  readonly allAttributes?: boolean;
  /** The part is a relationships part: its external targets are URLs to search decoded. */
  readonly relationships?: boolean;
}

/**
 * A text of the part, decoded, and what it becomes; null keeps it. `attribute` names the
 * attribute it is the value of, `element` the element it stands in (local names).
 */
export type TextVisitor = (text: string, attribute: string | null, element: string) => string | null;

const ENTITY = /&(?:#x([0-9a-fA-F]+)|#(\d+)|(amp|lt|gt|quot|apos));/g;
const NAMED: Readonly<Record<string, string>> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

export function decodeEntities(text: string): string {
  if (!text.includes("&")) return text;
  return text.replace(
    ENTITY,
    (_whole, hex: string | undefined, decimal: string | undefined, name?: string) =>
      name !== undefined
        ? NAMED[name]!
        : String.fromCodePoint(Number.parseInt(hex ?? decimal!, hex ? 16 : 10)),
  );
}

function escapeText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

function escapeAttribute(text: string, quote: string): string {
  const escaped = escapeText(text).replace(/\r/g, "&#13;").replace(/\n/g, "&#10;").replace(/\t/g, "&#9;");
  return quote === '"' ? escaped.replace(/"/g, "&quot;") : escaped.replace(/'/g, "&apos;");
}

/** A number, a reference or a boolean: a text no detector has to look at (EMU offsets, indexes). */
function plainValue(text: string): boolean {
  return /^[\s\d.,:$+\-eE%]*$/.test(text) && !/\d{9}/.test(text.replace(/[\s.,:+-]/g, ""));
}

function localName(name: string): string {
  const colon = name.indexOf(":");
  return colon < 0 ? name : name.slice(colon + 1);
}

const ATTRIBUTE = /([^\s=/>]+)\s*=\s*("([^"]*)"|'([^']*)')/g;

/** A URL's text as a person reads it ("mailto:alice@example.com"); the URL itself when not encoded. */
function decodedUrl(url: string): string {
  try {
    return decodeURIComponent(url);
  } catch {
    return url;
  }
}

/**
 * Walks the part's texts, handing each to `visit`, and returns the part with the texts
 * `visit` changed (the part itself when none changed).
 */
export function walkPlaceTexts(part: string, walk: PlaceWalk, visit: TextVisitor): string {
  const out: string[] = [];
  let copied = 0;
  let skipDepth = 0;
  const names: string[] = [];
  const replaceRange = (start: number, end: number, text: string) => {
    out.push(part.slice(copied, start), text);
    copied = end;
  };
  let i = 0;
  const length = part.length;
  while (i < length) {
    const open = part.indexOf("<", i);
    const textEnd = open < 0 ? length : open;
    if (textEnd > i && skipDepth === 0) {
      const raw = part.slice(i, textEnd);
      const text = decodeEntities(raw);
      if (!plainValue(text)) {
        const cleaned = visit(text, null, names[names.length - 1] ?? "");
        if (cleaned !== null && cleaned !== text) replaceRange(i, textEnd, escapeText(cleaned));
      }
    }
    if (open < 0) break;
    // Loose markup may leave a comment, a section or a tag open: the walk then ends there.
    if (part.startsWith("<!--", open)) {
      const end = part.indexOf("-->", open + 4);
      if (end < 0) break;
      i = end + 3;
      continue;
    }
    if (part.startsWith("<![CDATA[", open)) {
      const end = part.indexOf("]]>", open + 9);
      if (end < 0) break;
      if (skipDepth === 0) {
        const text = part.slice(open + 9, end);
        const cleaned = plainValue(text) ? null : visit(text, null, names[names.length - 1] ?? "");
        if (cleaned !== null && cleaned !== text) replaceRange(open, end + 3, escapeText(cleaned));
      }
      i = end + 3;
      continue;
    }
    if (part.startsWith("<?", open) || part.startsWith("<!", open)) {
      const end = part.indexOf(">", open);
      if (end < 0) break;
      i = end + 1;
      continue;
    }
    // The tag's end: the first ">" outside quotes.
    let end = open + 1;
    let quote = "";
    for (; end < length; end++) {
      const char = part[end]!;
      if (quote !== "") {
        if (char === quote) quote = "";
      } else if (char === '"' || char === "'") quote = char;
      else if (char === ">") break;
    }
    const tag = part.slice(open, end + 1);
    const closing = tag.startsWith("</");
    const selfClosing = tag.endsWith("/>");
    const name = /^<\/?([^\s/>]+)/.exec(tag)?.[1] ?? "";
    if (closing) {
      names.pop();
      if (skipDepth > 0) skipDepth--;
    } else {
      if (skipDepth === 0) visitAttributes(tag, open, walk, visit, replaceRange);
      if (!selfClosing) {
        names.push(localName(name));
        if (skipDepth > 0 || walk.skip?.has(localName(name)) === true) skipDepth++;
      }
    }
    i = end + 1;
  }
  if (copied === 0) return part;
  out.push(part.slice(copied));
  return out.join("");
}

function visitAttributes(
  tag: string,
  offset: number,
  walk: PlaceWalk,
  visit: TextVisitor,
  replaceRange: (start: number, end: number, text: string) => void,
): void {
  const external = walk.relationships === true && /\bTargetMode\s*=\s*["']External["']/.test(tag);
  ATTRIBUTE.lastIndex = 0;
  for (let match = ATTRIBUTE.exec(tag); match !== null; match = ATTRIBUTE.exec(tag)) {
    const name = match[1]!;
    if (name === "xmlns" || name.startsWith("xmlns:")) continue;
    const target = external && name === "Target";
    if (!target && !(walk.allAttributes === true || TEXT_ATTRIBUTES.has(localName(name)))) continue;
    const quote = match[2]!.charAt(0);
    const raw = match[3] ?? match[4] ?? "";
    const value = decodeEntities(raw);
    const readable = target ? decodedUrl(value) : value;
    if (plainValue(readable) && walk.allAttributes !== true) continue;
    const cleaned = visit(readable, localName(name), localName(/^<([^\s/>]+)/.exec(tag)?.[1] ?? ""));
    if (cleaned === null || cleaned === readable) continue;
    const written = target ? encodeURI(cleaned) : cleaned;
    const start = offset + match.index + match[0].length - match[2]!.length + 1;
    replaceRange(start, start + raw.length, escapeAttribute(written, quote));
  }
}

/** Every text of a part, as `walkPlaceTexts` visits them. */
export function placeTexts(part: string, walk: PlaceWalk): string[] {
  const texts: string[] = [];
  walkPlaceTexts(part, walk, (text) => {
    texts.push(text);
    return null;
  });
  return texts;
}
