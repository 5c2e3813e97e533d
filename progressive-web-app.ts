import type { PluginOption } from "vite";
import { VitePWA } from "vite-plugin-pwa";

import { BRAND_COLOUR } from "./scripts/app-icons.ts";

// The installable, offline app: a web app manifest and a service worker that precaches
// everything the app ever loads from its own origin — the page, its scripts and the worker,
// the styles' fonts, the icons and every language's catalogue — so that after one visit it
// starts, scans, exports and changes language with no network at all.
//
// Nothing else is cached: there is no runtime caching, so requests to other origins (the
// update check's version file) never meet a cache of the service worker and fail offline
// as they would without one.
//
// A new build waits until the page asks for it (registerType "prompt"); the page registers
// the worker from its own bundled code (injectRegister false), so the page keeps running
// no inline script under its content policy.

/** Bytes above which Workbox refuses to precache a file; the main bundle is larger than its default. */
const LARGEST_PRECACHED_FILE = 8 * 1024 * 1024;

/** An emitted file whose name ends in the bundler's 8-character content hash. */
const HASHED_NAME = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export const PAGE_BACKGROUND = "#F4F9FB";

export function progressiveWebAppPlugin(): PluginOption {
  return VitePWA({
    registerType: "prompt",
    injectRegister: false,
    strategies: "generateSW",
    // The glob below already takes in every icon.
    includeManifestIcons: false,
    manifest: {
      id: "./",
      name: "Vantrell",
      short_name: "Vantrell",
      description:
        "Finds personal data in spreadsheet files before they are shared. Files never leave the device.",
      lang: "en",
      start_url: "./",
      scope: "./",
      display: "standalone",
      theme_color: BRAND_COLOUR,
      background_color: PAGE_BACKGROUND,
      categories: ["productivity", "utilities"],
      icons: [
        { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    },
    workbox: {
      // Browsers that run service workers all read woff2, so the woff fallbacks stay out.
      globPatterns: ["**/*.{html,js,css,woff2,json,svg,png}"],
      // Only names that carry the bundler's content hash may skip revision checks; the
      // catalogues and icons keep their names from build to build and need a revision.
      dontCacheBustURLsMatching: HASHED_NAME,
      maximumFileSizeToCacheInBytes: LARGEST_PRECACHED_FILE,
      navigateFallback: "index.html",
      // Where the update server shares the app's origin, its packages must still download
      // rather than open the app.
      navigateFallbackDenylist: [/^\/downloads\//],
      cleanupOutdatedCaches: true,
      // The first visit's page is taken over at once, so it already works offline; a later
      // build still waits for the page to ask (it is installed, not activated, until then).
      clientsClaim: true,
      skipWaiting: false,
      runtimeCaching: [],
    },
  });
}
