// "Make a safe copy": the action beside the exports. Its screen is loaded when first opened,
// so that the page's first load carries none of it.
import CleaningServicesOutlined from "@mui/icons-material/CleaningServicesOutlined";
import Button from "@mui/material/Button";
import { lazy, Suspense, useState } from "react";

import { tr } from "../../core/engine/i18n/tr";
import type { ResultActionProps } from "../../core/ui/results/resultActionSlot";

const SafeCopyDialog = lazy(() => import("./SafeCopyDialog"));

export function SafeCopyAction({ controller, result }: ResultActionProps) {
  const [open, setOpen] = useState(false);
  if (!controller.canClean()) return null;
  return (
    <>
      <Button
        variant="outlined"
        data-testid="safe-copy-open"
        startIcon={<CleaningServicesOutlined />}
        onClick={() => setOpen(true)}
      >
        {tr("Make a safe copy")}
      </Button>
      {open && (
        <Suspense fallback={null}>
          <SafeCopyDialog controller={controller} result={result} onClose={() => setOpen(false)} />
        </Suspense>
      )}
    </>
  );
}
