// Trimming by the Unicode White_Space property plus U+FEFF. String.prototype.trim is
// close but not the same set: it keeps U+0085 (NEXT LINE), which is White_Space.

/** True for a UTF-16 code unit with the White_Space property, or U+FEFF. */
export function isWhiteSpace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0x85) return false;
  if (code <= 0x3000) {
    return (
      code === 0x85 ||
      code === 0xa0 ||
      code === 0x1680 ||
      (code >= 0x2000 && code <= 0x200a) ||
      code === 0x2028 ||
      code === 0x2029 ||
      code === 0x202f ||
      code === 0x205f ||
      code === 0x3000
    );
  }
  return code === 0xfeff;
}

/** The text without White_Space characters and U+FEFF at either end. */
export function trimText(text: string): string {
  let end = text.length;
  if (end === 0) return text;
  let start = 0;
  while (start < end && isWhiteSpace(text.charCodeAt(start))) start++;
  while (end > start && isWhiteSpace(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

/** True when the text holds nothing but White_Space characters and U+FEFF. */
export function isBlankText(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    if (!isWhiteSpace(text.charCodeAt(i))) return false;
  }
  return true;
}

/** True when each of the first `count` cells is blank. */
export function isBlankCells(cells: readonly string[], count: number): boolean {
  for (let i = 0; i < count; i++) if (!isBlankText(cells[i]!)) return false;
  return true;
}
