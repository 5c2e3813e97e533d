// What a safe copy does with each kind of personal data: one action per kind, overrides per
// column, and the workbook places it scrubs. Saved and loaded as a small versioned JSON file,
// checked field by field on load so that a faulty file is refused with a message naming the
// fault, never half applied.
import { AnalysisError } from "../../core/engine/controller/descriptor";
import { type ShownText, shownText } from "../../core/engine/results/extension";
import { standardFindingsOf } from "../scan";
import { defaultKindAction, GENERALISABLE, type KindId, kindIdOf, knownKindIds } from "./kindIds";
import { filledText } from "./safeCopyError";

export const CLEAN_ACTIONS = [
  "mask",
  "replace",
  "pseudonym",
  "generalise",
  "clear",
  "remove-column",
  "keep",
] as const;
export type CleanAction = (typeof CLEAN_ACTIONS)[number];

/** Kinds (by id and by the standard labels) whose values have a coarser form that is still useful. */
export const GENERALISABLE_KINDS: readonly string[] = [
  ...GENERALISABLE,
  "Date of birth",
  "IP address",
  "Postcode",
];

export const SCRUB_CHOICES = [
  "comments",
  "properties",
  "pivotRecords",
  "chartCaches",
  "externalLinkCaches",
  "connectionPasswords",
  "embeddedFiles",
] as const;
export type ScrubChoice = (typeof SCRUB_CHOICES)[number];

/** A column's override: one action for every kind in it, or an action per kind. */
export type ColumnRule = CleanAction | Readonly<Record<string, CleanAction>>;

export interface SafeCopyPolicy {
  readonly version: 1;
  /** Action per kind id ("email"); a kind not named takes its default (`defaultKindAction`). */
  readonly kinds: Readonly<Record<string, CleanAction>>;
  /**
   * Overrides by column header text, as the results name the column: one action for every
   * non-empty cell of the column, whatever was found in it, or an action per kind found.
   */
  readonly columns: Readonly<Record<string, ColumnRule>>;
  readonly scrub: Readonly<Record<ScrubChoice, boolean>>;
  /**
   * The word each kind's tokens are written with ("[E-Mail-Adresse]"), in the language the
   * user chose for the copy; absent, or a kind not named: English. Never read from a file.
   */
  readonly tokenWords?: Readonly<Record<string, string>>;
}

export const POLICY_VERSION = 1;
/** A policy is a few hundred bytes; anything near this is not one. */
export const MAX_POLICY_BYTES = 256 * 1024;
const MAX_COLUMN_RULES = 10_000;

export const defaultScrub: Readonly<Record<ScrubChoice, boolean>> = Object.freeze({
  comments: true,
  properties: true,
  pivotRecords: true,
  chartCaches: true,
  externalLinkCaches: true,
  connectionPasswords: true,
  embeddedFiles: true,
});

export const defaultPolicy: SafeCopyPolicy = Object.freeze({
  version: 1,
  kinds: Object.freeze({}),
  columns: Object.freeze({}),
  scrub: defaultScrub,
});

/** The action for one kind wherever no column rule applies. */
export function kindAction(policy: SafeCopyPolicy, kind: KindId): CleanAction {
  const id = kindIdOf(kind) ?? kind;
  if (Object.hasOwn(policy.kinds, id)) return policy.kinds[id]!;
  return knownKindIds().has(id) ? defaultKindAction(id) : "keep";
}

/** The column's rule for every cell, when it has one action for all. */
export function columnAction(policy: SafeCopyPolicy, header: string): CleanAction | null {
  const rule = Object.hasOwn(policy.columns, header) ? policy.columns[header] : undefined;
  return typeof rule === "string" ? rule : null;
}

/** The action for one kind found in one column. */
export function actionFor(policy: SafeCopyPolicy, header: string, kind: KindId): CleanAction {
  const rule = Object.hasOwn(policy.columns, header) ? policy.columns[header] : undefined;
  if (typeof rule === "string") return rule;
  const id = kindIdOf(kind) ?? kind;
  if (rule !== undefined && Object.hasOwn(rule, id)) return rule[id]!;
  return kindAction(policy, id);
}

/**
 * A policy file that cannot be used, with the reason as a text the interface translates; a
 * user error that crosses from the worker as one.
 */
export class PolicyError extends AnalysisError {
  override readonly name: string = "PolicyError";
  constructor(override readonly shown: ShownText) {
    super(filledText(shown), shown);
  }
}

const actionList = CLEAN_ACTIONS.join(", ");

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function checkAction(value: unknown, kind: string | null, where: string): CleanAction {
  if (typeof value !== "string" || !(CLEAN_ACTIONS as readonly string[]).includes(value)) {
    throw new PolicyError(
      shownText("The action for {place} must be one of: {actions}.", { place: where, actions: actionList }),
    );
  }
  const action = value as CleanAction;
  if (action === "generalise" && kind !== null && !GENERALISABLE.has(kind)) {
    throw new PolicyError(
      shownText("{kind} cannot be generalised; only a date of birth, a postcode or an IP address can.", {
        kind: where,
      }),
    );
  }
  return action;
}

/** The id a policy's kind name stands for; an unknown name is refused with the list of ids. */
function checkKind(kind: string): KindId {
  const id = kindIdOf(kind);
  if (id === null) {
    throw new PolicyError(
      shownText("The policy names an unknown kind of data: {kind}. Kinds: {kinds}.", {
        kind,
        kinds: [...knownKindIds()].join(", "),
      }),
    );
  }
  return id;
}

