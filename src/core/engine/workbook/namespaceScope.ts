// Namespace well-formedness of a document read without the parser's namespace mode: the
// scope follows declarations as elements open and close and refuses what the names rules forbid.
import { XmlSyntaxError } from "./xmlErrors";

const XML_NAMESPACE = "http://www.w3.org/XML/1998/namespace";
const XMLNS_NAMESPACE = "http://www.w3.org/2000/xmlns/";

function fail(message: string): never {
  throw new XmlSyntaxError(message);
}

/**
 * Namespace well-formedness, checked beside the parser rather than by it: the parser's own
 * namespace mode walks every open element to resolve each name, which costs a quarter of the
 * time of a worksheet and grows with the square of the nesting depth. Here every prefix in
 * use must be declared (or be "xml"), names have at most one colon with text on both sides,
 * the reserved prefixes and namespaces keep their meaning, and no element carries two
 * attributes with the same namespace and local name.
 */
export class NamespaceScope {
  /** The namespace bound to each prefix, innermost declaration last; "" undeclares (XML 1.1). */
  private readonly bindings = new Map<string, string[]>([["xml", [XML_NAMESPACE]]]);
  /** Local names of the open elements (the first `depth`); the depths of those that declared prefixes, with their prefixes. */
  private readonly locals: string[] = [];
  private depth = 0;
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
    this.locals[this.depth++] = local;
    return local;
  }

  /** The same for a name known to hold no colon, which is its own local name. */
  openPlain(name: string): string {
    if (this.declarations.length > 0 || this.prefixedAttributes.length > 0) return this.open(name);
    this.locals[this.depth++] = name;
    return name;
  }

  /** Leaves the innermost element; gives its local name. */
  close(): string {
    const declaring = this.declaringDepths;
    if (declaring.length > 0 && declaring[declaring.length - 1] === this.depth) {
      declaring.pop();
      for (const prefix of this.declaredPrefixes.pop()!) this.bindings.get(prefix)!.pop();
    }
    return this.locals[--this.depth]!;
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
    this.declaringDepths.push(this.depth + 1);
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
