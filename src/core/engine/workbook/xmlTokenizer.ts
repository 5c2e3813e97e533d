// A strict XML 1.0 tokenizer for the large parts (worksheets, shared strings): one pass over the
// decoded text with bounded work per character, reporting the same events at the same places as
// the saxes stream in xml.ts, and refusing every document that stream refuses, before the same
// event. It reads the text as given, so it expects well-formed UTF-16 as TextDecoder yields.
import { NamespaceScope } from "./namespaceScope";
import type { XmlEventHandler, XmlStartTag } from "./xml";
import { XmlSyntaxError } from "./xmlErrors";

const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const SPACE = 0x20;
const BANG = 0x21;
const DQUOTE = 0x22;
const HASH = 0x23;
const AMP = 0x26;
const SQUOTE = 0x27;
const SLASH = 0x2f;
const SEMICOLON = 0x3b;
const LT = 0x3c;
const EQUALS = 0x3d;
const GT = 0x3e;
const QUESTION = 0x3f;
const RBRACKET = 0x5d;
const LOWER_X = 0x78;

/** Above this many attributes in one tag, duplicates are found through a set rather than by comparison. */
const FEW_ATTRIBUTES = 16;

function fail(message: string): never {
  throw new XmlSyntaxError(message);
}

/** Bit 1: may start a name; bit 2: may go on in a name (XML 1.0 fifth edition), for the BMP. */
const nameClass = buildNameClasses();

function buildNameClasses(): Uint8Array {
  const classes = new Uint8Array(0x10000);
  const starts = [
    [0x3a, 0x3a],
    [0x41, 0x5a],
    [0x5f, 0x5f],
    [0x61, 0x7a],
    [0xc0, 0xd6],
    [0xd8, 0xf6],
    [0xf8, 0x2ff],
    [0x370, 0x37d],
    [0x37f, 0x1fff],
    [0x200c, 0x200d],
    [0x2070, 0x218f],
    [0x2c00, 0x2fef],
    [0x3001, 0xd7ff],
    [0xf900, 0xfdcf],
    [0xfdf0, 0xfffd],
  ] as const;
  const others = [
    [0x2d, 0x2e],
    [0x30, 0x39],
    [0xb7, 0xb7],
    [0x300, 0x36f],
    [0x203f, 0x2040],
  ] as const;
  for (const [from, to] of starts) classes.fill(3, from, to + 1);
  for (const [from, to] of others) classes.fill(2, from, to + 1);
  return classes;
}

function isSpace(c: number): boolean {
  return c === SPACE || c === LF || c === TAB || c === CR;
}

/** Whether the code point is a Char of XML 1.0. */
function isXmlChar(code: number): boolean {
  return code >= SPACE
    ? code <= 0xd7ff || (code >= 0xe000 && code <= 0xfffd) || (code >= 0x10000 && code <= 0x10ffff)
    : code === TAB || code === LF || code === CR;
}

function hexDigit(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  const lower = c | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x57 : -1;
}

/**
 * The start tag being reported. Its attributes are kept as places in the text, so that a name
 * or a value is cut from the text only when a reader asks for it; a value whose references or
 * white space had to be decoded is kept as the decoded text.
 */
class StartTag implements XmlStartTag {
  local = "";
  text = "";
  count = 0;
  /** Per attribute: where its name starts and ends, where its raw value starts and ends. */
  places = new Int32Array(4 * FEW_ATTRIBUTES);
  /** Per attribute: its decoded value, or null when the value is the raw text at its place. */
  readonly decoded: (string | null)[] = [];

  attribute(name: string): string | undefined {
    const places = this.places;
    const text = this.text;
    const length = name.length;
    const first = name.charCodeAt(0);
    for (let k = 0, at = 0; k < this.count; k++, at += 4) {
      const from = places[at]!;
      if (places[at + 1]! - from !== length || text.charCodeAt(from) !== first) continue;
      if (length === 1 || text.startsWith(name, from)) return this.valueAt(k);
    }
    return undefined;
  }

