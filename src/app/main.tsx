// Page entry: settle the interface language, create the one tool controller, then show
// the interface.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { TextCatalogue } from "../core/engine/i18n/textCatalogue";
import { ToolController } from "../core/engine/controller/toolController";
import { browserCatalogueHost } from "../core/browser/catalogueHost";
import { workerRunner } from "../core/browser/workerClient";
import { AppRoot } from "../core/ui/AppRoot";
import { ToolBody } from "../core/ui/tool/ToolBody";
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
        body={() => <ToolBody controller={controller} />}
      />
    </StrictMode>,
  );
}
