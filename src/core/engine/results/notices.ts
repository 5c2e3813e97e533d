// Transient notices at the bottom of the window ("Report saved. …"), as a plain observable.
// The interface renders the current notice and calls `dismiss` when it has been shown for
// its duration (or was closed); this module keeps no timer, so it runs on any host.

/** A button on a notice ("Reload"); pressing it closes the notice, then runs the action. */
export interface NoticeAction {
  readonly label: string;
  readonly run: () => void;
}

export interface Notice {
  /** Distinguishes two notices with the same text, so a late dismiss cannot close a newer one. */
  readonly id: number;
  readonly text: string;
  /** How long it shows; null keeps it until the user acts on it or closes it. */
  readonly durationMs: number | null;
  readonly action: NoticeAction | null;
}

export type NoticeListener = (notice: Notice | null) => void;

export interface NoticeService {
  /** Replaces any notice on view. */
  show(text: string, durationMs?: number | null, action?: NoticeAction): Notice;
  /** Hides the notice with this id if it is still the current one; without an id, whatever shows. */
  dismiss(id?: number): void;
  current(): Notice | null;
  /** Returns the function that removes the listener. */
  subscribe(listener: NoticeListener): () => void;
}

/** How long a transient notice shows unless it asks otherwise: every notice of the app uses it. */
export const NOTICE_DURATION_MS = 4000;

/**
 * How long a notice that refuses what the user did (a file too large to read) shows at
 * least: long enough to be read after the file dialog has closed, and it can be closed sooner.
 */
export const REFUSAL_NOTICE_MS = 8000;

export function createNoticeService(): NoticeService {
  let shown: Notice | null = null;
  let lastId = 0;
  const listeners = new Set<NoticeListener>();
  const notify = () => {
    for (const listener of [...listeners]) listener(shown);
  };
  return {
    show(text, durationMs = NOTICE_DURATION_MS, action) {
      lastId += 1;
      const notice: Notice = Object.freeze({ id: lastId, text, durationMs, action: action ?? null });
      shown = notice;
      notify();
      return notice;
    },
    dismiss(id) {
      if (shown === null || (id !== undefined && shown.id !== id)) return;
      shown = null;
      notify();
    },
    current: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The application's one notice line. */
export const noticeService: NoticeService = createNoticeService();
