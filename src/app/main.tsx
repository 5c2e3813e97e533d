// Page entry: settle the interface language, create the one tool controller, then show
// the interface.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { TextCatalogue } from "../core/engine/i18n/textCatalogue";
import { tr } from "../core/engine/i18n/tr";
import { ToolController } from "../core/engine/controller/toolController";
import { browserCatalogueHost } from "../core/browser/catalogueHost";
import { workerRunner } from "../core/browser/workerClient";
import { AppRoot } from "../core/ui/AppRoot";
import { vantrellDescriptor } from "../vantrell/descriptor";

const catalogue = new TextCatalogue(browserCatalogueHost);
await catalogue.bootstrap();

const controller = new ToolController(
  vantrellDescriptor,
  workerRunner(() => new Worker(new URL("./worker.ts", import.meta.url), { type: "module" })),
);

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AppRoot
        catalogue={catalogue}
        controller={controller}
        body={() => (
          <Box sx={{ p: 2 }}>
            <Typography variant="headlineSmall" sx={{ fontWeight: 800 }}>
              {tr(controller.descriptor.tagline)}
            </Typography>
          </Box>
        )}
      />
    </StrictMode>,
  );
}
