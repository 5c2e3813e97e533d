// The plain alternative: the table's rows posted as they are, and posted back for a scan.
import type { TableRow } from "../../src/core/engine/input/loadedTable";
import { generatedTable } from "./generatedTable";

const scope = globalThis as unknown as {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: MessageEvent<"read" | TableRow[]>) => void): void;
};

const table = generatedTable();
scope.addEventListener("message", ({ data }) => {
  scope.postMessage(data === "read" ? table.rows : data.length);
});
scope.postMessage("ready");
