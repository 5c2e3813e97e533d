// The background side of running a task: answers each request with its value or its failure,
// keeping its own copies of the tables it read. Also the in-process road, which runs the
// background side on the calling thread with the worker's copying semantics.
import type { LayerInput, ToolDescriptor } from "../controller/descriptor";
import type { LoadedTable } from "../input/loadedTable";
import {
  type BackgroundRunner,
  runThrough,
  type TaskReply,
  type TaskRequest,
  TaskSender,
} from "./background";
import { describeFailure, TableNotKept } from "./failures";
import { unpackTable } from "./packedTable";
import {
  type HostTables,
  type OutcomeOf,
  type TableRef,
  taskKinds,
  type TaskName,
  type WorkOf,
} from "./taskKinds";
import { taskRunners } from "./taskRunners";

/** The kinds whose task finishes at once. */
export type ImmediateTask = Exclude<TaskName, "clean">;

/** The one task code both roads run, and what the command line calls directly. */
export function executeTask<K extends ImmediateTask>(
  descriptor: ToolDescriptor,
  kind: K,
  work: WorkOf<K>,
): OutcomeOf<K> {
  return taskRunners[kind](descriptor, work) as OutcomeOf<K>;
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
    const answer = this.#settle(request);
    if (answer instanceof Promise) throw new Error(`A ${request.kind} task is answered by answerLater.`);
    return answer;
  }

  /** The answer once the task has finished, whether it finishes at once or must wait. */
  async answerLater<K extends TaskName>(request: TaskRequest<K>): Promise<Answer> {
    return this.#settle(request);
  }

  #settle<K extends TaskName>(request: TaskRequest<K>): Answer | Promise<Answer> {
    const { id, kind: name } = request;
    // TypeScript follows a kind's name and its types together inside one kind, not back into
    // the union of replies: the casts here and in runThrough widen to it, and nothing else.
    const failed = (failure: unknown): Answer => ({
      reply: { id, kind: name, ok: false, error: describeFailure(failure) },
      transfer: [],
    });
    const kind = taskKinds[name];
    const answered = (outcome: OutcomeOf<K>): Answer => {
      try {
        const { wire, transfer } = kind.toWire(outcome as never, this.#tables);
        return { reply: { id, kind: name, ok: true, wire } as TaskReply<K> as TaskReply, transfer };
      } catch (failure) {
        return failed(failure);
      }
    };
    try {
      const work = kind.fromMessage(request.message as never, this.#tables);
      const outcome = taskRunners[name](this.#descriptor, work as never);
      const kept = (done: OutcomeOf<K>): Answer => {
        kind.keep?.(work as never, done as never, this.#tables);
        return answered(done);
      };
      if (outcome instanceof Promise) return outcome.then((done) => kept(done as OutcomeOf<K>), failed);
      return kept(outcome as OutcomeOf<K>);
    } catch (failure) {
      return failed(failure);
    }
  }
}

class KeptTables implements HostTables {
  readonly #kept = new Map<string, LoadedTable>();
  readonly #hostMark = Math.random().toString(36).slice(2);
  #keptCount = 0;
  /** The latest analysis, with what it holds of its table (its findings weigh as much again). */
  #analysis: LayerInput | undefined;

  constructor(readonly limit: number) {}

  // An id names its host as well as the table, so a host started afresh never mistakes
  // another host's id for one of its own.
  keep(table: LoadedTable): string {
    const keptId = `${this.#hostMark}-${++this.#keptCount}`;
    // A new read is the file the user works on now: an analysis of an earlier one is let go.
    this.#analysis = undefined;
    this.#kept.set(keptId, table);
    for (const oldest of this.#kept.keys()) {
      if (this.#kept.size <= this.limit) break;
      this.#kept.delete(oldest);
    }
    return keptId;
  }

  keepAnalysis(analysis: LayerInput): void {
    this.#analysis = analysis;
  }

  analysisOf(table: LoadedTable, options: ReadonlyMap<string, string>): LayerInput | undefined {
    const held = this.#analysis;
    if (held === undefined || ![...held.tables.values()].includes(table)) return undefined;
    return sameEntries(held.options, options) ? held : undefined;
  }

  resolve(slot: string, ref: TableRef): LoadedTable {
    if ("packed" in ref) return unpackTable(ref.packed);
    const table = this.#kept.get(ref.keptId);
    if (table === undefined) throw new TableNotKept(slot);
    return table;
  }
}

function sameEntries(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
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
