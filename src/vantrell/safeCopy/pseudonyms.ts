// Stable tokens for values: HMAC-SHA-256 of the kind and the value under a key made fresh
// for each copy and never stored (so tokens cannot be reversed by hashing guesses), or
// derived from a passphrase with PBKDF2 so that several copies share their tokens.

/** Fixed, so that one passphrase gives the same key in every copy. */
const PASSPHRASE_SALT = new TextEncoder().encode("vantrell safe copy pseudonyms 1");
const PASSPHRASE_ITERATIONS = 600_000;
/** Hex digits in a token; more are taken only when two values would share one. */
const TOKEN_DIGITS = 6;
/** Signatures in flight at once: enough to keep the platform's crypto busy, few enough to bound memory. */
const BATCH = 2048;

/**
 * Short names that head the tokens of each kind: "Email-7f3a9c". None may make its token
 * look like data again ("Passport-7f3a9c" would read as a passport number).
 */
const TOKEN_PREFIX: Readonly<Record<string, string>> = {
  "Payment card": "Card",
  IBAN: "IBAN",
  "US SSN": "SSN",
  "National ID (CNIC)": "CNIC",
  "Passport number": "PPN",
  "Date of birth": "DOB",
  "Email address": "Email",
  "Phone number": "Phone",
  "IP address": "IP",
};

export function tokenPrefix(kind: string, words?: Readonly<Record<string, string>>): string {
  const word = words !== undefined && Object.hasOwn(words, kind) ? words[kind] : undefined;
  // A word in the user's language, its letters only ("E-Mail-Adresse" as "EMailAdresse").
  const letters = word?.replace(/[^\p{L}\p{M}]+/gu, "");
  if (letters !== undefined && letters !== "") return letters;
  return TOKEN_PREFIX[kind] ?? (kind.replace(/[^A-Za-z0-9]+/g, "") || "Value");
}

export async function pseudonymKey(passphrase?: string): Promise<CryptoKey> {
  const hmac = { name: "HMAC", hash: "SHA-256", length: 256 } as const;
  if (passphrase === undefined || passphrase === "") {
    return crypto.subtle.generateKey(hmac, false, ["sign"]);
  }
  const base = await crypto.subtle.importKey("raw", new TextEncoder().encode(passphrase), "PBKDF2", false, [
    "deriveKey",
  ]);
  return crypto.subtle.deriveKey(
    { name: "PBKDF2", hash: "SHA-256", salt: PASSPHRASE_SALT, iterations: PASSPHRASE_ITERATIONS },
    base,
    hmac,
    false,
    ["sign"],
  );
}

/** The map key of one value of one kind. */
export function pseudonymSlot(kind: string, value: string): string {
  return `${kind}\u0000${value}`;
}

function hex(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += byte.toString(16).padStart(2, "0");
  return text;
}

/**
 * A token for each distinct (kind, value) slot. Two values never share a token in one copy:
 * the later one takes more hex digits of its signature.
 */
export async function pseudonymTokens(
  slots: Iterable<string>,
  key: CryptoKey,
  onProgress?: (done: number) => void,
  words?: Readonly<Record<string, string>>,
): Promise<Map<string, string>> {
  const encoder = new TextEncoder();
  const list = [...new Set(slots)];
  const tokens = new Map<string, string>();
  const taken = new Set<string>();
  for (let start = 0; start < list.length; start += BATCH) {
    const batch = list.slice(start, start + BATCH);
    const signatures = await Promise.all(
      batch.map((slot) => crypto.subtle.sign("HMAC", key, encoder.encode(slot))),
    );
    batch.forEach((slot, index) => {
      const digest = hex(new Uint8Array(signatures[index]!));
      const prefix = tokenPrefix(slot.slice(0, slot.indexOf("\u0000")), words);
      let digits = TOKEN_DIGITS;
      let token = `${prefix}-${digest.slice(0, digits)}`;
      while (taken.has(token) && digits < digest.length) {
        digits += 2;
        token = `${prefix}-${digest.slice(0, digits)}`;
      }
      taken.add(token);
      tokens.set(slot, token);
    });
    onProgress?.(Math.min(start + BATCH, list.length));
  }
  return tokens;
}

/** The SHA-256 of the bytes, as lower-case hex. */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  // File bytes live in ordinary (never shared) buffers.
  const data = bytes as Uint8Array<ArrayBuffer>;
  return hex(new Uint8Array(await crypto.subtle.digest("SHA-256", data)));
}
