import { describe, expect, it } from "vitest";

import {
  attributeValue,
  descendants,
  firstDescendant,
  parseXmlDocument,
  streamXml,
  textContent,
  type XmlElement,
  XmlSyntaxError,
} from "./xml";

interface View {
  /** Local names of all elements, depth first. */
  elements: string[];
  /** The root's attributes as [qualified name, local name, value], in document order. */
  attributes: [string, string, string][];
  /** The root's text content. */
  text: string;
}

function treeView(text: string): View {
  const document = parseXmlDocument(text);
  const root = document.children.find((node): node is XmlElement => typeof node !== "string")!;
  return {
    elements: [root.local, ...allElements(root).map((element) => element.local)],
    attributes: root.attributes.map(({ name, local, value }) => [name, local, value]),
    text: textContent(root),
  };
}

function allElements(container: XmlElement): XmlElement[] {
  const found: XmlElement[] = [];
  for (const child of container.children)
    if (typeof child !== "string") found.push(child, ...allElements(child));
  return found;
}

/** The same view from the event stream: names from start tags, text inside the root. */
function streamView(text: string, attributeNames: string[]): View {
  const view: View = { elements: [], attributes: [], text: "" };
  let depth = 0;
  streamXml(text, {
    open(tag) {
      if (depth++ === 0)
        for (const name of attributeNames) {
          const value = tag.attribute(name);
          if (value !== undefined) view.attributes.push([name, "", value]);
        }
      view.elements.push(tag.local);
    },
    close() {
      depth--;
    },
    text(data) {
      if (depth > 0) view.text += data;
    },
  });
  return view;
}

describe("well-formed documents", () => {
  it.each<[string, string, View]>([
    [
      "prefixes split into local names; attributes keep document order",
      '<w:a xmlns:w="urn:w" xmlns:r="urn:r" r:id="rId1" b="x"><w:b>t</w:b><c/></w:a>',
      {
        elements: ["a", "b", "c"],
        attributes: [
          ["xmlns:w", "w", "urn:w"],
          ["xmlns:r", "r", "urn:r"],
          ["r:id", "id", "rId1"],
          ["b", "b", "x"],
        ],
        text: "t",
      },
    ],
    [
      "predefined entities and character references, in text and in attribute values",
      '<a v="&lt;&#x41;&#66;&quot;">&amp;&quot;&apos;&gt;&#233;&#x1F600;</a>',
      { elements: ["a"], attributes: [["v", "v", '<AB"']], text: "&\"'>é😀" },
    ],
    [
      "CDATA joins the text as written, markup and all",
      "<a>x<![CDATA[<b>&amp;]]>y</a>",
      { elements: ["a"], attributes: [], text: "x<b>&amp;y" },
    ],
    [
      "white space is kept, line ends normalised",
      "<a> <b>  x </b>\r\n\t</a>",
      { elements: ["a", "b"], attributes: [], text: "   x \n\t" },
    ],
    [
      "declaration, comments, instructions and white space around the root",
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\r\n<!--c--><?pi x?><a>1<!--in-->2</a>\n<!--d-->\n',
      { elements: ["a"], attributes: [], text: "12" },
    ],
    [
      "a default namespace does not show in local names",
      '<x:a xmlns:x="urn:x"><b xmlns="urn:b"><x:b/></b></x:a>',
      { elements: ["a", "b", "b"], attributes: [["xmlns:x", "x", "urn:x"]], text: "" },
    ],
    [
      "namespaced attributes apart by namespace, and the predeclared xml prefix",
      '<a xmlns:p="urn:p" xmlns:q="urn:q" p:x="1" q:x="2" xml:space="preserve"/>',
      {
        elements: ["a"],
        attributes: [
          ["xmlns:p", "p", "urn:p"],
          ["xmlns:q", "q", "urn:q"],
          ["p:x", "x", "1"],
          ["q:x", "x", "2"],
          ["xml:space", "space", "preserve"],
        ],
        text: "",
      },
    ],
    [
      "a prefix undeclared in XML 1.1 and in use again outside",
      '<?xml version="1.1"?><a xmlns:p="urn:p"><b xmlns:p=""/><p:c/></a>',
      { elements: ["a", "b", "c"], attributes: [["xmlns:p", "p", "urn:p"]], text: "" },
    ],
    [
      "nested elements of one name come parents first",
      "<a><a>1<a>2</a></a><a>3</a></a>",
      { elements: ["a", "a", "a", "a"], attributes: [], text: "123" },
    ],
  ])("%s", (_name, text, expected) => {
    expect(treeView(text)).toEqual(expected);
    const streamed = streamView(
      text,
      expected.attributes.map(([name]) => name),
    );
    expect(streamed.elements).toEqual(expected.elements);
    expect(streamed.text).toBe(expected.text);
    expect(streamed.attributes.map(([name, , value]) => [name, value])).toEqual(
      expected.attributes.map(([name, , value]) => [name, value]),
    );
  });
});

