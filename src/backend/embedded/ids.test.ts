import { compareIds } from '../document_order';
import { generateDocumentId, generateUid, insertionPoint, stableUid } from './ids';

describe('compareIds', () => {
  it.each([
    { a: '0', b: 'A', order: -1 },
    { a: 'Z', b: '_', order: -1 },
    { a: '_', b: 'a', order: -1 },
    { a: 'ab', b: 'abc', order: -1 },
    { a: 'same', b: 'same', order: 0 },
    { a: 'é', b: 'z', order: 1 },
    // UTF-16 puts a surrogate pair before U+FFFD; UTF-8 (and Firestore) after it.
    { a: '\u{1F600}', b: '\uFFFD', order: 1 },
    { a: '\uE000', b: '\u{10000}', order: -1 },
  ])('orders $a against $b by UTF-8 bytes', ({ a, b, order }) => {
    expect(Math.sign(compareIds(a, b))).toBe(order);
    expect(Math.sign(compareIds(b, a))).toBe(order === 0 ? 0 : -order);
    expect(Math.sign(Buffer.compare(Buffer.from(a), Buffer.from(b)))).toBe(order);
  });

  it('gives the place that keeps a list sorted', () => {
    const ids = ['0z', 'M1', '_x', 'm3'];
    expect(insertionPoint(ids, 'a2')).toBe(3);
    expect(insertionPoint(ids, '00')).toBe(0);
    expect(insertionPoint(ids, 'zz')).toBe(4);
    expect(insertionPoint(ids, 'M1')).toBe(1);
  });
});

describe('generated ids', () => {
  it.each([
    { kind: 'document ids', make: generateDocumentId, shape: /^[A-Za-z0-9]{20}$/ },
    { kind: 'uids', make: generateUid, shape: /^[A-Za-z0-9]{28}$/ },
  ])('$kind have their shape and do not repeat', ({ make, shape }) => {
    const made = Array.from({ length: 500 }, make);
    for (const id of made) expect(id).toMatch(shape);
    expect(new Set(made).size).toBe(made.length);
    // Every one of the 62 characters turns up: nothing is left out of the alphabet.
    expect(new Set(made.join('')).size).toBe(62);
  });

  it('derive a stable uid of 28 letters and digits from any text', () => {
    expect(stableUid('google|user-1')).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(stableUid('google|user-1')).toBe(stableUid('google|user-1'));
    expect(stableUid('google|user-2')).not.toBe(stableUid('google|user-1'));
  });
});
