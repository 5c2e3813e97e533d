// Finds which of many header cues a header holds without comparing it with each of them: a
// table of thousands of columns meets cue tables of thousands of words in 17 languages. Cues
// and headers are both in the one header normaliser's form (words separated by one space).

/** Scripts written without spaces between words: their cues are found inside a header. */
const UNSPACED = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;

export class CueIndex {
  /** The places of the spaced cues, by their first word. */
  private readonly byFirstWord = new Map<string, number[]>();
  /** The places of the cues of scripts without spaces, and each cue without its spaces. */
  private readonly unspaced: { readonly place: number; readonly compact: string }[] = [];

  /** `cues`: normalised and not empty; a cue's place in the list is what a match gives back. */
  constructor(private readonly cues: readonly string[]) {
    cues.forEach((cue, place) => {
      if (UNSPACED.test(cue)) {
        this.unspaced.push({ place, compact: cue.replace(/ /g, "") });
        return;
      }
      const first = cue.split(" ", 1)[0]!;
      const places = this.byFirstWord.get(first);
      if (places === undefined) this.byFirstWord.set(first, [place]);
      else places.push(place);
    });
  }

  /**
   * The places of every cue the normalised header holds, in the list's order: a spaced cue
   * where its words stand in a row among the header's words, a cue of a script without
   * spaces anywhere in the header's letters.
   */
  matches(normal: string): number[] {
    if (normal === "") return [];
    const spaced = ` ${normal} `;
    const hits = new Set<number>();
    for (const word of new Set(normal.split(" "))) {
      for (const place of this.byFirstWord.get(word) ?? []) {
        if (spaced.includes(` ${this.cues[place]!} `)) hits.add(place);
      }
    }
    // Each of those cues holds a letter of such a script, which the header must hold too.
    if (this.unspaced.length > 0 && UNSPACED.test(normal)) {
      const compact = normal.replace(/ /g, "");
      for (const { place, compact: cue } of this.unspaced) if (compact.includes(cue)) hits.add(place);
    }
    return [...hits].sort((a, b) => a - b);
  }

  /** The first place of the list that the normalised header holds, or -1. */
  firstMatch(normal: string): number {
    return this.matches(normal)[0] ?? -1;
  }
}
