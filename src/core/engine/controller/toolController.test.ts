import { beforeEach, describe, expect, it, vi } from "vitest";

import { CHOSEN_FILE_LIMIT, DEFAULT_FILE_LIMIT, InputError, type LoadedTable } from "../input/loadedTable";
import { noExtension } from "../results/extension";
import { resultTable, type ToolResult, toolResult } from "../results/model";
import type { BackgroundRunner, BackgroundTask } from "../transport/background";
import { inProcessRunner } from "../transport/host";
import { AnalysisError, type AnalyzeFunction, type InputSlot, type ToolDescriptor } from "./descriptor";
import { descriptorWith as fixtureDescriptor } from "./fixtures/toolDescriptorFixture";
import { type ControllerState, ToolController } from "./toolController";

// The reader is its own module with its own tests; here it only has to turn "a,b\n1,2" into
// a table and show what it was called with, on either of its roads (any file; a text file).
const reader = vi.hoisted(() =>
  vi.fn((bytes: Uint8Array, fileName: string, _limit?: number): LoadedTable => {
    const [header = "", ...lines] = new TextDecoder().decode(bytes).split("\n");
    const columnKeys = header.split(",");
    return {
      fileName,
      sheetName: null,
      headers: columnKeys,
      columnKeys,
      rows: lines.map((line, i) => ({
        number: i + 2,
        cells: Object.fromEntries(columnKeys.map((key, k) => [key, line.split(",")[k] ?? ""])),
      })),
    };
  }),
);
vi.mock("../input/readInputFile", () => ({ readInputFile: reader }));
vi.mock("../input/readTextTable", () => ({ readTextTable: reader }));

function slot(key: string, sampleText: string): InputSlot {
  return { key, label: key, hint: "", sampleText, optional: false };
}

function descriptorWith(
  analyze: AnalyzeFunction = () => resultOf("done"),
  inputs = [slot("data", "name,mail\nAnn,ann@example.org")],
): ToolDescriptor {
  return fixtureDescriptor(analyze, inputs);
}

function resultOf(summary: string): ToolResult {
  return toolResult([], summary, [], [resultTable("Rows", ["a"], [["1"]], [null])]);
}

function tableNamed(fileName: string): LoadedTable {
  return {
    fileName,
    sheetName: null,
    headers: ["a"],
    columnKeys: ["a"],
    rows: [{ number: 2, cells: { a: "1" } }],
  };
}

// A runner whose tasks complete only when the test says so, in any order: a read with the
// table it is given (and no inspection), an analysis with the result (and no extension).
function deferredRunner() {
  const calls: { task: BackgroundTask; resolve(value: unknown): void; reject(failure: unknown): void }[] = [];
  const runner = {
    runInBackground: (task: BackgroundTask) =>
      new Promise<unknown>((resolve, reject) => {
        const wrap = (value: unknown): unknown =>
          task.kind === "read"
            ? { table: value, inspection: null }
            : { result: value, extension: noExtension };
        calls.push({ task, resolve: (value) => resolve(wrap(value)), reject });
      }),
  } as BackgroundRunner;
  return { runner, calls };
}

// Every state a listener saw, one entry per notification.
function watch(controller: ToolController): ControllerState[] {
  const seen: ControllerState[] = [];
  controller.subscribe(() => seen.push(controller.getState()));
  return seen;
}

/** A controller whose slot "data" holds a table and which holds a result and chosen view. */
async function loadedAndScanned(runner: ReturnType<typeof deferredRunner>) {
  const controller = new ToolController(descriptorWith(), runner.runner);
  await controller.loadSample();
  const run = controller.run();
  runner.calls.at(-1)?.resolve(resultOf("first"));
  await run;
  controller.toggleSeverity("medium");
  controller.selectTable(2);
  controller.setSearchText("ann");
  return controller;
}

beforeEach(() => reader.mockClear());

