// One worker of the pool: scans the files it is handed, one at a time.
import type { FileRecord } from "./fileRecord";
import { type FileTask, scanFile } from "./fileScan";

export default function scanTask(task: FileTask): FileRecord {
  return scanFile(task);
}
