// The safe copy screen's state without React: a row for every column and place the evidence
// counts a finding in (and the places the copy scrubs), each with the actions the copy can
// really take there and its default, and the policy the chosen actions make.
import { countedText, type JsonValue, type ShownText, shownText } from "../../core/engine/results/extension";
import type { Severity } from "../../core/engine/results/model";
import { thoroughKindIds } from "../../vantrell/findings/kinds";
import type { EvidenceView } from "../../vantrell/report/evidence";
import { kindIdOf } from "../../vantrell/safeCopy/kindIds";
import {
  actionFor,
  CLEAN_ACTIONS,
  type CleanAction,
  type ColumnRule,
  defaultPolicy,
  defaultScrub,
  GENERALISABLE_KINDS,
  type SafeCopyPolicy,
  type ScrubChoice,
  validatePolicy,
} from "../../vantrell/safeCopy/policy";

/** What a row's action decides: a column's kinds, the other sheets' kind, a scrub, or nothing. */
export type RowTarget =
  | {
      readonly kind: "column";
      readonly column: string;
      /** The standard kinds the row acts on; a row of a deeper check acts on the whole column. */
      readonly standardKinds: readonly string[];
      readonly wholeColumn: boolean;
      /** A deeper check's kind by its stable id, which the copy cleans in every cell it finds it. */
      readonly deepKind?: string;
    }
  | { readonly kind: "sheets"; readonly label: string }
  | { readonly kind: "scrub"; readonly choice: ScrubChoice }
  | { readonly kind: "none" };

/** "scrub": the place is emptied as its scrub choice says; "leave": the copy cannot clean it. */
export type RowAction = CleanAction | "scrub" | "leave";

export interface SafeCopyRow {
  readonly key: string;
  readonly where: ShownText;
  readonly what: ShownText;
  readonly count: number;
  readonly severity: Severity;
  readonly target: RowTarget;
  readonly actions: readonly RowAction[];
  /** A possible finding another check disputes: kept unless the user or a policy says otherwise. */
  readonly disputed?: boolean;
}

/** The actions a standard kind may take (generalise only where there is a coarser form). */
export function actionsFor(kind: string): readonly CleanAction[] {
  return CLEAN_ACTIONS.filter((action) => action !== "generalise" || GENERALISABLE_KINDS.includes(kind));
}

/** Which scrub choice empties a workbook place of this kind. */
const PLACE_SCRUBS: Readonly<Record<string, ScrubChoice>> = {
  comments: "comments",
  threadedComments: "comments",
  persons: "comments",
  coreProperties: "properties",
  pivotCache: "pivotRecords",
  chart: "chartCaches",
  externalLink: "externalLinkCaches",
  connections: "connectionPasswords",
};

type Obj = { readonly [key: string]: JsonValue };
const obj = (value: JsonValue | undefined): Obj =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Obj) : {};

/** The stable id of an evidence kind of a deeper check ("thorough:personName", "national:jp-my-number"). */
function deepKindId(evidenceId: string): string | null {
  const [source = "", kind = ""] = evidenceId.split(":");
  if (source === "national") return kindIdOf(`national-id/${kind}`);
  if (source === "thorough" && Object.hasOwn(thoroughKindIds, kind))
    return thoroughKindIds[kind as keyof typeof thoroughKindIds];
  return null;
}

/** Every row of the screen, in the evidence's order: columns first, then the other places. */
export function safeCopyRows(view: EvidenceView, fields: Readonly<Record<string, JsonValue>>): SafeCopyRow[] {
  const rows: SafeCopyRow[] = [];
  for (const { column, kinds } of view.columns) {
    for (const kind of kinds) {
      const where = shownText("{column}", { column });
      if (kind.source === "standard") {
        const labels = kind.standardKinds;
        rows.push({
          key: `column\u0000${column}\u0000${kind.id}`,
          where,
          what: kind.kind,
          count: kind.count,
          severity: kind.severity,
          target: { kind: "column", column, standardKinds: labels, wholeColumn: false },
          actions: CLEAN_ACTIONS.filter((action) =>
            labels.every((label) => actionsFor(label).includes(action)),
          ),
          ...(kind.disputed ? { disputed: true } : {}),
        });
      } else {
        // A kind a deeper check names: the copy finds it in every cell of the column, as that
        // check does, and acts on it; a kind it has no id for goes with its column, or stays.
        const deepKind = deepKindId(kind.id);
        rows.push({
          key: `column\u0000${column}\u0000${kind.id}`,
          where,
          what: kind.kind,
          count: kind.count,
          severity: kind.severity,
          target: {
            kind: "column",
            column,
            standardKinds: kind.standardKinds,
            wholeColumn: true,
            ...(deepKind === null ? {} : { deepKind }),
          },
          actions:
            deepKind === null
              ? ["remove-column", "keep"]
              : CLEAN_ACTIONS.filter(
                  (action) => action !== "generalise" || GENERALISABLE_KINDS.includes(deepKind),
                ),
        });
      }
    }
  }
  const seenKinds = new Set<string>();
  const scrubbed = new Set<ScrubChoice>();
  for (const place of view.places) {
    if (place.placeKind === "sheet") {
      // Other sheets are cleaned kind by kind, the same action on every one of them.
      for (const { kind, count } of place.kinds) {
        if (seenKinds.has(kind)) continue;
        seenKinds.add(kind);
        rows.push({
          key: `sheets\u0000${kind}`,
          where: place.place,
          what: shownText(kind),
          count,
          severity: place.severity,
          target: { kind: "sheets", label: kind },
          actions: actionsFor(kind),
        });
      }
      continue;
    }
    const choice = PLACE_SCRUBS[place.placeKind];
    if (choice !== undefined) scrubbed.add(choice);
    rows.push({
      key: `place\u0000${place.id}`,
      where: place.place,
      what: place.kinds.length === 1 ? shownText(place.kinds[0]!.kind) : shownText("Several kinds"),
      count: place.count,
      severity: place.severity,
      target: choice === undefined ? { kind: "none" } : { kind: "scrub", choice },
      actions: choice === undefined ? ["leave"] : ["scrub", "keep"],
    });
  }
  // The author names the document properties keep are no finding of a check, but the copy
  // empties them: the user sees that it does and may keep them.
  const properties = ((obj(fields.workbook).places ?? []) as readonly JsonValue[])
    .map(obj)
    .find((place) => place.kind === "coreProperties" && place.status === "read");
  const filled = typeof properties?.facts === "object" ? String(obj(properties.facts).filled ?? "") : "";
  const names = filled.split(",").filter((name) => name.trim() !== "").length;
  if (names > 0 && !scrubbed.has("properties")) {
    rows.push({
      key: "place\u0000properties",
      where: shownText("Document properties"),
      what: countedText(names, "{count} author name", "{count} author names"),
      count: names,
      severity: "medium",
      target: { kind: "scrub", choice: "properties" },
      actions: ["scrub", "keep"],
    });
  }
  return rows;
}

