/**
 * Cloud Firestore's limits on one query and on one document, and its storage sizes: a string
 * takes its UTF-8 bytes + 1, a number 8, a boolean or null 1, an array the sum of its
 * elements, a map its keys and values. The embedded store refuses by them; the search splits
 * its words by them; the entry screen checks by them before it uploads anything.
 */

/** The values of one `array-contains-any` (or `in`) condition, at most. */
export const MAX_DISJUNCTION_VALUES = 30;

export const MAX_DOCUMENT_BYTES = 1_048_576;
export const MAX_FIELD_VALUE_BYTES = 1_048_487;
export const MAX_INDEX_ENTRIES = 40_000;

/** Whether a high surrogate at `i` is followed by its low half: one code point of two units. */
export function isSurrogatePairAt(text: string, i: number): boolean {
  const unit = text.charCodeAt(i);
  return (
    unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00
  );
}

/** UTF-8 length of a text; a lone surrogate counts 3 bytes, as an encoder replaces it. */
export function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) continue;
    if (unit < 0x800) bytes += 1;
    else if (isSurrogatePairAt(text, i)) {
      // Two units, four bytes.
      bytes += 2;
      i++;
    } else bytes += 2;
  }
  return bytes;
}

/** A string's stored size. */
export function stringSize(text: string): number {
  return utf8Length(text) + 1;
}

/** A value's stored size. */
export function valueSize(value: unknown): number {
  if (typeof value === 'string') return stringSize(value);
  if (typeof value === 'number') return 8;
  if (typeof value === 'boolean' || value === null) return 1;
  if (Array.isArray(value)) {
    let size = 0;
    for (const element of value) size += valueSize(element);
    return size;
  }
  let size = 0;
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    size += stringSize(key) + valueSize(inner);
  }
  return size;
}

/** What a document's name adds to its size besides its fields: collection, id, 16 and 32. */
export function documentNameSize(collection: string, id: string): number {
  return stringSize(collection) + stringSize(id) + 16 + 32;
}
