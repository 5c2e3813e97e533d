// Header cues: the words that say what a column holds, in every interface language. The
// words themselves live in headerCues.json, one list per language and kind; this module
// normalises headers and cues alike and finds the cue a header carries.
import { CueIndex } from "../cueIndex";
import { normaliseHeader } from "../headerText";
import { type ProductLanguage, productLanguages } from "../languages";
import cueTable from "./headerCues.json" with { type: "json" };

export { normaliseHeader };

/** What a header can say about its column. `notPersonal` marks things, not people. */
export const cueKinds = [
  "personName",
  "firstName",
  "lastName",
  "streetAddress",
  "postcode",
  "city",
  "dateOfBirth",
  "phone",
  "email",
  "nationalId",
  "passport",
  "taxId",
  "bankAccount",
  "card",
  "ipAddress",
  "gender",
  "nationality",
  "notPersonal",
] as const;
export type CueKind = (typeof cueKinds)[number];
/** The kinds of personal data a header can name. */
export type PersonalKind = Exclude<CueKind, "notPersonal">;

export const cueLanguages = productLanguages;
export type CueLanguage = ProductLanguage;

export type CueTable = Readonly<Record<string, Readonly<Record<string, readonly string[]>>>>;

/** The cue a header carries: which word, in which language, of which kind. */
export interface HeaderCue {
  readonly kind: CueKind;
  readonly word: string;
  readonly language: CueLanguage;
}

interface CompiledCue extends HeaderCue {
  /** The normalised cue, words separated by one space. */
  readonly text: string;
}

/** A cue for a kind of personal data. */
export interface PersonalCue extends HeaderCue {
  readonly kind: PersonalKind;
}

function isPersonal(cue: HeaderCue): cue is PersonalCue {
  return cue.kind !== "notPersonal";
}

/** Finds header cues; built once per cue table. */
export class CueMatcher {
  private readonly cues: readonly CompiledCue[];
  /** A header's cues are found by its words: a wide table does not meet every cue with every header. */
  private readonly index: CueIndex;

  constructor(table: CueTable) {
    const cues: CompiledCue[] = [];
    for (const language of cueLanguages) {
      for (const kind of cueKinds) {
        for (const word of table[language]?.[kind] ?? []) {
          const text = normaliseHeader(word);
          if (text !== "") cues.push({ kind, word, language, text });
        }
      }
    }
    // The longest cue wins ("date of birth" over "date", "email address" over "address").
    this.cues = cues.sort((a, b) => b.text.length - a.text.length);
    this.index = new CueIndex(this.cues.map((cue) => cue.text));
  }

  /** The languages whose cue list holds this normalised cue. */
  languagesOf(text: string): CueLanguage[] {
    const languages: CueLanguage[] = [];
    for (const cue of this.cues) {
      if (cue.text === text && !languages.includes(cue.language)) languages.push(cue.language);
    }
    return languages;
  }

  /**
   * Every cue the header holds, longest first: a spaced cue where its words stand in a row
   * among the header's words, a cue of a script without spaces anywhere in the header's
   * letters.
   */
  allCues(header: string): HeaderCue[] {
    return this.index.matches(normaliseHeader(header)).map((place) => {
      const { kind, word, language } = this.cues[place]!;
      return { kind, word, language };
    });
  }

  /**
   * The header's cue for a personal kind, or null. A header that also names a thing
   * ("Product name", "Region", "File name", "Customer ID") carries no cue for the kinds
   * that are judged by the values' shape, unless the thing's word is part of the cue itself.
   */
  cueOf(header: string): PersonalCue | null {
    const cues = this.allCues(header);
    const personal = cues.find(isPersonal);
    if (personal === undefined) return null;
    if (!NEGATED_KINDS.has(personal.kind)) return personal;
    const own = ` ${normaliseHeader(personal.word)} `;
    const thing = cues.find(
      (cue) => cue.kind === "notPersonal" && !own.includes(` ${normaliseHeader(cue.word)} `),
    );
    return thing === undefined ? personal : null;
  }
}

/** Kinds decided by the values' shape alone, which a thing's name in the header rules out. */
const NEGATED_KINDS: ReadonlySet<CueKind> = new Set([
  "personName",
  "firstName",
  "lastName",
  "streetAddress",
  "postcode",
  "city",
  "gender",
  "nationality",
]);

let shared: CueMatcher | undefined;

/** The matcher over the product's own cue table, built on first use. */
export function headerCueMatcher(): CueMatcher {
  shared ??= new CueMatcher(cueTable);
  return shared;
}

/** The header's cue for a personal kind in any interface language, or null. */
export function headerCue(header: string): PersonalCue | null {
  return headerCueMatcher().cueOf(header);
}

export { cueTable as headerCueTable };
