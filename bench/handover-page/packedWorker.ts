// Answers the worker client's requests as the product's worker does, except that a read
// returns the generated table (built before the page asks) instead of parsing bytes, and
// a scan only counts the rows it was handed.
import type { TaskReply, TaskRequest } from "../../src/core/engine/controller/handOver";
import { packTable, packedTableBuffers, unpackTable } from "../../src/core/engine/controller/packedTable";
import { toolResult } from "../../src/core/engine/results/model";
import { generatedTable } from "./generatedTable";

const scope = globalThis as unknown as {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: "message", listener: (event: MessageEvent<TaskRequest>) => void): void;
};

const table = generatedTable();
scope.addEventListener("message", ({ data: { id, task } }) => {
  if (task.kind === "read") {
    const packed = packTable(table);
    const reply: TaskReply = { id, ok: true, value: { keptId: "generated", packed } };
    scope.postMessage(reply, packedTableBuffers(packed));
    return;
  }
  const ref = task.tables.get("data");
  const scanned = ref === undefined ? null : "keptId" in ref ? table : unpackTable(ref.packed);
  const reply: TaskReply = { id, ok: true, value: toolResult([], String(scanned?.rows.length ?? 0), [], []) };
  scope.postMessage(reply);
});
scope.postMessage("ready");
