import { beforeEach, describe, expect, it, vi } from "vitest";

import {
  AnalysisError,
  type AnalyzeFunction,
  type CleanRequest,
  type ToolDescriptor,
} from "../controller/descriptor";
import { descriptorWith } from "../controller/fixtures/toolDescriptorFixture";
import { type HeldTable, summarizeTable } from "../input/heldTable";
import { InputError, type LoadedTable } from "../input/loadedTable";
import { readInputFile } from "../input/readInputFile";
import { resultMetric, resultTable, type ToolResult, toolResult } from "../results/model";
import { TABLE_GONE_MESSAGE, type TaskReply, TaskSender } from "./background";
import { inProcessRunner, TaskHost } from "./host";

// The real reader, except where a test has it hand back a ready table.
vi.mock("../input/readInputFile", async (importActual) => {
  const actual = await importActual<{ readInputFile: typeof readInputFile }>();
  return { readInputFile: vi.fn(actual.readInputFile) };
});
const reader = vi.mocked(readInputFile);
beforeEach(() => reader.mockRestore());

/** Has the reader give `people` under whatever file name it is asked to read. */
function readerGivesPeople(): void {
  reader.mockImplementation((_bytes, fileName) => ({ ...structuredClone(people), fileName }));
}

function readTask(fileName: string) {
  return { kind: "read", bytes: new Uint8Array([1]), fileName, limit: 100 } as const;
}

/** The wire form of a read's reply, which carries the id the host keeps the table under. */
function readWire(reply: TaskReply) {
  if (!reply.ok || reply.kind !== "read") throw new Error("the read failed");
  return reply.wire;
}

// An analysis that reports the file names and first cells it was handed.
const describeTables: AnalyzeFunction = (tables) =>
  toolResult(
    [],
    [...tables].map(([key, t]) => `${key}=${t.fileName}:${t.rows[0]?.cells.name ?? "-"}`).join(","),
    [],
    [],
  );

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

  it("a user error given as a catalogue text keeps that text, and its own name", async () => {
    class ToolError extends AnalysisError {
      override readonly name: string = "ToolError";
    }
    const shown = { text: "Column {column} is missing.", values: { column: "Name" } };
    const runner = inProcessRunner(
      descriptorWith(() => {
        throw new ToolError("Column Name is missing.", shown);
      }),
    );
    const failure: unknown = await runner
      .runInBackground({ kind: "analyze", tables: new Map(), options: new Map() })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AnalysisError);
    expect((failure as AnalysisError).shown).toEqual(shown);
    expect((failure as Error).name).toBe("ToolError");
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
    const { result: value } = await runner.runInBackground({
      kind: "analyze",
      tables: new Map(),
      options: new Map(),
    });
    produced.summary = "changed later";
    expect(value).toEqual(someResult);
    expect(Object.isFrozen(value) && Object.isFrozen(value.tables[0]?.rows[0])).toBe(true);
  });
});

