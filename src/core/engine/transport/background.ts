// Running a task away from the page's thread: the page's side (the background side is in
// host.ts). The task code is each kind's runner in taskRunners.ts, the same on either road: a
// Web Worker in the browser (src/core/browser), or in-process for tests. Both hand the task
// copies of its inputs and hand back its value or its failure (see failures.ts).
//
// A table read in the background stays there: the page gets its summary, and a scan of it
// sends only its id, so the page's thread never holds or copies 200,000 rows. A table read on
// the page (the sample) is sent packed. Tables are never changed once built.
import { isWholeTable, type TableSummary } from "../input/heldTable";
import type { LoadedTable } from "../input/loadedTable";
import { type FailureMessage, rebuildFailure } from "./failures";
import { type PackedTable, packTable } from "./packedTable";
import {
  type MessageOf,
  type PageTables,
  taskKinds,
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

/** The failure of a task that names a table its background side no longer holds. */
export const TABLE_GONE_MESSAGE = "The file is no longer loaded; choose it again.";

/**
 * The page's side of one background host: builds the requests and settles the replies,
 * remembering for each table read in the background the id the host keeps it under.
 */
export class TaskSender {
  readonly #packedForms = new WeakMap<LoadedTable, PackedTable>();
  #keptIds = new WeakMap<TableSummary, string>();
  #nextRequestId = 1;
  readonly #tables: PageTables = {
    refOf: (table) => {
      if (isWholeTable(table)) return { packed: this.#packedFormOf(table) };
      const keptId = this.#keptIds.get(table);
      if (keptId === undefined) throw new Error(TABLE_GONE_MESSAGE);
      return { keptId };
    },
    arrived: (summary, keptId) => {
      this.#keptIds.set(summary, keptId);
      return summary;
    },
  };

  request<T extends BackgroundTask>(task: T): TaskRequest<T["kind"]> {
    const name: T["kind"] = task.kind;
    const message = taskKinds[name].toMessage(task, this.#tables);
    return { id: this.#nextRequestId++, kind: name, message } as TaskRequest<T["kind"]>;
  }

  /** The reply's value, or its failure rebuilt and thrown. */
  value<K extends TaskName>(reply: TaskReply<K>): ValueOf<K> {
    if (!reply.ok) {
      // The host let the table go (it keeps only the most recent reads): the page cannot send it.
      if (reply.error.kind === "TableNotKept") throw new Error(TABLE_GONE_MESSAGE);
      throw rebuildFailure(reply.error);
    }
    return taskKinds[reply.kind].fromWire(reply.wire, this.#tables);
  }

  // Packed once, however often it is sent (small tables read on the page, such as the sample).
  #packedFormOf(table: LoadedTable): PackedTable {
    let packed = this.#packedForms.get(table);
    if (packed === undefined) {
      packed = packTable(table);
      this.#packedForms.set(table, packed);
    }
    return packed;
  }

  /** The host was replaced: none of the tables it kept can be named any more. */
  forgetKeptTables(): void {
    this.#keptIds = new WeakMap();
  }
}

/** Sends a task through `exchange` and settles its reply. */
export async function runThrough<T extends BackgroundTask>(
  sender: TaskSender,
  exchange: (request: TaskRequest) => Promise<TaskReply>,
  task: T,
): Promise<ValueOf<T["kind"]>> {
  const reply = await exchange(sender.request(task) as TaskRequest);
  return sender.value(reply as TaskReply<T["kind"]>);
}
