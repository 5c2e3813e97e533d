// The one piece of application state: what the user loaded and produced, and the results
// panel's view choices. A plain observable: every operation builds a new frozen state,
// then notifies, so `getState()` returns the same object between notifications and a
// React screen can read it through useSyncExternalStore.
//
// Nothing is cancelled and nothing guards against overlap: a read or a scan applies its
// completion to the state as it is when it arrives, and `running` is one flag cleared by
// whichever completes first.
import type { HeldTable } from "../input/heldTable";
import { CHOSEN_FILE_LIMIT, DEFAULT_FILE_LIMIT, InputError, type LoadedTable } from "../input/loadedTable";
import type { JsonValue, ResultExtension } from "../results/extension";
import type { Severity, ToolResult } from "../results/model";
import type { BackgroundRunner, ReadOutcome } from "../transport/background";
import type { ListedSheet } from "../workbook/inspect/places";
import { AnalysisError, type CleanOutcome, type ReadSource, type ToolInterface } from "./descriptor";

export interface ControllerState {
  /** One table per filled input slot, by the slot's key: a chosen file's stays in the background. */
  readonly tables: ReadonlyMap<string, HeldTable>;
  /** Option values by option key. */
  readonly optionValues: ReadonlyMap<string, string>;
  /** What the tool's own inspection kept of each slot's file, beside its table; absent for the sample. */
  readonly inspections: ReadonlyMap<string, JsonValue>;
  /** For each slot holding a workbook's sheet: the workbook's sheets and which one the table holds. */
  readonly sheetChoices: ReadonlyMap<string, SheetChoices>;
  /** The last successful analysis; null whenever the tables changed since. */
  readonly result: ToolResult | null;
  /** The tool's own report beside `result`; null exactly when `result` is. */
  readonly extension: ResultExtension | null;
  /** The message for the tool screen's error box, shown as written. */
  readonly errorText: string | null;
  /** True while a chosen file is read or an analysis runs. */
  readonly running: boolean;
  readonly severityFilter: Severity | null;
  readonly selectedTableIndex: number;
  readonly searchText: string;
}

/** A workbook's sheets and the position of the one its slot's table was read from. */
export interface SheetChoices {
  readonly sheets: readonly ListedSheet[];
  readonly chosen: number;
}

/** The slot a chosen file goes into. */
export const FILE_SLOT_KEY = "data";

export const ANALYSIS_FAILED_PREFIX = "Could not analyze these files: ";

type Listener = () => void;

export class ToolController {
  readonly descriptor: ToolInterface;
  readonly #runner: BackgroundRunner;
  readonly #listeners = new Set<Listener>();
  /** The bytes each slot's table was read from, for a cleaned copy of the same file. */
  readonly #sources = new Map<string, ReadSource>();
  /** The chosen file of each slot, kept so that another of its sheets can be read. */
  readonly #files = new Map<string, { readonly bytes: Uint8Array; readonly fileName: string }>();
  #state: ControllerState;

