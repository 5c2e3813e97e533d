// A TypeScript entry bundled for a fresh Node process, as the benchmarks run each contender.
import { build } from "esbuild";

import { buildDefines } from "../build-settings";

/** Gives a bundle `require`, for CommonJS peers (SheetJS, PapaParse) that load Node's own modules. */
const REQUIRE_SHIM =
  'import { createRequire } from "node:module"; const require = createRequire(import.meta.url);';

export async function bundleForNode(
  entry: string,
  outfile: string,
  { withRequire = false }: { withRequire?: boolean } = {},
): Promise<void> {
  await build({
    ...(withRequire ? { banner: { js: REQUIRE_SHIM } } : {}),
    entryPoints: [entry],
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    outfile,
    define: buildDefines(),
    logLevel: "warning",
  });
}
