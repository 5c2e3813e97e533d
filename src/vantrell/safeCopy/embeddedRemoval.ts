// Removes a workbook's embedded files (another workbook, a document, a package inside it):
// they are files of their own that the copy cannot clean. The parts go with every
// relationship and content-type override that named them, and the sheets lose the
// `oleObjects` and `controls` that drew them, so that programs open the copy without a
// dangling reference. The picture a program showed in their place stays as a plain image.
import { parseRelationships } from "../../core/engine/workbook/inspect/relationships";
import { attributesOf } from "../../core/engine/workbook/sheetCells";
import type { ZipArchive } from "../../core/engine/workbook/zipArchive";
import { elementRanges } from "./elementRanges";
import { type TextEdit, wellFormedText } from "./workbookParts";

export interface EmbeddedRemoval {
  readonly dropped: ReadonlySet<string>;
  /** Relationships and content types, rewritten. */
  readonly rewritten: ReadonlyMap<string, string>;
  /** The sheet parts whose embedded objects' elements go. */
  readonly sheets: ReadonlySet<string>;
}

const EMBEDDED = /^xl\/embeddings\//i;
const RELATIONSHIP = /<((?:[\w.-]+:)?)Relationship\b([^>]*?)(?:\/>|>[\s\S]*?<\/\1Relationship>)/g;
const OVERRIDE = /<((?:[\w.-]+:)?)Override\b([^>]*?)(?:\/>|>[\s\S]*?<\/\1Override>)/g;

/** `current` gives a part's text where an earlier step already rewrote it. */
export function planEmbeddedRemoval(
  archive: ZipArchive,
  current: (name: string) => string | undefined = () => undefined,
): EmbeddedRemoval {
  const names = archive.entryNames();
  const dropped = new Set(names.filter((name) => EMBEDDED.test(name) && !name.endsWith("/")));
  const rewritten = new Map<string, string>();
  const sheets = new Set<string>();
  if (dropped.size === 0) return { dropped, rewritten, sheets };
  const lower = new Set([...dropped].map((name) => name.toLowerCase()));
  for (const relsName of names) {
    const owner = /^(.*?)_rels\/([^/]+)\.rels$/i.exec(relsName);
    if (owner === null) continue;
    const part = `${owner[1]}${owner[2]}`;
    const bytes = archive.requireEntry(relsName);
    const ids = new Set(
      parseRelationships(part, bytes)
        .filter((relationship) => !relationship.external && lower.has(relationship.target.toLowerCase()))
        .map((relationship) => relationship.id),
    );
    if (ids.size === 0) continue;
    const text = current(relsName) ?? wellFormedText(bytes);
    rewritten.set(
      relsName,
      text.replace(RELATIONSHIP, (whole, _p: string, attributes: string) =>
        ids.has(attributesOf(attributes).get("Id") ?? "") ? "" : whole,
      ),
    );
    if (/^xl\/(?:worksheets|dialogsheets|macrosheets)\//i.test(part)) sheets.add(part);
  }
  const types = names.find((name) => name.toLowerCase() === "[content_types].xml");
  if (types !== undefined) {
    const text = current(types) ?? wellFormedText(archive.requireEntry(types));
    const after = text.replace(OVERRIDE, (whole, _p: string, attributes: string) =>
      lower.has((attributesOf(attributes).get("PartName") ?? "").replace(/^\//, "").toLowerCase())
        ? ""
        : whole,
    );
    if (after !== text) rewritten.set(types, after);
  }
  return { dropped, rewritten, sheets };
}

/**
 * The edits that take a sheet's embedded objects out: the `oleObjects` and `controls`
 * elements, or the markup-compatibility wrapper Excel writes around them at the sheet's top.
 */
export function embeddedObjectEdits(text: string): TextEdit[] {
  const ranges = elementRanges(text);
  const chosen = new Set<number>();
  ranges.forEach((range, index) => {
    if (range.local !== "oleObjects" && range.local !== "controls") return;
    let take = index;
    for (let up = range.parent; up >= 0; up = ranges[up]!.parent) {
      if (ranges[up]!.local === "AlternateContent" && ranges[up]!.parent === 0) take = up;
    }
    chosen.add(take);
  });
  // An element inside another chosen one goes with it.
  const inside = (index: number) => {
    for (let up = ranges[index]!.parent; up >= 0; up = ranges[up]!.parent) if (chosen.has(up)) return true;
    return false;
  };
  return [...chosen]
    .filter((index) => !inside(index))
    .map((index) => ({ start: ranges[index]!.start, end: ranges[index]!.end, text: "" }));
}
