// Offers a newly deployed build of the app instead of swapping code under the user: the
// service worker installs the new build beside the running one and waits; the page shows a
// notice with a Reload action, and only pressing it lets the new worker take over, upon
// which the page reloads into the new build.
//
// The page reloads itself when the new worker takes control. The registration helper's own
// reload waits for a takeover it counts as an update, which it never does during the first
// visit after the app was installed (no worker controlled the page when it registered), so
// the page stayed on the old build there.
import { tr } from "../engine/i18n/tr";
import { type NoticeService, noticeService } from "../engine/results/notices";

/** The registration hooks this module uses, as the service worker plugin's register offers them. */
export interface ServiceWorkerHooks {
  /** A new build is installed and waits. */
  onNeedRefresh?: () => void;
  /** Given, it replaces the helper's own reload after a takeover it counts as an update. */
  onNeedReload?: () => void;
  onRegisteredSW?: (scriptUrl: string, registration: ServiceWorkerRegistration | undefined) => void;
}

/** Registers the worker; the returned function lets the waiting build take over (the page then reloads). */
export type RegisterServiceWorker = (hooks: ServiceWorkerHooks) => (reloadPage?: boolean) => Promise<void>;

/** An app left open for days still learns of a new build. */
export const UPDATE_POLL_MS = 60 * 60 * 1000;

export interface NewVersionOptions {
  readonly notices?: NoticeService;
  readonly pollMs?: number;
  /** Whether the device believes it is online; no poll goes out when it is not. */
  readonly online?: () => boolean;
  /** Tells when a new worker takes control of the page. */
  readonly serviceWorker?: Pick<ServiceWorkerContainer, "addEventListener">;
  readonly reload?: () => void;
}

export function offerNewVersions(register: RegisterServiceWorker, options: NewVersionOptions = {}): void {
  const {
    notices = noticeService,
    pollMs = UPDATE_POLL_MS,
    online = () => navigator.onLine,
    serviceWorker = navigator.serviceWorker,
    reload = () => location.reload(),
  } = options;
  const takeOverAndReload = () => {
    serviceWorker.addEventListener("controllerchange", () => reload(), { once: true });
    void takeOver(false);
  };
  const takeOver = register({
    onNeedRefresh() {
      notices.show(tr("A new version is ready."), null, {
        label: tr("Reload"),
        run: takeOverAndReload,
      });
    },
    // The reload is ours, on every visit (above).
    onNeedReload() {},
    onRegisteredSW(_scriptUrl, registration) {
      if (registration === undefined) return;
      setInterval(() => {
        // An unreachable server is no news: the check is silent.
        if (online()) registration.update().catch(() => undefined);
      }, pollMs);
    },
  });
}