  attributeNames(): readonly string[] {
    const names: string[] = [];
    for (let k = 0; k < this.count; k++) names.push(this.nameAt(k));
    return names;
  }

  nameAt(k: number): string {
    return this.text.slice(this.places[4 * k]!, this.places[4 * k + 1]!);
  }

  valueAt(k: number): string {
    const decoded = this.decoded[k];
    return decoded ?? this.text.slice(this.places[4 * k + 2]!, this.places[4 * k + 3]!);
  }

  /** Whether attribute k has the same name as the one from `from` to `to`. */
  sameName(k: number, from: number, to: number): boolean {
    const start = this.places[4 * k]!;
    const length = to - from;
    if (this.places[4 * k + 1]! - start !== length) return false;
    const text = this.text;
    for (let i = 0; i < length; i++)
      if (text.charCodeAt(start + i) !== text.charCodeAt(from + i)) return false;
    return true;
  }

  add(nameFrom: number, nameTo: number, valueFrom: number, valueTo: number, decoded: string | null): void {
    const count = this.count;
    if (4 * count + 4 > this.places.length) {
      const larger = new Int32Array(2 * this.places.length);
      larger.set(this.places);
      this.places = larger;
    }
    const at = 4 * count;
    this.places[at] = nameFrom;
    this.places[at + 1] = nameTo;
    this.places[at + 2] = valueFrom;
    this.places[at + 3] = valueTo;
    this.decoded[count] = decoded;
    this.count = count + 1;
  }
}

class XmlTokenizer {
  private readonly length: number;
  private pos = 0;
  /** Qualified names of the open elements, innermost last: the first `depth` entries are open. */
  private readonly open: string[] = [];
  private depth = 0;
  private sawRoot = false;
  private closedRoot = false;
  /** White space after the root, reported when the document has been read. */
  private trailing = "";
  /** Where the reference read last ends. */
  private referenceEnd = 0;
  private readonly tag = new StartTag();
  private readonly scope = new NamespaceScope();
  /** Whether the value attributeValue read last had to be decoded; then it is in decodedValue. */
  private decodedValue: string | null = null;
  /** Whether the handler reads text in place. */
  private readonly inPlace: boolean;

  constructor(
    private readonly text: string,
    private readonly handler: XmlEventHandler,
  ) {
    this.length = text.length;
    this.tag.text = text;
    this.inPlace = handler.textAt !== undefined;
  }

  run(): void {
    this.prolog();
    const length = this.length;
    for (;;) {
      // Between two tags there is usually no text at all.
      if (this.depth > 0) {
        if (this.text.charCodeAt(this.pos) !== LT) this.textInRoot();
      } else this.textOutsideRoot();
      if (this.pos >= length) break;
      this.markup();
    }
    if (!this.sawRoot) fail("document must contain a root element.");
    if (this.depth > 0) fail(`unclosed tag: ${this.open[this.depth - 1]!}`);
    if (this.trailing !== "") this.handler.text(this.trailing);
  }

  /** A byte order mark, then either the declaration or white space that is reported to nobody. */
  private prolog(): void {
    const text = this.text;
    let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
    if (text.startsWith("<?xml", i)) {
      const after = text.charCodeAt(i + 5);
      if (after === QUESTION || isSpace(after)) {
        this.pos = this.declaration(i + 5);
        return;
      }
    }
    while (i < this.length && isSpace(text.charCodeAt(i))) i++;
    this.pos = i;
  }

