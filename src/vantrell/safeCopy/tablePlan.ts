// The first half of a copy: which cells of the read table change and how, which columns go,
// and what the change log will say. Worked out once from the table; the writers of each
// file kind then follow it.
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import { displayName } from "../scan";
import { cleanCell, type CleanedCell, slotsOf } from "./cleanCell";
import type { CleanAction, SafeCopyPolicy } from "./policy";

/** One line of the change log: a kind found in a cell and the action taken. */
export interface LoggedChange {
  /** The table row's number, as the results show it (the header is row 1). */
  readonly row: number;
  /** 0-based column of the table. */
  readonly column: number;
  readonly header: string;
  readonly kind: string;
  readonly action: CleanAction;
}

export interface TablePlan {
  /** Changed cells by table row index, then column; a row without changes has none. */
  readonly edits: readonly (readonly (CleanedCell | undefined)[] | undefined)[];
  readonly width: number;
  /** Columns removed from the copy, ascending. */
  readonly removedColumns: readonly number[];
  readonly changes: readonly LoggedChange[];
  /** The pseudonym slots the copy needs tokens for. */
  readonly slots: ReadonlySet<string>;
}

/** Finds every cell the policy changes; `onRow` is told of progress now and then. */
export function planTable(
  table: LoadedTable,
  policy: SafeCopyPolicy,
  onRow?: (done: number, total: number) => void,
): TablePlan {
  const keys = table.columnKeys;
  const width = keys.length;
  const names = keys.map((key) => displayName(table, key));
  const edits: (CleanedCell | undefined)[][] = [];
  const removed = new Set<number>();
  const changes: LoggedChange[] = [];
  const slots = new Set<string>();
  const pseudonyms = usesPseudonyms(policy);
  for (let c = 0; c < width; c++) {
    if (Object.hasOwn(policy.columns, names[c]!) && policy.columns[names[c]!] === "remove-column")
      removed.add(c);
  }
  table.rows.forEach((row, index) => {
    if (onRow !== undefined && index % 4096 === 0) onRow(index, table.rows.length);
    for (let c = 0; c < width; c++) {
      const text = row.cells[keys[c]!] ?? "";
      if (text === "") continue;
      const cleaned = cleanCell(text, names[c]!, policy);
      if (cleaned.changes.length === 0) continue;
      if (cleaned.removeColumn) removed.add(c);
      for (const { kind, action } of cleaned.changes) {
        changes.push({ row: row.number, column: c, header: names[c]!, kind, action });
      }
      if (!cleaned.changed) continue;
      (edits[index] ??= [])[c] = cleaned;
      if (pseudonyms) for (const slot of slotsOf(cleaned.pieces)) slots.add(slot);
    }
  });
  // Whatever else was planned for a removed column, the column is gone.
  const final =
    removed.size === 0
      ? changes
      : changes.map((change) =>
          removed.has(change.column) && change.action !== "remove-column"
            ? { ...change, action: "remove-column" as const }
            : change,
        );
  return {
    edits,
    width,
    removedColumns: [...removed].sort((a, b) => a - b),
    changes: final,
    slots,
  };
}

/** The change planned for one cell of the table, if any. */
export function editAt(plan: TablePlan, row: number, column: number): CleanedCell | undefined {
  return plan.edits[row]?.[column];
}

/** Whether any kind may become a pseudonym (the defaults never make one). */
function usesPseudonyms(policy: SafeCopyPolicy): boolean {
  const rules = [...Object.values(policy.kinds), ...Object.values(policy.columns)];
  return rules.some((rule) =>
    typeof rule === "string" ? rule === "pseudonym" : Object.values(rule).includes("pseudonym"),
  );
}
