// Running a task away from the page's thread. The task code is `executeTask`, the same on
// either road: a Web Worker in the browser (src/core/browser), or in-process for the command
// line and tests. Both hand the task copies of its inputs and hand back its value or its
// failure: an InputError or AnalysisError arrives as the same class with the same message,
// any other failure as an Error with the same message.
//
// How tables cross: a read's table comes back packed (see packedTable.ts), and the
// background side keeps its own copy of the tables it read most recently. A scan of such a
// table sends only its id, so the page's thread never serialises 200,000 rows' worth of
// text to send them back. A table the background side does not hold (the sample, read on
// the page's thread, or one it has let go of) is sent packed; a "not kept" answer makes the
// sender send the tables again, packed. Each side holds its own copy, and tables are never
// changed once built.
import { readInputFile } from "../input/readInputFile";
import type { LoadedTable } from "../input/loadedTable";
import type { ToolResult } from "../results/model";
import type { ToolDescriptor } from "./descriptor";
import {
  describeFailure,
  freezeResult,
  isTableNotKept,
  rebuildFailure,
  type ReadValue,
  type TableRef,
  type TaskMessage,
  type TaskReply,
  type TaskRequest,
} from "./handOver";
import { packTable, packedTableBuffers, unpackTable, type PackedTable } from "./packedTable";

export type BackgroundTask =
  | { kind: "read"; bytes: Uint8Array; fileName: string; limit: number }
  | { kind: "analyze"; tables: ReadonlyMap<string, LoadedTable>; options: ReadonlyMap<string, string> };

export type ReadTask = Extract<BackgroundTask, { kind: "read" }>;
export type AnalyzeTask = Extract<BackgroundTask, { kind: "analyze" }>;

export interface BackgroundRunner {
  runInBackground(task: ReadTask): Promise<LoadedTable>;
  runInBackground(task: AnalyzeTask): Promise<ToolResult>;
}

/** The one task code both roads run. */
export function executeTask(descriptor: ToolDescriptor, task: ReadTask): LoadedTable;
export function executeTask(descriptor: ToolDescriptor, task: AnalyzeTask): ToolResult;
export function executeTask(descriptor: ToolDescriptor, task: BackgroundTask): LoadedTable | ToolResult;
export function executeTask(descriptor: ToolDescriptor, task: BackgroundTask): LoadedTable | ToolResult {
  return task.kind === "read"
    ? readInputFile(task.bytes, task.fileName, task.limit)
    : descriptor.analyze(task.tables, task.options);
}

export interface Answer {
  readonly reply: TaskReply;
  /** Buffers of the reply that may be transferred: the answering side keeps none of them. */
  readonly transfer: ArrayBuffer[];
}

/**
 * The background side: runs each request's task and answers it, never throwing. Keeps the
 * tables of its most recent reads, by default one more than the tool has input slots.
 */
export class TaskHost {
  readonly #descriptor: ToolDescriptor;
  readonly #keep: number;
  readonly #kept = new Map<string, LoadedTable>();
  readonly #hostMark = Math.random().toString(36).slice(2);
  #keptCount = 0;

  constructor(descriptor: ToolDescriptor, keep: number = descriptor.inputs.length + 1) {
    this.#descriptor = descriptor;
    this.#keep = Math.max(1, keep);
  }

