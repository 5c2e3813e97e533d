// Reports every text the interface passes to `tr` that one of the sixteen catalogues does
// not translate, and every translation that drops or invents a placeholder. Exits non-zero
// when there is any. Run with --verbose to also list the `tr` calls whose argument is not a
// literal (their values must be in the run-time key lists) and catalogue members no key uses.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";

import type { SourceFile } from "./catalogue-keys";
import { checkCatalogue, collectTrKeys, untranslatedLiterals } from "./catalogue-keys";

const root = fileURLToPath(new URL("..", import.meta.url));
const verbose = process.argv.includes("--verbose");

export const catalogueCodes = [
  "ar", "bn", "de", "es", "fr", "hi", "id", "ja", "ko", "pt", "ru", "sw", "tr", "ur", "vi", "zh",
] as const; // prettier-ignore

function sourceFiles(dir: string): SourceFile[] {
  const found: SourceFile[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith(".d.ts")) {
      found.push({ path: relative(root, path), text: readFileSync(path, "utf8") });
    }
  }
  return found;
}

// The lists import engine modules, which read the build settings the bundler would write in.
(globalThis as Record<string, unknown>).__BUILD_SETTINGS__ = (
  await import("../build-settings")
).buildSettings();
const { coreCountedKeys, coreRuntimeKeys } = await import("../src/core/engine/i18n/runtimeKeys");
const { productCountedKeys, productRuntimeKeys } = await import("../src/vantrell/textKeys");

const collected = collectTrKeys(sourceFiles(join(root, "src")));
const keys = new Set([...collected.keys.keys(), ...coreRuntimeKeys, ...productRuntimeKeys]);

const counted = new Set([...collected.counted, ...coreCountedKeys(), ...productCountedKeys()]);

let faults = 0;
for (const code of catalogueCodes) {
  const path = join(root, "public/assets/l10n", code + ".json");
  const json = existsSync(path) ? readFileSync(path, "utf8") : undefined;
  const result = checkCatalogue(keys, json, counted);
  const count = result.missing.length + result.placeholderMismatch.length;
  faults += count;
  if (result.unusable) console.log(`${code}.json: ${result.unusable}; all ${keys.size} texts missing`);
  else if (count === 0) console.log(`${code}.json: all ${keys.size} texts translated`);
  else {
    console.log(
      `${code}.json: ${result.missing.length} missing, ${result.placeholderMismatch.length} with wrong placeholders`,
    );
    for (const key of result.missing) console.log("  missing: " + JSON.stringify(key));
    for (const key of result.placeholderMismatch)
      console.log("  placeholders differ: " + JSON.stringify(key));
  }
  if (verbose && result.unused.length > 0) {
    for (const member of result.unused) console.log("  unused: " + JSON.stringify(member));
  }
}
// Interface texts written into the page without `tr` reach every translated screen in English.
const literals = untranslatedLiterals(sourceFiles(join(root, "src")));
for (const place of literals) console.log("shown without tr: " + place);
faults += literals.length;
if (verbose) {
  console.log(`\ntr calls without a literal text (${collected.nonLiteral.length}):`);
  for (const place of collected.nonLiteral) console.log("  " + place);
}
process.exitCode = faults > 0 ? 1 : 0;
