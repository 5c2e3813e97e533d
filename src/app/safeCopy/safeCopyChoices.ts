// The safe copy screen's state without React: the flagged columns and kinds from the result,
// the chosen action of each, and the policy they make.
import type { ToolResult } from "../../core/engine/results/model";
import {
  actionFor,
  CLEAN_ACTIONS,
  type CleanAction,
  defaultPolicy,
  defaultScrub,
  GENERALISABLE_KINDS,
  type SafeCopyPolicy,
  type ScrubChoice,
  validatePolicy,
} from "../../vantrell/safeCopy/policy";

export interface FlaggedKind {
  readonly column: string;
  readonly kind: string;
}

/** Each kind in each column the result flags, in the result's order. */
export function flaggedKinds(result: ToolResult): FlaggedKind[] {
  const rows = result.tables[0]?.rows ?? [];
  return rows.flatMap(([column = "", types = ""]) =>
    types
      .split(", ")
      .filter((kind) => kind !== "")
      .map((kind) => ({ column, kind })),
  );
}

export const choiceKey = ({ column, kind }: FlaggedKind): string => `${column}\u0000${kind}`;

/** The actions a kind may take (generalise only where there is a coarser form). */
export function actionsFor(kind: string): readonly CleanAction[] {
  return CLEAN_ACTIONS.filter((action) => action !== "generalise" || GENERALISABLE_KINDS.includes(kind));
}

export function initialChoices(flagged: readonly FlaggedKind[], policy: SafeCopyPolicy = defaultPolicy) {
  return new Map(flagged.map((item) => [choiceKey(item), actionFor(policy, item.column, item.kind)]));
}

/** The policy the screen's choices make: an action per kind in each listed column. */
export function policyOf(
  flagged: readonly FlaggedKind[],
  choices: ReadonlyMap<string, CleanAction>,
  scrub: Readonly<Record<ScrubChoice, boolean>> = defaultScrub,
): SafeCopyPolicy {
  const columns: Record<string, Record<string, CleanAction>> = {};
  for (const item of flagged) {
    const action = choices.get(choiceKey(item));
    if (action === undefined) continue;
    (columns[item.column] ??= {})[item.kind] = action;
  }
  return validatePolicy(JSON.parse(JSON.stringify({ version: 1, columns, scrub })));
}
