// The stream (the tokenizer, for XML 1.0) against the saxes stream it replaces: for every document, the same events in the
// same order and, when one refuses the document, the other refuses it after the same events.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import fc from "fast-check";
import { describe, expect, it } from "vitest";

import { streamXml, streamXmlWithSaxes, type XmlEventHandler, XmlSyntaxError } from "./xml";
import { decodePartText } from "./xmlPart";
import { ZipArchive } from "./zipArchive";

type Stream = typeof streamXml;

/**
 * The events a reader would hear, then "refused" or the text of any other failure. A reader
 * `inPlace` takes text where it stands as well, which must come to the same events.
 */
function outcome(stream: Stream, text: string, inPlace = false): string[] {
  const events: string[] = [];
  const handler: XmlEventHandler = {
    open(tag) {
      const attributes = tag.attributeNames().map((name) => `${name}=${tag.attribute(name)!}`);
      events.push(`<${tag.local} ${attributes.join(" ")}`);
    },
    close(local) {
      events.push(`/${local}`);
    },
    text(data) {
      events.push(`'${data}`);
    },
  };
  if (inPlace) handler.textAt = (source, from, to) => events.push(`'${source.slice(from, to)}`);
  try {
    stream(text, handler);
    events.push("accepted");
  } catch (error) {
    events.push(error instanceof XmlSyntaxError ? "refused" : `failed: ${String(error)}`);
  }
  return events;
}

const utf8 = new TextEncoder();

/** The text a part's bytes decode to, or undefined when the guard refuses the part before any parser. */
function partText(document: string): string | undefined {
  try {
    return decodePartText(utf8.encode(document));
  } catch {
    return undefined;
  }
}

/** Whether both read the document alike; throws with both outcomes when they do not. */
function agree(document: string): boolean {
  const text = partText(document);
  if (text === undefined) return true;
  const expected = outcome(streamXmlWithSaxes, text);
  for (const inPlace of [false, true]) {
    const actual = outcome(streamXml, text, inPlace);
    if (expected.length !== actual.length || expected.some((event, k) => event !== actual[k]))
      throw new Error(
        `saxes: ${JSON.stringify(expected)}\ntokenizer${inPlace ? " (text in place)" : ""}: ${JSON.stringify(actual)}`,
      );
  }
  return true;
}

const here = dirname(fileURLToPath(import.meta.url));
const fixtureFolders = ["fixtures", "inspect/fixtures"];

/** Every XML part of every workbook in the fixture folders, and the flat documents beside them. */
function fixtureTexts(): [string, string][] {
  const texts: [string, string][] = [];
  for (const folder of fixtureFolders.map((name) => join(here, name))) {
    for (const file of readdirSync(folder)) {
      const bytes = new Uint8Array(readFileSync(join(folder, file)));
      if (file.endsWith(".fods")) texts.push([file, decodePartText(bytes)]);
      if (!file.endsWith(".xlsx")) continue;
      const archive = ZipArchive.open(bytes);
      for (const name of archive.entryNames())
        if (/\.(xml|rels)$/.test(name))
          texts.push([`${file}: ${name}`, decodePartText(archive.readEntry(name)!)]);
    }
  }
  return texts;
}

describe("the tokenizer reads real writers' parts as saxes does", () => {
  const texts = fixtureTexts();

  it("covers the fixtures' parts", () => {
    expect(texts.length).toBeGreaterThan(50);
  });

  it.each(texts)("%s", (_name, text) => {
    const expected = outcome(streamXmlWithSaxes, text);
    expect(expected[expected.length - 1]).toBe("accepted");
    expect(outcome(streamXml, text)).toEqual(expected);
    expect(outcome(streamXml, text, true)).toEqual(expected);
  });
});

