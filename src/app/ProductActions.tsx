// The product's own actions beside the exports: its full report before them, the safe copy after.
import type { ResultActionProps } from "../core/ui/results/resultActionSlot";
import { FullReportAction } from "./report/FullReportAction";
import { SafeCopyAction } from "./safeCopy/SafeCopyAction";

export function ProductActions(props: ResultActionProps) {
  return props.position === "trail" ? <SafeCopyAction {...props} /> : <FullReportAction {...props} />;
}
