import { afterEach, describe, expect, it, vi } from "vitest";

import { createNoticeService } from "../engine/results/notices";
import { offerNewVersions, type ServiceWorkerHooks } from "./newVersionNotice";

function fakeRegistration(update: () => Promise<unknown>): ServiceWorkerRegistration {
  return { update } as unknown as ServiceWorkerRegistration;
}

function registered(options: { online?: () => boolean } = {}) {
  const notices = createNoticeService();
  let hooks: ServiceWorkerHooks = {};
  const takeOver = vi.fn(async () => undefined);
  const serviceWorker = new EventTarget();
  const reload = vi.fn();
  offerNewVersions(
    (given) => {
      hooks = given;
      return takeOver;
    },
    { notices, pollMs: 1000, serviceWorker, reload, ...options },
  );
  return { notices, hooks, takeOver, serviceWorker, reload };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("offering a new build", () => {
  it("says nothing until a new build waits, then offers Reload, which lets it take over", () => {
    const { notices, hooks, takeOver, serviceWorker, reload } = registered();
    expect(notices.current()).toBeNull();
    hooks.onNeedRefresh?.();
    const notice = notices.current();
    expect(notice).toMatchObject({ text: "A new version is ready.", durationMs: null });
    expect(notice?.action?.label).toBe("Reload");
    expect(takeOver).not.toHaveBeenCalled();
    notice?.action?.run();
    expect(takeOver).toHaveBeenCalledTimes(1);
    // The page reloads once the new worker controls it, whatever the helper counts as an update.
    expect(reload).not.toHaveBeenCalled();
    hooks.onNeedReload?.();
    expect(reload).not.toHaveBeenCalled();
    serviceWorker.dispatchEvent(new Event("controllerchange"));
    serviceWorker.dispatchEvent(new Event("controllerchange"));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("does not reload for a takeover the user did not ask for", () => {
    const { hooks, serviceWorker, reload } = registered();
    hooks.onNeedRefresh?.();
    serviceWorker.dispatchEvent(new Event("controllerchange"));
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    { online: true, answer: "resolves", updates: 3 },
    { online: true, answer: "rejects", updates: 3 },
    { online: false, answer: "resolves", updates: 0 },
  ])(
    "looks for a new build every interval while online ($online, server $answer)",
    async ({ online, answer, updates }) => {
      vi.useFakeTimers();
      const update = vi.fn(() =>
        answer === "resolves" ? Promise.resolve() : Promise.reject(new Error("offline")),
      );
      const { hooks } = registered({ online: () => online });
      hooks.onRegisteredSW?.("/sw.js", fakeRegistration(update));
      await vi.advanceTimersByTimeAsync(3500);
      expect(update).toHaveBeenCalledTimes(updates);
    },
  );

  it("polls nothing when the browser registered no worker", async () => {
    vi.useFakeTimers();
    const { hooks } = registered({ online: () => true });
    expect(() => hooks.onRegisteredSW?.("/sw.js", undefined)).not.toThrow();
    expect(vi.getTimerCount()).toBe(0);
  });
});
