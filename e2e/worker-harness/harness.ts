// A page that exposes the worker runner to the browser test. Built only by that test.
import { workerRunner } from "../../src/core/browser/workerClient";
import { AnalysisError } from "../../src/core/engine/controller/descriptor";
import { InputError, type LoadedTable } from "../../src/core/engine/input/loadedTable";

type Outcome = { ok: true; value: unknown } | { ok: false; kind: string; message: string };

// By class, not by name: a production build renames classes.
function kindOf(failure: unknown): string {
  if (failure instanceof InputError) return "InputError";
  if (failure instanceof AnalysisError) return "AnalysisError";
  if (failure instanceof Error) return failure.constructor === Error ? "Error" : "other Error";
  return typeof failure;
}

const echo = workerRunner(() => new Worker(new URL("./testWorker.ts", import.meta.url), { type: "module" }));

async function settle(work: Promise<unknown>): Promise<Outcome> {
  try {
    return { ok: true, value: await work };
  } catch (failure) {
    return {
      ok: false,
      kind: kindOf(failure),
      message: failure instanceof Error ? failure.message : String(failure),
    };
  }
}

const harness = {
  analyze(tables: [string, LoadedTable][], options: [string, string][]): Promise<Outcome> {
    return settle(
      echo
        .runInBackground({ kind: "analyze", tables: new Map(tables), options: new Map(options) })
        .then((r) => ({
          ...r,
          received: JSON.parse(r.summary) as unknown,
        })),
    );
  },
  read(text: string, fileName: string, limit: number): Promise<Outcome> {
    const bytes = new TextEncoder().encode(text);
    return settle(echo.runInBackground({ kind: "read", bytes, fileName, limit }));
  },
};

Object.assign(window, { harness });
document.body.dataset.ready = "true";
