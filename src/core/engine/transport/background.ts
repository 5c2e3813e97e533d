// Running a task away from the page's thread. The task code is each kind's `run` in
// taskKinds.ts, the same on either road: a Web Worker in the browser (src/core/browser), or
// in-process for tests. Both hand the task copies of its inputs and hand back its value or
// its failure (see failures.ts).
//
// A scan of a table the background side read sends only the table's id, so the page's thread
// never serialises 200,000 rows' worth of text to send them back; a "not kept" answer makes
// the sender send the tables again, packed. Each side holds its own copy, and tables are
// never changed once built.
import type { ToolDescriptor } from "../controller/descriptor";
import type { LoadedTable } from "../input/loadedTable";
import { describeFailure, rebuildFailure, TableNotKept, type FailureMessage } from "./failures";
import { packTable, unpackTable, type PackedTable } from "./packedTable";
import {
  taskKinds,
  type HostTables,
  type MessageOf,
  type PageTables,
  type TableRef,
  type TaskName,
  type TaskOf,
  type ValueOf,
  type WireOf,
} from "./taskKinds";

export type {
  AnalysisOutcome,
  AnalyzeTask,
  ReadOutcome,
  ReadTask,
  TableRef,
  TaskName,
  ValueOf,
} from "./taskKinds";

/** A task as callers hand it in: its kind's name and its fields. */
export type BackgroundTask = { [K in TaskName]: { readonly kind: K } & TaskOf<K> }[TaskName];

export interface BackgroundRunner {
  runInBackground<T extends BackgroundTask>(task: T): Promise<ValueOf<T["kind"]>>;
}

export type TaskRequest<K extends TaskName = TaskName> = {
  [P in K]: { readonly id: number; readonly kind: P; readonly message: MessageOf<P> };
}[K];

export type TaskReply<K extends TaskName = TaskName> =
  | { [P in K]: { readonly id: number; readonly kind: P; readonly ok: true; readonly wire: WireOf<P> } }[K]
  | { readonly id: number; readonly kind: K; readonly ok: false; readonly error: FailureMessage };

