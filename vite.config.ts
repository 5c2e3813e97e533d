import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

import { buildDefines, buildSettings } from "./build-settings.ts";
import { contentSecurityPolicyPlugin } from "./content-security-policy.ts";
import { progressiveWebAppPlugin } from "./progressive-web-app.ts";

export default defineConfig({
  plugins: [react(), contentSecurityPolicyPlugin(buildSettings().updateServer), progressiveWebAppPlugin()],
  define: buildDefines(),
  worker: { format: "es" },
  build: { target: "es2022", sourcemap: true, chunkSizeWarningLimit: 2048 },
  preview: { host: "127.0.0.1" },
  server: { host: "127.0.0.1" },
  test: {
    include: ["src/**/*.test.ts", "scripts/**/*.test.ts", "bench/**/*.test.ts"],
    environment: "node",
    testTimeout: 30_000,
    // Its modules import each other without file endings, which Node's loader does not resolve.
    server: { deps: { inline: ["@material/material-color-utilities"] } },
  },
});
