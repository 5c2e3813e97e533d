import type { BuildSettings } from "./src/core/engine/buildSettings";

// Build-time settings, compiled into the app and the command line as constants.
// Each can be overridden from the environment when building (tests point the update
// server at an address the browser test intercepts).

export function buildSettings(env: Record<string, string | undefined> = process.env): BuildSettings {
  return {
    productId: "vantrell",
    version: "1.0.3",
    updateServer: env.VANTRELL_UPDATE_SERVER ?? "https://downloads.corbisk.example",
    packageSuffix: env.VANTRELL_PACKAGE_SUFFIX ?? "-setup.zip",
    makerWebsite: env.VANTRELL_MAKER_WEBSITE ?? "corbisk.example",
  };
}

/** The `define` table shared by Vite, Vitest and the command line's bundler. */
export function buildDefines(settings: BuildSettings = buildSettings()): Record<string, string> {
  return { __BUILD_SETTINGS__: JSON.stringify(settings) };
}
