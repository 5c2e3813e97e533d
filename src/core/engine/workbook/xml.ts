// The one door to the XML parsers. Everything else in the workbook reader sees either the
// compact tree built here (by saxes) or the event stream passed through here (by the strict
// tokenizer), never a parser itself.
import { SaxesParser } from "saxes";

import { NamespaceScope } from "./namespaceScope";
import { XmlSyntaxError, XmlTreeTooLargeError } from "./xmlErrors";
import { tokenizeXml } from "./xmlTokenizer";

export { XmlSyntaxError, XmlTreeTooLargeError } from "./xmlErrors";

export interface XmlAttribute {
  /** The qualified name as written, e.g. "r:id". */
  readonly name: string;
  /** The name without its prefix, e.g. "id". */
  readonly local: string;
  /** Entities and character references decoded. */
  readonly value: string;
}

/** A text or CDATA node is a plain string; adjacent ones are not merged. */
export type XmlNode = XmlElement | string;

export interface XmlElement {
  readonly name: string;
  readonly local: string;
  /** In document order. */
  readonly attributes: readonly XmlAttribute[];
  readonly children: readonly XmlNode[];
}

/** A parsed document; its only element child is the root element. */
export interface XmlDocument {
  readonly children: readonly XmlNode[];
}

export type XmlContainer = XmlDocument | XmlElement;

/** What a streaming reader learns of a start tag while its `open` call lasts. */
export interface XmlStartTag {
  readonly local: string;
  /** The value of the attribute with exactly this qualified name, or undefined. */
  attribute(name: string): string | undefined;
  /** The qualified names of the tag's attributes in document order. */
  attributeNames(): readonly string[];
}

export interface XmlEventHandler {
  open(tag: XmlStartTag): void;
  /** The local name of the element that ends; tags are always balanced. */
  close(local: string): void;
  /** Character data or CDATA content, decoded; white space is kept. */
  text(text: string): void;
  /**
   * Character data that needed no decoding, as the part of `source` from `from` to `to`. A
   * handler that has this is given such text this way where the parser can, so that it may
   * read the text in place instead of having it cut out; it stands for a `text` call.
   */
  textAt?(source: string, from: number, to: number): void;
}

const noNodes: readonly XmlNode[] = Object.freeze([]);
const noAttributes: readonly XmlAttribute[] = Object.freeze([]);

function fail(message: string): never {
  throw new XmlSyntaxError(message);
}

/** The part of a qualified name after its prefix; the whole name when it has none. */
function localName(name: string): string {
  const colon = name.indexOf(":");
  return colon < 0 ? name : name.slice(colon + 1);
}

type Parser = SaxesParser<{ xmlns: false; position: false }>;

/**
 * A parser that stops at its first fault, with namespaces checked on the way. The caller
 * registers the start and end tag events, asking the scope for each element's local name.
 */
function createParser(): { parser: Parser; scope: NamespaceScope } {
  const parser: Parser = new SaxesParser({ xmlns: false, position: false });
  const scope = new NamespaceScope();
  parser.on("error", (error: Error) => {
    // The caller refuses the whole document, so going on is waste.
    fail(error.message);
  });
  parser.on("xmldecl", (declaration) => {
    scope.xml11 = declaration.version === "1.1";
  });
  parser.on("attribute", (attribute) => {
    // Only prefixed names and default namespace declarations concern the scope.
    const name = attribute.name;
    if (name.indexOf(":") >= 0 || name === "xmlns") scope.attribute(name, attribute.value);
  });
  return { parser, scope };
}

/** Feeds the whole text through the parser; events reach the handlers already installed. */
function run(parser: Parser, text: string): void {
  parser.write(text);
  parser.close();
}

/** Reusable view of the start tag being reported, so streaming allocates nothing per tag. */
class StartTagView implements XmlStartTag {
  local = "";
  // The parser keeps attributes in an object without a prototype, keyed by qualified name.
  attributes: Record<string, string> = {};

  attribute(name: string): string | undefined {
    return this.attributes[name];
  }

  attributeNames(): readonly string[] {
    // Attribute names never look like array indexes, so the keys keep document order.
    return Object.keys(this.attributes);
  }
}

