// A page that exposes worker runners to the browser test. Built only by that test.
import { workerRunner } from "../../src/core/browser/workerClient";
import { AnalysisError } from "../../src/core/engine/controller/descriptor";
import { InputError, type LoadedTable } from "../../src/core/engine/input/loadedTable";

type Outcome = { ok: true; value: unknown } | { ok: false; kind: string; message: string };

// The product's own worker entry, and one whose analysis fails on request.
const runners = {
  app: workerRunner(
    () => new Worker(new URL("../../src/app/worker.ts", import.meta.url), { type: "module" }),
  ),
  echo: workerRunner(() => new Worker(new URL("./testWorker.ts", import.meta.url), { type: "module" })),
};
type RunnerName = keyof typeof runners;

// By class, not by name: a production build renames classes.
function kindOf(failure: unknown): string {
  if (failure instanceof InputError) return "InputError";
  if (failure instanceof AnalysisError) return "AnalysisError";
  if (failure instanceof Error) return failure.constructor === Error ? "Error" : "other Error";
  return typeof failure;
}

async function settle(work: Promise<unknown>): Promise<Outcome> {
  try {
    return { ok: true, value: await work };
  } catch (failure) {
    const message = failure instanceof Error ? failure.message : String(failure);
    return { ok: false, kind: kindOf(failure), message };
  }
}

const harness = {
  // The name and stack a failure in the worker arrives with on the page.
  async failureTrace(kind: string, message: string): Promise<{ name: string; stack: string }> {
    const task = {
      kind: "analyze",
      tables: new Map(),
      options: new Map([
        ["fail", kind],
        ["message", message],
      ]),
    } as const;
    try {
      await runners.echo.runInBackground(task);
      return { name: "", stack: "" };
    } catch (failure) {
      const error = failure as Error;
      return { name: error.name, stack: error.stack ?? "" };
    }
  },
  analyze(
    runner: RunnerName,
    tables: [string, LoadedTable][],
    options: [string, string][],
  ): Promise<Outcome> {
    const task = { kind: "analyze", tables: new Map(tables), options: new Map(options) } as const;
    return settle(runners[runner].runInBackground(task).then((outcome) => outcome.result));
  },
  read(runner: RunnerName, text: string, fileName: string, limit: number): Promise<Outcome> {
    const bytes = new TextEncoder().encode(text);
    const read = runners[runner].runInBackground({ kind: "read", bytes, fileName, limit });
    return settle(read.then((outcome) => outcome.table));
  },
  // A read, then a scan of the table that came back, as the controller does them.
  readAndScan(runner: RunnerName, text: string, fileName: string): Promise<Outcome> {
    const bytes = new TextEncoder().encode(text);
    const background = runners[runner];
    return settle(
      (async () => {
        const { table } = await background.runInBackground({
          kind: "read",
          bytes,
          fileName,
          limit: 20 * 1024 * 1024,
        });
        const tables = new Map([["data", table]]);
        const { result } = await background.runInBackground({ kind: "analyze", tables, options: new Map() });
        return { table, result };
      })(),
    );
  },
};
export type Harness = typeof harness;

Object.assign(window, { harness });
document.body.dataset.ready = "true";