  answer({ id, task }: TaskRequest): Answer {
    try {
      if (task.kind === "read") {
        const read = { kind: "read", bytes: task.bytes, fileName: task.fileName, limit: task.limit } as const;
        const table = freezeTable(executeTask(this.#descriptor, read));
        const value: ReadValue = { keptId: this.#keepTable(table), packed: packTable(table) };
        return { reply: { id, ok: true, value }, transfer: packedTableBuffers(value.packed) };
      }
      const tables = new Map<string, LoadedTable>();
      for (const [key, ref] of task.tables) {
        const table = "keptId" in ref ? this.#kept.get(ref.keptId) : unpackTable(ref.packed);
        if (table === undefined) {
          return { reply: { id, ok: false, error: { kind: "TableNotKept", message: key } }, transfer: [] };
        }
        tables.set(key, table);
      }
      const analyze = { kind: "analyze", tables, options: new Map(task.options) } as const;
      return { reply: { id, ok: true, value: executeTask(this.#descriptor, analyze) }, transfer: [] };
    } catch (failure) {
      return { reply: { id, ok: false, error: describeFailure(failure) }, transfer: [] };
    }
  }

  #keepTable(table: LoadedTable): string {
    const keptId = `${this.#hostMark}-${++this.#keptCount}`;
    this.#kept.set(keptId, table);
    for (const oldest of this.#kept.keys()) {
      if (this.#kept.size <= this.#keep) break;
      this.#kept.delete(oldest);
    }
    return keptId;
  }
}

/**
 * The background side: posts an answer. A value that cannot be cloned (postMessage refuses
 * it) is answered as a failure instead, so the caller never waits for a reply that never comes.
 */
export function postAnswer(answer: Answer, post: (reply: TaskReply, transfer: ArrayBuffer[]) => void): void {
  try {
    post(answer.reply, answer.transfer);
  } catch (failure) {
    post({ id: answer.reply.id, ok: false, error: describeFailure(failure) }, []);
  }
}

/**
 * The page's side of one background host: builds the messages and settles the replies,
 * remembering for each table that arrived from a read its packed form and the id the host
 * keeps it under.
 */
export class TaskSender {
  readonly #packedForms = new WeakMap<LoadedTable, PackedTable>();
  #keptIds = new WeakMap<LoadedTable, string>();
  #nextRequestId = 1;

  /** The request for a task; `packedOnly` sends every table packed, ids or not. */
  request(task: BackgroundTask, packedOnly = false): TaskRequest {
    return { id: this.#nextRequestId++, task: this.#message(task, packedOnly) };
  }

  #message(task: BackgroundTask, packedOnly: boolean): TaskMessage {
    if (task.kind === "read") {
      return { kind: "read", bytes: task.bytes, fileName: task.fileName, limit: task.limit };
    }
    const tables = new Map<string, TableRef>();
    for (const [key, table] of task.tables) {
      const keptId = packedOnly ? undefined : this.#keptIds.get(table);
      tables.set(key, keptId === undefined ? { packed: this.#packedFormOf(table) } : { keptId });
    }
    return { kind: "analyze", tables, options: new Map(task.options) };
  }

  /** Whether the reply asks for the task to be sent again with its tables packed. */
  wantsPackedTables(reply: TaskReply): boolean {
    return isTableNotKept(reply);
  }

  /** The value of a read's reply, or its failure rebuilt and thrown. */
  readValue(reply: TaskReply): ReadValue {
    if (!reply.ok) throw rebuildFailure(reply.error);
    return reply.value as ReadValue;
  }

  /** The table of a read's value (unpacked now unless given), remembered for later scans. */
  tableArrived(value: ReadValue, table: LoadedTable = unpackTable(value.packed)): LoadedTable {
    this.#packedForms.set(table, value.packed);
    this.#keptIds.set(table, value.keptId);
    return table;
  }

  // The form a table arrived in, else packed now (small tables, such as the sample).
  #packedFormOf(table: LoadedTable): PackedTable {
    let packed = this.#packedForms.get(table);
    if (packed === undefined) {
      packed = packTable(table);
      this.#packedForms.set(table, packed);
    }
    return packed;
  }

  /** The value of an analysis's reply, or its failure rebuilt and thrown. */
  result(reply: TaskReply): ToolResult {
    if (!reply.ok) throw rebuildFailure(reply.error);
    return freezeResult(reply.value as ToolResult);
  }

  /** The host was replaced: none of the tables it kept can be asked for by id any more (saves asking). */
  forgetKeptTables(): void {
    this.#keptIds = new WeakMap();
  }
}

/**
 * Runs tasks on the calling thread, with the worker's semantics: the request and the reply
 * are structured clones, exactly as postMessage would make them. For the command line and tests.
 */
export function inProcessRunner(descriptor: ToolDescriptor): BackgroundRunner {
  const host = new TaskHost(descriptor);
  const sender = new TaskSender();
  async function exchange(request: TaskRequest): Promise<TaskReply> {
    const copy = structuredClone(request);
    // Let the caller's own notification run first, as it would while a worker is busy.
    await Promise.resolve();
    let received: TaskReply | undefined;
    postAnswer(host.answer(copy), (reply, transfer) => {
      received = structuredClone(reply, { transfer });
    });
    return received as TaskReply;
  }
  async function runInBackground(task: BackgroundTask): Promise<LoadedTable | ToolResult> {
    let reply = await exchange(sender.request(task));
    if (sender.wantsPackedTables(reply)) reply = await exchange(sender.request(task, true));
    return task.kind === "read" ? sender.tableArrived(sender.readValue(reply)) : sender.result(reply);
  }
  return { runInBackground } as BackgroundRunner;
}

// The host's copy is shared by every scan of it, so no scan may change it for the next.
function freezeTable(table: LoadedTable): LoadedTable {
  for (const row of table.rows) {
    Object.freeze(row.cells);
    Object.freeze(row);
  }
  Object.freeze(table.rows);
  Object.freeze(table.headers);
  Object.freeze(table.columnKeys);
  return Object.freeze(table);
}
