// The pool's worker when the command line runs from its TypeScript sources (in tests):
// the sources are compiled as they load.
import { tsImport } from "tsx/esm/api";

const worker = await tsImport("./scanWorker.ts", import.meta.url);
export default worker.default;
