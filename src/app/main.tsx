// Page entry. The real frame replaces this plain page.
import { createRoot } from "react-dom/client";

document.title = "Vantrell – corbisk";
const root = document.getElementById("root");
if (root) createRoot(root).render(<h1>Vantrell – corbisk</h1>);
