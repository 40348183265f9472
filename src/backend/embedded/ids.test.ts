import { generateDocumentId, generateUid, stableUid } from './ids';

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
