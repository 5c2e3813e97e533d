// The request protocol between the page and the worker, over a real MessageChannel so that
// every message is structured-cloned (and buffers transferred) as between threads. The same
// boundary in a real browser worker is covered by the browser tests.
import { afterEach, describe, expect, it, vi } from "vitest";

import { AnalysisError, type ToolDescriptor } from "../engine/controller/descriptor";
import { descriptorWith } from "../engine/controller/fixtures/toolDescriptorFixture";
import { summarizeTable } from "../engine/input/heldTable";
import { InputError, type LoadedTable } from "../engine/input/loadedTable";
import { noExtension } from "../engine/results/extension";
import { toolResult } from "../engine/results/model";
import type { TaskReply, TaskRequest } from "../engine/transport/background";
import { TABLE_GONE_MESSAGE } from "../engine/transport/background";
import type { FailureMessage } from "../engine/transport/failures";
import { packTable } from "../engine/transport/packedTable";
import { type WorkerLike, workerRunner } from "./workerClient";
import { serveTasks, type TaskScope } from "./workerHost";

function tableOf(rowCount: number): LoadedTable {
  return {
    fileName: "big.csv",
    sheetName: null,
    headers: ["Name", "Mail", "Note"],
    columnKeys: ["name", "mail", "note"],
    rows: Array.from({ length: rowCount }, (_, i) => ({
      number: i + 2,
      cells: { name: `person ${i % 997}`, mail: `p${i}@example.org`, note: i % 3 ? "" : "call back" },
    })),
  };
}

const openPorts: MessagePort[] = [];
afterEach(() => {
  for (const port of openPorts.splice(0)) port.close();
});

// A worker made of a message channel, with the real host on the far end.
function channelWorker(descriptor: ToolDescriptor): WorkerLike {
  const { port1, port2 } = new MessageChannel();
  openPorts.push(port1, port2);
  serveTasks(descriptor, port2 as unknown as TaskScope);
  port2.start();
  port1.start();
  return {
    postMessage: (message) => port1.postMessage(message),
    addEventListener: (type, listener) => port1.addEventListener(type, listener),
    terminate: () => port1.close(),
  };
}

