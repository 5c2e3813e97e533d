// The relationships of a package part: which other parts it points to, and of what kind.
import { attributeValue, descendants, parseXmlDocument } from "../xml";
import { decodePartText } from "../xmlPart";
import { normalizeEntryPath } from "../zipArchive";

export interface Relationship {
  readonly id: string;
  /** The last segment of the relationship's type, e.g. "worksheet" or "core-properties". */
  readonly type: string;
  /** The archive path of an internal target; the target as written for an external one. */
  readonly target: string;
  readonly external: boolean;
}

/** "xl/worksheets/sheet1.xml" → "xl/worksheets/_rels/sheet1.xml.rels"; "" → "_rels/.rels". */
export function relationshipsPathOf(part: string): string {
  const slash = part.lastIndexOf("/");
  return `${part.slice(0, slash + 1)}_rels/${part.slice(slash + 1)}.rels`;
}

/** A target relative to the folder of the part that names it, or from the root when it starts with "/". */
export function resolveTarget(part: string, target: string): string {
  if (target.startsWith("/")) return normalizeEntryPath(target);
  return normalizeEntryPath(`${part.slice(0, part.lastIndexOf("/") + 1)}${target}`);
}

/** Parses a relationships part; throws on text that is not XML (the caller decides what that means). */
export function parseRelationships(part: string, bytes: Uint8Array): Relationship[] {
  const document = parseXmlDocument(decodePartText(bytes));
  return descendants(document, "Relationship").map((element) => {
    const type = attributeValue(element, "Type") ?? "";
    const target = attributeValue(element, "Target") ?? "";
    const external = attributeValue(element, "TargetMode") === "External";
    return {
      id: attributeValue(element, "Id") ?? "",
      type: type.slice(type.lastIndexOf("/") + 1),
      target: external || target === "" ? target : resolveTarget(part, target),
      external,
    };
  });
}
