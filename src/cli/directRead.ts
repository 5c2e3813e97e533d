// The read task of the app's worker, called directly: the same reader and the same
// inspection by the tool's own checks. The worker freezes the table it keeps for later tasks;
// here nothing else holds it, so the table is used as built (freezing 200,000 rows costs as
// much as a third of the read).
import type { ReadSource, ToolDescriptor } from "../core/engine/controller/descriptor";
import { readInputFile } from "../core/engine/input/readInputFile";
import type { ReadResult } from "../core/engine/transport/taskKinds";

export function readDirectly(descriptor: ToolDescriptor, source: ReadSource): ReadResult {
  const table = readInputFile(source.bytes, source.fileName, source.limit, source.sheet);
  return { table, inspection: descriptor.layers?.inspect?.(source, table) ?? null };
}