// Pieces of documents: names with and without prefixes, text and values with every kind of
// reference, and the corners where a reader must refuse.
const elementNames = ["a", "b", "row", "c", "v", "x:a", "p:b", "é", "_1", "a.b-c"];
const attributeNames = ["r", "t", "s", "x:r", "p:s", "xml:space", "xmlns:p", "xmlns:x", "xmlns", "id"];
const textPieces = [
  "x",
  "12",
  " ",
  "\n",
  "\r\n",
  "\r",
  "\t",
  "&amp;",
  "&lt;",
  "&gt;",
  "&quot;",
  "&apos;",
  "&#65;",
  "&#x1F600;",
  "&#xD;",
  "é",
  "😀",
  "]]",
  "]",
  ">",
  "'",
  '"',
];
const corners = [
  "<",
  "&",
  '"',
  "'",
  ">",
  "/",
  "=",
  " ",
  "&#0;",
  "&#xD800;",
  "&#x110000;",
  "&#X41;",
  "&#;",
  "&nbsp;",
  "&amp",
  "]]>",
  "--",
  "<!--",
  "-->",
  "<!---->",
  "<![CDATA[",
  "]]>",
  "<![CDATA[x]]>",
  "<?pi x?>",
  "<?xml?>",
  '<?xml version="1.0"?>',
  '<?xml version="1.1"?>',
  "<!DOCTYPE a>",
  "<!doctype",
  "<b/>",
  "<b>",
  "</b>",
  "</a>",
  "</>",
  "< a>",
  "</a >",
  ' a="1"',
  ' a="1" a="2"',
  ' xmlns:p="urn:p"',
  ' xmlns:p=""',
  ' xmlns:xml="urn:x"',
  ' xmlns:xmlns="urn:x"',
  ' xmlns="http://www.w3.org/2000/xmlns/"',
  ' xmlns:q="http://www.w3.org/XML/1998/namespace"',
  " p:a='1' q:a='2' xmlns:q='urn:p'",
  "q:",
  ":",
  "\uFEFF",
  "\u0001",
  "\u0085",
  "\uFFFE",
  "\uFFFF",
  "\r",
  "\u2028",
  "x",
];

const pieceOf = (pieces: readonly string[]): fc.Arbitrary<string> => fc.constantFrom(...pieces);
const textArbitrary = fc.array(pieceOf(textPieces), { maxLength: 5 }).map((pieces) => pieces.join(""));

const attributeArbitrary = fc
  .tuple(pieceOf(attributeNames), textArbitrary, fc.boolean(), pieceOf([" ", "  ", "\n", " \t"]))
  .map(([name, value, single, space]) => {
    const quote = single ? "'" : '"';
    const escaped = value.replaceAll(quote, single ? "&apos;" : "&quot;");
    return `${space}${name}${single ? " = " : "="}${quote}${escaped}${quote}`;
  });

const { element } = fc.letrec<{ element: string; content: string }>((tie) => ({
  element: fc
    .tuple(
      pieceOf(elementNames),
      fc.uniqueArray(attributeArbitrary, { maxLength: 3, selector: (text) => text.split("=")[0]!.trim() }),
      fc.option(tie("content"), { nil: undefined, freq: 3 }),
    )
    .map(([name, attributes, content]) => {
      const declarations = ' xmlns:x="urn:x" xmlns:p="urn:p"';
      const start = `<${name}${declarations}${attributes.join("")}`;
      return content === undefined ? `${start}/>` : `${start}>${content}</${name}>`;
    }),
  content: fc
    .array(
      fc.oneof(
        { weight: 3, arbitrary: textArbitrary },
        { weight: 3, arbitrary: tie("element") },
        { weight: 1, arbitrary: textArbitrary.map((text) => `<![CDATA[${text.replaceAll("]]>", "")}]]>`) },
        { weight: 1, arbitrary: textArbitrary.map((text) => `<!--${text.replaceAll("-", "")}-->`) },
        { weight: 1, arbitrary: textArbitrary.map((text) => `<?go ${text.replaceAll("?>", "")}?>`) },
      ),
      { maxLength: 4 },
    )
    .map((parts) => parts.join("")),
}));

const miscArbitrary = fc
  .array(pieceOf(["\n", " ", "\r\n", "<!-- c -->", "<?pi?>", "<?x-y body ? > ?>"]), { maxLength: 3 })
  .map((parts) => parts.join(""));

