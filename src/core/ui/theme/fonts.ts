// Public Sans, served with the app, declared under the family name the core's screens use.
// The @font-face rules come from the font package with their file URLs rewritten by the
// bundler to the app's own assets; only the family name is changed (the bundler may have dropped its quotes).
import regular from "@fontsource/public-sans/400.css?inline";
import medium from "@fontsource/public-sans/500.css?inline";
import semiBold from "@fontsource/public-sans/600.css?inline";
import bold from "@fontsource/public-sans/700.css?inline";
import extraBold from "@fontsource/public-sans/800.css?inline";

export const FONT_FAMILY = "packages/corbisk_core/PublicSans";

/** The family first, then the platform's own faces for scripts Public Sans does not cover. */
export const fontStack = `"${FONT_FAMILY}", system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", sans-serif`;

export const fontFaces: string = [regular, medium, semiBold, bold, extraBold]
  .join("\n")
  .replace(/font-family:\s*(['"]?)Public Sans\1/g, `font-family: "${FONT_FAMILY}"`);
