// The analysis options the thorough check reads. Both are absent by default, and then the
// check reads national phone formats in the regions of the header cues only.

/** The user's allow-list, one entry a line. */
export const ALLOW_LIST_OPTION = "allowList";
/** The interface language and the device's locales, most preferred first, comma-separated. */
export const LOCALES_OPTION = "locales";

export function localesOf(options: ReadonlyMap<string, string>): string[] {
  const text = options.get(LOCALES_OPTION) ?? "";
  return text
    .split(",")
    .map((tag) => tag.trim())
    .filter((tag) => /^[A-Za-z]{2,3}(?:[-_][A-Za-z0-9]{1,8})*$/.test(tag));
}
