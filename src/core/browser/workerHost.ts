// The background thread's side: answers each numbered task request with its value or its
// failure. Requests are answered in the order they arrive, except that a task which must wait
// (a cleaned copy) answers when it is done.
import type { ToolDescriptor } from "../engine/controller/descriptor";
import type { TaskReply, TaskRequest } from "../engine/transport/background";
import { postAnswer, TaskHost } from "../engine/transport/host";

/** The part of a worker's global scope this host uses, so that a test can stand in for one. */
export interface TaskScope {
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  postMessage(message: TaskReply, transfer: Transferable[]): void;
}

export function serveTasks(
  descriptor: ToolDescriptor,
  scope: TaskScope = globalThis as unknown as TaskScope,
): void {
  const host = new TaskHost(descriptor);
  scope.addEventListener("message", (event: MessageEvent) => {
    const request = event.data as TaskRequest;
    void host
      .answerLater(request)
      .then((answer) => postAnswer(answer, (reply, transfer) => scope.postMessage(reply, transfer)));
  });
}
