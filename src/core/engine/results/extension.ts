// A tool's own report beside its standard result: what its deeper checks found, carried and
// shown by the core without knowing what the checks are. The standard result never changes
// because of it; the tool builds it from the same tables (and what it kept of the files when
// they were read) and the core shows its verdict, its sections and its command-line fields.
import type { MetricTone, Severity } from "./model";

export type JsonValue =
  null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };

export type ShownValues = Readonly<Record<string, string | number>>;

/**
 * A text the interface shows: its English text, translated where it is shown. A counted
 * text gives its English singular and plural forms and the count that picks one of them (the
 * catalogue key is the plural form; a catalogue entry may give one form per plural category).
 * Values are data unless said otherwise: the interface isolates each from the sentence
 * around it, so a bidirectional control in a header cannot reorder the sentence.
 */
export interface ShownText {
  readonly text: string;
  readonly values?: ShownValues;
  /** With `one`: the count that picks the form; it is also the value {count}. */
  readonly count?: number;
  readonly one?: string;
  /** Values made of translated texts, joined as the language joins a list; placed as {name}. */
  readonly lists?: Readonly<Record<string, readonly ShownText[]>>;
}

/** One line of a section: a sentence, an optional severity for its colour, optional details. */
export interface ReportLine {
  readonly severity: Severity | null;
  readonly text: ShownText;
  readonly details?: readonly ShownText[];
}

/** A section of the tool's own report, below the standard result. */
export interface ReportSection {
  /** Stable and unique within the report: names the section to tests and the DOM. */
  readonly id: string;
  readonly title: ShownText;
  /** One sentence under the title that says what the check covers. */
  readonly intro?: ShownText;
  readonly lines: readonly ReportLine[];
}

/** One sentence over everything: is the file safe to share, counting the standard result too. */
export interface Verdict {
  readonly tone: MetricTone;
  readonly text: ShownText;
  readonly detail?: ShownText;
  /** Lines under the sentence that qualify it (a deeper check's headline figure). */
  readonly notes?: readonly ShownText[];
}

/** A headline number of the overview: one count the verdict also speaks of. */
export interface OverviewFigure {
  readonly id: string;
  readonly label: ShownText;
  readonly value: number;
  readonly tone: MetricTone;
}

/**
 * One thing the overview names: where it is (a column, a place of the file), what it holds,
 * how many values and why the tool says so. An item that is not counted (possible but
 * disputed, or allowed by the user) is shown apart with its reason.
 */
export interface OverviewItem {
  readonly id: string;
  readonly severity: Severity | null;
  /** Where: a column's header or a place's name (data inside is isolated). */
  readonly where: ShownText;
  readonly what: ShownText;
  readonly count: number;
  readonly why: readonly ShownText[];
  readonly counted: boolean;
  /** Said beside an item that is not counted: "possible, disputed", "allowed". */
  readonly status?: ShownText;
}

/** A group of the overview's items under a title ("In the columns", "Elsewhere in the file"). */
export interface OverviewGroup {
  readonly id: string;
  readonly title: ShownText;
  readonly intro?: ShownText;
  readonly items: readonly OverviewItem[];
  /**
   * A list setting that decides what the group holds (an allow-list): the interface offers
   * to edit it there, which is how an item is put back.
   */
  readonly setting?: { readonly key: string; readonly action: ShownText };
}

/**
 * What the tool's checks together settle on, shown above the standard result: its figures
 * agree with the verdict, and the standard result follows under its own title.
 */
export interface ResultOverview {
  readonly title: ShownText;
  readonly figures: readonly OverviewFigure[];
  readonly groups: readonly OverviewGroup[];
  /** The heading above the standard result, and one sentence on what it is. */
  readonly standardTitle: ShownText;
  readonly standardIntro?: ShownText;
}

export interface ResultExtension {
  readonly verdict: Verdict | null;
  /** Shown above the standard result; absent for a tool without one. */
  readonly overview?: ResultOverview;
  readonly sections: readonly ReportSection[];
  /** Fields the command line's JSON output adds beside the standard result's, by name. */
  readonly fields: Readonly<Record<string, JsonValue>>;
  /**
   * Whether the verdict counts what the tool looks for, in the standard result or the deeper
   * checks (the exit status follows it); false when all that was found is disputed.
   */
  readonly found: boolean;
}

/** A text to be translated where it is shown. */
export function shownText(text: string, values?: ShownValues): ShownText {
  return values === undefined ? { text } : { text, values };
}

/** A counted text: `one` or `other` (or the catalogue's form for the language) by `count`. */
export function countedText(count: number, one: string, other: string, values?: ShownValues): ShownText {
  return { text: other, one, count, values: { ...values, count } };
}

export const noExtension: ResultExtension = Object.freeze({
  verdict: null,
  sections: Object.freeze([]),
  fields: Object.freeze({}),
  found: false,
});
