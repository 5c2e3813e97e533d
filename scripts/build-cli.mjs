// Bundles the command line for Node with the same build settings as the app.
import { build } from "esbuild";
import { buildDefines } from "../build-settings.ts";

await build({
  entryPoints: ["src/cli/main.ts"],
  bundle: true,
  platform: "node",
  format: "esm",
  target: "node20",
  outfile: "dist-cli/vantrell.mjs",
  define: buildDefines(),
  logLevel: "warning",
});
