// Page entry: settle the interface language, create the one tool controller, then show
// the interface, and register the service worker that keeps the app working offline.
/// <reference types="vite-plugin-pwa/vanillajs" />
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { registerSW } from "virtual:pwa-register";

import { browserCatalogueHost } from "../core/browser/catalogueHost";
import { preferredLocales } from "../core/browser/deviceLocales";
import { offerNewVersions } from "../core/browser/newVersionNotice";
import { settingsStore } from "../core/browser/settingsStore";
import { workerRunner } from "../core/browser/workerClient";
import type { ListSetting } from "../core/engine/controller/descriptor";
import { ToolController } from "../core/engine/controller/toolController";
import { TextCatalogue } from "../core/engine/i18n/textCatalogue";
import { AppRoot } from "../core/ui/AppRoot";
import { loadToolkitLocales } from "../core/ui/i18n/toolkitLocale";
import { ResultActionSlot } from "../core/ui/results/resultActionSlot";
import { ToolBody } from "../core/ui/tool/ToolBody";
import { vantrellInterface } from "../vantrell/interface";
import { ProductActions } from "./ProductActions";

const catalogue = new TextCatalogue(browserCatalogueHost);
await catalogue.bootstrap();
// Registered ahead of the interface, so that whatever happens to a build's start-up its
// successor can still be offered; after the language, so that the offer speaks it.
offerNewVersions(registerSW);
// English needs none of the toolkit's own texts; another language's are there for the first render.
if (catalogue.language !== "en") await loadToolkitLocales();

const runner = workerRunner(() => new Worker(new URL("./worker.ts", import.meta.url), { type: "module" }));
const controller = new ToolController(vantrellInterface, runner);
// The worker loads the whole engine: started once the page is idle, it is ready when a file
// is chosen instead of starting then.
if ("requestIdleCallback" in window) requestIdleCallback(() => runner.start(), { timeout: 2000 });
else setTimeout(() => runner.start(), 500);

// The tool's list settings, kept encrypted beside the language, and the locales its
// analysis reads: the interface language first, then the device's.
const settingsHost = {
  settings: vantrellInterface.settings ?? [],
  store: settingsStore(),
  apply: (setting: ListSetting, text: string) => controller.setOptionValue(setting.key, text),
};
const localesOption = vantrellInterface.localesOption;
if (localesOption !== undefined) {
  const applyLocales = () =>
    controller.setOptionValue(localesOption, [catalogue.language, ...preferredLocales()].join(","));
  applyLocales();
  catalogue.subscribe(applyLocales);
}

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <ResultActionSlot.Provider value={ProductActions}>
        <AppRoot
          catalogue={catalogue}
          controller={controller}
          body={() => <ToolBody controller={controller} />}
          settings={settingsHost}
        />
      </ResultActionSlot.Provider>
    </StrictMode>,
  );
}
