// Removes a workbook's comments instead of emptying them: the comment parts, the threaded
// comments and their persons, and the legacy drawing that only drew the comments' shapes go,
// with every relationship, `legacyDrawing` element and content-type override that named them,
// so that spreadsheet programs open the copy without a dangling reference.
import { parseRelationships, relationshipsPathOf } from "../../core/engine/workbook/inspect/relationships";
import { attributesOf } from "../../core/engine/workbook/sheetCells";
import type { ZipArchive } from "../../core/engine/workbook/zipArchive";
import { isWellFormed, type TextEdit, wellFormedText } from "./workbookParts";

export interface CommentRemoval {
  /** Entries the copy leaves out. */
  readonly dropped: ReadonlySet<string>;
  /** Entries rewritten: relationships, content types, drawings that keep other shapes. */
  readonly rewritten: ReadonlyMap<string, string>;
  /** Per sheet part, the ids of the `legacyDrawing` elements to take out. */
  readonly legacyDrawings: ReadonlyMap<string, ReadonlySet<string>>;
}

const COMMENT_PART = /^xl\/(?:comments[^/]*\.xml|threadedComments\/[^/]+\.xml|persons\/[^/]+\.xml)$/i;
const DROPPED_TYPES: ReadonlySet<string> = new Set(["comments", "threadedComment", "person"]);
const RELATIONSHIP = /<((?:[\w.-]+:)?)Relationship\b([^>]*?)(?:\/>|>[\s\S]*?<\/\1Relationship>)/g;
const OVERRIDE = /<((?:[\w.-]+:)?)Override\b([^>]*?)(?:\/>|>[\s\S]*?<\/\1Override>)/g;
const CLIENT_DATA = /<(?:[\w.-]+:)?ClientData\b[^>]*?\bObjectType\s*=\s*["']([^"']*)["']/g;
const SHAPE = /<((?:[\w.-]+:)?)shape\b[^>]*?(?:\/>|>[\s\S]*?<\/\1shape>)/g;

/** What a drawing holds: only comment shapes, comment shapes among others, or none. */
function drawingKind(text: string): "notes" | "mixed" | "other" {
  let notes = 0;
  let others = 0;
  for (const [, type] of text.matchAll(CLIENT_DATA)) {
    if (type === "Note") notes++;
    else others++;
  }
  if (notes === 0) return "other";
  return others === 0 ? "notes" : "mixed";
}

function withoutElements(text: string, pattern: RegExp, drop: (attributes: Map<string, string>) => boolean) {
  return text.replace(pattern, (whole, _prefix: string, attributes: string) =>
    drop(attributesOf(attributes)) ? "" : whole,
  );
}

export function planCommentRemoval(archive: ZipArchive): CommentRemoval {
  const names = archive.entryNames();
  const byLowerName = new Map(names.map((name) => [name.toLowerCase(), name]));
  const entryOf = (path: string) => byLowerName.get(path.toLowerCase());
  const dropped = new Set(names.filter((name) => COMMENT_PART.test(name)));
  const rewritten = new Map<string, string>();
  const legacyDrawings = new Map<string, Set<string>>();

  for (const relsName of names) {
    const owner = /^(.*?)_rels\/([^/]+)\.rels$/i.exec(relsName);
    if (owner === null) continue;
    const part = `${owner[1]}${owner[2]}`;
    const bytes = archive.requireEntry(relsName);
    const relationships = parseRelationships(part, bytes);
    const removedIds = new Set<string>();
    for (const relationship of relationships) {
      if (relationship.external) continue;
      const target = entryOf(relationship.target);
      if (DROPPED_TYPES.has(relationship.type) || (target !== undefined && dropped.has(target))) {
        removedIds.add(relationship.id);
        if (target !== undefined) dropped.add(target);
        continue;
      }
      if (relationship.type !== "vmlDrawing" || target === undefined) continue;
      const drawing = new TextDecoder().decode(archive.requireEntry(target));
      const kind = drawingKind(drawing);
      if (kind === "notes") {
        dropped.add(target);
        const drawingRels = entryOf(relationshipsPathOf(target));
        if (drawingRels !== undefined) dropped.add(drawingRels);
        removedIds.add(relationship.id);
        let ids = legacyDrawings.get(part);
        if (ids === undefined) legacyDrawings.set(part, (ids = new Set()));
        ids.add(relationship.id);
      } else if (kind === "mixed" && isWellFormed(drawing)) {
        rewritten.set(
          target,
          drawing.replace(SHAPE, (shape) => (drawingKind(shape) === "notes" ? "" : shape)),
        );
      }
    }
    if (removedIds.size === 0) continue;
    const text = wellFormedText(bytes);
    rewritten.set(
      relsName,
      withoutElements(text, RELATIONSHIP, (attributes) => removedIds.has(attributes.get("Id") ?? "")),
    );
  }

  const types = entryOf("[Content_Types].xml");
  if (types !== undefined && dropped.size > 0) {
    const lower = new Set([...dropped].map((name) => name.toLowerCase()));
    const text = wellFormedText(archive.requireEntry(types));
    const after = withoutElements(text, OVERRIDE, (attributes) =>
      lower.has((attributes.get("PartName") ?? "").replace(/^\//, "").toLowerCase()),
    );
    if (after !== text) rewritten.set(types, after);
  }
  for (const name of dropped) rewritten.delete(name);
  return { dropped, rewritten, legacyDrawings };
}

/** The edits that take the named `legacyDrawing` elements out of a sheet's text. */
export function legacyDrawingEdits(text: string, ids: ReadonlySet<string>): TextEdit[] {
  const edits: TextEdit[] = [];
  const element = /<((?:[\w.-]+:)?)legacyDrawing\b([^>]*?)(?:\/>|>[\s\S]*?<\/\1legacyDrawing>)/g;
  for (const match of text.matchAll(element)) {
    const attributes = attributesOf(match[2]!);
    const id = [...attributes].find(([name]) => name === "id" || name.endsWith(":id"))?.[1] ?? "";
    if (ids.has(id)) edits.push({ start: match.index, end: match.index + match[0].length, text: "" });
  }
  return edits;
}
