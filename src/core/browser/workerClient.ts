// The page's side of the background thread: one long-lived module worker, started on the
// first task, with numbered requests so that replies may come back in any order.
//
// A read's table arrives packed (see packedTable.ts) and is rebuilt here in slices of a few
// milliseconds with a yield between them, so the page never stalls on 200,000 rows.
import type { LoadedTable } from "../engine/input/loadedTable";
import {
  runThrough,
  TaskSender,
  type BackgroundRunner,
  type TaskReply,
  type TaskRequest,
} from "../engine/transport/background";
import { TableUnpacker, type PackedTable } from "../engine/transport/packedTable";

/** The part of a Worker this client uses, so that a test can stand in for one. */
export interface WorkerLike {
  postMessage(message: unknown): void;
  addEventListener(type: "message" | "error" | "messageerror", listener: (event: Event) => void): void;
  terminate(): void;
}

interface Pending {
  resolve(reply: TaskReply): void;
  reject(failure: Error): void;
}

const SLICE_MILLISECONDS = 8;
const CELLS_BETWEEN_CLOCK_READS = 4096;

export function workerRunner(createWorker: () => WorkerLike): BackgroundRunner {
  let worker: WorkerLike | null = null;
  const sender = new TaskSender(unpackInSlices);
  const pending = new Map<number, Pending>();

  // The worker is gone or unusable: every open request fails, and the next task starts a new one.
  function abandon(current: WorkerLike, message: string): void {
    if (worker !== current) return;
    worker = null;
    current.terminate();
    sender.forgetKeptTables();
    const waiting = [...pending.values()];
    pending.clear();
    for (const request of waiting) request.reject(new Error(message));
  }

  function ensureWorker(): WorkerLike {
    if (worker) return worker;
    const created = createWorker();
    created.addEventListener("message", (event: Event) => {
      const reply = (event as MessageEvent<TaskReply | null>).data;
      const request = typeof reply?.id === "number" ? pending.get(reply.id) : undefined;
      if (!request || !reply) return;
      pending.delete(reply.id);
      request.resolve(reply);
    });
    created.addEventListener("error", (event: Event) => {
      event.preventDefault();
      const detail = (event as Partial<ErrorEvent>).message || "it stopped";
      abandon(created, `The background worker failed: ${detail}`);
    });
    created.addEventListener("messageerror", () => {
      abandon(created, "The background worker sent a reply that could not be read.");
    });
    worker = created;
    return created;
  }

  function send(request: TaskRequest): Promise<TaskReply> {
    const target = ensureWorker();
    return new Promise<TaskReply>((resolve, reject) => {
      pending.set(request.id, { resolve, reject });
      try {
        // Copied, not transferred: the caller keeps its bytes and its tables.
        target.postMessage(request);
      } catch (failure) {
        pending.delete(request.id);
        reject(failure instanceof Error ? failure : new Error(String(failure)));
      }
    });
  }

  return { runInBackground: (task) => runThrough(sender, send, task) };
}

async function unpackInSlices(packed: PackedTable): Promise<LoadedTable> {
  const unpacker = new TableUnpacker(packed);
  for (;;) {
    const sliceEnd = performance.now() + SLICE_MILLISECONDS;
    do unpacker.step(CELLS_BETWEEN_CLOCK_READS);
    while (!unpacker.done && performance.now() < sliceEnd);
    if (unpacker.done) break;
    await yieldToPage();
  }
  return unpacker.table();
}

// A message to ourselves is a new task: input and rendering may run before it. Unlike a
// timer it is not slowed down to once a second in a background tab.
function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
