// One worker of the pool: scans the files of the batch it is handed, one at a time, and hands
// back each record as JSON text (a string crosses to the main thread as one copy): the record
// with its findings left in place as 0, and the findings apart, which the main thread reads
// only when an output needs them.
import { type FileTask, scanFile } from "./fileScan";
import { type RecordText, textOfRecord } from "./pool";

export default function scanTask(batch: readonly FileTask[]): RecordText[] {
  return batch.map((task) => textOfRecord(scanFile(task)));
}