// A worker that only records what it is sent; the test plays its part.
class ScriptedWorker extends EventTarget implements WorkerLike {
  readonly received: TaskRequest[] = [];
  terminated = false;
  postMessage(message: unknown): void {
    this.received.push(message as TaskRequest);
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(reply: TaskReply): void {
    this.dispatchEvent(new MessageEvent("message", { data: reply }));
  }
}

const readTask = { kind: "read" as const, bytes: new Uint8Array([1]), fileName: "big.csv", limit: 9 };

function lastId(worker: ScriptedWorker): number {
  return worker.received.at(-1)?.id ?? -1;
}

function lastMessage(worker: ScriptedWorker): TaskRequest["message"] | undefined {
  return worker.received.at(-1)?.message;
}

const readReply = (id: number, keptId: string, table: LoadedTable): TaskReply => ({
  id,
  kind: "read",
  ok: true,
  wire: { keptId, summary: summarizeTable(table), inspection: null },
});

const scanReply = (id: number, summary: string): TaskReply => ({
  id,
  kind: "analyze",
  ok: true,
  wire: { result: toolResult([], summary, [], []), extension: noExtension },
});

/** A failed task's reply, its error named after its kind as the worker names each of these. */
const failureReply = (id: number, kind: FailureMessage["kind"], message: string): TaskReply => ({
  id,
  kind: "analyze",
  ok: false,
  error: { kind, message, name: kind, stack: undefined },
});

const analyzeTask = { kind: "analyze" as const, tables: new Map<string, LoadedTable>(), options: new Map() };

describe("tasks handed to the worker", () => {
  it("arrive with their tables and options intact and hand back the value", async () => {
    const table = tableOf(5);
    const runner = workerRunner(() =>
      channelWorker(
        descriptorWith((tables, options) => {
          const received = tables.get("data");
          return toolResult([], JSON.stringify([received, [...options]]), [], []);
        }),
      ),
    );
    const { result } = await runner.runInBackground({
      kind: "analyze",
      tables: new Map([["data", table]]),
      options: new Map([["mode", "strict"]]),
    });
    expect(JSON.parse(result.summary)).toEqual([table, [["mode", "strict"]]]);
  });

  it.each<[string, unknown, new (message: string) => Error, string]>([
    ["an AnalysisError", new AnalysisError("Add the file first."), AnalysisError, "Add the file first."],
    ["an InputError", new InputError("Bad row."), InputError, "Bad row."],
    ["a RangeError", new RangeError("Invalid array length"), Error, "Invalid array length"],
  ])("fail with %s as the same kind and message", async (_name, thrown, kind, message) => {
    const runner = workerRunner(() =>
      channelWorker(
        descriptorWith(() => {
          throw thrown;
        }),
      ),
    );
    const failure = await runner.runInBackground(analyzeTask).catch((error: unknown) => error);
    expect((failure as Error).constructor).toBe(kind);
    expect((failure as Error).message).toBe(message);
  });

  it("a read failing in the reader arrives as its InputError", async () => {
    const runner = workerRunner(() => channelWorker(descriptorWith(() => toolResult([], "", [], []))));
    const read = runner.runInBackground({
      kind: "read",
      bytes: new Uint8Array(0),
      fileName: "x.csv",
      limit: 9,
    });
    await expect(read).rejects.toBeInstanceOf(InputError);
    await expect(read).rejects.toThrow("The file is empty.");
  });

  it("a table read in the worker stays there: the page gets its summary and names it by id", async () => {
    const worker = new ScriptedWorker();
    const runner = workerRunner(() => worker);
    const table = tableOf(30_000);
    const read = runner.runInBackground(readTask);
    worker.reply(readReply(lastId(worker), "w-7", table));
    const { table: held } = await read;
    expect(held).toEqual(summarizeTable(table));
    expect(held).not.toHaveProperty("rows");
    void runner.runInBackground({
      kind: "analyze",
      tables: new Map([["data", held]]),
      options: new Map(),
    });
    expect(lastMessage(worker)).toMatchObject({ tables: new Map([["data", { keptId: "w-7" }]]) });
  });

  it("a table read on the page crosses packed", async () => {
    const worker = new ScriptedWorker();
    const runner = workerRunner(() => worker);
    const sample = tableOf(3);
    void runner.runInBackground({ kind: "analyze", tables: new Map([["data", sample]]), options: new Map() });
    expect(lastMessage(worker)).toMatchObject({ tables: new Map([["data", { packed: packTable(sample) }]]) });
  });

  it("fails with a message to choose the file again when the worker no longer keeps its table", async () => {
    const worker = new ScriptedWorker();
    const runner = workerRunner(() => worker);
    const read = runner.runInBackground(readTask);
    worker.reply(readReply(lastId(worker), "w-1", tableOf(3)));
    const scan = runner.runInBackground({
      kind: "analyze",
      tables: new Map([["data", (await read).table]]),
      options: new Map(),
    });
    worker.reply(failureReply(lastId(worker), "TableNotKept", "data"));
    await expect(scan).rejects.toThrow(TABLE_GONE_MESSAGE);
  });
});

describe("the worker's life", () => {
  it("after a worker is replaced, a table the old one kept cannot be named to the new one", async () => {
    const workers: ScriptedWorker[] = [];
    const runner = workerRunner(() => {
      workers.push(new ScriptedWorker());
      return workers.at(-1) as ScriptedWorker;
    });
    const read = runner.runInBackground(readTask);
    const first = workers[0] as ScriptedWorker;
    first.reply(readReply(lastId(first), "w-1", tableOf(2)));
    const { table } = await read;
    first.dispatchEvent(new Event("error"));
    const scan = runner.runInBackground({
      kind: "analyze",
      tables: new Map([["data", table]]),
      options: new Map(),
    });
    await expect(scan).rejects.toThrow(TABLE_GONE_MESSAGE);
  });

  it("starts one worker on the first task and keeps it for the next ones", async () => {
    const create = vi.fn(() => channelWorker(descriptorWith(() => toolResult([], "ok", [], []))));
    const runner = workerRunner(create);
    expect(create).not.toHaveBeenCalled();
    await Promise.all([runner.runInBackground(analyzeTask), runner.runInBackground(analyzeTask)]);
    await runner.runInBackground(analyzeTask);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it("started ahead of the first task, keeps that worker for the tasks", async () => {
    const create = vi.fn(() => channelWorker(descriptorWith(() => toolResult([], "ok", [], []))));
    const runner = workerRunner(create);
    runner.start();
    runner.start();
    expect(create).toHaveBeenCalledTimes(1);
    await expect(runner.runInBackground(analyzeTask)).resolves.toMatchObject({ result: { summary: "ok" } });
    expect(create).toHaveBeenCalledTimes(1);
  });

  it("settles each request by its id when replies come back out of order", async () => {
    const worker = new ScriptedWorker();
    const runner = workerRunner(() => worker);
    const first = runner.runInBackground(analyzeTask);
    const second = runner.runInBackground(analyzeTask);
    const [a, b] = worker.received;
    worker.reply(scanReply(b?.id ?? -1, "second"));
    worker.reply(failureReply(a?.id ?? -1, "AnalysisError", "first failed"));
    await expect(second).resolves.toMatchObject({ result: { summary: "second" } });
    await expect(first).rejects.toThrow(new AnalysisError("first failed"));
  });

  it.each([
    [
      "a worker error",
      Object.assign(new Event("error"), { message: "Uncaught SyntaxError" }),
      /failed: Uncaught SyntaxError/,
    ],
    ["a reply that cannot be read", new Event("messageerror"), /could not be read/],
  ])("on %s fails every open request and starts afresh for the next task", async (_name, event, message) => {
    const workers: ScriptedWorker[] = [];
    const runner = workerRunner(() => {
      workers.push(new ScriptedWorker());
      return workers.at(-1) as ScriptedWorker;
    });
    const open = [runner.runInBackground(analyzeTask), runner.runInBackground(analyzeTask)];
    workers[0]?.dispatchEvent(event);
    for (const request of open) await expect(request).rejects.toThrow(message);
    expect(workers[0]?.terminated).toBe(true);
    const next = runner.runInBackground(analyzeTask);
    expect(workers).toHaveLength(2);
    workers[1]?.reply(scanReply(workers[1].received[0]?.id ?? -1, "again"));
    await expect(next).resolves.toMatchObject({ result: { summary: "again" } });
  });
});
