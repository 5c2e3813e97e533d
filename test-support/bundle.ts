// Bundles a module of the app for a plain test page, so browser facilities can be tried in
// Chromium without the whole app around them. The module's exports land on `window.<name>`.
import { build } from "esbuild";

import { buildDefines } from "../build-settings";

export async function bundleForPage(entry: string, globalName: string): Promise<string> {
  const out = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: "iife",
    globalName,
    platform: "browser",
    target: "es2022",
    define: buildDefines(),
    logLevel: "silent",
  });
  const file = out.outputFiles[0];
  if (file === undefined) throw new Error(`nothing was bundled from ${entry}`);
  return file.text;
}
