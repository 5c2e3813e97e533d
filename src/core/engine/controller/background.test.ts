import { describe, expect, it } from "vitest";
import { InputError, type LoadedTable } from "../input/loadedTable";
import { resultMetric, resultTable, toolResult, type ToolResult } from "../results/model";
import { inProcessRunner, tableFromPacked, taskMessage } from "./background";
import { AnalysisError, type AnalyzeFunction, type ToolDescriptor } from "./descriptor";
import { packTable } from "./packedTable";

function descriptorWith(analyze: AnalyzeFunction): ToolDescriptor {
  return {
    id: "tool",
    title: "Tool",
    tagline: "",
    description: "",
    runLabel: "Run",
    resultsTitle: "Results",
    icon: "privacyTipOutlined",
    inputs: [{ key: "data", label: "File", hint: "", sampleText: "a\n1", optional: false }],
    options: [],
    analyze,
  };
}

const people: LoadedTable = Object.freeze({
  fileName: "people.csv",
  sheetName: null,
  headers: ["Name", "Mail"],
  columnKeys: ["name", "mail"],
  rows: [
    { number: 2, cells: { name: "Ann", mail: "ann@example.org" } },
    { number: 4, cells: { name: "", mail: "bo@example.net" } },
  ],
});

const someResult = toolResult(
  [resultMetric("Rows", "2", "neutral")],
  "Two rows.",
  [],
  [resultTable("Rows", ["Name"], [["Ann"], [""]], ["high", null])],
);

class NarrowInputError extends InputError {}

describe("a failure inside a background task", () => {
  it.each<[string, unknown, new (message: string) => Error, string]>([
    ["an InputError", new InputError("The file is empty."), InputError, "The file is empty."],
    ["an AnalysisError", new AnalysisError("Add the file first."), AnalysisError, "Add the file first."],
    ["a subclass of InputError", new NarrowInputError("Too wide."), InputError, "Too wide."],
    ["a TypeError", new TypeError("cells is undefined"), Error, "cells is undefined"],
    ["a thrown text", "out of cheese", Error, "out of cheese"],
    ["a thrown number", 42, Error, "42"],
  ])("%s reaches the caller as the same kind with the same message", async (_name, thrown, kind, message) => {
    const runner = inProcessRunner(
      descriptorWith(() => {
        throw thrown;
      }),
    );
    const failure = await runner
      .runInBackground({ kind: "analyze", tables: new Map(), options: new Map() })
      .then(
        () => null,
        (error: unknown) => error,
      );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).constructor).toBe(kind);
    expect((failure as Error).message).toBe(message);
  });

  it.each([
    ["no bytes", new Uint8Array(0), 100, "The file is empty."],
    ["one byte over the limit", new Uint8Array(1_048_577), 1_048_576, "The file is larger than 1 MB."],
  ])("a read of %s fails with the reader's InputError", async (_name, bytes, limit, message) => {
    const runner = inProcessRunner(descriptorWith(() => someResult));
    const read = runner.runInBackground({ kind: "read", bytes, fileName: "x.csv", limit });
    await expect(read).rejects.toThrow(new InputError(message));
    await expect(read).rejects.toBeInstanceOf(InputError);
  });

  it("a value that cannot be handed back fails as an Error instead of never arriving", async () => {
    const unclonable = { ...someResult, summary: (() => "x") as unknown as string };
    const runner = inProcessRunner(descriptorWith(() => unclonable));
    const failure = await runner
      .runInBackground({ kind: "analyze", tables: new Map(), options: new Map() })
      .catch((error: unknown) => error);
    expect((failure as Error).constructor).toBe(Error);
    expect((failure as Error).message).toMatch(/could not be cloned/);
  });
});

describe("what a background task is handed", () => {
  it("gets copies of the tables and options, so whatever it does to them stays on its side", async () => {
    let received: { tables: ReadonlyMap<string, LoadedTable>; options: ReadonlyMap<string, string> } | null =
      null;
    const runner = inProcessRunner(
      descriptorWith((tables, options) => {
        received = { tables, options };
        const table = tables.get("data") as LoadedTable;
        expect(table).toEqual(people);
        (table.rows[0]?.cells as Record<string, string>).name = "changed";
        (tables as Map<string, LoadedTable>).clear();
        (options as Map<string, string>).set("mode", "changed");
        return someResult;
      }),
    );
    const tables = new Map([["data", people]]);
    const options = new Map([["mode", "fast"]]);
    await runner.runInBackground({ kind: "analyze", tables, options });
    expect(received).not.toBeNull();
    expect(tables.get("data")).toBe(people);
    expect(people.rows[0]?.cells.name).toBe("Ann");
    expect([...options]).toEqual([["mode", "fast"]]);
  });

  it("hands back a frozen copy of the value, untouched by what the task does afterwards", async () => {
    const produced = structuredClone(someResult) as { -readonly [K in keyof ToolResult]: ToolResult[K] };
    const runner = inProcessRunner(descriptorWith(() => produced));
    const value = await runner.runInBackground({ kind: "analyze", tables: new Map(), options: new Map() });
    produced.summary = "changed later";
    expect(value).toEqual(someResult);
    expect(Object.isFrozen(value) && Object.isFrozen(value.tables[0]?.rows[0])).toBe(true);
  });

  it("sends a table that arrived packed in that same packed form, without packing it again", () => {
    const packed = packTable(people);
    const arrived = tableFromPacked(packed);
    const message = taskMessage({
      kind: "analyze",
      tables: new Map([["data", arrived]]),
      options: new Map(),
    });
    expect(message.kind === "analyze" && message.tables.get("data")).toBe(packed);
  });
});
