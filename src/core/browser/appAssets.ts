// Application assets are static files served beside the app, under its base URL.

export function appAssetUrl(name: string): string {
  return new URL(import.meta.env.BASE_URL + name, document.baseURI).href;
}

/** Reads a named asset as UTF-8 text; fails on a network error or any status but success. */
export async function readAppAsset(name: string): Promise<string> {
  const response = await fetch(appAssetUrl(name), { credentials: "same-origin" });
  if (!response.ok) throw new Error("Asset " + name + " answered " + response.status + ".");
  return response.text();
}
