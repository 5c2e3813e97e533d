// The page's side of the background thread: one long-lived module worker, started early or on the
// first task, with numbered requests so that replies may come back in any order. A table read
// there stays there (the page gets its summary), so no reply carries 200,000 rows.
import {
  type BackgroundRunner,
  runThrough,
  type TaskReply,
  type TaskRequest,
  TaskSender,
} from "../engine/transport/background";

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

/** The runner, and a way to start its worker before the first task needs it. */
export interface WorkerRunner extends BackgroundRunner {
  /** Starts the worker now if none is running, so that the first file does not wait for its start. */
  start(): void;
}

export function workerRunner(createWorker: () => WorkerLike): WorkerRunner {
  let worker: WorkerLike | null = null;
  const sender = new TaskSender();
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

  return {
    runInBackground: (task) => runThrough(sender, send, task),
    start: () => void ensureWorker(),
  };
}
