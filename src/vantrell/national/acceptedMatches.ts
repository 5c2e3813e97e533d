import type { NationalScheme } from "./scheme";

/** Every match of the scheme's pattern in the text that its validator accepts, in order. */
export function acceptedMatches(scheme: NationalScheme, text: string): string[] {
  const pattern = new RegExp(scheme.pattern.source, scheme.pattern.flags + "g");
  return [...text.matchAll(pattern)].map((match) => match[0]).filter((match) => scheme.validate(match));
}