  /** The XML declaration from just after "<?xml"; gives the index after its "?>". */
  private declaration(from: number): number {
    const text = this.text;
    const expected = ["version", "encoding", "standalone"];
    let next = 0;
    let i = from;
    for (;;) {
      const before = i;
      while (isSpace(text.charCodeAt(i))) i++;
      if (text.charCodeAt(i) === QUESTION) break;
      if (i === before) fail("whitespace required.");
      let name = -1;
      for (let k = next; k < expected.length && name < 0; k++) {
        const after = text.charCodeAt(i + expected[k]!.length);
        if (text.startsWith(expected[k]!, i) && (after === EQUALS || isSpace(after))) name = k;
      }
      // The version comes first and each pseudo-attribute at most once, in this order.
      if (name < 0 || (next === 0 && name !== 0)) fail("unexpected name in the XML declaration.");
      i += expected[name]!.length;
      while (isSpace(text.charCodeAt(i))) i++;
      if (text.charCodeAt(i) !== EQUALS) fail("value required.");
      i++;
      while (isSpace(text.charCodeAt(i))) i++;
      const quote = text.charCodeAt(i);
      if (quote !== DQUOTE && quote !== SQUOTE) fail("value must be quoted.");
      let end = i + 1;
      while (end < this.length && text.charCodeAt(end) !== quote && text.charCodeAt(end) !== QUESTION) end++;
      if (text.charCodeAt(end) !== quote) fail("XML declaration is incomplete.");
      checkDeclared(expected[name]!, text.slice(i + 1, end));
      next = name + 1;
      i = end + 1;
      if (text.charCodeAt(i) === QUESTION) break;
    }
    if (next === 0) fail("XML declaration must contain a version.");
    if (text.charCodeAt(i + 1) !== GT) fail("The character ? is disallowed anywhere in XML declarations.");
    return i + 2;
  }

  /** Character data inside the root, up to the next "<" or the end. */
  private textInRoot(): void {
    const text = this.text;
    const length = this.length;
    let i = this.pos;
    let start = i;
    let decoded = "";
    for (;;) {
      if (i >= length) {
        // The document ends inside an element: refused once the input is read.
        this.pos = i;
        return;
      }
      const c = text.charCodeAt(i);
      if (c === LT) break;
      if (c >= SPACE && c < 0xd800 && c !== AMP && c !== RBRACKET) {
        i++;
        continue;
      }
      if (c === AMP) {
        decoded += text.slice(start, i) + this.reference(i);
        i = start = this.referenceEnd;
      } else if (c === RBRACKET) {
        if (text.charCodeAt(i + 1) === RBRACKET && text.charCodeAt(i + 2) === GT)
          fail('the string "]]>" is disallowed in char data.');
        i++;
      } else if (c === CR) {
        decoded += text.slice(start, i) + "\n";
        i += text.charCodeAt(i + 1) === LF ? 2 : 1;
        start = i;
      } else {
        i += this.charWidth(i, c);
      }
    }
    this.pos = i;
    if (decoded !== "") this.handler.text(decoded + text.slice(start, i));
    else if (i > start) {
      if (this.inPlace) this.handler.textAt!(text, start, i);
      else this.handler.text(text.slice(start, i));
    }
  }

  /** Character data before or after the root: white space only, reported as it comes. */
  private textOutsideRoot(): void {
    const text = this.text;
    const length = this.length;
    let i = this.pos;
    let start = i;
    let decoded = "";
    let other = false;
    while (i < length) {
      const c = text.charCodeAt(i);
      if (c === LT) break;
      if (c === SPACE || c === LF || c === TAB) i++;
      else if (c === CR) {
        decoded += text.slice(start, i) + "\n";
        i += text.charCodeAt(i + 1) === LF ? 2 : 1;
        start = i;
      } else if (c === AMP) fail("text data outside of root node.");
      else {
        i += this.charWidth(i, c);
        other = true;
      }
    }
    this.pos = i;
    const data = decoded + text.slice(start, i);
    if (i < length) {
      if (data !== "") this.handler.text(data);
      if (other) fail("text data outside of root node.");
    } else {
      if (other) fail("text data outside of root node.");
      this.trailing += data;
    }
  }

