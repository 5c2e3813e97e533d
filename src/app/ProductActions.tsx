// The product's own actions beside the exports: its full report first, then the safe copy.
import type { ResultActionProps } from "../core/ui/results/resultActionSlot";
import { FullReportAction } from "./report/FullReportAction";
import { SafeCopyAction } from "./safeCopy/SafeCopyAction";

export function ProductActions(props: ResultActionProps) {
  return (
    <>
      <FullReportAction {...props} />
      <SafeCopyAction {...props} />
    </>
  );
}