describe("documents the parser refuses", () => {
  it.each([
    ["mismatched end tag", "<a><b></a></b>"],
    ["a second root element", "<a/><b/>"],
    ["no root element", ""],
    ["only white space", " \n "],
    ["text before the root", "x<a/>"],
    ["text after the root", "<a/>x"],
    ["a declaration after white space", ' <?xml version="1.0"?><a/>'],
    ["a declaration inside the root", '<a><?xml version="1.0"?></a>'],
    ["a repeated declaration", '<?xml version="1.0"?><?xml version="1.0"?><a/>'],
    ["a declaration with a bad version", '<?xml version="2.0"?><a/>'],
    ["an undefined entity in text", "<a>&nbsp;</a>"],
    ["an undefined entity in an attribute", '<a b="&copy;"/>'],
    ["a bare ampersand", "<a>fish & chips</a>"],
    ["an unclosed element", "<a><b></b>"],
    ["an unbound element prefix", "<x:a/>"],
    ["an unbound attribute prefix", '<a x:b="1"/>'],
    ["a prefix used outside its declaring element", '<a><b xmlns:p="urn:p"/><p:c/></a>'],
    ["a prefix undeclared in XML 1.0", '<a xmlns:p=""/>'],
    [
      "a prefix used where XML 1.1 undeclared it",
      '<?xml version="1.1"?><a xmlns:p="urn:p"><b xmlns:p=""><p:c/></b></a>',
    ],
    ["an element with the xmlns prefix", '<xmlns:a xmlns:a="urn:a"/>'],
    ["a name with two colons", '<a:b:c xmlns:a="urn:a"/>'],
    ["a name with an empty prefix", "<:a/>"],
    ["the xml prefix bound elsewhere", '<a xmlns:xml="urn:other"/>'],
    [
      "two attributes with one namespace and local name",
      '<a xmlns:p="urn:u" xmlns:q="urn:u" p:x="1" q:x="2"/>',
    ],
    ["a repeated attribute", '<a b="1" b="2"/>'],
    ["an unquoted attribute", "<a b=1/>"],
    ["a less-than sign in an attribute", '<a b="<"/>'],
    ["a control character", "<a>\u0001</a>"],
    ["a character reference to NUL", "<a>&#0;</a>"],
    ["the sequence ]]> in text", "<a>]]></a>"],
  ])("%s", (_name, text) => {
    expect(() => parseXmlDocument(text)).toThrow(XmlSyntaxError);
    const seen: string[] = [];
    expect(() => streamXml(text, { open: (tag) => seen.push(tag.local), close() {}, text() {} })).toThrow(
      XmlSyntaxError,
    );
  });

  it("passes a handler's own failure through unchanged", () => {
    const failure = new RangeError("handler");
    expect(() =>
      streamXml("<a/>", {
        open() {
          throw failure;
        },
        close() {},
        text() {},
      }),
    ).toThrow(failure);
  });
});

describe("tree lookups", () => {
  const document = parseXmlDocument(
    '<r xmlns:x="urn:x"><x:sheet name="one" id="1"/><g><sheet name="two"/></g>text<sheet name="three"/></r>',
  );

  it("finds descendants by local name in document order, the root included", () => {
    expect(descendants(document, "sheet").map((element) => attributeValue(element, "name"))).toEqual([
      "one",
      "two",
      "three",
    ]);
    expect(descendants(document, "r")).toHaveLength(1);
    expect(firstDescendant(document, "g")?.local).toBe("g");
    expect(firstDescendant(document, "missing")).toBeUndefined();
  });

  it("looks attributes up by their exact qualified name", () => {
    const sheet = firstDescendant(document, "sheet")!;
    expect(attributeValue(sheet, "id")).toBe("1");
    expect(attributeValue(sheet, "Name")).toBeUndefined();
    expect(attributeValue(sheet, "constructor")).toBeUndefined();
  });

  it("survives nesting far deeper than the call stack", () => {
    const depth = 200_000;
    const text = "<a>".repeat(depth) + "x" + "</a>".repeat(depth);
    const deep = parseXmlDocument(text);
    expect(descendants(deep, "a")).toHaveLength(depth);
    expect(textContent(deep)).toBe("x");
  });
});
