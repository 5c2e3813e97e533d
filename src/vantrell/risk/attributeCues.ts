// Header cues for the kinds the thorough check's cue table does not hold (ages, regions,
// marital status, job titles, dates of events, ethnicity, and the sensitive attributes), in
// every interface language. Headers and cues are normalised by the one header normaliser.
import { CueIndex } from "../cueIndex";
import { type CueLanguage, cueLanguages, normaliseHeader } from "../thorough/headerCues";
import cueTable from "./attributeCues.json" with { type: "json" };
import { type AttributeKind, isQuasiKind, isSensitiveKind } from "./attributeKinds";

export interface AttributeCue {
  readonly kind: AttributeKind;
  readonly word: string;
  readonly language: CueLanguage;
}

interface CompiledCue extends AttributeCue {
  readonly text: string;
}

type CueTable = Readonly<Record<string, Readonly<Record<string, readonly string[]>>>>;

function compile(table: CueTable): CompiledCue[] {
  const cues: CompiledCue[] = [];
  for (const language of cueLanguages) {
    for (const [kind, words] of Object.entries(table[language] ?? {})) {
      if (!isQuasiKind(kind) && !isSensitiveKind(kind)) continue;
      for (const word of words) {
        const text = normaliseHeader(word);
        if (text !== "") cues.push({ kind, word, language, text });
      }
    }
  }
  // The longest cue wins: "date of death" over "date", "annual salary" over "salary".
  return cues.sort((a, b) => b.text.length - a.text.length);
}

let compiled: { readonly cues: readonly CompiledCue[]; readonly index: CueIndex } | undefined;

/** The header's cue for one of these kinds, or null. */
export function attributeCue(header: string): AttributeCue | null {
  if (compiled === undefined) {
    const cues = compile(cueTable);
    compiled = { cues, index: new CueIndex(cues.map((cue) => cue.text)) };
  }
  const cue = compiled.cues[compiled.index.firstMatch(normaliseHeader(header))];
  return cue === undefined ? null : { kind: cue.kind, word: cue.word, language: cue.language };
}