describe("tables read in the background", () => {
  it("are scanned from the background side's own copy, asked for by id", async () => {
    readerGivesPeople();
    const host = new TaskHost(descriptorWith(describeTables));
    const sender = new TaskSender();
    const { reply } = host.answer(structuredClone(sender.request(readTask("people.csv"))));
    const value = readWire(structuredClone(reply));
    const { table: arrived } = sender.value(structuredClone(reply) as TaskReply<"read">);
    expect(arrived).toEqual(summarizeTable(people));
    const sample = { ...people, fileName: "sample-data.csv" };
    const scan = sender.request({
      kind: "analyze",
      tables: new Map<string, HeldTable>([
        ["data", arrived],
        ["other", sample],
      ]),
      options: new Map(),
    });
    const refs = scan.message.tables;
    expect(refs.get("data")).toEqual({ keptId: value.keptId });
    expect(refs.get("other")).toHaveProperty("packed");
    expect(host.answer(structuredClone(scan)).reply).toMatchObject({
      ok: true,
      wire: { result: { summary: "data=people.csv:Ann,other=sample-data.csv:Ann" } },
    });
  });

  it("stay there: a scan of one that newer reads replaced fails with a message to choose it again", async () => {
    readerGivesPeople();
    const runner = inProcessRunner(descriptorWith(describeTables));
    const { table: first } = await runner.runInBackground(readTask("first.csv"));
    await runner.runInBackground(readTask("second.csv"));
    const { table: third } = await runner.runInBackground(readTask("third.csv"));
    const scan = (table: HeldTable) =>
      runner.runInBackground({ kind: "analyze", tables: new Map([["data", table]]), options: new Map() });
    await expect(scan(first)).rejects.toThrow(TABLE_GONE_MESSAGE);
    await expect(scan(third)).resolves.toMatchObject({ result: { summary: "data=third.csv:Ann" } });
  });

  // Reads each file on the host and returns the ids it keeps them under.
  function readOn(host: TaskHost, ...names: string[]): string[] {
    const sender = new TaskSender();
    return names.map((name) => {
      const { reply } = host.answer(sender.request(readTask(name)));
      return readWire(reply).keptId;
    });
  }

  function scanById(host: TaskHost, keptId: string) {
    const tables = new Map([["data", { keptId }]]);
    return host.answer({
      id: 9,
      kind: "analyze",
      message: { tables, options: new Map(), inspections: new Map() },
    }).reply;
  }

  it("are answered as not kept once newer reads replaced them", () => {
    readerGivesPeople();
    const host = new TaskHost(descriptorWith(describeTables), 2);
    const [a = "", b = "", c = ""] = readOn(host, "a.csv", "b.csv", "c.csv");
    expect(scanById(host, a)).toMatchObject({ ok: false, error: { kind: "TableNotKept" } });
    expect(scanById(host, b)).toMatchObject({ ok: true, wire: { result: { summary: "data=b.csv:Ann" } } });
    expect(scanById(host, c)).toMatchObject({ ok: true, wire: { result: { summary: "data=c.csv:Ann" } } });
  });

  it("are never confused with another host's, such as a worker started afresh", () => {
    readerGivesPeople();
    const [old = ""] = readOn(new TaskHost(descriptorWith(describeTables)), "old.csv");
    const fresh = new TaskHost(descriptorWith(describeTables));
    readOn(fresh, "new.csv");
    expect(scanById(fresh, old)).toMatchObject({ ok: false, error: { kind: "TableNotKept" } });
  });

  it("cannot be changed by one scan for the next", async () => {
    readerGivesPeople();
    let change = true;
    const runner = inProcessRunner(
      descriptorWith((tables, options) => {
        if (change) (tables.get("data")?.rows[0]?.cells as Record<string, string>).name = "changed";
        return describeTables(tables, options);
      }),
    );
    const { table } = await runner.runInBackground(readTask("people.csv"));
    const scan = () =>
      runner.runInBackground({ kind: "analyze", tables: new Map([["data", table]]), options: new Map() });
    await expect(scan()).rejects.toThrow(/read only|read-only/);
    change = false;
    await expect(scan()).resolves.toMatchObject({ result: { summary: "data=people.csv:Ann" } });
  });

  it("read on the page are packed once, however often they are sent", () => {
    const sender = new TaskSender();
    const send = () =>
      sender
        .request({ kind: "analyze", tables: new Map([["data", people]]), options: new Map() })
        .message.tables.get("data");
    const [first, second] = [send(), send()];
    expect(first && "packed" in first && first.packed).toBe(second && "packed" in second && second.packed);
  });
});

describe("a copy asked for after an analysis", () => {
  /** A tool whose copy says what analysis it was handed: the summary of its result, or "none". */
  function copyingTool(): ToolDescriptor {
    return {
      ...descriptorWith(describeTables),
      clean: async (request: CleanRequest) => ({
        bytes: new Uint8Array(),
        fileName: "copy.csv",
        mediaType: "text/csv",
        log: request.analysis?.result.summary ?? "none",
        logFileName: "copy.log",
        report: null,
      }),
    };
  }

  const source = { bytes: new Uint8Array([1]), fileName: "people.csv", limit: 100 };
  const scanned = new Map([["lang", "de"]]);

  it.each([
    ["the same options", [], scanned, "data=people.csv:Ann"],
    ["other options", [], new Map([["lang", "fr"]]), "none"],
    ["no options where the analysis had some", [], new Map<string, string>(), "none"],
    ["a newer read", ["other.csv"], scanned, "none"],
  ])(
    "is handed the analysis the background side holds of its table only with %s",
    async (_case, reads, asked, handed) => {
      readerGivesPeople();
      const runner = inProcessRunner(copyingTool());
      const { table } = await runner.runInBackground(readTask("people.csv"));
      await runner.runInBackground({ kind: "analyze", tables: new Map([["data", table]]), options: scanned });
      for (const name of reads) await runner.runInBackground(readTask(name));
      const copy = await runner.runInBackground({
        kind: "clean",
        source,
        table,
        settings: null,
        options: asked,
      });
      expect(copy.log).toBe(handed);
    },
  );

  it("is handed none for a table never analysed", async () => {
    readerGivesPeople();
    const runner = inProcessRunner(copyingTool());
    const { table: first } = await runner.runInBackground(readTask("first.csv"));
    const { table: second } = await runner.runInBackground(readTask("second.csv"));
    await runner.runInBackground({ kind: "analyze", tables: new Map([["data", second]]), options: scanned });
    const copy = await runner.runInBackground({
      kind: "clean",
      source,
      table: first,
      settings: null,
      options: scanned,
    });
    expect(copy.log).toBe("none");
  });
});

describe("a bug inside a background task", () => {
  it("keeps its own name and stack on the caller's side, for the console", async () => {
    let thrown: Error | undefined;
    const runner = inProcessRunner(
      descriptorWith(() => {
        thrown = new TypeError("cells is undefined");
        throw thrown;
      }),
    );
    const failure = await runner
      .runInBackground({ kind: "analyze", tables: new Map(), options: new Map() })
      .catch((error: unknown) => error as Error);
    expect(failure).toMatchObject({ name: "TypeError", message: "cells is undefined" });
    expect((failure as Error).stack).toBe(thrown?.stack);
  });
});
