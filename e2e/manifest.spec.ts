// The app can be installed: its manifest carries what the browser's installability check
// needs, with icons that are PNGs of the sizes they claim.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { expect, test } from "@playwright/test";

import { waitForServiceWorkerControl } from "./support/serviceWorker";

interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose?: string;
}

/** Width and height from a PNG's signature and IHDR chunk; null when the bytes are no PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(signature)) return null;
  if (bytes.toString("latin1", 12, 16) !== "IHDR") return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test("the manifest names the app, starts it standalone and lists real icons", async ({ page, request }) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(href).toBeTruthy();
  const manifestUrl = new URL(href!, page.url());
  const response = await request.get(manifestUrl.href);
  expect(response.ok()).toBe(true);
  const manifest = await response.json();
  expect(manifest).toMatchObject({
    name: "Vantrell",
    short_name: "Vantrell",
    display: "standalone",
    theme_color: "#0681AE",
    background_color: "#F4F9FB",
  });
  expect(new URL(manifest.start_url, manifestUrl).href).toBe(new URL("/", page.url()).href);

  const icons = manifest.icons as ManifestIcon[];
  const found: string[] = [];
  for (const icon of icons) {
    const image = await request.get(new URL(icon.src, manifestUrl).href);
    expect(image.ok()).toBe(true);
    const size = pngSize(await image.body());
    expect(icon.type).toBe("image/png");
    expect(size && `${size.width}x${size.height}`).toBe(icon.sizes);
    found.push(`${icon.sizes} ${icon.purpose ?? "any"}`);
  }
  expect(found).toEqual(expect.arrayContaining(["192x192 any", "512x512 any", "512x512 maskable"]));
});

// The check refuses every off-the-record profile, which is what a test's browser context
// is, so this test runs in a profile of its own on disk.
test("Chromium finds nothing that keeps the app from being installed", async ({ playwright, baseURL }) => {
  const profile = await mkdtemp(join(tmpdir(), "install-check-"));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...test.info().project.use.launchOptions,
    baseURL,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto("/");
    await waitForServiceWorkerControl(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);
    const { errors } = await cdp.send("Page.getAppManifest");
    expect(errors).toEqual([]);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});
