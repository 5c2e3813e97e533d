// Builds a page folder with the app's Vite settings into a temporary folder and serves it,
// for test and benchmark pages that must run as production code but never ship in dist/.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

import { build, preview } from "vite";

export interface ServedPage {
  readonly url: string;
  close(): Promise<void>;
}

const configFile = fileURLToPath(new URL("../vite.config.ts", import.meta.url));

export async function buildAndServe(root: string): Promise<ServedPage> {
  const outDir = await mkdtemp(join(tmpdir(), "built-page-"));
  const shared = {
    configFile,
    root,
    base: "./",
    logLevel: "warn" as const,
    build: { outDir, emptyOutDir: true },
  };
  await build(shared);
  const server = await preview({ ...shared, preview: { host: "127.0.0.1", port: 0 } });
  const address = server.httpServer.address();
  if (address === null || typeof address === "string") throw new Error("the page server has no port");
  return {
    url: `http://127.0.0.1:${address.port}/`,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
