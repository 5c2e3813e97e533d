// Writes the app's icons into public/: the SVG favicon as text and each PNG rendered from
// its SVG by the system Chromium. Run after the brand tile or the symbol changes:
//   npx tsx scripts/make-icons.ts
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

import { chromium } from "@playwright/test";

import { appIcons, iconSvg } from "./app-icons";
import { findChromium } from "./chromium-path.mjs";

const publicDir = fileURLToPath(new URL("../public", import.meta.url));

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, shape } of appIcons) {
    const svg = iconSvg(shape);
    const target = join(publicDir, file);
    if (file.endsWith(".svg")) {
      writeFileSync(target, svg + "\n");
      continue;
    }
    await page.setViewportSize({ width: shape.size, height: shape.size });
    await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${svg}</body>`);
    await page.locator("svg").screenshot({ path: target, omitBackground: true });
    console.log(`${file}: ${shape.size} × ${shape.size}`);
  }
} finally {
  await browser.close();
}
