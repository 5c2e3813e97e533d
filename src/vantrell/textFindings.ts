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
  /**
   * Every finding as detector, start and end in the text, three numbers each. A plain array:
   * a typed array's own cost is several times that of the few numbers a text holds.
   */
  readonly spans: readonly number[];
}

/** What most texts give; shared, so that remembering them allocates nothing. */
export const NO_FINDINGS: TextFindings = Object.freeze({
  counts: Object.freeze(new Array<number>(9).fill(0)),
  detectors: Object.freeze([]),
  matches: Object.freeze([]),
  spans: Object.freeze([]),
});

/**
 * Texts shorter than this are searched again: in a table no larger than its file, looking
 * them up costs about as much as searching them.
 */
export const REMEMBERED_LENGTH = 256;
/**
 * Once the cells scanned hold more text than any text file within the limits can, the table
 * came from a workbook whose shared strings repeat: from then on shorter texts are
 * remembered too, down to this length.
 */
export const REMEMBERED_LENGTH_WHEN_REPEATED = 24;
/** More UTF-16 units than a 20 MiB text file decodes to. */
export const REPEATED_TEXT_FROM = 24 * 1024 * 1024;
/** The memo starts afresh when full, so it holds at most this many texts. */
const MAX_TEXTS = 1 << 16;

export class TextFindingsMemo {
  private readonly texts = new Map<string, TextFindings>();
  private scanned = 0;
  /** Texts of at least this length are looked up before they are searched. */
  rememberedLength = REMEMBERED_LENGTH;

  /** Counts the text of a cell towards the table's total. */
  count(length: number): void {
    this.scanned += length;
    if (this.scanned > REPEATED_TEXT_FROM) this.rememberedLength = REMEMBERED_LENGTH_WHEN_REPEATED;
  }

  get(text: string): TextFindings | undefined {
    return this.texts.get(text);
  }

  remember(text: string, findings: TextFindings): void {
    if (this.texts.size >= MAX_TEXTS) this.texts.clear();
    this.texts.set(text, findings);
  }
}
