// Offers a newly deployed build of the app instead of swapping code under the user: the
// service worker installs the new build beside the running one and waits; the page shows a
// notice with a Reload action, and only pressing it lets the new worker take over, upon
// which the page reloads into the new build.
import { tr } from "../engine/i18n/tr";
import { noticeService, type NoticeService } from "../engine/results/notices";

/** The registration hooks this module uses, as the service worker plugin's register offers them. */
export interface ServiceWorkerHooks {
  /** A new build is installed and waits. */
  onNeedRefresh?: () => void;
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
}

export function offerNewVersions(register: RegisterServiceWorker, options: NewVersionOptions = {}): void {
  const { notices = noticeService, pollMs = UPDATE_POLL_MS, online = () => navigator.onLine } = options;
  const takeOver = register({
    onNeedRefresh() {
      notices.show(tr("A new version is ready."), null, {
        label: tr("Reload"),
        run: () => void takeOver(true),
      });
    },
    onRegisteredSW(_scriptUrl, registration) {
      if (registration === undefined) return;
      setInterval(() => {
        // An unreachable server is no news: the check is silent.
        if (online()) registration.update().catch(() => undefined);
      }, pollMs);
    },
  });
}
