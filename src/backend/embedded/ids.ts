/** Letters and digits, the alphabet of Firestore's generated ids and Firebase uids. */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

// Bytes at or above this would favour the first letters of the alphabet.
const UNBIASED_LIMIT = 256 - (256 % ALPHABET.length);

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const crypto = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): Uint8Array } }).crypto;
  if (crypto?.getRandomValues) {
    crypto.getRandomValues(bytes);
  } else {
    // Hermes has no Web Crypto; ids only need to be unique, not secret.
    for (let i = 0; i < count; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  return bytes;
}

/** A random string of letters and digits, drawn without bias. */
export function randomAlphanumeric(length: number): string {
  let result = '';
  while (result.length < length) {
    for (const byte of randomBytes(length * 2)) {
      if (byte < UNBIASED_LIMIT && result.length < length) result += ALPHABET[byte % ALPHABET.length];
    }
  }
  return result;
}

/** A document id as `addDoc` generates it: 20 letters and digits. */
export function generateDocumentId(): string {
  return randomAlphanumeric(20);
}

/** A new account's uid: 28 letters and digits, as Firebase Auth makes them. */
export function generateUid(): string {
  return randomAlphanumeric(28);
}

/** A uid of 28 letters and digits that always comes out the same for the same text. */
export function stableUid(text: string): string {
  let result = '';
  for (let round = 0; result.length < 28; round++) {
    // FNV-1a over the text, salted by the round, then mixed so nearby rounds differ widely.
    let hash = 0x811c9dc5 ^ Math.imul(round + 1, 0x9e3779b1);
    for (let i = 0; i < text.length; i++) {
      hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
    }
    hash ^= hash >>> 16;
    hash = Math.imul(hash, 0x85ebca6b);
    hash ^= hash >>> 13;
    result += ALPHABET[(hash >>> 0) % ALPHABET.length];
  }
  return result;
}
