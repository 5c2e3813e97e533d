// Writes the generated colour schemes that the app's theme reads (run after changing the seed
// colour or the brand's fixed roles; a unit test fails while the file is out of step). The
// colour library is bundled first: its modules import each other without file endings,
// which Node's own loader does not resolve.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

import { build } from "esbuild";

const folder = mkdtempSync(join(tmpdir(), "schemes-"));
try {
  const bundle = join(folder, "schemeGeneration.mjs");
  await build({
    entryPoints: [new URL("../src/core/ui/theme/schemeGeneration.ts", import.meta.url).pathname],
    bundle: true,
    platform: "node",
    format: "esm",
    outfile: bundle,
    logLevel: "error",
  });
  const { generatedSchemes } = await import(pathToFileURL(bundle).href);
  const target = new URL("../src/core/ui/theme/schemes.json", import.meta.url);
  writeFileSync(target, JSON.stringify(generatedSchemes(), null, 2) + "\n");
} finally {
  rmSync(folder, { recursive: true, force: true });
}
