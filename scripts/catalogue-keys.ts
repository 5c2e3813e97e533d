// What the catalogue check needs: the keys the sources pass to `tr` literally, and the
// faults of one catalogue against a set of keys.
import ts from "typescript";

export interface SourceFile {
  readonly path: string;
  readonly text: string;
}

export interface CollectedKeys {
  /** Each literal key with the places ("file:line") that pass it. */
  readonly keys: Map<string, string[]>;
  /** Places that pass something other than a literal: their values must be listed by hand. */
  readonly nonLiteral: string[];
}

/** The literal texts an expression can have: string literals, joins of them with +, and either branch of a ?:. */
function literalTexts(node: ts.Expression): string[] | undefined {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isParenthesizedExpression(node)) return literalTexts(node.expression);
  if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken) {
    const left = literalTexts(node.left);
    const right = literalTexts(node.right);
    if (left?.length !== 1 || right?.length !== 1) return undefined;
    return [left[0]! + right[0]!];
  }
  if (ts.isConditionalExpression(node)) {
    const whenTrue = literalTexts(node.whenTrue);
    const whenFalse = literalTexts(node.whenFalse);
    return whenTrue && whenFalse ? [...whenTrue, ...whenFalse] : undefined;
  }
  return undefined;
}

export function collectTrKeys(files: readonly SourceFile[]): CollectedKeys {
  const keys = new Map<string, string[]>();
  const nonLiteral: string[] = [];
  for (const file of files) {
    const kind = file.path.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const source = ts.createSourceFile(file.path, file.text, ts.ScriptTarget.Latest, true, kind);
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === "tr") {
        const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
        const place = `${file.path}:${line}`;
        const first = node.arguments[0];
        const texts = first && literalTexts(first);
        if (texts === undefined) nonLiteral.push(place);
        else for (const text of texts) keys.set(text, [...(keys.get(text) ?? []), place]);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { keys, nonLiteral };
}

export interface CatalogueFaults {
  /** Set when the file cannot serve at all: missing, not JSON, or not one object. */
  readonly unusable?: string;
  /** Keys without a non-empty text translation. */
  readonly missing: string[];
  /** Keys whose translation does not carry exactly the key's placeholders. */
  readonly placeholderMismatch: string[];
  /** Members that no key asks for (not a fault: reported for tidying). */
  readonly unused: string[];
}

const pluralCategories = new Set(["zero", "one", "two", "few", "many", "other"]);

/** A member's forms: a non-empty string, or an object of plural categories with a non-empty "other". */
function pluralForms(value: unknown): string[] | undefined {
  if (typeof value === "string") return value === "" ? undefined : [value];
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const entries = Object.entries(value as Record<string, unknown>);
  const usable = entries.every(
    ([category, form]) => pluralCategories.has(category) && typeof form === "string" && form !== "",
  );
  const other = (value as Record<string, unknown>).other;
  return usable && typeof other === "string" ? entries.map(([, form]) => form as string) : undefined;
}

function placeholders(text: string): string {
  return [...new Set(text.match(/\{[A-Za-z0-9_]+\}/g) ?? [])].sort().join(" ");
}

export function checkCatalogue(keys: ReadonlySet<string>, json: string | undefined): CatalogueFaults {
  const all = [...keys];
  if (json === undefined)
    return { unusable: "the file is missing", missing: all, placeholderMismatch: [], unused: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch (failure) {
    return {
      unusable: "not JSON: " + (failure as Error).message,
      missing: all,
      placeholderMismatch: [],
      unused: [],
    };
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    return {
      unusable: "the top level is not one JSON object",
      missing: all,
      placeholderMismatch: [],
      unused: [],
    };
  }
  const members = parsed as Record<string, unknown>;
  const missing: string[] = [];
  const placeholderMismatch: string[] = [];
  for (const key of all) {
    const value = Object.hasOwn(members, key) ? members[key] : undefined;
    // A counted text may give one form per plural category; "other" is the one it must give.
    const forms = pluralForms(value);
    if (forms === undefined) missing.push(key);
    else if (forms.some((form) => placeholders(form) !== placeholders(key))) placeholderMismatch.push(key);
  }
  const unused = Object.keys(members).filter((member) => !keys.has(member));
  return { missing, placeholderMismatch, unused };
}
