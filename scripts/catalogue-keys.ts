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
  /** The keys of counted texts (`countedText`), whose translations may give plural forms. */
  readonly counted: Set<string>;
}

/** Calls whose argument at the index is a text key: `tr`, and the layers' shown and counted texts. */
const keyArguments: Readonly<Record<string, number>> = { tr: 0, shownText: 0, countedText: 2 };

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
  const counted = new Set<string>();
  for (const file of files) {
    const kind = file.path.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const source = ts.createSourceFile(file.path, file.text, ts.ScriptTarget.Latest, true, kind);
    const visit = (node: ts.Node): void => {
      const callee =
        ts.isCallExpression(node) && ts.isIdentifier(node.expression) ? node.expression.text : "";
      if (ts.isCallExpression(node) && Object.hasOwn(keyArguments, callee)) {
        const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
        const place = `${file.path}:${line}`;
        const argument = node.arguments[keyArguments[callee]!];
        const texts = argument && literalTexts(argument);
        if (texts === undefined) nonLiteral.push(place);
        else
          for (const text of texts) {
            keys.set(text, [...(keys.get(text) ?? []), place]);
            if (callee === "countedText") counted.add(text);
          }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { keys, nonLiteral, counted };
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

function placeholders(text: string): string {
  return [...new Set(text.match(/\{[A-Za-z0-9_]+\}/g) ?? [])].sort().join(" ");
}

function samePlaceholders(form: string, key: string, optional: string): boolean {
  const without = (text: string) => placeholders(text.split(optional).join(""));
  return without(form) === without(key);
}

/** A counted text's translation: one text, or plural forms with at least "other". */
function countedForms(value: unknown): string[] | undefined {
  if (typeof value === "string") return value === "" ? undefined : [value];
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const forms = Object.entries(value as Record<string, unknown>);
  const valid = forms.every(
    ([category, form]) =>
      ["zero", "one", "two", "few", "many", "other"].includes(category) &&
      typeof form === "string" &&
      form !== "",
  );
  return valid && forms.some(([category]) => category === "other")
    ? forms.map(([, form]) => String(form))
    : undefined;
}

export function checkCatalogue(
  keys: ReadonlySet<string>,
  json: string | undefined,
  counted: ReadonlySet<string> = new Set(),
): CatalogueFaults {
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
    if (counted.has(key)) {
      const forms = countedForms(value);
      if (forms === undefined) missing.push(key);
      // A form may leave out the count ("one book" for "{count} books"), never another value.
      else if (forms.some((form) => !samePlaceholders(form, key, "{count}"))) placeholderMismatch.push(key);
    } else if (typeof value !== "string" || value === "") missing.push(key);
    else if (placeholders(value) !== placeholders(key)) placeholderMismatch.push(key);
  }
  const unused = Object.keys(members).filter((member) => !keys.has(member));
  return { missing, placeholderMismatch, unused };
}

/** Attributes whose text a person reads or hears: shown, or an accessible name. */
const SHOWN_ATTRIBUTES: ReadonlySet<string> = new Set([
  "aria-label",
  "aria-description",
  "label",
  "title",
  "placeholder",
  "helperText",
  "alt",
]);

/** Texts the interface shows as written in every language: the maker line. */
const SHOWN_AS_WRITTEN: ReadonlySet<string> = new Set(["by corbisk"]);

/**
 * Texts an interface file writes straight into the page, bypassing `tr`: words in JSX text
 * and string literals in the attributes a person reads or hears. Each reaches a translated
 * screen in English. A text with no letters (a dot, a number) is not one.
 */
export function untranslatedLiterals(files: readonly SourceFile[]): string[] {
  const found: string[] = [];
  const words = /\p{L}{2,}/u;
  for (const file of files) {
    if (!file.path.endsWith(".tsx")) continue;
    const source = ts.createSourceFile(file.path, file.text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
    const report = (node: ts.Node, text: string) => {
      if (SHOWN_AS_WRITTEN.has(text.trim())) return;
      const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
      found.push(`${file.path}:${line}: ${JSON.stringify(text.trim())}`);
    };
    const visit = (node: ts.Node): void => {
      if (ts.isJsxText(node) && words.test(node.text)) report(node, node.text);
      if (ts.isJsxAttribute(node) && SHOWN_ATTRIBUTES.has(node.name.getText(source))) {
        const value = node.initializer;
        const literal =
          value !== undefined && ts.isStringLiteral(value)
            ? value
            : value !== undefined &&
                ts.isJsxExpression(value) &&
                value.expression !== undefined &&
                (ts.isStringLiteral(value.expression) || ts.isNoSubstitutionTemplateLiteral(value.expression))
              ? value.expression
              : undefined;
        if (literal !== undefined && words.test(literal.text)) report(node, literal.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}
