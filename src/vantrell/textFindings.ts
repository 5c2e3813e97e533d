// A cell's findings depend on its text alone, so a text met again (a shared string used by
// thousands of cells, a note pasted down a column) need not be searched again: what it gave
// the first time is kept here and counted once more for each further cell.

/** What one text gave: its findings per detector and, in order, the first of them. */
export interface TextFindings {
  /** By catalogue position; all zero for a text without findings. */
  readonly counts: readonly number[];
  /** Detector and matched text of the first findings, as many as a match table could still take. */
  readonly detectors: readonly number[];
  readonly matches: readonly string[];
}

/** Texts shorter than this are searched again: looking them up would cost about as much. */
export const REMEMBERED_LENGTH = 24;
/** The memo starts afresh when full, so it holds at most this many texts. */
const MAX_TEXTS = 1 << 16;

export class TextFindingsMemo {
  private readonly texts = new Map<string, TextFindings>();

  get(text: string): TextFindings | undefined {
    return this.texts.get(text);
  }

  remember(text: string, findings: TextFindings): void {
    if (this.texts.size >= MAX_TEXTS) this.texts.clear();
    this.texts.set(text, findings);
  }
}