/** Each row's action under a policy: the loaded one, or the defaults. */
export function initialChoices(
  rows: readonly SafeCopyRow[],
  policy: SafeCopyPolicy = defaultPolicy,
): Map<string, RowAction> {
  const choices = new Map<string, RowAction>();
  for (const row of rows) {
    const { target } = row;
    if (target.kind === "column" && !target.wholeColumn) {
      const [first = ""] = target.standardKinds;
      const named = Object.hasOwn(policy.columns, target.column) || Object.hasOwn(policy.kinds, first);
      choices.set(row.key, row.disputed && !named ? "keep" : actionFor(policy, target.column, first));
    } else if (target.kind === "column" && target.deepKind !== undefined) {
      // The kind's own default: a name replaced, a date of birth kept to its year, a city kept.
      choices.set(row.key, actionFor(policy, target.column, target.deepKind));
    } else if (target.kind === "column") {
      const rule: ColumnRule | undefined = Object.hasOwn(policy.columns, target.column)
        ? policy.columns[target.column]
        : undefined;
      // The copy acts on every counted finding: by default the column goes.
      choices.set(row.key, rule === "keep" ? "keep" : "remove-column");
    } else if (target.kind === "sheets") {
      choices.set(row.key, actionFor(policy, "", target.label));
    } else if (target.kind === "scrub") {
      choices.set(row.key, policy.scrub[target.choice] ? "scrub" : "keep");
    } else choices.set(row.key, "leave");
  }
  return choices;
}

/**
 * The policy the screen's choices make. Scrub rows share the scrub state with the
 * checkboxes, so that state decides them. Maps, not objects, gather the rules: a header
 * such as "__proto__" stays an ordinary key.
 */
export function policyOf(
  rows: readonly SafeCopyRow[],
  choices: ReadonlyMap<string, RowAction>,
  scrub: Readonly<Record<ScrubChoice, boolean>> = defaultScrub,
): SafeCopyPolicy {
  const columns = new Map<string, Map<string, CleanAction>>();
  const removed = new Set<string>();
  const kinds = new Map<string, CleanAction>();
  for (const row of rows) {
    const action = choices.get(row.key);
    const { target } = row;
    if (action === undefined || action === "leave" || action === "scrub") continue;
    if (target.kind === "column") {
      if (action === "remove-column") removed.add(target.column);
      const perKind = columns.get(target.column) ?? new Map<string, CleanAction>();
      columns.set(target.column, perKind);
      if (target.deepKind !== undefined) perKind.set(target.deepKind, action);
      // A column kept whole keeps the standard kinds it was misread as too.
      for (const label of target.standardKinds) {
        if (!target.wholeColumn || action === "keep") perKind.set(label, action);
      }
    } else if (target.kind === "sheets") kinds.set(target.label, action);
  }
  const rules: [string, ColumnRule][] = [];
  for (const [column, perKind] of columns) {
    if (removed.has(column)) rules.push([column, "remove-column"]);
    else if (perKind.size > 0) rules.push([column, Object.fromEntries(perKind)]);
  }
  return validatePolicy(
    JSON.parse(
      JSON.stringify({
        version: 1,
        kinds: Object.fromEntries(kinds),
        columns: Object.fromEntries(rules),
        scrub,
      }),
    ),
  );
}

/** The scrub state after a row's choice (scrub rows and the checkboxes share it). */
export function scrubAfter(
  scrub: Readonly<Record<ScrubChoice, boolean>>,
  row: SafeCopyRow,
  action: RowAction,
): Record<ScrubChoice, boolean> {
  return row.target.kind === "scrub" ? { ...scrub, [row.target.choice]: action === "scrub" } : { ...scrub };
}
