import { describe, expect, it } from "vitest";

import type { Notice } from "./notices";
import { createNoticeService } from "./notices";

describe("notice service", () => {
  it("shows, replaces and dismisses notices, telling every listener each change", () => {
    const service = createNoticeService();
    const seen: (Notice | null)[] = [];
    const stop = service.subscribe((notice) => seen.push(notice));

    const first = service.show("Report saved.");
    expect(first).toMatchObject({ text: "Report saved.", durationMs: 4000 });
    const second = service.show("Rows saved.", 1500);
    expect(service.current()).toBe(second);

    service.dismiss(first.id); // late dismiss of the replaced notice
    expect(service.current()).toBe(second);
    service.dismiss(second.id);
    expect(service.current()).toBeNull();
    service.dismiss();

    stop();
    service.show("unheard");
    expect(seen).toEqual([first, second, null]);
    expect(second.id).not.toBe(first.id);
  });

  it("keeps a notice's action and lets it stay until closed", () => {
    const service = createNoticeService();
    const run = () => undefined;
    expect(service.show("A new version is ready.", null, { label: "Reload", run })).toMatchObject({
      durationMs: null,
      action: { label: "Reload", run },
    });
    expect(service.show("Report saved.")).toMatchObject({ durationMs: 4000, action: null });
  });

  it("lets a listener unsubscribe while being notified without skipping the others", () => {
    const service = createNoticeService();
    const calls: string[] = [];
    const stopA = service.subscribe(() => {
      calls.push("a");
      stopA();
    });
    service.subscribe(() => calls.push("b"));
    service.show("x");
    service.show("y");
    expect(calls).toEqual(["a", "b", "b"]);
  });
});
