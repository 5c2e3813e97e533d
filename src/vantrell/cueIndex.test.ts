import { describe, expect, it } from "vitest";

import { CueIndex } from "./cueIndex";
import { normaliseHeader } from "./headerText";
import { productLanguages } from "./languages";
import { attributeCue } from "./risk/attributeCues";
import attributeCueTable from "./risk/attributeCues.json" with { type: "json" };
import { headerCueTable } from "./thorough/headerCues";

type CueTable = Readonly<Record<string, Readonly<Record<string, readonly string[]>>>>;

const UNSPACED = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;

/** The straightforward matcher the index must equal: every cue compared with the whole header. */
function everyCue(cues: readonly string[], normal: string): number[] {
  if (normal === "") return [];
  const places: number[] = [];
  cues.forEach((cue, place) => {
    const hit = UNSPACED.test(cue)
      ? normal.replace(/ /g, "").includes(cue.replace(/ /g, ""))
      : ` ${normal} `.includes(` ${cue} `);
    if (hit) places.push(place);
  });
  return places;
}

function wordsOf(table: CueTable): string[] {
  return productLanguages.flatMap((language) => Object.values(table[language] ?? {}).flat());
}

/** Headers no cue table was written for: empty, separators, look-alikes, controls, repeats, very long. */
const hostileHeaders = [
  "",
  " ",
  "___---...",
  "\u0000\u0001",
  "\u202eliam\u202c",
  "e\u200bmail",
  "e\u00admail",
  "ｅｍａｉｌ",
  "ＤＡＴＥ　ＯＦ　ＢＩＲＴＨ",
  "emailemail",
  "email email email",
  "mail".repeat(5000),
  "date of ".repeat(2000),
  "生年月日生年月日",
  "顧客 の 電話 番号",
  "Ελληνικά",
  "\u{1f600} name \u{1f600}",
  "name\u0301",
  "ﬁrst name",
  "İsim",
  "q1",
  "h16383",
];

describe("CueIndex", () => {
  const tables: [string, CueTable][] = [
    ["the thorough check's cues", headerCueTable],
    ["the risk attributes' cues", attributeCueTable],
  ];

  describe.each(tables)("over %s in every language", (_name, table) => {
    const words = wordsOf(table);
    const cues = words
      .map(normaliseHeader)
      .filter((text) => text !== "")
      .sort((a, b) => b.length - a.length);
    const index = new CueIndex(cues);
    const headers = [
      ...words,
      ...words.map((word, i) => `${words[(i * 7) % words.length]} ${word} 2`),
      ...words.map((word) => `Customer ${word.toUpperCase()}_id`),
      ...words.map((word) => `${word}${word}`),
      ...words.map((word) => `x${word.replace(/ /g, "")}x`),
      ...hostileHeaders,
    ];

    it("finds what a comparison with every cue finds", () => {
      const differing = headers.filter((header) => {
        const normal = normaliseHeader(header);
        return JSON.stringify(index.matches(normal)) !== JSON.stringify(everyCue(cues, normal));
      });
      expect(differing).toEqual([]);
    });

    it("gives the first of those as the first match", () => {
      for (const header of headers) {
        const normal = normaliseHeader(header);
        expect(index.firstMatch(normal)).toBe(everyCue(cues, normal)[0] ?? -1);
      }
    });
  });

  it("gives the risk attributes' cue of the longest matching word", () => {
    expect(attributeCue("Date of death")).toEqual({
      kind: "eventDate",
      word: "date of death",
      language: "en",
    });
    expect(attributeCue("q17")).toBeNull();
    expect(attributeCue("")).toBeNull();
  });
});
