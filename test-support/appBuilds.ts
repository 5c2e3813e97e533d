// Builds the whole app into a temporary folder, optionally with other settings or assets,
// and serves a build on a chosen port — so that one origin can serve one build after another,
// as a deployment does.
import { cp, mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

import { build, type InlineConfig, preview } from "vite";

const root = fileURLToPath(new URL("..", import.meta.url));
const configFile = join(root, "vite.config.ts");

export interface AppBuild {
  readonly outDir: string;
  /** The page's entry script as index.html names it (its name carries the content hash). */
  readonly entryScript: string;
  remove(): Promise<void>;
}

export interface BuildChanges {
  /** Replaces bundler constants, such as the build settings. */
  readonly define?: Record<string, string>;
  /** Edits a copy of the static assets (public/) before the build takes them in. */
  readonly editAssets?: (publicDir: string) => Promise<void>;
}

export async function buildApp(changes: BuildChanges = {}): Promise<AppBuild> {
  const work = await mkdtemp(join(tmpdir(), "app-build-"));
  const outDir = join(work, "out");
  const config: InlineConfig = {
    configFile,
    root,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  };
  if (changes.define) config.define = changes.define;
  if (changes.editAssets) {
    const publicDir = join(work, "public");
    await cp(join(root, "public"), publicDir, { recursive: true });
    await changes.editAssets(publicDir);
    config.publicDir = publicDir;
  }
  await build(config);
  const html = await readFile(join(outDir, "index.html"), "utf8");
  const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error("the built page names no entry script");
  return { outDir, entryScript: entry, remove: () => rm(work, { recursive: true, force: true }) };
}

export interface ServedBuild {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

/** Serves a build's folder; port 0 takes any free port. */
export async function serveBuild(appBuild: AppBuild, port = 0): Promise<ServedBuild> {
  const server = await preview({
    configFile,
    root,
    logLevel: "warn",
    build: { outDir: appBuild.outDir },
    preview: { host: "127.0.0.1", port, strictPort: port !== 0 },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === "string") throw new Error("the build's server has no port");
  return {
    url: `http://127.0.0.1:${address.port}/`,
    port: address.port,
    close: () => server.close(),
  };
}
