// The first half of a copy: which cells of the read table change and how, which columns go,
// and what the change log will say. Worked out once from the table; the writers of each
// file kind then follow it.
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import { shownText } from "../../core/engine/results/extension";
import { displayName } from "../scan";
import { type CleanedCell, cleanSpans, cleanWhole, slotsOf } from "./cleanCell";
import type { FindingSpans } from "./findingSpans";
import { GENERALISABLE, type KindId } from "./kindIds";
import {
  actionFor,
  CLEAN_ACTIONS,
  type CleanAction,
  columnAction,
  PolicyError,
  type SafeCopyPolicy,
} from "./policy";
import { CleanedCells } from "./rememberedSpans";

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

/**
 * The change log's lines, kept as numbers in typed arrays: a large file has hundreds of
 * thousands of them, and one object each would weigh on the heap the table already fills.
 */
export class ChangeList {
  private rows = new Int32Array(256);
  private columns = new Int32Array(256);
  private kinds = new Uint8Array(256);
  private actions = new Uint8Array(256);
  private readonly kindNames: string[] = [];
  private readonly kindIndex = new Map<string, number>();
  length = 0;

  constructor(private readonly headers: readonly string[]) {}

  push(row: number, column: number, kind: string, action: CleanAction): void {
    if (this.length === this.rows.length) this.grow();
    let k = this.kindIndex.get(kind);
    if (k === undefined) {
      k = this.kindNames.push(kind) - 1;
      this.kindIndex.set(kind, k);
    }
    const i = this.length++;
    this.rows[i] = row;
    this.columns[i] = column;
    this.kinds[i] = k;
    this.actions[i] = ACTION_CODES.get(action)!;
  }

  row(i: number): number {
    return this.rows[i]!;
  }
  column(i: number): number {
    return this.columns[i]!;
  }
  header(i: number): string {
    return this.headers[this.columns[i]!]!;
  }
  kind(i: number): string {
    return this.kindNames[this.kinds[i]!]!;
  }
  action(i: number): CleanAction {
    return CLEAN_ACTIONS[this.actions[i]!]!;
  }
  setAction(i: number, action: CleanAction): void {
    this.actions[i] = ACTION_CODES.get(action)!;
  }
  /** Line `i` as an object, for code that reads a few. */
  at(i: number): LoggedChange {
    return {
      row: this.row(i),
      column: this.column(i),
      header: this.header(i),
      kind: this.kind(i),
      action: this.action(i),
    };
  }

  private grow(): void {
    const size = this.rows.length * 2;
    const grown = <T extends Int32Array | Uint8Array>(old: T, next: T): T => {
      next.set(old);
      return next;
    };
    this.rows = grown(this.rows, new Int32Array(size));
    this.columns = grown(this.columns, new Int32Array(size));
    this.kinds = grown(this.kinds, new Uint8Array(size));
    this.actions = grown(this.actions, new Uint8Array(size));
  }
}

const ACTION_CODES: ReadonlyMap<CleanAction, number> = new Map(CLEAN_ACTIONS.map((action, i) => [action, i]));

export interface TablePlan {
  /** Changed cells by table row index, then column; a row without changes has none. */
  readonly edits: readonly (readonly (CleanedCell | undefined)[] | undefined)[];
  readonly width: number;
  /** Columns removed from the copy, ascending. */
  readonly removedColumns: readonly number[];
  readonly changes: ChangeList;
  /** The pseudonym slots the copy needs tokens for. */
  readonly slots: ReadonlySet<string>;
}

/**
 * The kind a column rule names its values by: the kind a layer found the column to hold, else
 * the kind most of its findings are of; null for a column of no known kind.
 */
