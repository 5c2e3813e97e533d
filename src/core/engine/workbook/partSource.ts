// What the part readers need of an open archive.

export interface PartSource {
  /** The bytes of the entry with this normalised name, or null when there is none. */
  readEntry(name: string): Uint8Array | null;
}
