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
