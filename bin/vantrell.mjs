#!/usr/bin/env node
// The command line, bundled by `npm run build` into dist-cli/.
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";

// Whatever escapes the command (a stream's late failure) still ends it as every failure
// does: one line on standard error and exit status 2, never a stack.
const failed = (failure) => {
  const message = failure instanceof Error ? failure.message : String(failure);
  process.stderr.write(`${message.replace(/\s*[\r\n]+\s*/g, " ").trim()}\n`);
  process.exit(2);
};
process.on("uncaughtException", failed);
process.on("unhandledRejection", failed);

const bundle = new URL("../dist-cli/vantrell.mjs", import.meta.url);
if (!existsSync(fileURLToPath(bundle))) {
  process.stderr.write("The command line is not built yet. Run: npm run build\n");
  process.exit(2);
}
const { main } = await import(bundle.href);
process.exitCode = await main(process.argv.slice(2));