/** The one task code both roads run. */
export function executeTask<K extends TaskName>(
  descriptor: ToolDescriptor,
  kind: K,
  task: TaskOf<K>,
): ValueOf<K> | Promise<ValueOf<K>> {
  return taskKinds[kind].run(descriptor, task);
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
  readonly #tables: KeptTables;

  constructor(descriptor: ToolDescriptor, keep: number = descriptor.inputs.length + 1) {
    this.#descriptor = descriptor;
    this.#tables = new KeptTables(Math.max(1, keep));
  }

  /** The answer of a task that finishes at once (every kind but one that must wait). */
  answer<K extends TaskName>(request: TaskRequest<K>): Answer {
    const answer = this.settle(request);
    if (answer instanceof Promise)
      throw new Error(`A ${request.kind} task must be answered with answerLater.`);
    return answer;
  }

  /** The answer once the task has finished, whether it finishes at once or must wait. */
  async answerLater<K extends TaskName>(request: TaskRequest<K>): Promise<Answer> {
    return this.settle(request);
  }

  private settle<K extends TaskName>(request: TaskRequest<K>): Answer | Promise<Answer> {
    const { id, kind: name } = request;
    // The kind is known only as K here, so the value and reply are typed as its union
    // of replies: the casts here and in runThrough widen to it, and nothing else.
    const failed = (failure: unknown): Answer => ({
      reply: { id, kind: name, ok: false, error: describeFailure(failure) },
      transfer: [],
    });
    const answered = (value: ValueOf<K>): Answer => {
      try {
        const { wire, transfer } = taskKinds[name].toWire(value as never, this.#tables);
        return { reply: { id, kind: name, ok: true, wire } as TaskReply<K> as TaskReply, transfer };
      } catch (failure) {
        return failed(failure);
      }
    };
    try {
      const kind = taskKinds[name];
      const value = kind.run(
        this.#descriptor,
        kind.fromMessage(request.message as never, this.#tables) as never,
      );
      if (value instanceof Promise) return value.then((done) => answered(done as ValueOf<K>), failed);
      return answered(value as ValueOf<K>);
    } catch (failure) {
      return failed(failure);
    }
  }
}

class KeptTables implements HostTables {
  readonly #kept = new Map<string, LoadedTable>();
  readonly #hostMark = Math.random().toString(36).slice(2);
  #keptCount = 0;

  constructor(readonly limit: number) {}

  // An id names its host as well as the table, so a host started afresh never mistakes
  // another host's id for one of its own.
  keep(table: LoadedTable): string {
    const keptId = `${this.#hostMark}-${++this.#keptCount}`;
    this.#kept.set(keptId, table);
    for (const oldest of this.#kept.keys()) {
      if (this.#kept.size <= this.limit) break;
      this.#kept.delete(oldest);
    }
    return keptId;
  }

  resolve(slot: string, ref: TableRef): LoadedTable {
    if ("packed" in ref) return unpackTable(ref.packed);
    const table = this.#kept.get(ref.keptId);
    if (table === undefined) throw new TableNotKept(slot);
    return table;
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
    const { id, kind } = answer.reply;
    post({ id, kind, ok: false, error: describeFailure(failure) }, []);
  }
}

/** How the page rebuilds a packed table: at once, or in slices between which it stays responsive. */
export type Unpack = (packed: PackedTable) => Promise<LoadedTable>;

const unpackAtOnce: Unpack = (packed) => Promise.resolve(unpackTable(packed));

/**
 * The page's side of one background host: builds the requests and settles the replies,
 * remembering for each table that arrived from a read its packed form and the id the host
 * keeps it under.
 */
export class TaskSender {
  readonly #packedForms = new WeakMap<LoadedTable, PackedTable>();
  #keptIds = new WeakMap<LoadedTable, string>();
  #nextRequestId = 1;
  readonly #tables: PageTables;

  constructor(unpack: Unpack = unpackAtOnce) {
    this.#tables = {
      refOf: (table, packedOnly) => {
        const keptId = packedOnly ? undefined : this.#keptIds.get(table);
        return keptId === undefined ? { packed: this.#packedFormOf(table) } : { keptId };
      },
      arrived: async (packed, keptId) => {
        const table = await unpack(packed);
        this.#packedForms.set(table, packed);
        this.#keptIds.set(table, keptId);
        return table;
      },
    };
  }

  /** The request for a task; `packedOnly` sends every table packed, ids or not. */
  request<T extends BackgroundTask>(task: T, packedOnly = false): TaskRequest<T["kind"]> {
    const name: T["kind"] = task.kind;
    const message = taskKinds[name].toMessage(task, this.#tables, packedOnly);
    return { id: this.#nextRequestId++, kind: name, message } as TaskRequest<T["kind"]>;
  }

  /** Whether the reply asks for the task to be sent again with its tables packed. */
  wantsPackedTables(reply: TaskReply): boolean {
    return !reply.ok && reply.error.kind === "TableNotKept";
  }

  /** The reply's value, or its failure rebuilt and thrown. */
  value<K extends TaskName>(reply: TaskReply<K>): Promise<ValueOf<K>> {
    if (!reply.ok) return Promise.reject(rebuildFailure(reply.error));
    const kind = taskKinds[reply.kind];
    return kind.fromWire(reply.wire, this.#tables);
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

  /** The host was replaced: none of the tables it kept can be asked for by id any more (saves asking). */
  forgetKeptTables(): void {
    this.#keptIds = new WeakMap();
  }
}

/** Sends a task through `exchange`, once more with its tables packed if the host let them go. */
export async function runThrough<T extends BackgroundTask>(
  sender: TaskSender,
  exchange: (request: TaskRequest) => Promise<TaskReply>,
  task: T,
): Promise<ValueOf<T["kind"]>> {
  let reply = await exchange(sender.request(task) as TaskRequest);
  if (sender.wantsPackedTables(reply)) reply = await exchange(sender.request(task, true) as TaskRequest);
  return sender.value(reply as TaskReply<T["kind"]>);
}

/**
 * Runs tasks on the calling thread, with the worker's semantics: the request and the reply
 * are structured clones, exactly as postMessage would make them. For tests and tools that
 * want the worker's road without a worker.
 */
export function inProcessRunner(descriptor: ToolDescriptor): BackgroundRunner {
  const host = new TaskHost(descriptor);
  const sender = new TaskSender();
  async function exchange(request: TaskRequest): Promise<TaskReply> {
    const copy = structuredClone(request);
    // Let the caller's own notification run first, as it would while a worker is busy.
    await Promise.resolve();
    let received: TaskReply | undefined;
    postAnswer(await host.answerLater(copy), (reply, transfer) => {
      received = structuredClone(reply, { transfer });
    });
    return received as TaskReply;
  }
  return { runInBackground: (task) => runThrough(sender, exchange, task) };
}