/** Checks a parsed policy and returns it frozen; the first fault raises `PolicyError`. */
export function validatePolicy(value: unknown): SafeCopyPolicy {
  if (!isRecord(value)) throw new PolicyError(shownText("A policy file must hold one JSON object."));
  for (const field of Object.keys(value)) {
    if (!["version", "kinds", "columns", "scrub"].includes(field)) {
      throw new PolicyError(
        shownText("The policy has a field this version does not know: {field}.", { field }),
      );
    }
  }
  if (value.version !== POLICY_VERSION) {
    throw new PolicyError(
      typeof value.version === "number"
        ? shownText("This policy is of version {version}; this version of Vantrell reads version 1.", {
            version: value.version,
          })
        : shownText('The policy has no "version": 1.'),
    );
  }
  // Entries are gathered in lists and made objects with fromEntries, so that a key such as
  // "__proto__" stays an ordinary key.
  const kindActions: [string, CleanAction][] = [];
  if (value.kinds !== undefined) {
    if (!isRecord(value.kinds)) throw new PolicyError(shownText('The policy\'s "kinds" must be an object.'));
    for (const [kind, action] of Object.entries(value.kinds)) {
      const id = checkKind(kind);
      kindActions.push([id, checkAction(action, id, kind)]);
    }
  }
  const columns: [string, ColumnRule][] = [];
  if (value.columns !== undefined) {
    if (!isRecord(value.columns))
      throw new PolicyError(shownText('The policy\'s "columns" must be an object.'));
    const entries = Object.entries(value.columns);
    if (entries.length > MAX_COLUMN_RULES) {
      throw new PolicyError(shownText("The policy has rules for too many columns."));
    }
    for (const [header, rule] of entries) {
      if (typeof rule === "string") {
        columns.push([header, checkAction(rule, null, header)]);
        continue;
      }
      if (!isRecord(rule)) {
        throw new PolicyError(
          shownText("The rule for column {column} must be an action or an object of actions by kind.", {
            column: header,
          }),
        );
      }
      const perKind: [string, CleanAction][] = [];
      for (const [kind, action] of Object.entries(rule)) {
        const id = checkKind(kind);
        perKind.push([id, checkAction(action, id, `${header} / ${kind}`)]);
      }
      columns.push([header, Object.freeze(Object.fromEntries(perKind))]);
    }
  }
  const scrub: Record<ScrubChoice, boolean> = { ...defaultScrub };
  if (value.scrub !== undefined) {
    if (!isRecord(value.scrub)) throw new PolicyError(shownText('The policy\'s "scrub" must be an object.'));
    for (const [choice, on] of Object.entries(value.scrub)) {
      if (!(SCRUB_CHOICES as readonly string[]).includes(choice)) {
        throw new PolicyError(shownText("The policy names an unknown scrub choice: {choice}.", { choice }));
      }
      if (typeof on !== "boolean") {
        throw new PolicyError(shownText("The scrub choice {choice} must be true or false.", { choice }));
      }
      scrub[choice as ScrubChoice] = on;
    }
  }
  return Object.freeze({
    version: 1,
    kinds: Object.freeze(Object.fromEntries(kindActions)),
    columns: Object.freeze(Object.fromEntries(columns)),
    scrub: Object.freeze(scrub),
  });
}

/** Reads a policy file's bytes (UTF-8 JSON). */
export function parsePolicy(bytes: Uint8Array): SafeCopyPolicy {
  if (bytes.length > MAX_POLICY_BYTES) throw new PolicyError(shownText("The policy file is too large."));
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new PolicyError(shownText("The policy file is not UTF-8 text."));
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new PolicyError(shownText("The policy file is not valid JSON."));
  }
  return validatePolicy(value);
}

/**
 * The policy as the JSON text a user saves, every field written out: each kind with the action
 * it takes, its default where the policy names none, so that the file shows every default.
 */
export function policyJson(policy: SafeCopyPolicy): string {
  const kinds = Object.fromEntries([...knownKindIds()].map((kind) => [kind, kindAction(policy, kind)]));
  return (
    JSON.stringify(
      { version: policy.version, kinds, columns: policy.columns, scrub: policy.scrub },
      null,
      2,
    ) + "\n"
  );
}

/**
 * Refuses a policy whose column rules name a column the file does not have (a misspelt
 * header would otherwise clean nothing, silently), listing the file's columns.
 */
export function checkPolicyColumns(policy: SafeCopyPolicy, columns: readonly string[]): void {
  const present = new Set(columns);
  for (const header of Object.keys(policy.columns)) {
    if (!present.has(header)) {
      throw new PolicyError(
        shownText("The policy names a column this file does not have: {column}. Its columns: {columns}.", {
          column: header,
          columns: columns.join(", "),
        }),
      );
    }
  }
}

/**
 * Token words the user's language gives, by kind id (a kind may be named by its English
 * label), kept only where no detector could read one as data.
 */
export function safeTokenWords(value: unknown): Readonly<Record<string, string>> | undefined {
  if (!isRecord(value)) return undefined;
  const words: [string, string][] = [];
  for (const [kind, word] of Object.entries(value)) {
    const id = kindIdOf(kind);
    if (id === null || !knownKindIds().has(id) || typeof word !== "string") continue;
    const plain = word.trim();
    if (plain === "" || plain.length > 40 || /[\d@[\]<>&]/.test(plain)) continue;
    // A token must not read as data itself, or the check of the copy would find it.
    if (standardFindingsOf(`[${plain}]`).length > 0) continue;
    words.push([id, plain]);
  }
  return words.length === 0 ? undefined : Object.freeze(Object.fromEntries(words));
}