  constructor(descriptor: ToolInterface, runner: BackgroundRunner) {
    this.descriptor = descriptor;
    this.#runner = runner;
    this.#state = Object.freeze({
      tables: new Map(),
      optionValues: new Map(),
      inspections: new Map(),
      sheetChoices: new Map(),
      result: null,
      extension: null,
      errorText: null,
      running: false,
      severityFilter: null,
      selectedTableIndex: 0,
      searchText: "",
    });
  }

  getState(): ControllerState {
    return this.#state;
  }

  /** Registers a listener (once, however often it is passed); returns its removal. */
  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** True when every input slot holds a table. */
  canRun(): boolean {
    const { tables } = this.#state;
    return this.descriptor.inputs.every((slot) => tables.has(slot.key));
  }

  /**
   * Fills every slot from its sample text, read here on the calling thread: the samples are
   * small. The text reader is fetched on the first call, so that a page's first frame does
   * not carry it.
   */
  async loadSample(): Promise<void> {
    const { readTextTable } = await import("../input/readTextTable");
    const tables = new Map<string, LoadedTable>();
    const encoder = new TextEncoder();
    for (const slot of this.descriptor.inputs) {
      const bytes = encoder.encode(slot.sampleText);
      // A sample is text: read as readInputFile reads a .csv, without the workbook reader.
      tables.set(slot.key, readTextTable(bytes, `sample-${slot.key}.csv`, DEFAULT_FILE_LIMIT));
      this.#sources.set(slot.key, { bytes, fileName: `sample-${slot.key}.csv`, limit: DEFAULT_FILE_LIMIT });
    }
    this.#files.clear();
    this.#update({
      tables,
      inspections: new Map(),
      sheetChoices: new Map(),
      result: null,
      extension: null,
      errorText: null,
    });
  }

  startOver(): void {
    this.#sources.clear();
    this.#files.clear();
    this.#update({
      tables: new Map(),
      inspections: new Map(),
      sheetChoices: new Map(),
      result: null,
      extension: null,
      errorText: null,
    });
  }

  /**
   * Reads a chosen file into a slot in the background. An InputError becomes the error
   * text and leaves the earlier table and result in place; any other failure clears only
   * the busy flag and is passed on.
   */
  async loadFile(bytes: Uint8Array, fileName: string, slotKey: string = FILE_SLOT_KEY): Promise<void> {
    if (await this.#read(slotKey, bytes, fileName, undefined)) this.#files.set(slotKey, { bytes, fileName });
  }

  /**
   * Reads another sheet of the workbook in a slot as its table, as loading a file does: the
   * result is cleared, and an InputError becomes the error text and leaves all as it was.
   */
  async chooseSheet(sheet: number, slotKey: string = FILE_SLOT_KEY): Promise<void> {
    const file = this.#files.get(slotKey);
    if (file === undefined) return;
    await this.#read(slotKey, file.bytes, file.fileName, sheet);
  }

  /** One read into a slot; true when the slot took the new table. */
  async #read(
    slotKey: string,
    bytes: Uint8Array,
    fileName: string,
    sheet: number | undefined,
  ): Promise<boolean> {
    this.#update({ running: true });
    let outcome: ReadOutcome;
    try {
      outcome = await this.#runner.runInBackground({
        kind: "read",
        bytes,
        fileName,
        limit: CHOSEN_FILE_LIMIT,
        ...(sheet === undefined ? {} : { sheet }),
      });
    } catch (failure) {
      if (failure instanceof InputError) {
        this.#update({ errorText: failure.message, running: false });
        return false;
      }
      this.#update({ running: false });
      throw failure;
    }
    const { table, inspection, sheets } = outcome;
    const tables = new Map(this.#state.tables);
    tables.set(slotKey, table);
    this.#sources.set(slotKey, {
      bytes,
      fileName,
      limit: CHOSEN_FILE_LIMIT,
      ...(sheet === undefined ? {} : { sheet }),
    });
    const inspections = new Map(this.#state.inspections);
    if (inspection === null) inspections.delete(slotKey);
    else inspections.set(slotKey, inspection);
    const sheetChoices = new Map(this.#state.sheetChoices);
    if (sheets === undefined || sheets === null) sheetChoices.delete(slotKey);
    else sheetChoices.set(slotKey, Object.freeze({ sheets, chosen: sheet ?? 0 }));
    this.#update({
      tables,
      inspections,
      sheetChoices,
      errorText: null,
      result: null,
      extension: null,
      running: false,
    });
    return true;
  }

  /**
   * Sets one analysis option (an empty value removes it). A result on screen is brought up
   * to date by running the analysis again.
   */
  setOptionValue(key: string, value: string): void {
    if ((this.#state.optionValues.get(key) ?? "") === value) return;
    const optionValues = new Map(this.#state.optionValues);
    if (value === "") optionValues.delete(key);
    else optionValues.set(key, value);
    this.#update({ optionValues });
    if (this.#state.result !== null && !this.#state.running) void this.run();
  }

  /** Whether the slot's file is at hand for a cleaned copy (whether the tool makes them is its own affair). */
  canClean(slotKey: string = FILE_SLOT_KEY): boolean {
    return this.#sources.has(slotKey) && this.#state.tables.has(slotKey);
  }

  /**
   * Makes the tool's cleaned copy of the slot's file in the background, with the tool's own
   * settings. The state does not change: the copy belongs to the screen that asked for it.
   */
  async makeCleanCopy(settings: JsonValue, slotKey: string = FILE_SLOT_KEY): Promise<CleanOutcome> {
    const source = this.#sources.get(slotKey);
    const table = this.#state.tables.get(slotKey);
    if (source === undefined || table === undefined) throw new AnalysisError("Add the file first.");
    const options = new Map(this.#state.optionValues);
    return this.#runner.runInBackground({ kind: "clean", source, table, settings, options });
  }

  /**
   * Runs the analysis in the background on copies of the maps as they are now. Completes
   * with true when a new result is stored, false when the error text was set instead.
   */
  async run(): Promise<boolean> {
    const tables = new Map(this.#state.tables);
    const options = new Map(this.#state.optionValues);
    const inspections = new Map(this.#state.inspections);
    this.#update({ running: true });
    let result: ToolResult;
    let extension: ResultExtension;
    try {
      ({ result, extension } = await this.#runner.runInBackground({
        kind: "analyze",
        tables,
        options,
        inspections,
      }));
    } catch (failure) {
      const errorText =
        failure instanceof AnalysisError ? failure.message : ANALYSIS_FAILED_PREFIX + failureText(failure);
      this.#update({ errorText, running: false, result: null, extension: null });
      return false;
    }
    this.#update({
      result,
      extension,
      severityFilter: null,
      selectedTableIndex: 0,
      searchText: "",
      errorText: null,
      running: false,
    });
    return true;
  }

  selectTable(index: number | null): void {
    this.#update({ selectedTableIndex: index ?? 0, searchText: "" });
  }

  toggleSeverity(severity: Severity): void {
    this.#update({ severityFilter: this.#state.severityFilter === severity ? null : severity });
  }

  setSearchText(text: string): void {
    this.#update({ searchText: text });
  }

  // Every change publishes a new frozen state, then calls each listener registered at that
  // moment once (one removed meanwhile is skipped). A listener that throws does not keep
  // the others from being called; the first such failure is passed on afterwards.
  #update(changes: Partial<ControllerState>): void {
    this.#state = Object.freeze({ ...this.#state, ...changes });
    let firstFailure: { error: unknown } | null = null;
    for (const listener of [...this.#listeners]) {
      if (!this.#listeners.has(listener)) continue;
      try {
        listener();
      } catch (error) {
        firstFailure ??= { error };
      }
    }
    if (firstFailure) throw firstFailure.error;
  }
}

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
