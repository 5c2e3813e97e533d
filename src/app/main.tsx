// Page entry: settle the interface language, create the one tool controller, then show
// the interface.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { TextCatalogue } from "../core/engine/i18n/textCatalogue";
import { tr } from "../core/engine/i18n/tr";
import { browserCatalogueHost } from "../core/browser/catalogueHost";
import { AppRoot } from "../core/ui/AppRoot";

const catalogue = new TextCatalogue(browserCatalogueHost);
await catalogue.bootstrap();

const controller = {
  descriptor: { id: "vantrell", title: "Vantrell", icon: "privacyTipOutlined" as const },
  loadSample() {},
  startOver() {},
};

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
              {tr("Find personal data hiding in your spreadsheets")}
            </Typography>
          </Box>
        )}
      />
    </StrictMode>,
  );
}
