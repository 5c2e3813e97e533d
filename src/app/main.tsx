// Page entry. A plain header stands in for the application frame until it is in place.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import useMediaQuery from "@mui/material/useMediaQuery";
import { createRoot } from "react-dom/client";
import { workerRunner } from "../core/browser/workerClient";
import { ToolController } from "../core/engine/controller/toolController";
import { ToolBody } from "../core/ui/tool/ToolBody";
import { vantrellDescriptor } from "../vantrell/descriptor";

const controller = new ToolController(
  vantrellDescriptor,
  workerRunner(() => new Worker(new URL("./worker.ts", import.meta.url), { type: "module" })),
);

function App() {
  const dark = useMediaQuery("(prefers-color-scheme: dark)", { noSsr: true });
  const theme = createTheme({
    palette: { mode: dark ? "dark" : "light", primary: { main: dark ? "#099FD5" : "#0681AE" } },
  });
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
        <Box component="header" sx={{ display: "flex", gap: 1, p: 1, alignItems: "center" }}>
          <Box sx={{ flex: 1, fontWeight: 700, pl: 1 }}>Vantrell</Box>
          <Button onClick={() => controller.loadSample()}>Sample</Button>
          <Button onClick={() => controller.startOver()}>Start over</Button>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <ToolBody controller={controller} />
        </Box>
      </Box>
    </ThemeProvider>
  );
}

document.title = "Vantrell – corbisk";
const root = document.getElementById("root");
if (root) createRoot(root).render(<App />);
