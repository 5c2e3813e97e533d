// The one door to the XML parser. Everything else in the workbook reader sees either the
// compact tree built here or the event stream passed through here, never the library.
import { SaxesParser } from "saxes";

/** The text is not well-formed, namespace-correct XML 1.0 with exactly one root element. */
export class XmlSyntaxError extends Error {
  override readonly name = "XmlSyntaxError";
}

/** The document has more nodes than the tree may hold. */
export class XmlTreeTooLargeError extends Error {
  override readonly name = "XmlTreeTooLargeError";
}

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
}

const noNodes: readonly XmlNode[] = Object.freeze([]);
const noAttributes: readonly XmlAttribute[] = Object.freeze([]);

const XML_NAMESPACE = "http://www.w3.org/XML/1998/namespace";
const XMLNS_NAMESPACE = "http://www.w3.org/2000/xmlns/";

function fail(message: string): never {
  throw new XmlSyntaxError(message);
}

/** The part of a qualified name after its prefix; the whole name when it has none. */
function localName(name: string): string {
  const colon = name.indexOf(":");
  return colon < 0 ? name : name.slice(colon + 1);
}

/**
 * Namespace well-formedness, checked beside the parser rather than by it: the parser's own
 * namespace mode walks every open element to resolve each name, which costs a quarter of the
 * time of a worksheet and grows with the square of the nesting depth. Here every prefix in
 * use must be declared (or be "xml"), names have at most one colon with text on both sides,
 * the reserved prefixes and namespaces keep their meaning, and no element carries two
 * attributes with the same namespace and local name.
 */
class NamespaceScope {
  /** The namespace bound to each prefix, innermost declaration last; "" undeclares (XML 1.1). */
  private readonly bindings = new Map<string, string[]>([["xml", [XML_NAMESPACE]]]);
  /** Local names of the open elements; the depths of those that declared prefixes, with their prefixes. */
  private readonly locals: string[] = [];
  private readonly declaringDepths: number[] = [];
  private readonly declaredPrefixes: string[][] = [];
  /** Of the start tag being read: its declarations as prefix, namespace pairs, and its prefixed attributes. */
  private declarations: string[] = [];
  private readonly prefixedAttributes: string[] = [];
  xml11 = false;

  /** Takes an attribute whose name has a prefix or is "xmlns"; others are no concern of the scope. */
  attribute(name: string, value: string): void {
    const colon = name.indexOf(":");
    if (colon < 0) {
      if (name === "xmlns") checkBinding("", value.trim());
      return;
    }
    if (colon !== 5 || !name.startsWith("xmlns")) {
      this.prefixedAttributes.push(name);
      return;
    }
    const prefix = name.slice(6);
    if (prefix === "" || prefix.includes(":")) fail(`malformed name: ${name}.`);
    const namespace = value.trim();
    if (namespace === "" && !this.xml11) fail("invalid attempt to undefine prefix in XML 1.0");
    checkBinding(prefix, namespace);
    this.declarations.push(prefix, namespace);
  }

  /** Enters an element whose attributes have all been reported; gives its local name. */
  open(name: string): string {
    const local = this.localOf(name);
    this.locals.push(local);
    return local;
  }

  /** Leaves the innermost element; gives its local name. */
  close(): string {
    const declaring = this.declaringDepths;
    if (declaring.length > 0 && declaring[declaring.length - 1] === this.locals.length) {
      declaring.pop();
      for (const prefix of this.declaredPrefixes.pop()!) this.bindings.get(prefix)!.pop();
    }
    return this.locals.pop()!;
  }

  private localOf(name: string): string {
    if (this.declarations.length > 0) this.declare();
    const colon = name.indexOf(":");
    let local = name;
    if (colon >= 0) {
      local = this.split(name, colon);
      if (name.startsWith("xmlns:")) fail('tags may not have "xmlns" as prefix.');
    }
    if (this.prefixedAttributes.length > 0) this.checkAttributes();
    return local;
  }

  private declare(): void {
    const declarations = this.declarations;
    const prefixes: string[] = [];
    for (let i = 0; i < declarations.length; i += 2) {
      const prefix = declarations[i]!;
      const namespaces = this.bindings.get(prefix);
      if (namespaces === undefined) this.bindings.set(prefix, [declarations[i + 1]!]);
      else namespaces.push(declarations[i + 1]!);
      prefixes.push(prefix);
    }
    this.declaringDepths.push(this.locals.length + 1);
    this.declaredPrefixes.push(prefixes);
    this.declarations = [];
  }

  /** Checks a prefixed name at its colon and gives its local part. */
  private split(name: string, colon: number): string {
    const local = name.slice(colon + 1);
    if (colon === 0 || local === "" || local.includes(":")) fail(`malformed name: ${name}.`);
    this.namespaceOf(name.slice(0, colon));
    return local;
  }

  private namespaceOf(prefix: string): string {
    const namespaces = this.bindings.get(prefix);
    const namespace = namespaces?.[namespaces.length - 1];
    if (namespace === undefined || namespace === "")
      fail(`unbound namespace prefix: ${JSON.stringify(prefix)}.`);
    return namespace;
  }

  private checkAttributes(): void {
    const names = this.prefixedAttributes;
    const expanded = names.length > 1 ? new Set<string>() : undefined;
    for (const name of names) {
      const colon = name.indexOf(":");
      const local = this.split(name, colon);
      if (expanded === undefined) continue;
      const key = `{${this.namespaceOf(name.slice(0, colon))}}${local}`;
      if (expanded.has(key)) fail(`duplicate attribute: ${key}.`);
      expanded.add(key);
    }
    names.length = 0;
  }
}

/** The reserved prefixes "xml" and "xmlns" and their namespaces go only with each other. */
function checkBinding(prefix: string, namespace: string): void {
  if (prefix === "xml" && namespace !== XML_NAMESPACE) fail(`xml prefix must be bound to ${XML_NAMESPACE}.`);
  if (prefix === "xmlns") fail('the prefix "xmlns" may not be declared.');
  if (namespace === XMLNS_NAMESPACE) fail(`the namespace ${XMLNS_NAMESPACE} may not be bound.`);
  if (namespace === XML_NAMESPACE && prefix !== "xml") fail("the xml namespace may only be bound to xml.");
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

/** Parses the text and passes its elements and character data to the handler in document order. */
export function streamXml(text: string, handler: XmlEventHandler): void {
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
