import type { Plugin } from "vite";

// The built app's Content Security Policy, written into index.html as a <meta> tag.
// Everything comes from the app's own origin; the one request that may leave it is the
// update check, so connect-src names the update server's origin and nothing else.
// No inline script, no eval. Styles: the style engine (emotion, in its insertRule mode)
// creates empty <style> elements and fills them through the CSSOM, which the policy does
// not govern; the hash below is that of the empty text, so it admits empty <style>
// elements only and 'unsafe-inline' is not needed.
const EMPTY_TEXT_SHA256 = "sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=";

export function contentSecurityPolicy(updateServer: string): string {
  const updateOrigin = new URL(updateServer).origin;
  return [
    "default-src 'none'",
    "script-src 'self'",
    `style-src 'self' '${EMPTY_TEXT_SHA256}'`,
    "font-src 'self'",
    "img-src 'self'",
    `connect-src 'self' ${updateOrigin}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
  ].join("; ");
}

/** Adds the policy to the built page only: the dev server needs its inline module scripts. */
export function contentSecurityPolicyPlugin(updateServer: string): Plugin {
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      // Right after the charset declaration, ahead of every element the policy governs.
      handler: (html) => {
        const policy = contentSecurityPolicy(updateServer).replaceAll("&", "&amp;").replaceAll('"', "&quot;");
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        const charset = /<meta charset="utf-8" \/>/i;
        if (!charset.test(html))
          throw new Error("index.html must declare its charset for the policy to follow it.");
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}
