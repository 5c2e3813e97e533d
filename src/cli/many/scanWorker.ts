// One worker of the pool: scans the files of the batch it is handed, one at a time, and hands
// back each record as JSON text (a string crosses to the main thread as one copy).
import { type FileTask, scanFile } from "./fileScan";

export default function scanTask(batch: readonly FileTask[]): string[] {
  return batch.map((task) => JSON.stringify(scanFile(task)));
}
