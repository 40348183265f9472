/*
 * Checks id comparison against both a table and Node's own byte comparison, then the binary search
 * built on it.
 */
import { compareIds, insertionPoint } from './document_order';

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
    // Negating 0 gives -0, which `toBe` tells apart from 0, hence the special case.
    expect(Math.sign(compareIds(b, a))).toBe(order === 0 ? 0 : -order);
    expect(Math.sign(Buffer.compare(Buffer.from(a), Buffer.from(b)))).toBe(order);
  });

  it('gives the place that keeps a list sorted', () => {
    const ids = ['0z', 'M1', '_x', 'm3'];
    expect(insertionPoint(ids, 'a2')).toBe(3);
    expect(insertionPoint(ids, '00')).toBe(0);
    expect(insertionPoint(ids, 'zz')).toBe(4);
    // An id already present gets its own index, 1, not the place after it.
    expect(insertionPoint(ids, 'M1')).toBe(1);
  });
});
