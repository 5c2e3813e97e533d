// Texts that come from the user's file (headers, cells, file and sheet names) shown inside
// the interface's own sentences. A bidirectional control in such a text (U+202E, say) would
// otherwise reorder the words around it: a data text of its own is isolated with <bdi>, and
// a sentence that has data inside it shows the controls that open or close an embedding,
// override or isolate as visible escapes, since where its data ends is not known here.

/** One data text, isolated from the text around it. */
export function DataText({ text }: { readonly text: string }) {
  return <bdi>{text}</bdi>;
}

const explicitBidiControls = /[\u202a-\u202e\u2066-\u2069]/g;

/** The text with every explicit embedding, override and isolate control written as an escape. */
export function withVisibleBidiControls(text: string): string {
  return text.replace(
    explicitBidiControls,
    (control) => `\\u${control.charCodeAt(0).toString(16).toUpperCase().padStart(4, "0")}`,
  );
}
