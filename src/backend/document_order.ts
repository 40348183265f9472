// The order in which Firestore delivers documents when no other order is asked for.

// UTF-16 and UTF-8 orders differ only where a surrogate meets a unit from U+E000 up:
// shifting those apart gives code point (and so UTF-8 byte) order.
function orderOfUnit(unit: number): number {
  if (unit >= 0xd800 && unit <= 0xdfff) return unit + 0x2000;
  if (unit >= 0xe000) return unit - 0x800;
  return unit;
}

/** Compares document ids as Firestore orders them: by their UTF-8 bytes. */
export function compareIds(a: string, b: string): number {
  if (a === b) return 0;
  const shorter = Math.min(a.length, b.length);
  for (let i = 0; i < shorter; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return orderOfUnit(x) - orderOfUnit(y);
  }
  return a.length - b.length;
}

// Below U+D800 the engine's own string order is already UTF-8 order.
const BEYOND_PLAIN_ORDER = /[\ud800-\uffff]/;

/** Sorts ids in place, in Firestore's order. */
export function sortIds(ids: string[]): string[] {
  return ids.some((id) => BEYOND_PLAIN_ORDER.test(id)) ? ids.sort(compareIds) : ids.sort();
}

/** Where `id` goes in the sorted list `ids` (binary search). */
export function insertionPoint(ids: readonly string[], id: string): number {
  let low = 0;
  let high = ids.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareIds(ids[middle], id) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}
