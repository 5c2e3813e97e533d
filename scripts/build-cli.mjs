// Bundles the command line for Node with the same build settings as the app: the command
// line itself and the worker its pool of threads runs, side by side in dist-cli/.
import { build } from "esbuild";

import { buildDefines } from "../build-settings.ts";

const common = {
  bundle: true,
  platform: "node",
  format: "esm",
  target: "node20",
  define: buildDefines(),
  logLevel: "warning",
  // The pool starts its threads from its own files, so it stays a package of its own.
  external: ["tinypool"],
};

await build({ ...common, entryPoints: ["src/cli/main.ts"], outfile: "dist-cli/vantrell.mjs" });
await build({
  ...common,
  entryPoints: ["src/cli/many/scanWorker.ts"],
  outfile: "dist-cli/vantrell-worker.mjs",
});
