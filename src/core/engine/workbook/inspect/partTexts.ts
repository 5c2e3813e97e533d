// The texts a part holds in chosen elements and attributes, read from the parser's events so
// that a large part (a pivot cache's records, a long comment list) is never held as a tree.
import { streamXml, type XmlEventHandler, type XmlStartTag } from "../xml";
import { decodePartText } from "../xmlPart";

export interface TextRule {
  /** Elements, by local name, whose whole text content is one text. */
  readonly elements?: readonly string[];
  /** Attributes, by exact qualified name, of elements with this local name. */
  readonly attributes?: Readonly<Record<string, readonly string[]>>;
  /** Elements, by local name, that are only counted. */
  readonly counted?: readonly string[];
  /** Keep blank and absent attribute values too (as ""), where their position matters. */
  readonly keepEmpty?: boolean;
}

export interface FoundText {
  /** The local name of the element, or "element@attribute". */
  readonly from: string;
  readonly text: string;
}

export interface PartTexts {
  readonly texts: FoundText[];
  readonly counts: Readonly<Record<string, number>>;
}

interface OpenText {
  readonly depth: number;
  readonly from: string;
  text: string;
}

class TextCollector implements XmlEventHandler {
  readonly texts: FoundText[] = [];
  readonly counts: Record<string, number> = {};
  private readonly open_: OpenText[] = [];
  private depth = 0;
  private readonly elements: ReadonlySet<string>;
  private readonly counted: ReadonlySet<string>;

  constructor(private readonly rule: TextRule) {
    this.elements = new Set(rule.elements ?? []);
    this.counted = new Set(rule.counted ?? []);
  }

  open(tag: XmlStartTag): void {
    const local = tag.local;
    this.depth++;
    if (this.counted.has(local)) this.counts[local] = (this.counts[local] ?? 0) + 1;
    const attributes = this.rule.attributes?.[local];
    if (attributes !== undefined) {
      for (const name of attributes) {
        const value = tag.attribute(name);
        if (this.rule.keepEmpty === true) this.texts.push({ from: `${local}@${name}`, text: value ?? "" });
        else if (value !== undefined && value.trim() !== "")
          this.texts.push({ from: `${local}@${name}`, text: value });
      }
    }
    if (this.elements.has(local)) this.open_.push({ depth: this.depth, from: local, text: "" });
  }

  close(): void {
    const top = this.open_[this.open_.length - 1];
    if (top !== undefined && top.depth === this.depth) {
      this.open_.pop();
      if (top.text.trim() !== "") this.texts.push({ from: top.from, text: top.text });
    }
    this.depth--;
  }

  text(text: string): void {
    // Only the innermost collected element takes the text, so no text is held twice.
    const top = this.open_[this.open_.length - 1];
    if (top !== undefined) top.text += text;
  }
}

/** Collects the texts the rule names; throws when the part is not well-formed XML. */
export function collectPartTexts(bytes: Uint8Array, rule: TextRule): PartTexts {
  const collector = new TextCollector(rule);
  streamXml(decodePartText(bytes), collector);
  return { texts: collector.texts, counts: collector.counts };
}
