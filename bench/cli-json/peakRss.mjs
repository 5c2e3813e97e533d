// Runs a script and, as it exits, writes its peak resident memory (KiB) to file descriptor 3.
import { writeSync } from "node:fs";
import { pathToFileURL } from "node:url";

const [script, ...args] = process.argv.slice(2);
process.argv = [process.argv[0], script, ...args];
process.on("exit", () => writeSync(3, String(process.resourceUsage().maxRSS)));
await import(pathToFileURL(script).href);
