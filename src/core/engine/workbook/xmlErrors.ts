// The XML layer's own failures, apart from the parsers so that each of them can throw them.

/** The text is not well-formed, namespace-correct XML 1.0 with exactly one root element. */
export class XmlSyntaxError extends Error {
  override readonly name = "XmlSyntaxError";
}

/** The document has more nodes than the tree may hold. */
export class XmlTreeTooLargeError extends Error {
  override readonly name = "XmlTreeTooLargeError";
}