function ruleKinds(table: LoadedTable, spans: FindingSpans, width: number): (KindId | null)[] {
  const keys = table.columnKeys;
  return Array.from({ length: width }, (_, c) => {
    const whole = spans.columnKind(c);
    if (whole !== null) return whole;
    const counts = new Map<KindId, number>();
    // A sample decides: the rule's kind names the column's values in the copy, nothing more.
    for (let r = 0; r < Math.min(table.rows.length, 2000); r++) {
      const text = table.rows[r]!.cells[keys[c]!] ?? "";
      for (const { kind } of spans.inCell(r, c, text)) counts.set(kind, (counts.get(kind) ?? 0) + 1);
    }
    let best: KindId | null = null;
    for (const [kind, count] of counts) if (best === null || count > counts.get(best)!) best = kind;
    return best;
  });
}

/** Finds every cell the policy changes; `onRow` is told of progress now and then. */
export function planTable(
  table: LoadedTable,
  policy: SafeCopyPolicy,
  spans: FindingSpans,
  onRow?: (done: number, total: number) => void,
): TablePlan {
  const keys = table.columnKeys;
  const width = keys.length;
  const names = keys.map((key) => displayName(table, key));
  const edits: (CleanedCell | undefined)[][] = [];
  const removed = new Set<number>();
  const changes = new ChangeList(names);
  const slots = new Set<string>();
  const pseudonyms = usesPseudonyms(policy);
  const rules = names.map((name) => columnAction(policy, name));
  const kinds = rules.some((rule) => rule !== null) ? ruleKinds(table, spans, width) : [];
  for (let c = 0; c < width; c++) {
    if (rules[c] === "remove-column") removed.add(c);
    if (rules[c] === "generalise" && !GENERALISABLE.has(kinds[c] ?? "")) {
      throw new PolicyError(
        shownText("Column {column}: generalise needs a kind, for example a date of birth.", {
          column: names[c]!,
        }),
      );
    }
  }
  const actionsOf = names.map((name) => (kind: KindId) => actionFor(policy, name, kind));
  // Cells of a text met again in a column are cleaned once (a workbook's shared strings repeat).
  const cleanings = new CleanedCells();
  table.rows.forEach((row, index) => {
    if (onRow !== undefined && index % 4096 === 0) onRow(index, table.rows.length);
    for (let c = 0; c < width; c++) {
      const text = row.cells[keys[c]!] ?? "";
      if (text === "") continue;
      const rule = rules[c];
      let cleaned: CleanedCell;
      const known = cleanings.known(c, text);
      if (known !== undefined) cleaned = known;
      else if (rule != null) cleaned = cleanWhole(text, rule, kinds[c] ?? null, policy.tokenWords);
      else {
        const found = spans.inCell(index, c, text);
        const only = found.length === 1 ? found[0]! : undefined;
        // One finding that is the whole value (a name under a name header, most phone and
        // e-mail columns) is the whole value's rule: no text is left around it to search again.
        cleaned =
          only !== undefined && only.start === 0 && only.end === text.length
            ? cleanWhole(text, actionsOf[c]!(only.kind), only.kind, policy.tokenWords)
            : cleanSpans(text, found, actionsOf[c]!, (again) => spans.inText(again), policy.tokenWords);
      }
      if (known === undefined) cleanings.remember(c, text, cleaned);
      if (cleaned.changes.length === 0) continue;
      if (cleaned.removeColumn) removed.add(c);
      for (const { kind, action } of cleaned.changes) changes.push(row.number, c, kind, action);
      if (!cleaned.changed) continue;
      // Kept without its change list, which the log already holds: a large file has many.
      (edits[index] ??= [])[c] = cleanings.keptForm(cleaned);
      if (pseudonyms) for (const slot of slotsOf(cleaned.pieces)) slots.add(slot);
    }
  });
  // Whatever else was planned for a removed column, the column is gone.
  if (removed.size > 0) {
    for (let i = 0; i < changes.length; i++) {
      if (removed.has(changes.column(i))) changes.setAction(i, "remove-column");
    }
  }
  return {
    edits,
    width,
    removedColumns: [...removed].sort((a, b) => a - b),
    changes,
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
