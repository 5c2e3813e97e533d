// The engine's type check, as `npm run typecheck` runs it after `tsc -p tsconfig.engine.json`:
// the engine and the product must compile without the command line, the app and the
// interface. A file of theirs that imports one of those is refused with the reason.
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";

import ts from "typescript";

const root = fileURLToPath(new URL("..", import.meta.url));

/** The rooms the engine's program must not reach, with the reason given for each. */
const fenced: readonly (readonly [string, string])[] = [
  [
    "src/cli/",
    "The product runs in the app's worker as well as on the command line: src/cli may import it, never the reverse.",
  ],
  ["src/app/", "The product must not depend on the composition root (src/app)."],
  [
    "src/core/ui/",
    "The engine and the product run without an interface: src/core/ui may import them, never the reverse.",
  ],
  [
    "src/core/browser/",
    "The engine and the product run without a browser: browser facilities belong in src/core/browser and are injected.",
  ],
];

/** Every file of the engine's program inside a fenced room, with who imports it and why it is refused. */
export function engineFenceFaults(
  configName = "tsconfig.engine.json",
  extraFiles: readonly string[] = [],
): string[] {
  const configPath = join(root, configName);
  const { config } = ts.readConfigFile(configPath, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config, ts.sys, root, undefined, configPath);
  const program = ts.createProgram([...parsed.fileNames, ...extraFiles], parsed.options);
  const faults: string[] = [];
  for (const file of program.getSourceFiles()) {
    const path = relative(root, file.fileName).replaceAll("\\", "/");
    for (const imported of ts.preProcessFile(file.text, true, true).importedFiles) {
      const resolved = ts.resolveModuleName(
        imported.fileName,
        file.fileName,
        parsed.options,
        ts.sys,
      ).resolvedModule;
      if (resolved === undefined) continue;
      const target = relative(root, resolved.resolvedFileName).replaceAll("\\", "/");
      const fence = fenced.find(([room]) => target.startsWith(room));
      if (fence !== undefined && !path.startsWith(fence[0]))
        faults.push(`${path} imports ${target}: ${fence[1]}`);
    }
  }
  return faults;
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  const faults = engineFenceFaults();
  for (const fault of faults) console.error(fault);
  process.exit(faults.length === 0 ? 0 : 1);
}
