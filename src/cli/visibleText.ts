// Data texts (file and sheet names, headers, cells) printed for a person: a control
// character or a bidirectional control in them would act on the terminal (clear the
// screen, move the cursor back over "HIGH") or reorder the line around it. They are shown
// as escapes instead, \u202E for U+202E; everything else is printed as it is.

/** C0 controls, DEL, C1 controls, and the bidirectional marks, embeddings, overrides and isolates. */
// Matching control characters is the point of this expression.
// eslint-disable-next-line no-control-regex
const invisibleControls = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

function escapeOf(character: string): string {
  return `\\u${character.charCodeAt(0).toString(16).toUpperCase().padStart(4, "0")}`;
}

/** The text with every control character and bidirectional control written as an escape. */
export function visibleText(text: string): string {
  return text.replace(invisibleControls, escapeOf);
}