describe("the controller's state and listeners", () => {
  it("starts empty and idle", () => {
    const controller = new ToolController(descriptorWith(), deferredRunner().runner);
    expect(controller.getState()).toEqual({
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
    expect(controller.canRun()).toBe(false);
  });

  it("keeps one frozen state object until it notifies, then publishes a new one", () => {
    const controller = new ToolController(descriptorWith(), deferredRunner().runner);
    const before = controller.getState();
    expect(controller.getState()).toBe(before);
    expect(Object.isFrozen(before)).toBe(true);
    controller.setSearchText("x");
    const after = controller.getState();
    expect(after).not.toBe(before);
    expect(Object.isFrozen(after)).toBe(true);
    expect(before.searchText).toBe("");
  });

  it("calls each registered listener once per change, however often it was registered", () => {
    const controller = new ToolController(descriptorWith(), deferredRunner().runner);
    const listener = vi.fn();
    const unsubscribe = controller.subscribe(listener);
    controller.subscribe(listener);
    controller.setSearchText("a");
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    controller.setSearchText("b");
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("skips a listener removed by another during a notification, and still calls the rest when one throws", () => {
    const controller = new ToolController(descriptorWith(), deferredRunner().runner);
    const calls: string[] = [];
    let removeLast = () => {};
    controller.subscribe(() => {
      calls.push("first");
      removeLast();
    });
    controller.subscribe(() => {
      calls.push("throws");
      throw new Error("listener broke");
    });
    removeLast = controller.subscribe(() => calls.push("removed"));
    controller.subscribe(() => calls.push("after"));
    expect(() => controller.setSearchText("a")).toThrow("listener broke");
    expect(calls).toEqual(["first", "throws", "after"]);
    expect(controller.getState().searchText).toBe("a");
  });

  it.each([
    [false, "no slot is filled", []],
    [false, "one of two slots is filled", ["a"]],
    [true, "every slot is filled", ["a", "b"]],
  ])("canRun is %s when %s", async (expected, _name, filled) => {
    const { runner, calls } = deferredRunner();
    const controller = new ToolController(
      descriptorWith(undefined, [slot("a", "x"), slot("b", "y")]),
      runner,
    );
    for (const key of filled) {
      const load = controller.loadFile(new Uint8Array([1]), `${key}.csv`, key);
      calls.at(-1)?.resolve(tableNamed(`${key}.csv`));
      await load;
    }
    expect(controller.canRun()).toBe(expected);
  });
});

describe("loading the sample and starting over", () => {
  it("reads every slot's sample on the calling thread under its sample name with the default limit", async () => {
    const { runner, calls } = deferredRunner();
    const controller = new ToolController(
      descriptorWith(undefined, [slot("data", "a,b\n1,2"), slot("extra", "c\n3")]),
      runner,
    );
    const seen = watch(controller);
    await controller.loadSample();
    expect(calls).toEqual([]);
    expect(
      reader.mock.calls.map(([bytes, name, limit]) => [new TextDecoder().decode(bytes), name, limit]),
    ).toEqual([
      ["a,b\n1,2", "sample-data.csv", DEFAULT_FILE_LIMIT],
      ["c\n3", "sample-extra.csv", DEFAULT_FILE_LIMIT],
    ]);
    expect(seen).toHaveLength(1);
    expect([...(seen[0]?.tables.keys() ?? [])]).toEqual(["data", "extra"]);
    expect(seen[0]?.tables.get("extra")).toMatchObject({ rows: [{ cells: { c: "3" } }] });
  });

  it("replaces the earlier table with an equal one and drops the result and error, keeping the view", async () => {
    const runner = deferredRunner();
    const controller = await loadedAndScanned(runner);
    const first = controller.getState().tables.get("data");
    const failed = controller.loadFile(new Uint8Array([1]), "bad.csv");
    runner.calls.at(-1)?.reject(new InputError("The file is empty."));
    await failed;
    await controller.loadSample();
    const state = controller.getState();
    expect(state.tables.get("data")).not.toBe(first);
    expect(state.tables.get("data")).toEqual(first);
    expect(state).toMatchObject({
      result: null,
      errorText: null,
      severityFilter: "medium",
      selectedTableIndex: 2,
      searchText: "ann",
    });
  });

  it("does not touch the busy flag", async () => {
    const { runner } = deferredRunner();
    const controller = new ToolController(descriptorWith(), runner);
    void controller.run();
    await controller.loadSample();
    expect(controller.getState().running).toBe(true);
  });

  it("starting over empties the slots and drops the result and error, keeping everything else", async () => {
    const runner = deferredRunner();
    const controller = await loadedAndScanned(runner);
    void controller.loadFile(new Uint8Array([1]), "pending.csv");
    const before = controller.getState();
    const seen = watch(controller);
    controller.startOver();
    expect(seen).toHaveLength(1);
    expect(controller.getState()).toEqual({
      ...before,
      tables: new Map(),
      result: null,
      extension: null,
      errorText: null,
    });
    expect(controller.getState()).toMatchObject({
      running: true,
      severityFilter: "medium",
      searchText: "ann",
    });
  });

  it("starting over with nothing loaded only notifies", () => {
    const controller = new ToolController(descriptorWith(), deferredRunner().runner);
    const before = controller.getState();
    const seen = watch(controller);
    controller.startOver();
    expect(seen).toHaveLength(1);
    expect(controller.getState()).toEqual(before);
  });
});

describe("loading a chosen file", () => {
  it("reads it in the background with the chosen-file limit, busy meanwhile, then fills the slot", async () => {
    const runner = deferredRunner();
    const controller = await loadedAndScanned(runner);
    const seen = watch(controller);
    const bytes = new Uint8Array([104, 105]);
    const load = controller.loadFile(bytes, "People.CSV");
    expect(seen.map((s) => s.running)).toEqual([true]);
    expect(runner.calls.at(-1)?.task).toEqual({
      kind: "read",
      bytes,
      fileName: "People.CSV",
      limit: CHOSEN_FILE_LIMIT,
    });
    const table = tableNamed("People.CSV");
    runner.calls.at(-1)?.resolve(table);
    await expect(load).resolves.toBeUndefined();
    expect(seen).toHaveLength(2);
    expect(seen[1]).toMatchObject({ running: false, result: null, errorText: null, searchText: "ann" });
    expect(seen[1]?.tables.get("data")).toBe(table);
  });

  it("turns an InputError into the error text and keeps the earlier table and result", async () => {
    const runner = deferredRunner();
    const controller = await loadedAndScanned(runner);
    const { tables, result } = controller.getState();
    const load = controller.loadFile(new Uint8Array([1]), "legacy.xls");
    runner.calls
      .at(-1)
      ?.reject(new InputError("Old .xls files are not supported. Save the file as .xlsx or .csv."));
    await expect(load).resolves.toBeUndefined();
    expect(controller.getState()).toMatchObject({
      errorText: "Old .xls files are not supported. Save the file as .xlsx or .csv.",
      running: false,
      result,
    });
    expect(controller.getState().tables).toEqual(tables);
  });

  it("passes any other failure on after clearing only the busy flag", async () => {
    const runner = deferredRunner();
    const controller = await loadedAndScanned(runner);
    const failing = controller.loadFile(new Uint8Array([1]), "a.csv");
    runner.calls.at(-1)?.reject(new InputError("The file is empty."));
    await failing;
    const before = controller.getState();
    const seen = watch(controller);
    const load = controller.loadFile(new Uint8Array([1]), "b.csv");
    const failure = new RangeError("out of memory");
    runner.calls.at(-1)?.reject(failure);
    await expect(load).rejects.toBe(failure);
    expect(seen.map((s) => s.running)).toEqual([true, false]);
    expect(controller.getState()).toEqual(before);
  });
});

describe("running the analysis", () => {
  it("hands the analysis copies of the maps taken at the start, sharing the tables", async () => {
    const runner = deferredRunner();
    const controller = new ToolController(descriptorWith(), runner.runner);
    await controller.loadSample();
    const { tables, optionValues } = controller.getState();
    void controller.run();
    const task = runner.calls.at(-1)?.task;
    if (task?.kind !== "analyze") throw new Error("expected an analysis task");
    expect(task.tables).not.toBe(tables);
    expect(task.options).not.toBe(optionValues);
    expect(task.tables.get("data")).toBe(tables.get("data"));
    controller.startOver();
    expect(task.tables.size).toBe(1);
  });

  it("stores a new result, resets the view and clears the error, completing with true", async () => {
    const runner = deferredRunner();
    const controller = await loadedAndScanned(runner);
    const failing = controller.loadFile(new Uint8Array([1]), "a.csv");
    runner.calls.at(-1)?.reject(new InputError("The file is empty."));
    await failing;
    const seen = watch(controller);
    const run = controller.run();
    const fresh = resultOf("second");
    runner.calls.at(-1)?.resolve(fresh);
    await expect(run).resolves.toBe(true);
    expect(seen.map((s) => s.running)).toEqual([true, false]);
    expect(seen[1]).toMatchObject({
      result: fresh,
      errorText: null,
      severityFilter: null,
      selectedTableIndex: 0,
      searchText: "",
    });
  });

  it.each<[string, unknown, string]>([
    ["an AnalysisError", new AnalysisError("Add the file first."), "Add the file first."],
    ["an InputError", new InputError("Bad cell."), "Could not analyze these files: Bad cell."],
    ["a TypeError", new TypeError("x is undefined"), "Could not analyze these files: x is undefined"],
    ["a thrown text", "stack overflow", "Could not analyze these files: stack overflow"],
  ])(
    "on %s sets the error text, drops the result, keeps the view and completes with false",
    async (_n, failure, text) => {
      const runner = deferredRunner();
      const controller = await loadedAndScanned(runner);
      const run = controller.run();
      runner.calls.at(-1)?.reject(failure);
      await expect(run).resolves.toBe(false);
      expect(controller.getState()).toMatchObject({
        errorText: text,
        result: null,
        running: false,
        severityFilter: "medium",
        selectedTableIndex: 2,
        searchText: "ann",
      });
      expect(controller.getState().tables.size).toBe(1);
    },
  );

  it("runs the descriptor's analysis through a real runner on what was loaded", async () => {
    const analyze = vi.fn<AnalyzeFunction>((tables) => {
      const table = tables.get("data");
      if (!table) throw new AnalysisError("Add the file first.");
      return resultOf(
        `${table.fileName}: ${table.rows.map((r) => Object.values(r.cells).join("|")).join(";")}`,
      );
    });
    const controller = new ToolController(descriptorWith(analyze), inProcessRunner(descriptorWith(analyze)));
    await expect(controller.run()).resolves.toBe(false);
    expect(controller.getState().errorText).toBe("Add the file first.");
    await controller.loadSample();
    await expect(controller.run()).resolves.toBe(true);
    expect(controller.getState().result?.summary).toBe("sample-data.csv: Ann|ann@example.org");
  });
});

describe("overlapping work", () => {
  it("a scan that finishes after starting over still stores its result", async () => {
    const runner = deferredRunner();
    const controller = new ToolController(descriptorWith(), runner.runner);
    await controller.loadSample();
    const run = controller.run();
    controller.startOver();
    runner.calls.at(-1)?.resolve(resultOf("late"));
    await expect(run).resolves.toBe(true);
    expect(controller.getState().result?.summary).toBe("late");
    expect(controller.getState().tables.size).toBe(0);
  });

  it("a read that finishes after starting over still fills the slot", async () => {
    const runner = deferredRunner();
    const controller = new ToolController(descriptorWith(), runner.runner);
    const load = controller.loadFile(new Uint8Array([1]), "late.csv");
    controller.startOver();
    runner.calls.at(-1)?.resolve(tableNamed("late.csv"));
    await load;
    expect(controller.getState().tables.get("data")?.fileName).toBe("late.csv");
  });

  it("the busy flag is one flag, cleared by whichever completes first; later completions still apply", async () => {
    const runner = deferredRunner();
    const controller = new ToolController(descriptorWith(), runner.runner);
    await controller.loadSample();
    const run = controller.run();
    const load = controller.loadFile(new Uint8Array([1]), "second.csv");
    const [scan, read] = runner.calls;
    read?.resolve(tableNamed("second.csv"));
    await load;
    expect(controller.getState()).toMatchObject({ running: false, result: null });
    scan?.resolve(resultOf("from the sample"));
    await run;
    expect(controller.getState().result?.summary).toBe("from the sample");
    expect(controller.getState().tables.get("data")?.fileName).toBe("second.csv");
  });

  it("two reads apply in the order they complete", async () => {
    const runner = deferredRunner();
    const controller = new ToolController(descriptorWith(), runner.runner);
    const first = controller.loadFile(new Uint8Array([1]), "first.csv");
    const second = controller.loadFile(new Uint8Array([2]), "second.csv");
    runner.calls[1]?.resolve(tableNamed("second.csv"));
    await second;
    runner.calls[0]?.resolve(tableNamed("first.csv"));
    await first;
    expect(controller.getState().tables.get("data")?.fileName).toBe("first.csv");
  });
});

describe("the results panel's view choices", () => {
  it.each<[string, (c: ToolController) => void, Partial<ControllerState>]>([
    ["selectTable(3)", (c) => c.selectTable(3), { selectedTableIndex: 3, searchText: "" }],
    ["selectTable(null)", (c) => c.selectTable(null), { selectedTableIndex: 0, searchText: "" }],
    ["toggleSeverity of the chosen one", (c) => c.toggleSeverity("medium"), { severityFilter: null }],
    ["toggleSeverity of another", (c) => c.toggleSeverity("high"), { severityFilter: "high" }],
    ["setSearchText", (c) => c.setSearchText("bo"), { searchText: "bo", selectedTableIndex: 2 }],
  ])("%s changes only what it names, with one notification", async (_name, act, expected) => {
    const controller = await loadedAndScanned(deferredRunner());
    const before = controller.getState();
    const seen = watch(controller);
    act(controller);
    expect(seen).toHaveLength(1);
    expect(controller.getState()).toEqual({ ...before, ...expected });
  });
});

describe("choosing a workbook's sheet", () => {
  const sheets = [
    { name: "Summary", state: "visible", kind: "worksheet", part: "xl/worksheets/sheet1.xml" },
    { name: "People", state: "hidden", kind: "worksheet", part: "xl/worksheets/sheet2.xml" },
  ] as const;
  /** A runner that reads every file as the table named after the sheet asked for. */
  const workbookRunner = (failOn?: number) => {
    const reads: BackgroundTask[] = [];
    const runner = {
      runInBackground: (task: BackgroundTask) => {
        reads.push(task);
        if (task.kind !== "read")
          return Promise.resolve({ result: resultOf("scanned"), extension: noExtension });
        const sheet = task.sheet ?? 0;
        if (sheet === failOn)
          return Promise.reject(new InputError("The file needs a header row and at least one data row."));
        return Promise.resolve({ table: tableNamed(`sheet ${sheet}`), inspection: { sheet }, sheets });
      },
    } as BackgroundRunner;
    return { runner, reads };
  };

  it("reads the same file's other sheet, keeps its choices and clears the result", async () => {
    const { runner, reads } = workbookRunner();
    const controller = new ToolController(descriptorWith(), runner);
    const bytes = new Uint8Array([0x50, 0x4b, 3, 4, 5]);
    await controller.loadFile(bytes, "book.xlsx");
    expect(controller.getState().sheetChoices.get("data")).toEqual({ sheets, chosen: 0 });
    await controller.run();
    await controller.chooseSheet(1);
    const state = controller.getState();
    expect(reads.at(-1)).toEqual({
      kind: "read",
      bytes,
      fileName: "book.xlsx",
      limit: CHOSEN_FILE_LIMIT,
      sheet: 1,
    });
    expect(state.tables.get("data")?.fileName).toBe("sheet 1");
    expect(state.inspections.get("data")).toEqual({ sheet: 1 });
    expect(state.sheetChoices.get("data")).toEqual({ sheets, chosen: 1 });
    expect([state.result, state.extension, state.running]).toEqual([null, null, false]);
  });

  it("leaves table, result and choice as they were when the sheet cannot be read", async () => {
    const { runner } = workbookRunner(1);
    const controller = new ToolController(descriptorWith(), runner);
    await controller.loadFile(new Uint8Array([0x50, 0x4b, 3, 4, 5]), "book.xlsx");
    await controller.run();
    const before = controller.getState();
    await controller.chooseSheet(1);
    const after = controller.getState();
    expect(after.errorText).toBe("The file needs a header row and at least one data row.");
    expect([after.tables, after.result, after.sheetChoices]).toEqual([
      before.tables,
      before.result,
      before.sheetChoices,
    ]);
  });

  it("has nothing to choose from after the sample", async () => {
    const { runner, reads } = workbookRunner();
    const controller = new ToolController(descriptorWith(), runner);
    await controller.loadFile(new Uint8Array([0x50, 0x4b, 3, 4, 5]), "book.xlsx");
    await controller.loadSample();
    await controller.chooseSheet(1);
    expect(reads).toHaveLength(1);
    expect(controller.getState().sheetChoices.size).toBe(0);
  });
});

describe("analysis options", () => {
  it("hands a set option to the next analysis, and runs again over a result on screen", async () => {
    const seen: ReadonlyMap<string, string>[] = [];
    const descriptor = descriptorWith((_, options) => {
      seen.push(new Map(options));
      return resultOf("done");
    });
    const controller = new ToolController(descriptor, inProcessRunner(descriptor));
    controller.setOptionValue("list", "a\nb");
    expect(seen).toEqual([]);
    await controller.loadSample();
    await controller.run();
    controller.setOptionValue("list", "a\nb");
    controller.setOptionValue("list", "");
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen).toEqual([new Map([["list", "a\nb"]]), new Map()]);
    expect(controller.getState().optionValues.size).toBe(0);
  });
});
