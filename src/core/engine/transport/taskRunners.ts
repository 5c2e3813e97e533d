// What each kind of task runs on the background side (how it crosses is in taskKinds.ts).
import { AnalysisError, type LayerInput, type ToolDescriptor } from "../controller/descriptor";
import type { LoadedTable } from "../input/loadedTable";
import { readInputFile } from "../input/readInputFile";
import { noExtension } from "../results/extension";
import type { ListedSheet } from "../workbook/inspect/places";
import { listWorkbookSheets } from "../workbook/inspect/workbookSheets";
import type { OutcomeOf, TaskName, WorkOf } from "./taskKinds";

/** Tasks finish at once, except one that must wait (for the platform's crypto): it gives a promise. */
type TaskRunners = {
  [K in TaskName]: (
    descriptor: ToolDescriptor,
    work: WorkOf<K>,
  ) => K extends "clean" ? Promise<OutcomeOf<K>> : OutcomeOf<K>;
};

export const taskRunners: TaskRunners = {
  read(descriptor, task) {
    const table = freezeTable(readInputFile(task.bytes, task.fileName, task.limit, task.sheet));
    const inspection = descriptor.layers?.inspect?.(task, table) ?? null;
    const sheets = table.sheetName === null ? null : sheetsOf(task.bytes);
    return { table, inspection, sheets };
  },
  analyze(descriptor, task) {
    const result = descriptor.analyze(task.tables, task.options);
    const layers = descriptor.layers;
    if (layers === undefined) return { result, extension: noExtension };
    const input: LayerInput = {
      tables: task.tables,
      options: task.options,
      result,
      inspections: task.inspections,
    };
    return { result, extension: layers.report(input) };
  },
  clean(descriptor, work) {
    if (descriptor.clean === undefined) throw new AnalysisError("This tool makes no cleaned copies.");
    return descriptor.clean(work);
  },
};

/** The sheets of the workbook a table was read from; null when they cannot be listed. */
function sheetsOf(bytes: Uint8Array): ListedSheet[] | null {
  try {
    return listWorkbookSheets(bytes);
  } catch {
    return null;
  }
}

// The host's copy is shared by every task that names it, so none may change it for the next.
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
