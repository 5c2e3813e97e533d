// Turns the bytes of one workbook part into XML the reader can walk, with the part's own
// failure messages.
import { InputError } from "../input/loadedTable";
import { invalidPartMessage, type PartLabel, WorkbookMessages } from "./messages";
import { tooLarge, treeNodeAllowance } from "./workBudget";
import {
  parseXmlDocument,
  streamXml,
  type XmlDocument,
  type XmlEventHandler,
  XmlSyntaxError,
  XmlTreeTooLargeError,
} from "./xml";

// Keeps a leading byte order mark in the text, so that exactly one is removed below.
const utf8 = new TextDecoder("utf-8", { ignoreBOM: true });

/**
 * Decodes a part as UTF-8 (malformed sequences become U+FFFD) and refuses document type and
 * entity declarations, which could make a small part expand without bound.
 */
export function decodePartText(bytes: Uint8Array): string {
  const text = utf8.decode(bytes);
  if (hasDeclaration(text)) throw new InputError(WorkbookMessages.unsupportedDeclarations);
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

// Letter case is folded for ASCII only: the i flag of a non-unicode pattern never maps a
// non-ASCII letter (such as the dotless ı) onto an ASCII one.
const declarationAt = /<!(?:doctype|entity)/iy;

/** Whether "<!DOCTYPE" or "<!ENTITY" occurs anywhere, in any mix of letter case. */
function hasDeclaration(text: string): boolean {
  // "!" is rare in a part (comments, CDATA and the odd cell text), so finding it first is far
  // cheaper than a case-insensitive search over megabytes of cell data; searching for "<!"
  // would stop at every tag.
  for (let at = text.indexOf("!", 1); at >= 0; at = text.indexOf("!", at + 1)) {
    if (text.charCodeAt(at - 1) !== 0x3c) continue;
    declarationAt.lastIndex = at - 1;
    if (declarationAt.test(text)) return true;
  }
  return false;
}

function invalid(label: PartLabel): InputError {
  return new InputError(invalidPartMessage(label));
}

/**
 * Decodes, guards and parses one part into a tree of at most treeNodeAllowance nodes; a part
 * with more is "too large to open safely". Parts of any size are better streamed.
 */
export function parseXmlPart(bytes: Uint8Array, label: PartLabel): XmlDocument {
  const text = decodePartText(bytes);
  try {
    return parseXmlDocument(text, treeNodeAllowance(bytes.length));
  } catch (error) {
    if (error instanceof XmlSyntaxError) throw invalid(label);
    if (error instanceof XmlTreeTooLargeError) throw tooLarge();
    throw error;
  }
}

/**
 * Decodes, guards and parses one part, passing its events to the handler. When the parser
 * rejects the document the whole part fails, whatever the handler has seen of it so far.
 */
export function streamXmlPart(bytes: Uint8Array, label: PartLabel, handler: XmlEventHandler): void {
  const text = decodePartText(bytes);
  try {
    streamXml(text, handler);
  } catch (error) {
    if (error instanceof XmlSyntaxError) throw invalid(label);
    throw error;
  }
}
