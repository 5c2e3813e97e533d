/** All but the last four characters replaced by "*"; "****" for four or fewer. */
export function maskValue(text: string): string {
  return text.length > 4 ? "*".repeat(text.length - 4) + text.slice(-4) : "****";
}