const documentArbitrary = fc
  .tuple(
    pieceOf([
      "",
      "",
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\r\n',
      "<?xml version='1.0'?>",
      '<?xml  version = "1.0"  standalone="no" ?>',
      '<?xml version="1.1"?>\n',
      "\uFEFF",
    ]),
    miscArbitrary,
    element,
    miscArbitrary,
  )
  .map((parts) => parts.join(""));

type Mutation = (document: string, at: number, span: number, piece: string) => string;

const mutations: Mutation[] = [
  (document, at, _span, piece) => document.slice(0, at) + piece + document.slice(at),
  (document, at, span, piece) => document.slice(0, at) + piece + document.slice(at + span),
  (document, at) => document.slice(0, at),
  (document, at, span) => document.slice(0, at) + document.slice(at + span),
  (document, at, span) =>
    document.slice(0, at + span) + document.slice(at, at + span) + document.slice(at + span),
  // Flips the next quote to the other kind.
  (document, at) => {
    const quote = document.slice(at).search(/["']/);
    if (quote < 0) return document;
    const place = at + quote;
    return document.slice(0, place) + (document[place] === '"' ? "'" : '"') + document.slice(place + 1);
  },
];

const mutatedArbitrary = fc
  .tuple(
    documentArbitrary,
    fc.array(
      fc.tuple(fc.nat(mutations.length - 1), fc.nat(), fc.nat(6), fc.oneof(pieceOf(corners), textArbitrary)),
      { minLength: 1, maxLength: 3 },
    ),
  )
  .map(([document, steps]) =>
    steps.reduce(
      (text, [which, at, span, piece]) => mutations[which]!(text, at % (text.length + 1), span, piece),
      document,
    ),
  );

/** Any mix of the significant pieces: text no writer would make. */
const soupArbitrary = fc
  .array(
    fc.oneof(pieceOf(corners), pieceOf(textPieces), pieceOf(["<a>", "</a>", "<a/>", "<x:a>", "</x:a>"])),
    {
      maxLength: 12,
    },
  )
  .map((parts) => parts.join(""));

describe("the tokenizer agrees with saxes on generated documents", () => {
  it.each<[string, fc.Arbitrary<string>, number]>([
    ["generated documents, most of them well-formed", documentArbitrary, 30_000],
    ["documents with one to three mutations", mutatedArbitrary, 60_000],
    ["pieces in any order", soupArbitrary, 30_000],
  ])("%s", (_name, arbitrary, numRuns) => {
    fc.assert(fc.property(arbitrary, agree), { numRuns, seed: Date.now() });
  });

  it("agrees on nesting far deeper than any writer's", () => {
    const depth = 50_000;
    const open = '<a xmlns:p="urn:p"><p:b>'.repeat(depth / 2);
    const close = "</p:b></a>".repeat(depth / 2);
    for (const document of [open + "x" + close, open + close.slice(4), open + "<p:c/>" + close + "<a/>"])
      expect(agree(document)).toBe(true);
  });

  it.each([
    ["an end tag that is not the innermost element's", "<a><b>x</a>"],
    ["text before the root", "x<a/>"],
    ["white space after the root", "<a/>\r\n \n"],
    ["a CDATA section outside the root", "<a/><![CDATA[]]>"],
    ["an empty CDATA section", "<a><![CDATA[]]></a>"],
    ["a second byte order mark", "\uFEFF\uFEFF<a/>"],
    ["a late declaration", '<a/><?xml version="1.0"?>'],
    ["a declaration after a mark", '\uFEFF<?xml version="1.0"?><a/>'],
    ["a hexadecimal reference with leading zeros", "<a>&#x000000000041;</a>"],
    ["a supplementary character in a name", "<a\u{10000}b/>"],
    ["many attributes", `<a ${Array.from({ length: 40 }, (_, k) => `n${k}="${k}"`).join(" ")}/>`],
    [
      "a late duplicate among many attributes",
      `<a ${Array.from({ length: 40 }, (_, k) => `n${k % 30}="1"`).join(" ")}/>`,
    ],
    ["a comment ending in three dashes", "<a><!-- x ---></a>"],
    ["a carriage return in CDATA and in a value", '<a b="1\r\n2\r3"><![CDATA[x\r\ny\rz]]></a>'],
  ])("%s", (_name, document) => {
    expect(agree(document)).toBe(true);
  });
});
