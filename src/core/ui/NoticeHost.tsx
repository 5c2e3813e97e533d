// Shows the current transient notice, if any. The notice bar's code loads the first time one
// shows, apart from the first screen's.
import { lazy, Suspense, useSyncExternalStore } from "react";

import { noticeService } from "../engine/results/notices";

const NoticeBar = lazy(() => import("./NoticeBar").then((module) => ({ default: module.NoticeBar })));

export function NoticeHost() {
  const notice = useSyncExternalStore(noticeService.subscribe, noticeService.current, noticeService.current);
  if (notice === null) return null;
  return (
    <Suspense fallback={null}>
      <NoticeBar notice={notice} />
    </Suspense>
  );
}
