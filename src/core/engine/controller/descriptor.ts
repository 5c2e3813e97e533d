// The product's constant description: its texts, icon, input slots and analysis function.
import type { LoadedTable } from "../input/loadedTable";
import type { JsonValue, ResultExtension, ShownText } from "../results/extension";
import type { ToolResult } from "../results/model";
import type { PresentResult } from "../results/presentation";

export interface InputSlot {
  readonly key: string;
  readonly label: string;
  readonly hint: string;
  readonly sampleText: string;
  /** Carried for tools with optional inputs; nothing in this product reads it. */
  readonly optional: boolean;
}

/** Named so that the DOM-free descriptor can refer to an icon the interface draws. */
export type ToolIcon = "privacyTipOutlined";

export type AnalyzeFunction = (
  tables: ReadonlyMap<string, LoadedTable>,
  options: ReadonlyMap<string, string>,
) => ToolResult;

/**
 * What the page's side needs of a tool: its texts, icon and inputs, without the analysis,
 * which runs in the background. The page loads only this, so the analysis and the readers
 * it needs stay out of the first screen's code.
 */
export type ToolInterface = Omit<ToolDescriptor, "analyze" | "layers" | "clean">;

export interface ToolDescriptor {
  readonly id: string;
  readonly title: string;
  readonly tagline: string;
  readonly description: string;
  readonly runLabel: string;
  readonly resultsTitle: string;
  /** What the results' row search looks through, said under its field; absent: nothing said. */
  readonly searchHint?: string;
  readonly icon: ToolIcon;
  readonly inputs: readonly InputSlot[];
  readonly options: readonly never[];
  readonly analyze: AnalyzeFunction;
  /** The tool's own deeper checks beside the standard analysis; absent for a tool without. */
  readonly layers?: ToolLayers;
  /** Display forms of the standard result's texts in the user's language; absent: shown through `tr`. */
  readonly present?: PresentResult;
  /** Lists the user keeps on the device and edits from the More menu; each reaches the analysis as an option. */
  readonly settings?: readonly ListSetting[];
  /** The option under which the analysis gets the interface language and the device's locales, comma-separated. */
  readonly localesOption?: string;
  /** Makes a cleaned copy of a read file; absent for a tool that makes none. */
  readonly clean?: (request: CleanRequest) => Promise<CleanOutcome>;
}

/** A cleaned copy asked for: the file as read, its table, and the tool's own settings for it. */
export interface CleanRequest {
  readonly source: ReadSource;
  readonly table: LoadedTable;
  readonly settings: JsonValue;
  /** The options the table was last analysed with, so that the copy is checked alike. */
  readonly options?: ReadonlyMap<string, string>;
  /**
   * The analysis the background side made of this very table with these same options, while
   * it still holds it: what the user saw, which the copy need not make again.
   */
  readonly analysis?: LayerInput;
}

/** A finished copy: its bytes and name, a log of what changed, and the tool's account of it. */
export interface CleanOutcome {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly mediaType: string;
  readonly log: string;
  readonly logFileName: string;
  readonly report: JsonValue;
}

/**
 * A setting kept as a list of lines: stored encrypted on the device, edited in a dialog,
 * exported and imported as JSON ({key: [lines]}), and passed to the analysis as the option
 * `key` with the lines joined by line feeds. Empty until the user fills it.
 */
export interface ListSetting {
  readonly key: string;
  /** The menu entry's and the dialog's title. */
  readonly title: string;
  /** One sentence that says what a line may be. */
  readonly hint: string;
}

/** What a read was given: the file's bytes, its name and the size limit it was read under. */
export interface ReadSource {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly limit: number;
  /** For a workbook: the position of the sheet the table was read from; the first when absent. */
  readonly sheet?: number;
}

/** What the layers' report is built from. */
export interface LayerInput {
  readonly tables: ReadonlyMap<string, LoadedTable>;
  readonly options: ReadonlyMap<string, string>;
  /** The standard analysis of the same tables. */
  readonly result: ToolResult;
  /** What `inspect` kept of each slot's file, by slot key; absent for a table read without it (the sample). */
  readonly inspections: ReadonlyMap<string, JsonValue>;
}

/**
 * A tool's deeper checks. `inspect` runs with each read of a chosen file, in the background on
 * the same bytes (a workbook's other places, for instance), and keeps what it finds as plain
 * data; `report` runs after each analysis. Neither may change the table or the standard result,
 * and neither may do more work than reading the file did: they run under the same limits.
 */
export interface ToolLayers {
  inspect?(source: ReadSource, table: LoadedTable): JsonValue;
  report(input: LayerInput): ResultExtension;
}

/**
 * A failure of the analysis that the user must fix; the message is shown as written, or, when
 * the tool gave it as a text of its catalogue (`shown`), in the user's language.
 */
export class AnalysisError extends Error {
  override readonly name: string = "AnalysisError";
  constructor(
    message: string,
    readonly shown?: ShownText,
  ) {
    super(message);
  }
}
