// Running a task away from the page's thread. The task code is `executeTask`, the same on
// either road: a Web Worker in the browser (src/core/browser), or in-process for the command
// line and tests. Both hand the task copies of its inputs and hand back its value or its
// failure: an InputError or AnalysisError arrives as the same class with the same message,
// any other failure as an Error with the same message.
import { readInputFile } from "../input/readInputFile";
import type { LoadedTable } from "../input/loadedTable";
import type { ToolResult } from "../results/model";
import type { ToolDescriptor } from "./descriptor";
import {
  describeFailure,
  freezeResult,
  packedFormOf,
  rebuildFailure,
  rememberPackedForm,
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

/** Sending side: the message for a task. Tables go in their packed form. */
export function taskMessage(task: BackgroundTask): TaskMessage {
  if (task.kind === "read") {
    return { kind: "read", bytes: task.bytes, fileName: task.fileName, limit: task.limit };
  }
  const tables = new Map<string, PackedTable>();
  for (const [key, table] of task.tables) tables.set(key, packedFormOf(table));
  return { kind: "analyze", tables, options: new Map(task.options) };
}

/**
 * Receiving side: runs the task a request carries and answers it, never throwing. The
 * reply's buffers may be transferred; nothing on this side keeps them.
 */
export function answerRequest(
  descriptor: ToolDescriptor,
  request: TaskRequest,
): { reply: TaskReply; transfer: ArrayBuffer[] } {
  const { id, task } = request;
  try {
    if (task.kind === "read") {
      const packed = packTable(
        executeTask(descriptor, {
          kind: "read",
          bytes: task.bytes,
          fileName: task.fileName,
          limit: task.limit,
        }),
      );
      return { reply: { id, ok: true, value: packed }, transfer: packedTableBuffers(packed) };
    }
    const tables = new Map<string, LoadedTable>();
    for (const [key, packed] of task.tables) tables.set(key, unpackTable(packed));
    const value = executeTask(descriptor, { kind: "analyze", tables, options: new Map(task.options) });
    return { reply: { id, ok: true, value }, transfer: [] };
  } catch (failure) {
    return { reply: { id, ok: false, error: describeFailure(failure) }, transfer: [] };
  }
}

/**
 * Receiving side: posts an answer. A value that cannot be cloned (postMessage refuses it)
 * is answered as a failure instead, so the caller never waits for a reply that never comes.
 */
export function postAnswer(
  answer: { reply: TaskReply; transfer: ArrayBuffer[] },
  post: (reply: TaskReply, transfer: ArrayBuffer[]) => void,
): void {
  try {
    post(answer.reply, answer.transfer);
  } catch (failure) {
    post({ id: answer.reply.id, ok: false, error: describeFailure(failure) }, []);
  }
}

/**
 * Sending side, for a reply to a read: the table (unpacked now unless given), which
 * remembers the form it came in.
 */
export function tableFromPacked(packed: PackedTable, table: LoadedTable = unpackTable(packed)): LoadedTable {
  rememberPackedForm(table, packed);
  return table;
}

/** Sending side: the value of a reply, or its failure rebuilt and thrown. */
export function settleReply(task: ReadTask, reply: TaskReply): LoadedTable;
export function settleReply(task: AnalyzeTask, reply: TaskReply): ToolResult;
export function settleReply(task: BackgroundTask, reply: TaskReply): LoadedTable | ToolResult;
export function settleReply(task: BackgroundTask, reply: TaskReply): LoadedTable | ToolResult {
  if (!reply.ok) throw rebuildFailure(reply.error);
  return task.kind === "read"
    ? tableFromPacked(reply.value as PackedTable)
    : freezeResult(reply.value as ToolResult);
}

/**
 * Runs tasks on the calling thread, with the worker's semantics: the request and the reply
 * are structured clones, exactly as postMessage would make them. For the command line and tests.
 */
export function inProcessRunner(descriptor: ToolDescriptor): BackgroundRunner {
  let nextId = 1;
  async function runInBackground(task: BackgroundTask): Promise<LoadedTable | ToolResult> {
    const request = structuredClone<TaskRequest>({ id: nextId++, task: taskMessage(task) });
    // Let the caller's own notification run first, as it would while a worker is busy.
    await Promise.resolve();
    let received: TaskReply | undefined;
    postAnswer(answerRequest(descriptor, request), (reply, transfer) => {
      received = structuredClone(reply, { transfer });
    });
    return settleReply(task, received as TaskReply);
  }
  return { runInBackground } as BackgroundRunner;
}
