// Placeholder with the controller's public shape, replaced by the real controller.
import type { LoadedTable } from "../input/loadedTable";
import { CHOSEN_FILE_LIMIT, DEFAULT_FILE_LIMIT, InputError } from "../input/loadedTable";
import type { Severity, ToolResult } from "../results/model";
import { AnalysisError, type ToolDescriptor } from "./descriptor";

export interface ControllerState {
  readonly tables: ReadonlyMap<string, LoadedTable>;
  readonly optionValues: ReadonlyMap<string, string>;
  readonly result: ToolResult | null;
  readonly errorText: string | null;
  readonly running: boolean;
  readonly severityFilter: Severity | null;
  readonly selectedTableIndex: number;
  readonly searchText: string;
}

export type BackgroundRunner = {
  readFile(bytes: Uint8Array, fileName: string, limit: number): Promise<LoadedTable>;
  analyze(
    tables: ReadonlyMap<string, LoadedTable>,
    options: ReadonlyMap<string, string>,
  ): Promise<ToolResult>;
};

// Crude reading until the input reader lands: comma-separated, no quoting.
function readInputFile(bytes: Uint8Array, fileName: string, limit: number): LoadedTable {
  if (bytes.length === 0) throw new InputError("The file is empty.");
  if (bytes.length > limit)
    throw new InputError(`The file is larger than ${Math.floor(limit / 1048576)} MB.`);
  const lines = new TextDecoder()
    .decode(bytes)
    .split(/\r?\n/)
    .filter((line) => line.trim() !== "");
  if (lines.length < 2) throw new InputError("The file needs a header row and at least one data row.");
  const headers = (lines[0] ?? "").split(",").map((cell) => cell.trim());
  const columnKeys = headers.map(
    (header, index) => header.toLowerCase().replace(/[^a-z0-9]/g, "") || `column${index + 1}`,
  );
  const rows = lines.slice(1).map((line, index) => {
    const cells = line.split(",");
    return {
      number: index + 2,
      cells: Object.fromEntries(columnKeys.map((key, k) => [key, (cells[k] ?? "").trim()])),
    };
  });
  return { fileName, sheetName: null, headers, columnKeys, rows };
}

export class ToolController {
  private state: ControllerState = {
    tables: new Map(),
    optionValues: new Map(),
    result: null,
    errorText: null,
    running: false,
    severityFilter: null,
    selectedTableIndex: 0,
    searchText: "",
  };
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly descriptor: ToolDescriptor,
    private readonly runner?: BackgroundRunner,
  ) {}

  getState(): ControllerState {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private update(change: Partial<ControllerState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  canRun(): boolean {
    return this.descriptor.inputs.every((slot) => this.state.tables.has(slot.key));
  }

  loadSample(): void {
    const tables = new Map<string, LoadedTable>();
    for (const slot of this.descriptor.inputs) {
      const bytes = new TextEncoder().encode(slot.sampleText);
      tables.set(slot.key, readInputFile(bytes, `sample-${slot.key}.csv`, DEFAULT_FILE_LIMIT));
    }
    this.update({ tables, result: null, errorText: null });
  }

  startOver(): void {
    this.update({ tables: new Map(), result: null, errorText: null });
  }

  async loadFile(bytes: Uint8Array, fileName: string, slotKey = "data"): Promise<void> {
    this.update({ running: true });
    try {
      const table = this.runner
        ? await this.runner.readFile(bytes, fileName, CHOSEN_FILE_LIMIT)
        : readInputFile(bytes, fileName, CHOSEN_FILE_LIMIT);
      const tables = new Map(this.state.tables);
      tables.set(slotKey, table);
      this.update({ tables, errorText: null, result: null, running: false });
    } catch (error) {
      if (error instanceof InputError) {
        this.update({ errorText: error.message, running: false });
        return;
      }
      this.update({ running: false });
      throw error;
    }
  }

  async run(): Promise<boolean> {
    const tables = new Map(this.state.tables);
    const options = new Map(this.state.optionValues);
    this.update({ running: true });
    try {
      const result = this.runner
        ? await this.runner.analyze(tables, options)
        : this.descriptor.analyze(tables, options);
      this.update({
        result,
        severityFilter: null,
        selectedTableIndex: 0,
        searchText: "",
        errorText: null,
        running: false,
      });
      return true;
    } catch (error) {
      const message =
        error instanceof AnalysisError
          ? error.message
          : `Could not analyze these files: ${error instanceof Error ? error.message : String(error)}`;
      this.update({ errorText: message, running: false, result: null });
      return false;
    }
  }

  selectTable(index: number | null): void {
    this.update({ selectedTableIndex: index ?? 0, searchText: "" });
  }

  toggleSeverity(severity: Severity): void {
    this.update({ severityFilter: this.state.severityFilter === severity ? null : severity });
  }

  setSearchText(text: string): void {
    this.update({ searchText: text });
  }
}