/** A declaration at the very start naming a version the tokenizer leaves to saxes (XML 1.1 and the like). */
const declaredVersion = /^\uFEFF?<\?xml[\t\n\r ]+version[\t\n\r ]*=[\t\n\r ]*(["'])(1\.[0-9]+)\1/;

/**
 * Parses the text and passes its elements and character data to the handler in document order.
 * XML 1.0 goes through the strict tokenizer; a document declaring another 1.x version, which
 * changes the line ends and the characters allowed, goes through saxes.
 */
export function streamXml(text: string, handler: XmlEventHandler): void {
  const version = declaredVersion.exec(text)?.[2];
  if (version === undefined || version === "1.0") tokenizeXml(text, handler);
  else streamXmlWithSaxes(text, handler);
}

/** The same event stream read by saxes: the path of documents in other XML versions, and the tokenizer's yardstick. */
export function streamXmlWithSaxes(text: string, handler: XmlEventHandler): void {
  const { parser, scope } = createParser();
  const view = new StartTagView();
  parser.on("opentag", (tag) => {
    view.local = scope.open(tag.name);
    view.attributes = tag.attributes;
    handler.open(view);
  });
  parser.on("closetag", () => handler.close(scope.close()));
  parser.on("text", (data) => handler.text(data));
  parser.on("cdata", (data) => handler.text(data));
  run(parser, text);
}

interface BuildingElement extends XmlElement {
  children: XmlNode[];
}

/**
 * Parses the text into a tree of elements, attributes and text nodes; fails with
 * XmlTreeTooLargeError past `maxNodes` of them.
 */
export function parseXmlDocument(text: string, maxNodes = Number.POSITIVE_INFINITY): XmlDocument {
  let nodesLeft = maxNodes;
  const charge = (nodes: number): void => {
    nodesLeft -= nodes;
    if (nodesLeft < 0) throw new XmlTreeTooLargeError("too many nodes");
  };
  const document: { children: XmlNode[] } = { children: [] };
  const open: { children: XmlNode[] }[] = [document];
  let current: { children: XmlNode[] } = document;
  const append = (node: XmlNode): void => {
    charge(1);
    if (current.children === noNodes) current.children = [node];
    else current.children.push(node);
  };
  const { parser, scope } = createParser();
  parser.on("opentag", (tag) => {
    const local = scope.open(tag.name);
    const names = Object.keys(tag.attributes);
    charge(names.length);
    const attributes =
      names.length === 0
        ? noAttributes
        : names.map((name): XmlAttribute => ({ name, local: localName(name), value: tag.attributes[name]! }));
    const element: BuildingElement = { name: tag.name, local, attributes, children: noNodes as XmlNode[] };
    append(element);
    open.push(element);
    current = element;
  });
  parser.on("closetag", () => {
    scope.close();
    open.pop();
    current = open[open.length - 1]!;
  });
  const onText = (data: string): void => {
    // Character data outside the root element is white space only (anything else is an
    // error); it is no part of any element's text, so it is left out of the tree.
    if (current !== document) append(data);
  };
  parser.on("text", onText);
  parser.on("cdata", onText);
  run(parser, text);
  return document;
}

/** Every element below the container whose local name matches, depth first, parents before children. */
export function descendants(container: XmlContainer, local: string): XmlElement[] {
  const found: XmlElement[] = [];
  walk(container, (element) => {
    if (element.local === local) found.push(element);
    return true;
  });
  return found;
}

/** The first element below the container, in document order, with this local name. */
export function firstDescendant(container: XmlContainer, local: string): XmlElement | undefined {
  let found: XmlElement | undefined;
  walk(container, (element) => {
    if (element.local !== local) return true;
    found = element;
    return false;
  });
  return found;
}

/** All text and CDATA below the element, concatenated in document order. */
export function textContent(container: XmlContainer): string {
  let text = "";
  const pending: XmlNode[] = [...container.children].reverse();
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (typeof node === "string") text += node;
    else for (let i = node.children.length - 1; i >= 0; i--) pending.push(node.children[i]!);
  }
  return text;
}

/** The value of the attribute with exactly this qualified name. */
export function attributeValue(element: XmlElement, name: string): string | undefined {
  return element.attributes.find((attribute) => attribute.name === name)?.value;
}

/** Visits the elements below the container in document order until the visitor returns false. */
function walk(container: XmlContainer, visit: (element: XmlElement) => boolean): void {
  // An explicit stack: a deeply nested part must not exhaust the call stack.
  const pending: XmlNode[] = [];
  for (let i = container.children.length - 1; i >= 0; i--) pending.push(container.children[i]!);
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (typeof node === "string") continue;
    if (!visit(node)) return;
    for (let i = node.children.length - 1; i >= 0; i--) pending.push(node.children[i]!);
  }
}
