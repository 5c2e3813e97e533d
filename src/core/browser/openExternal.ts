// Opens a link outside the app: a new browsing context that cannot reach back to this page.

export function openExternal(url: string): void {
  try {
    window.open(url, "_blank", "noopener");
  } catch {
    // Nothing to report when the platform refuses.
  }
}
