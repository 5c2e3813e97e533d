// The browser benchmarks' memory figure: the renderers' peak resident memory, read from /proc.
import { readFile } from "node:fs/promises";

import type { CDPSession } from "@playwright/test";

/** The renderers' resident memory (each holds its page and the page's workers), sampled until stopped; the peak. */
export function watchRenderers(browser: CDPSession): () => Promise<number> {
  let peak = 0;
  let stopped = false;
  const sample = async () => {
    const { processInfo } = (await browser.send("SystemInfo.getProcessInfo")) as {
      processInfo: { type: string; id: number }[];
    };
    for (const { type, id } of processInfo) {
      if (type !== "renderer") continue;
      const status = await readFile(`/proc/${id}/status`, "utf8").catch(() => "");
      const kib = Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? 0);
      peak = Math.max(peak, kib / 1024);
    }
  };
  const loop = (async () => {
    while (!stopped) {
      await sample();
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  return async () => {
    stopped = true;
    await loop;
    await sample();
    return peak;
  };
}
