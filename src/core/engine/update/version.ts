// Version comparison for the update check: the first three numeric parts count; a build
// suffix after "+", a fourth part and anything that is not a plain decimal number do not.
import { settings } from "../buildSettings";

function versionParts(text: string): string[] {
  return text
    .split(/[.+]/)
    .slice(0, 3)
    .map((part) => (/^[0-9]+$/.test(part) ? part.replace(/^0+(?=.)/, "") : "0"));
}

/** Compares two decimal digit strings without leading zeros, of any length. */
function compareDigits(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Whether `text` names a version above `current` (the running program's, by default). */
export function isNewer(text: string, current: string = settings.version): boolean {
  const offered = versionParts(text);
  const running = versionParts(current);
  for (let i = 0; i < 3; i++) {
    const order = compareDigits(offered[i] ?? "0", running[i] ?? "0");
    if (order !== 0) return order > 0;
  }
  return false;
}
