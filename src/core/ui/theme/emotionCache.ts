// Style caches per layout direction: right-to-left languages get their styles mirrored.
// Both insert their rules through the CSSOM (speedy), never as <style> text: the built
// page's Content Security Policy admits empty <style> elements only.
import type { EmotionCache } from "@emotion/cache";
import createCache from "@emotion/cache";
import rtlPlugin from "@mui/stylis-plugin-rtl";
import { prefixer } from "stylis";

let ltr: EmotionCache | undefined;
let rtl: EmotionCache | undefined;

export function emotionCacheFor(direction: "ltr" | "rtl"): EmotionCache {
  if (direction === "rtl")
    return (rtl ??= createCache({ key: "muirtl", speedy: true, stylisPlugins: [prefixer, rtlPlugin] }));
  return (ltr ??= createCache({ key: "mui", speedy: true }));
}