  /** The width in code units of the character at i, whose first unit is c; refuses what is no XML Char. */
  private charWidth(i: number, c: number): number {
    if (c < SPACE) {
      if (c === TAB || c === LF || c === CR) return 1;
    } else if (c < 0xd800) return 1;
    else if (c <= 0xdbff) {
      const low = this.text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) return 2;
    } else if (c >= 0xe000 && c <= 0xfffd) return 1;
    fail("disallowed character.");
  }

  /** Checks every character from `from` up to `to`. */
  private checkChars(from: number, to: number): void {
    const text = this.text;
    for (let i = from; i < to;) {
      const c = text.charCodeAt(i);
      i += c >= SPACE && c < 0xd800 ? 1 : this.charWidth(i, c);
    }
  }

  /** An entity or character reference at the "&" at `amp`; sets referenceEnd past its ";". */
  private reference(amp: number): string {
    const text = this.text;
    let i = amp + 1;
    if (text.charCodeAt(i) === HASH) {
      i++;
      let code = 0;
      const digitsFrom = text.charCodeAt(i) === LOWER_X ? ++i : i;
      const hex = digitsFrom !== amp + 2;
      for (; ; i++) {
        const digit = hex ? hexDigit(text.charCodeAt(i)) : text.charCodeAt(i) - 0x30;
        // Past the end the code is NaN, which no comparison admits.
        if (!(digit >= 0 && digit < (hex ? 16 : 10))) break;
        code = code * (hex ? 16 : 10) + digit;
        if (code > 0x10ffff) fail("malformed character entity.");
      }
      if (i === digitsFrom || text.charCodeAt(i) !== SEMICOLON || !isXmlChar(code))
        fail("malformed character entity.");
      this.referenceEnd = i + 1;
      return String.fromCodePoint(code);
    }
    let value: string | undefined;
    if (text.startsWith("amp;", i)) value = "&";
    else if (text.startsWith("lt;", i)) value = "<";
    else if (text.startsWith("gt;", i)) value = ">";
    else if (text.startsWith("quot;", i)) value = '"';
    else if (text.startsWith("apos;", i)) value = "'";
    else fail("undefined entity.");
    this.referenceEnd = text.indexOf(";", i) + 1;
    return value;
  }

  /** The end of the name whose first character, at `from`, has been checked; names may hold any name character. */
  private nameEnd(from: number): number {
    const text = this.text;
    const length = this.length;
    let i = from;
    while (i < length) {
      const c = text.charCodeAt(i);
      if ((nameClass[c]! & 2) !== 0) i++;
      else if (c >= 0xd800 && c <= 0xdb7f && i + 1 < length) {
        // U+10000 to U+EFFFF: every high surrogate below DB80 followed by a low one.
        const low = text.charCodeAt(i + 1);
        if (low < 0xdc00 || low > 0xdfff) break;
        i += 2;
      } else break;
    }
    return i;
  }

  private startsName(i: number): boolean {
    const c = this.text.charCodeAt(i);
    if ((nameClass[c]! & 1) !== 0) return true;
    if (c < 0xd800 || c > 0xdb7f) return false;
    const low = this.text.charCodeAt(i + 1);
    return low >= 0xdc00 && low <= 0xdfff;
  }

  private skipSpaces(from: number): number {
    const text = this.text;
    let i = from;
    while (isSpace(text.charCodeAt(i))) i++;
    return i;
  }

  /** Whatever begins at the "<" at pos. */
  private markup(): void {
    const text = this.text;
    const at = this.pos;
    const c = text.charCodeAt(at + 1);
    if (c === SLASH) this.endTag(at + 2);
    else if ((c >= 0x61 && c <= 0x7a) || this.startsName(at + 1)) this.startTag(at + 1);
    else if (c === BANG) this.bang(at + 2);
    else if (c === QUESTION) this.instruction(at + 2);
    else fail("disallowed character in tag name");
  }

  private startTag(from: number): void {
    const text = this.text;
    // Most names are a few lower-case ASCII letters: they hold no colon and need no table.
    let end = from;
    let c = text.charCodeAt(end);
    while (c >= 0x61 && c <= 0x7a) c = text.charCodeAt(++end);
    let plain = true;
    if ((nameClass[c]! & 2) !== 0 || (c >= 0xd800 && c <= 0xdb7f)) {
      end = this.nameEnd(end);
      plain = false;
    }
    const name = text.slice(from, end);
    this.sawRoot = true;
    if (this.closedRoot) fail("documents may contain only one root.");
    const tag = this.tag;
    tag.count = 0;
    let seen: Set<string> | undefined;
    let i = end;
    c = text.charCodeAt(i);
    for (;;) {
      if (c === GT || c === SLASH) break;
      if (!isSpace(c))
        fail(i === end ? "disallowed character in tag name." : "no whitespace between attributes.");
      // Single spaces and no space around "=" are the rule; more is read on the slow paths.
      c = text.charCodeAt(++i);
      if (isSpace(c)) c = text.charCodeAt((i = this.skipSpaces(i + 1)));
      if (c === GT || c === SLASH) break;
      if ((nameClass[c]! & 1) === 0 && !this.startsName(i)) fail("disallowed character in attribute name.");
      // An attribute: name, "=" with optional white space around it, and a quoted value.
      const nameFrom = i;
      const nameEnd = this.nameEnd(i);
      i = nameEnd;
      if (text.charCodeAt(i) !== EQUALS) i = this.skipSpaces(i);
      if (text.charCodeAt(i) !== EQUALS) fail("attribute without value.");
      let quote = text.charCodeAt(++i);
      if (quote !== DQUOTE && quote !== SQUOTE) quote = text.charCodeAt((i = this.skipSpaces(i)));
      if (quote !== DQUOTE && quote !== SQUOTE) fail("unquoted attribute value.");
      const valueFrom = i + 1;
      this.attributeValue(valueFrom, quote);
      const decoded = this.decodedValue;
      i = this.referenceEnd;
      const count = tag.count;
      if (count < FEW_ATTRIBUTES) {
        for (let k = 0; k < count; k++)
          if (tag.sameName(k, nameFrom, nameEnd)) fail(`duplicate attribute: ${tag.nameAt(k)}.`);
      } else {
        const attribute = text.slice(nameFrom, nameEnd);
        if (seen === undefined) seen = new Set(tag.attributeNames());
        if (seen.has(attribute)) fail(`duplicate attribute: ${attribute}.`);
        seen.add(attribute);
      }
      tag.add(nameFrom, nameEnd, valueFrom, i - 1, decoded);
      // Only prefixed names and default namespace declarations concern the scope.
      if (this.concernsScope(nameFrom, nameEnd)) this.scope.attribute(tag.nameAt(count), tag.valueAt(count));
      c = text.charCodeAt(i);
    }
    if (c === SLASH && text.charCodeAt(i + 1) !== GT) fail("forward-slash in opening tag not followed by >.");
    this.pos = i + (c === SLASH ? 2 : 1);
    tag.local = plain ? this.scope.openPlain(name) : this.scope.open(name);
    this.handler.open(tag);
    if (c === SLASH) {
      this.handler.close(this.scope.close());
      if (this.depth === 0) this.closedRoot = true;
    } else this.open[this.depth++] = name;
  }

  /**
   * A quoted value from `from`, white space normalised and references decoded; sets referenceEnd
   * past its quote, and decodedValue to the decoded text or to null when the raw text is the value.
   */
  private attributeValue(from: number, quote: number): void {
    const text = this.text;
    const length = this.length;
    let i = from;
    let start = i;
    let decoded = "";
    let changed = false;
    for (;;) {
      if (i >= length) fail("unexpected end.");
      const c = text.charCodeAt(i);
      if (c === quote) break;
      if (c >= SPACE && c < 0xd800 && c !== LT && c !== AMP) {
        i++;
        continue;
      }
      if (c === AMP) {
        decoded += text.slice(start, i) + this.reference(i);
        i = start = this.referenceEnd;
        changed = true;
      } else if (c === LT) fail("disallowed character.");
      else if (c === TAB || c === LF || c === CR) {
        decoded += text.slice(start, i) + " ";
        i += c === CR && text.charCodeAt(i + 1) === LF ? 2 : 1;
        start = i;
        changed = true;
      } else i += this.charWidth(i, c);
    }
    this.referenceEnd = i + 1;
    this.decodedValue = changed ? decoded + text.slice(start, i) : null;
  }

  /** Whether the name from `from` to `to` has a colon or is "xmlns". */
  private concernsScope(from: number, to: number): boolean {
    const text = this.text;
    if (to - from === 5 && text.startsWith("xmlns", from)) return true;
    for (let i = from; i < to; i++) if (text.charCodeAt(i) === 0x3a) return true;
    return false;
  }

  private endTag(from: number): void {
    const text = this.text;
    const depth = this.depth;
    const expected = depth > 0 ? this.open[depth - 1]! : "";
    let end: number;
    let name: string | undefined;
    // The usual case, the innermost element's own end, is told without slicing the name.
    const after = text.charCodeAt(from + expected.length);
    if (
      expected !== "" &&
      text.charCodeAt(from) === expected.charCodeAt(0) &&
      (expected.length === 1 || text.startsWith(expected, from)) &&
      (nameClass[after]! & 2) === 0 &&
      (after < 0xd800 || after > 0xdb7f || !this.startsName(from + expected.length))
    ) {
      end = from + expected.length;
      name = expected;
    } else {
      end = this.nameEnd(from);
      name = text.slice(from, end);
    }
    let i = end;
    if (text.charCodeAt(i) !== GT) {
      if (!isSpace(text.charCodeAt(i))) fail("disallowed character in closing tag.");
      i = this.skipSpaces(i);
      if (text.charCodeAt(i) !== GT) fail("disallowed character in closing tag.");
    }
    this.pos = i + 1;
    if (name === "") fail("weird empty close tag.");
    if (depth === 0) fail(`unmatched closing tag: ${name}.`);
    this.depth = depth - 1;
    this.handler.close(this.scope.close());
    if (name !== expected) fail("unexpected close tag.");
    if (depth === 1) this.closedRoot = true;
  }

  /** A comment or a CDATA section, from just after "<!". */
  private bang(from: number): void {
    const text = this.text;
    if (text.startsWith("--", from)) {
      const close = text.indexOf("--", from + 2);
      if (close < 0) fail("unexpected end.");
      this.checkChars(from + 2, close);
      if (text.charCodeAt(close + 2) !== GT) fail("malformed comment.");
      this.pos = close + 3;
    } else if (text.startsWith("[CDATA[", from)) {
      if (!this.sawRoot || this.closedRoot) fail("text data outside of root node.");
      const close = text.indexOf("]]>", from + 7);
      if (close < 0) fail("unexpected end.");
      this.checkChars(from + 7, close);
      const data = text.slice(from + 7, close);
      this.pos = close + 3;
      this.handler.text(data.indexOf("\r") >= 0 ? data.replace(/\r\n?/g, "\n") : data);
    } else fail("incorrect syntax.");
  }

  /** A processing instruction from just after "<?"; the declaration has its own place at the start. */
  private instruction(from: number): void {
    const text = this.text;
    if (!this.startsName(from)) fail("disallowed character in processing instruction name.");
    const end = this.nameEnd(from);
    const after = text.charCodeAt(end);
    if (after !== QUESTION && !isSpace(after)) fail("disallowed character in processing instruction name.");
    const target = text.slice(from, end);
    if (target === "xml") fail("an XML declaration must be at the start of the document.");
    const close = text.indexOf("?>", end);
    if (close < 0) fail("unexpected end.");
    this.checkChars(end, close);
    if (target.toLowerCase() === "xml") fail("the XML declaration must appear at the start of the document.");
    this.pos = close + 2;
  }
}

/** The declaration's pseudo-attribute values; only version 1.0 is read here. */
function checkDeclared(name: string, value: string): void {
  if (name === "version" && value !== "1.0") fail("version number must be 1.0 here.");
  if (name === "encoding" && !/^[A-Za-z][A-Za-z0-9._-]*$/.test(value)) fail("malformed encoding name.");
  if (name === "standalone" && value !== "yes" && value !== "no")
    fail('standalone value must match "yes" or "no".');
}

/** Reads the text as XML 1.0 and passes its elements and character data to the handler in document order. */
export function tokenizeXml(text: string, handler: XmlEventHandler): void {
  new XmlTokenizer(text, handler).run();
}
