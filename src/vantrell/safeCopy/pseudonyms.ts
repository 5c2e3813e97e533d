// Stable tokens for values: HMAC-SHA-256 of the kind and the value under a key made fresh
// for each copy and never stored (so tokens cannot be reversed by hashing guesses), or
// derived from a passphrase with PBKDF2 so that several copies share their tokens.

import { kindIdOf, kindName, NATIONAL_PREFIX } from "./kindIds";

/** Fixed, so that one passphrase gives the same key in every copy. */
const PASSPHRASE_SALT = new TextEncoder().encode("vantrell safe copy pseudonyms 1");
const PASSPHRASE_ITERATIONS = 600_000;
/** Letters in a token; more are taken only when two values would share one. */
const TOKEN_DIGITS = 6;
/** Signatures in flight at once: enough to keep the platform's crypto busy, few enough to bound memory. */
const BATCH = 2048;

/**
 * Short names that head the tokens of each kind: "Email-hfdkam". None may make its token
 * look like data again ("Passport-hfdkam" would read as a passport number).
 */
const TOKEN_PREFIX: Readonly<Record<string, string>> = {
  "payment-card": "Card",
  iban: "IBAN",
  "bank-account": "Account",
  "national-id/us-ssn": "SSN",
  "national-id/pk-cnic": "CNIC",
  passport: "PPN",
  "date-of-birth": "DOB",
  email: "Email",
  phone: "Phone",
  "ip-address": "IP",
  "person-name": "Person",
  "given-name": "Given",
  "family-name": "Family",
  "street-address": "Address",
  "national-id": "NID",
  "tax-id": "Tax",
};

/**
 * The head of a kind's tokens: the word the user's language gives the kind (its letters only,
 * "E-Mail-Adresse" as "EMailAdresse"), else its id's; a kind named by its English label gets
 * its id's.
 */
export function tokenPrefix(kind: string, words?: Readonly<Record<string, string>>): string {
  const id = kindIdOf(kind) ?? kind;
  const word = words !== undefined && Object.hasOwn(words, id) ? words[id] : undefined;
  const inWords = word?.replace(/[^\p{L}\p{M}]+/gu, "");
  if (inWords !== undefined && inWords !== "") return inWords;
  if (Object.hasOwn(TOKEN_PREFIX, id)) return TOKEN_PREFIX[id]!;
  if (id.startsWith(NATIONAL_PREFIX)) return "NID";
  return kindName(id).replace(/[^A-Za-z]+/g, "") || "Value";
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

/**
 * A signature written in sixteen letters, one per hex digit: a token of digits beside digits
 * the cell kept ("Phone-123456 1111") would read as a phone number again.
 */
function letters(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += NIBBLE_LETTERS[byte >> 4]! + NIBBLE_LETTERS[byte & 15]!;
  return text;
}

const NIBBLE_LETTERS = "abcdefghjkmnpqrs";

function hex(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += byte.toString(16).padStart(2, "0");
  return text;
}

/**
 * A token for each distinct (kind, value) slot. Two values never share a token in one copy:
 * the later one takes more letters of its signature.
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
      const digest = letters(new Uint8Array(signatures[index]!));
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
