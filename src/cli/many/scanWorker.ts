// One worker of the pool: scans the files it is handed, one at a time.
import { scanFile, type FileTask } from "./fileScan";
import type { FileRecord } from "./fileRecord";

export default function scanTask(task: FileTask): FileRecord {
  return scanFile(task);
}
