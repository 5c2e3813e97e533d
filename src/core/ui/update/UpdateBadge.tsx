import SystemUpdateIcon from "@mui/icons-material/SystemUpdate";
import Button from "@mui/material/Button";
import { lazy, Suspense, useEffect, useState } from "react";

import type { UpdateChecker } from "../../browser/updateCheck";
import { updateChecker } from "../../browser/updateCheck";
import { tr } from "../../engine/i18n/tr";

// Shown only when an update was found, so it loads apart from the first screen.
const UpdateDialog = lazy(() =>
  import("./UpdateDialog").then((module) => ({ default: module.UpdateDialog })),
);

const UPDATE_ORANGE = "#FF9800";

/** The newer version once the run's one check has found it; undefined while pending or for none. */
function useNewerVersion(productId: string, checker: UpdateChecker): string | undefined {
  const [version, setVersion] = useState(() => checker.finished(productId)?.version);
  useEffect(() => {
    let mounted = true;
    void checker.check(productId).then((found) => {
      if (mounted) setVersion(found);
    });
    return () => {
      mounted = false;
    };
  }, [productId, checker]);
  return version;
}

/** The header's "Update" button; takes no space unless a newer version was found. */
export function UpdateBadge({
  productId,
  checker = updateChecker,
}: {
  readonly productId: string;
  readonly checker?: UpdateChecker;
}) {
  const version = useNewerVersion(productId, checker);
  const [open, setOpen] = useState(false);
  if (version === undefined) return null;
  return (
    <>
      <Button
        startIcon={<SystemUpdateIcon />}
        sx={{ color: UPDATE_ORANGE, "& .MuiButton-startIcon": { color: UPDATE_ORANGE } }}
        onClick={() => setOpen(true)}
      >
        {tr("Update")}
      </Button>
      <Suspense fallback={null}>
        <UpdateDialog productId={productId} version={version} open={open} onClose={() => setOpen(false)} />
      </Suspense>
    </>
  );
}
